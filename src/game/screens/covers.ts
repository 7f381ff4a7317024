/**
 * Whatever lies under a shown screen is out of reach: not pressable, not reachable with Tab, not
 * read out. The screens are told nothing; this watches them being shown and hidden.
 */

/** The overlays that cover the whole game area (the O.M.G burst lets presses through, so it is not one). */
const COVERS = '.screen, #coin-round, #whatsnew-modal';

/**
 * Covers that leave the HUD on top: a race held by the coin round or the pause screen keeps its
 * quit, pause and mute in reach (over the pause screen only mute and fullscreen show).
 */
const HUD_STAYS_OVER: Readonly<Record<string, string>> = {
  'coin-round': 'over-cover',
  'pause-overlay': 'over-pause',
};

function liftHud(container: HTMLElement, top: Element | null): void {
  const hud = container.querySelector(':scope > #hud');
  if (!hud) return;
  const look = top ? HUD_STAYS_OVER[top.id] : undefined;
  const lifted = look !== undefined;
  if (hud.classList.contains('over-cover') !== lifted) hud.classList.toggle('over-cover', lifted);
  const overPause = look === 'over-pause';
  if (hud.classList.contains('over-pause') !== overPause) hud.classList.toggle('over-pause', overPause);
}

function layer(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isNaN(z) ? 0 : z;
}

function isShown(el: Element): boolean {
  return getComputedStyle(el).display !== 'none';
}

/** Makes every child of the game area that lies under the topmost shown cover inert, and no other. */
export function applyCovers(container: HTMLElement): void {
  const children = Array.from(container.children);
  let topLayer = Number.NEGATIVE_INFINITY;
  let topIndex = -1;
  let layers = children.map(layer);
  children.forEach((el, i) => {
    if (!el.matches(COVERS) || !isShown(el)) return;
    // of two on the same layer, the later one is drawn on top
    if (layers[i] > topLayer || (layers[i] === topLayer && i > topIndex)) {
      topLayer = layers[i];
      topIndex = i;
    }
  });
  liftHud(container, topIndex >= 0 ? children[topIndex] : null);
  layers = children.map(layer);
  children.forEach((el, i) => {
    const under = topIndex >= 0 && (layers[i] < topLayer || (layers[i] === topLayer && i < topIndex));
    if (el.hasAttribute('inert') !== under) el.toggleAttribute('inert', under);
  });
}

/** Start-up calls this once; from then on every show or hide of a child of the game area re-applies it. */
export function keepCoveredOutOfReach(container: HTMLElement | null): void {
  if (!container || typeof MutationObserver === 'undefined') return;
  const watchChildren = (): void => {
    for (const child of Array.from(container.children)) {
      observer.observe(child, { attributes: true, attributeFilter: ['class', 'style'] });
    }
  };
  const observer = new MutationObserver((records) => {
    if (records.some((r) => r.type === 'childList')) watchChildren();
    applyCovers(container);
  });
  observer.observe(container, { childList: true });
  watchChildren();
  applyCovers(container);
}
