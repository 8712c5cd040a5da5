// Loads the form engine's code (lit-html, the languages, the renderer, the
// filling and the checks) once, on demand: the first screen does without it.
type Engine = typeof import('./engine');

let loading: Promise<Engine> | null = null;
let loaded: Engine | null = null;

/** The engine, loaded at the first call; a failed load is tried again at the next one. */
export function loadFormEngine(): Promise<Engine> {
  loading ??= import('./engine').then(
    (m) => {
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Runs `fn` with the engine: at once when it has loaded, else once it has (`late` true). */
export function withFormEngine(
  fn: (engine: Engine, late: boolean) => void,
  onLoadFailed: (e: unknown) => void,
): void {
  if (loaded) fn(loaded, false);
  else loadFormEngine().then((m) => fn(m, true), onLoadFailed);
}
