// Map services the start-up calls. The position loop's code (./loop) comes
// at its first start: the first screen needs no position.
import { lateCode } from '../core/late';
import { RUN } from '../core/runstate';
import { STOPgeoloc as stopLoop } from './location';

const loop = lateCode('position loop', () => import('./loop'));
let asked = false;

/** Settles the map's online or offline mode before any map exists; for now only marks it done. */
export function PREinitMAP(): void {
  RUN.preinitMAPok = 1;
}

/** (Re)starts the position loop; 3 first forgets the marked position. */
export function getFirstLocation(manuelOUauto: number): void {
  asked = true;
  loop.use((m) => m.getFirstLocation(manuelOUauto));
}

/** Stops the position loop at once. */
export function STOPgeoloc(): void {
  stopLoop();
  // A start still waiting for the loop's code is stopped once it has run.
  if (asked && loop.module === null) loop.use(() => stopLoop());
}
