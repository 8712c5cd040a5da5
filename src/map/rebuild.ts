// The map on show as the display-options pages and the zone selection reach
// it: torn down, its element emptied and built again for its mode. The map's
// code is a chunk of its own; when it has not come, no map was ever built and
// there is nothing to rebuild.
import { lateCode } from '../core/late';
import { topPageElement } from '../core/navigation';
import { platform } from '../platform';

export { afficheLEGENDE } from './legend';

const screen = lateCode('map screen', () => import('./screen'));

/** Removes the record, stand, trap, zone and circuit layers and discards the map. */
export function SUPPRIMElayerZONES(): void {
  screen.module?.SUPPRIMElayerZONES();
}

/** Builds the map for the current map mode into `viewerDiv`. */
export function initMap(): void {
  screen.use(
    (m) => m.initMap(),
    (e) => platform.diag.error('map screen code', String(e)),
  );
}

/** The map again from nothing: its layers removed, its element emptied, then built for its mode. */
export function rebuildMap(): void {
  SUPPRIMElayerZONES();
  topPageElement('gps.html')?.querySelector('#viewerDiv')?.replaceChildren();
  initMap();
}
