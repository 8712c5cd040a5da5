// STAND-IN: the redraws of the map's record and zone layers, and the
// emptying of a layer's source. The map layers replace this file and keep
// these names; until then each notes its call.
import { recordCall } from '../../core/calls';

/** Redraws the stand layer with every stand that passes its filter. */
export function DOlayerPOSTES(fit: number): void {
  recordCall('DOlayerPOSTES', fit);
}

export function DOlayerPIEGES(fit: number): void {
  recordCall('DOlayerPIEGES', fit);
}

export function DOlayerPIEGES_saisie(fit: number): void {
  recordCall('DOlayerPIEGES_saisie', fit);
}

export function DOlayerOBS(fit: number): void {
  recordCall('DOlayerOBS', fit);
}

/** Redraws every zone layer, fitting the view with -1. */
export function DOvectorLayerZONES(fit: number): void {
  recordCall('DOvectorLayerZONES', fit);
}

/** Empties a layer's source (`vectorSourceZONES`, `vectorSourceCIRCUITS_SUP`, ...): its features leave the map at once. */
export function clearSource(source: string): void {
  recordCall('clearSource', source);
}
