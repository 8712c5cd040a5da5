// STAND-IN: the download of map tiles for use offline. The offline maps
// replace this file and keep the name; until then it notes its call.
import { recordCall } from '../core/calls';

/** Asks what to download of the map on show, then downloads it. */
export function PREPAREdownloadMAP(): void {
  recordCall('PREPAREdownloadMAP');
}
