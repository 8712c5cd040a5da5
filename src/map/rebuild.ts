// STAND-IN: rebuilding the map on show, and its legend. The map core
// replaces this file and keeps these names; until then each notes its call.
import { recordCall } from '../core/calls';

/** Removes the record, stand, trap, zone and circuit layers and discards the map. */
export function SUPPRIMElayerZONES(): void {
  recordCall('SUPPRIMElayerZONES');
}

/** Builds the map for the current map mode into `viewerDiv`. */
export function initMap(): void {
  recordCall('initMap');
}

/** The map again from nothing: its layers removed, its element emptied, then built for its mode. */
export function rebuildMap(): void {
  SUPPRIMElayerZONES();
  document.getElementById('viewerDiv')?.replaceChildren();
  initMap();
}

/** The map legend dialog "Légende carte". */
export function afficheLEGENDE(which: number): void {
  recordCall('afficheLEGENDE', which);
}
