// Probes run in the page before its scripts (`coldLoad`'s `init`). Each is
// self-contained: it is sent to the page as source text.

export interface FirstUsable {
  /** Page clock (ms from the navigation's start) of the first frame the field was usable. */
  usableMs: number;
  /** JavaScript files the page had asked for by then. */
  scripts: string[];
}

/**
 * Reports the first frame where the input `selector` can be typed into: shown,
 * enabled, inside the viewport, the topmost element at its centre, and its
 * page no longer sliding or fading in.
 */
export function firstUsableProbe(selector: string): void {
  const usable = (): boolean => {
    const el = document.querySelector(selector);
    if (!(el instanceof HTMLInputElement) || el.disabled) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden, [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.left < 0 || r.right > window.innerWidth) return false;
    if (document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) !== el) return false;
    for (let n: Element | null = el; n; n = n.parentElement) {
      if (n.getAnimations().some((a) => a.playState === 'running')) return false;
    }
    return true;
  };
  const tick = (): void => {
    if (!usable()) {
      requestAnimationFrame(tick);
      return;
    }
    const usableMs = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= usableMs && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => e.name);
    window.benchResult = { usableMs, scripts };
  };
  requestAnimationFrame(tick);
}
