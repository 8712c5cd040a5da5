// Probes run in the page before its scripts (`coldLoad`'s `init`). Each is
// self-contained: it is sent to the page as source text.

export interface FirstUsable {
  /** Page clock (ms from the navigation's start) of the first frame that showed a character typed into the field. */
  typedMs: number;
  /** Of the first frame where the field looked usable. */
  usableMs: number;
  /** JavaScript files the page had asked for by then (the first screen's). */
  scripts: string[];
  /** Main-thread tasks of 50 ms or more until the character was shown: start and length. */
  longTasks: Array<[number, number]>;
}

/**
 * Reports when a character typed into the input `selector` is first shown:
 * once the field looks usable (shown, enabled, inside the viewport, the
 * topmost element at its centre, its page no longer sliding or fading in)
 * the page has the benchmark tap it (`benchTap`, a binding of `coldLoad`),
 * and once the field has the focus, type a character (`benchKey`), each
 * again if nothing came of it; the time is the end of the frame that paints
 * the character.
 */
export function firstTypedProbe(selector: string): void {
  const field = (): HTMLInputElement | null => {
    const el = document.querySelector(selector);
    return el instanceof HTMLInputElement ? el : null;
  };
  const usable = (): boolean => {
    const el = field();
    if (!el || el.disabled) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden, [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.left < 0 || r.right > window.innerWidth) return false;
    if (document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) !== el) return false;
    for (let n: Element | null = el; n; n = n.parentElement) {
      if (n.getAnimations().some((a) => a.playState === 'running')) return false;
    }
    return true;
  };
  const bench = window as unknown as {
    benchTap: (at: { x: number; y: number }) => Promise<void>;
    benchKey: () => Promise<void>;
  };
  const longTasks: Array<[number, number]> = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let focused = false;
  let typed = false;
  let usableMs: number | null = null;
  let scripts: string[] = [];
  const shown = (): void => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      const typedMs = performance.now();
      window.benchResult = { typedMs, usableMs, scripts, longTasks: longTasks.filter(([s]) => s < typedMs) };
    };
    ch.port2.postMessage(0);
  };
  const type = (): void => {
    if (typed) return;
    void bench.benchKey();
    setTimeout(type, 300);
  };
  document.addEventListener(
    'focusin',
    (ev) => {
      if (focused || ev.target !== field()) return;
      focused = true;
      type();
    },
    { capture: true },
  );
  document.addEventListener(
    'input',
    (ev) => {
      if (typed || ev.target !== field()) return;
      typed = true;
      requestAnimationFrame(shown);
    },
    { capture: true },
  );
  const tap = (): void => {
    if (focused) return;
    if (!usable()) {
      requestAnimationFrame(tap);
      return;
    }
    if (usableMs === null) {
      const at = performance.now();
      usableMs = at;
      scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name);
    }
    const r = (field() as HTMLInputElement).getBoundingClientRect();
    void bench.benchTap({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
    setTimeout(tap, 300);
  };
  requestAnimationFrame(tap);
}

export interface TapFigures {
  /** From the tap's input event to the end of the first painted frame that showed what it asked for. */
  ms: number;
  /** The longest main-thread task in that time (0: none of 50 ms or more). */
  longestTask: number;
  rows: number;
}

/**
 * Page side (run before the tap): the time from the next tap to the first
 * painted frame where the page of that id is on top, holds at least
 * `minRows` rows and no longer slides; and the longest task in between.
 */
export function afterTapShown(arg: { pageId: string; minRows: number }): Promise<TapFigures> {
  return new Promise((resolve) => {
    let tapAt: number | null = null;
    const tasks: Array<[number, number]> = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    });
    observer.observe({ type: 'longtask' });
    const onTap = (e: Event): void => {
      if (tapAt === null) tapAt = e.timeStamp;
    };
    window.addEventListener('pointerdown', onTap, { capture: true });
    const rowsShown = (): number => {
      const page = document.getElementById(arg.pageId);
      if (
        !page ||
        page.classList.contains('ion-page-hidden') ||
        page.classList.contains('ion-page-invisible')
      )
        return -1;
      const pages = [...(page.parentElement?.children ?? [])].filter((c) => c.classList.contains('ion-page'));
      if (pages[pages.length - 1] !== page) return -1;
      // The slide moves the page's parts (header, content), not the page; a spinner never ends.
      const sliding = (a: Animation) =>
        a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY;
      if (page.getAnimations({ subtree: true }).some(sliding)) return -1;
      for (let n: Element | null = page; n; n = n.parentElement) {
        if (n.getAnimations().some(sliding)) return -1;
      }
      return page.querySelectorAll('.trk-hrow').length;
    };
    const tick = (): void => {
      const rows = tapAt === null ? -1 : rowsShown();
      if (rows < Math.max(1, arg.minRows)) {
        requestAnimationFrame(tick);
        return;
      }
      // A task posted from the frame's callback runs once that frame is painted.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const end = performance.now();
        const start = tapAt as number;
        // Long-task entries are told a little later.
        setTimeout(() => {
          for (const e of observer.takeRecords()) tasks.push([e.startTime, e.duration]);
          observer.disconnect();
          window.removeEventListener('pointerdown', onTap, { capture: true });
          const longestTask = tasks
            .filter(([s, d]) => s + d > start && s < end)
            .reduce((m, [, d]) => Math.max(m, d), 0);
          resolve({ ms: end - start, longestTask, rows });
        }, 250);
      };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Page side: a button (in the bottom corner) that pushes a page of that id
 * holding `markup` onto the toolkit's page stack, as static markup.
 */
export function installStaticPush(arg: { pageId: string; markup: string }): void {
  document.getElementById('benchPush')?.remove();
  const button = document.createElement('button');
  button.id = 'benchPush';
  button.textContent = 'push';
  button.style.cssText = 'position:fixed;right:0;bottom:0;width:64px;height:64px;z-index:99999';
  button.addEventListener('click', () => {
    const page = document.createElement('div');
    page.id = arg.pageId;
    page.innerHTML = arg.markup;
    void (document.querySelector('ion-nav') as HTMLIonNavElement).push(page);
  });
  document.body.append(button);
}

/** Runs before the page's scripts: the end of every device-store write of `key`, in `window.benchWrites`. */
export function storeWritesProbe(key: string): void {
  const writes: Array<{ issued: number; done: number }> = [];
  (window as unknown as { benchWrites: typeof writes }).benchWrites = writes;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, k?: IDBValidKey) {
    const req = put.call(this, value, k);
    if (k === key) {
      const issued = performance.now();
      this.transaction.addEventListener('complete', () => writes.push({ issued, done: performance.now() }));
    }
    return req;
  };
}
