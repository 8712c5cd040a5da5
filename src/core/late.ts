// Code that the first screen does not run comes as chunks of its own. A
// handle loads its chunk once, on first use or when asked ahead, and runs
// what waited for it in call order; once the code is there, a use runs at
// once, as a static import would.
import { platform } from '../platform';

export interface LateCode<M> {
  /** The module once its code has loaded; null before. */
  readonly module: M | null;
  /** Starts loading (once; again after a failure); resolves with the module. */
  load(): Promise<M>;
  /**
   * Runs `fn` with the module: at once when it has loaded and nothing waits
   * for it, otherwise once it has, after the uses that came first. When the
   * code cannot be loaded, `failed` runs instead (and the next use tries again).
   */
  use(fn: (m: M) => void, failed?: (e: unknown) => void): void;
}

export interface LateCodeHandle<M> extends LateCode<M> {
  /** Where the code comes from, when its owner sits below who knows it (set from the page entry's wiring). */
  setLoader(loader: () => Promise<M>): void;
  /** Forgets the loaded code, so that the next use loads it again (through `loader` when given): tests of the paths before it arrives. */
  forgetForTests(loader?: () => Promise<M>): void;
}

const handles: Array<LateCodeHandle<unknown>> = [];

function report(name: string, e: unknown): void {
  try {
    platform.diag.warn('late code', name, String(e));
  } catch {
    // diagnostics never stop the caller
  }
}

export function lateCode<M>(name: string, loader?: () => Promise<M>): LateCodeHandle<M> {
  let from = loader;
  let mod: M | null = null;
  let loading: Promise<M> | null = null;
  // A load begun before `forgetForTests` changes nothing when it ends.
  let generation = 0;
  let flushing = false;
  const waiting: Array<{ fn: (m: M) => void; failed?: (e: unknown) => void }> = [];

  const flush = (m: M): void => {
    flushing = true;
    try {
      // Uses made while these run queue behind them.
      for (let w = waiting.shift(); w; w = waiting.shift()) {
        try {
          w.fn(m);
        } catch (e) {
          report(name, e);
        }
      }
    } finally {
      flushing = false;
    }
  };

  const fail = (e: unknown): void => {
    report(name, e);
    for (const w of waiting.splice(0)) {
      try {
        w.failed?.(e);
      } catch (e2) {
        report(name, e2);
      }
    }
  };

  const handle: LateCodeHandle<M> = {
    get module() {
      return mod;
    },
    load() {
      if (mod !== null) return Promise.resolve(mod);
      if (loading) return loading;
      if (!from) return Promise.reject(new Error(`${name}: no loader`));
      const g = generation;
      loading = from().then(
        (m) => {
          if (g !== generation) return m;
          mod = m;
          loading = null;
          flush(m);
          return m;
        },
        (e: unknown) => {
          if (g === generation) {
            loading = null;
            fail(e);
          }
          throw e;
        },
      );
      return loading;
    },
    use(fn, failed) {
      if (mod !== null && !flushing) {
        fn(mod);
        return;
      }
      waiting.push({ fn, failed });
      if (mod === null) handle.load().catch(() => {});
    },
    setLoader(l) {
      from = l;
    },
    forgetForTests(l) {
      generation++;
      mod = null;
      loading = null;
      waiting.length = 0;
      if (l) from = l;
    },
  };
  handles.push(handle as LateCodeHandle<unknown>);
  return handle;
}

/** Loads every late code with a loader, so that a test runs as with static imports. */
export async function loadEveryLateCode(): Promise<void> {
  await Promise.all(handles.map((h) => h.load().catch(() => undefined)));
}
