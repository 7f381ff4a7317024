import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

interface TouchPoint extends Point {
  id: number;
}

/**
 * Fingers on the glass, sent as the DevTools protocol's touch events so that several can be down at
 * once: a thumb resting on the edge while another finger presses, or a finger held on a control.
 */
export class Fingers {
  private resting: TouchPoint | null = null;
  private pressing: TouchPoint | null = null;
  private nextId = 1;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  private held(): TouchPoint[] {
    return this.resting ? [this.resting] : [];
  }

  /** A thumb goes down at a point and stays there until `liftThumb`. */
  async restThumb(at: Point): Promise<void> {
    this.resting = { ...at, id: 0 };
    await this.send('touchStart', [this.resting]);
  }

  async liftThumb(): Promise<void> {
    if (!this.resting) return;
    await this.send('touchEnd', [this.resting]);
    this.resting = null;
  }

  /** Another finger goes down at a point, and comes up after `during` has run (a tap by default). */
  async press(at: Point, during?: () => Promise<void>): Promise<void> {
    const finger = { ...at, id: this.nextId++ };
    this.pressing = finger;
    await this.send('touchStart', [...this.held(), finger]);
    await during?.();
    await this.send('touchEnd', [this.pressing]);
    this.pressing = null;
  }

  /** The pressing finger slides to a point while it is down. */
  async moveLast(to: Point): Promise<void> {
    if (!this.pressing) return;
    this.pressing = { ...to, id: this.pressing.id };
    await this.send('touchMove', [...this.held(), this.pressing]);
  }

  /** A tap at the middle of what the selector names, as it lies now. */
  async pressOn(selector: string, during?: () => Promise<void>): Promise<void> {
    await this.press(await centreOf(this.page, selector), during);
  }
}

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A press held for `ms` of the page's clock, by finger (touch) or by mouse. */
export async function holdOn(page: Page, selector: string, ms: number, touch: boolean): Promise<void> {
  if (touch) {
    const fingers = await Fingers.on(page);
    await fingers.pressOn(selector, () => page.clock.runFor(ms));
    return;
  }
  const at = await centreOf(page, selector);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
}
