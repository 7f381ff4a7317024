import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');
export const STILL_CSS_PATH = fileURLToPath(new URL('./still.css', import.meta.url));

export type MediaMode = 'ok' | 'refuseSound' | 'refuseAll';

/**
 * Puts the page's films under the test's control: `play` resolves or is refused as the mode says
 * (or, for a held source, whenever the test answers, as a slow first load does),
 * the playing position is whatever the test sets, and the browser's own media notices (a failed
 * load, a real end) are held back so that only the test's notices arrive.
 */
export async function controlMedia(page: Page, mode: MediaMode = 'ok'): Promise<void> {
  await page.addInitScript((initialMode: string) => {
    const w = window as unknown as Record<string, unknown>;
    const times = new WeakMap<HTMLMediaElement, number>();
    const plays: { id: string; muted: boolean }[] = [];
    const waiting: { el: HTMLMediaElement; done: (ok: boolean) => void }[] = [];
    const control = {
      mode: initialMode,
      plays,
      pauses: [] as string[],
      /** Players whose source contains one of these wait for `answer` instead of playing at once. */
      held: [] as string[],
      answer(ok: boolean) {
        for (const { el, done } of waiting.splice(0)) {
          done(ok);
          if (ok) el.dispatchEvent(new Event('playing'));
        }
      },
    };
    w.__media = control;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return times.get(this) ?? 0;
      },
      set(this: HTMLMediaElement, v: number) {
        times.set(this, v);
      },
    });
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push({ id: this.id, muted: this.muted });
      const refused = control.mode === 'refuseAll' || (control.mode === 'refuseSound' && !this.muted);
      if (refused) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      if (control.held.some((part) => this.src.includes(part))) {
        return new Promise<void>((resolve, reject) => {
          waiting.push({
            el: this,
            done: (ok) => (ok ? resolve() : reject(new DOMException('failed', 'NotSupportedError'))),
          });
        });
      }
      queueMicrotask(() => this.dispatchEvent(new Event('playing')));
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      control.pauses.push(this.id);
    };
    for (const type of ['error', 'ended', 'timeupdate']) {
      window.addEventListener(
        type,
        (ev) => {
          if (ev.isTrusted && ev.target instanceof HTMLMediaElement) ev.stopImmediatePropagation();
        },
        true,
      );
    }
  }, mode);
}

/** Moves a film to a playing position and reports it, as a playing film would. */
export async function filmAt(page: Page, id: string, seconds: number): Promise<void> {
  await page.evaluate(
    ([el, s]) => {
      const film = document.getElementById(el as string) as HTMLVideoElement;
      film.currentTime = s as number;
      film.dispatchEvent(new Event('timeupdate'));
    },
    [id, seconds] as const,
  );
}

export async function filmEvent(page: Page, id: string, type: 'ended' | 'error'): Promise<void> {
  await page.evaluate(([el, t]) => document.getElementById(el)?.dispatchEvent(new Event(t)), [
    id,
    type,
  ] as const);
}

/** Opens the game with a fake clock and waits until start-up is over and the splash is up. */
export async function openGame(
  page: Page,
  opts: { media?: MediaMode; store?: Record<string, string> } = {},
): Promise<void> {
  await controlMedia(page, opts.media ?? 'ok');
  if (opts.store) {
    await page.addInitScript((store: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    }, opts.store);
  }
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as any).Game?.bindUI === 'function');
  await page.clock.runFor(4500);
  await expect(page.locator('#loading-overlay')).toBeHidden();
  await expect(page.locator('#splash-screen')).toBeVisible();
}

export async function gameState(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).Game.state as string);
}

/** Visible screens of the catalogue, for checking that exactly the expected one is up. */
export async function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      'splash-screen',
      'intro-video-screen',
      'welcome-modal',
      'map-modal',
      'duration-modal',
      'pause-overlay',
      'celebration-screen',
      'end-modal',
    ].filter((id) => {
      const el = document.getElementById(id);
      return !!el && getComputedStyle(el).display !== 'none';
    }),
  );
}

/** Counts how often the name screen has been shown by wrapping the game's own operation. */
export async function countNameScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = (window as any).Game;
    const original = g.showNameScreen;
    g.__nameScreens = 0;
    g.showNameScreen = function (this: unknown) {
      g.__nameScreens++;
      return original.call(this);
    };
  });
}

export async function nameScreensShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).Game.__nameScreens as number);
}

/**
 * Runs axe-core over the page and returns the serious and critical findings. The fake clock is
 * moved on while axe works, since it paces itself with timers.
 */
export async function seriousA11yFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  // Colours are judged at rest, not halfway through an entrance fade.
  const still = await page.addStyleTag({ path: STILL_CSS_PATH });
  await page.evaluate(() => {
    const w = window as any;
    w.__axeResult = null;
    w.axe
      .run(document, { resultTypes: ['violations'] })
      .then((r: unknown) => {
        w.__axeResult = r;
      })
      .catch((err: unknown) => {
        w.__axeResult = {
          violations: [{ id: 'axe-failed', impact: 'critical', nodes: [], help: String(err) }],
        };
      });
  });
  for (let i = 0; i < 400; i++) {
    if (await page.evaluate(() => (window as any).__axeResult !== null)) break;
    await page.clock.runFor(20);
  }
  await still.evaluate((el) => (el as Element).remove());
  return page.evaluate(() => {
    const r = (window as any).__axeResult as {
      violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[];
    } | null;
    if (!r) return ['axe did not finish'];
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.help} @ ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** Holds the gas and lets the fake clock run until the race is over. */
export async function driveUntilEnded(page: Page, limitS = 120): Promise<void> {
  await page.keyboard.down('ArrowRight');
  for (let i = 0; i < limitS && (await gameState(page)) !== 'ended'; i++) {
    await page.clock.runFor(1000);
    const state = await gameState(page);
    if (state === 'coinround') {
      // a key held through the frozen coin round counts again once pressed anew
      await page.keyboard.up('ArrowRight');
      await page.keyboard.down('ArrowRight');
    }
  }
  await page.keyboard.up('ArrowRight');
  expect(await gameState(page)).toBe('ended');
}
