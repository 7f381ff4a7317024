/** Small guarded helpers over the page, so missing elements are simply skipped. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id) as T | null;
}

export function show(el: HTMLElement | null | undefined, display = ''): void {
  if (!el) return;
  el.classList.remove('hidden');
  el.style.display = display;
}

export function hide(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.classList.add('hidden');
  el.style.display = 'none';
}

export function isShown(el: HTMLElement | null | undefined): boolean {
  return !!el && el.style.display !== 'none' && !el.classList.contains('hidden');
}

export function setText(el: HTMLElement | null | undefined, text: string): void {
  if (!el) return;
  // a lone text node changed in place spares the page a node swap: the HUD counters change often
  const only = el.firstChild;
  if (only && only === el.lastChild && only.nodeType === 3) {
    const node = only as Text;
    if (node.data !== text) node.data = text;
    return;
  }
  if (el.textContent !== text) el.textContent = text;
}

export function prefersReducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}
