// STAND-IN: push notifications. The push service set-up replaces this and
// keeps the name; the synchronisation decides when it runs.
import { RUN } from '../core/runstate';
import { appliOUsite, isPELAMBRIE } from '../js2035/appliOUsite';

let inits = 0;

/** How many times the push service was set up in this run. */
export function pushInits(): number {
  return inits;
}

/** Sets up the push service; for now it only counts. */
export function initPUSH(): void {
  inits++;
}

/** The synchronisation reply's step: the main edition's application sets the service up once per sign-in. */
export function pushStep(): void {
  if (appliOUsite !== 0 || isPELAMBRIE !== 0 || RUN.PUSHinited !== 0) return;
  RUN.PUSHinited = 1;
  initPUSH();
}
