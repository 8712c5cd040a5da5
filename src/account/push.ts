// STAND-IN: push notifications. The push service set-up replaces this and
// keeps the name; the synchronisation decides when it runs.

let inits = 0;

/** How many times the push service was set up in this run. */
export function pushInits(): number {
  return inits;
}

/** Sets up the push service; for now it only counts. */
export function initPUSH(): void {
  inits++;
}
