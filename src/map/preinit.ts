// Map services the start-up calls: the least it needs until the map core is
// built; the real ones keep these names.
import { recordCall } from '../core/calls';
import { RUN } from '../core/runstate';
import { restartWatch, stopPositionWatch } from './location';

/** Settles the map's online or offline mode before any map exists; for now only marks it done. */
export function PREinitMAP(): void {
  RUN.preinitMAPok = 1;
}

/** Restarts the position watch; the map's own steps come with the map. */
export function getFirstLocation(mode: number): void {
  recordCall('getFirstLocation', mode);
  restartWatch();
}

/** Stops position tracking. */
export function STOPgeoloc(): void {
  recordCall('STOPgeoloc');
  stopPositionWatch();
}
