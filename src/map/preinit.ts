// Map services the start-up calls: the least it needs until the map core is
// built; the real ones keep these names.
import { recordCall } from '../core/calls';
import { RUN } from '../core/runstate';

/** Settles the map's online or offline mode before any map exists; for now only marks it done. */
export function PREinitMAP(): void {
  RUN.preinitMAPok = 1;
}

/** Starts a fresh position acquisition; nothing locates yet, so it notes the call. */
export function getFirstLocation(mode: number): void {
  recordCall('getFirstLocation', mode);
}

/** Stops position tracking; nothing tracks yet, so it notes the call. */
export function STOPgeoloc(): void {
  recordCall('STOPgeoloc');
}
