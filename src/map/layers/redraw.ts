// STAND-IN: the redraws of the map's record and zone layers. The map layers
// replace these loaders and keep their names; until then each notes its call.
// Emptying a source is this system's own: the sources exist once the map's
// code has loaded, and before that no map has held a feature.
import { recordCall } from '../../core/calls';
import { lateCode } from '../../core/late';

/** What a loader draws: 0 every record that passes the filters, or the records at a marked position. */
export type LayerMark = number | string;

const stack = lateCode('map layers', () => import('../stack'));

/** Redraws the stand layer with every stand that passes its filter (0), or those at the mark. */
export function DOlayerPOSTES(mark: LayerMark): void {
  recordCall('DOlayerPOSTES', mark);
}

/** Redraws the hunting-state zones on the stand layer. */
export function DOlayerZONES_CHASSEINFO(mark: LayerMark): void {
  recordCall('DOlayerZONES_CHASSEINFO', mark);
}

export function DOlayerPIEGES(mark: LayerMark): void {
  recordCall('DOlayerPIEGES', mark);
}

export function DOlayerPIEGES_saisie(mark: LayerMark): void {
  recordCall('DOlayerPIEGES_saisie', mark);
}

export function DOlayerOBS(mark: LayerMark): void {
  recordCall('DOlayerOBS', mark);
}

export function DOlayerPRELEV(mark: LayerMark): void {
  recordCall('DOlayerPRELEV', mark);
}

export function DOlayerINCIV(mark: LayerMark): void {
  recordCall('DOlayerINCIV', mark);
}

export function DOlayerESOD(mark: LayerMark): void {
  recordCall('DOlayerESOD', mark);
}

export function DOlayerLOUP(mark: LayerMark): void {
  recordCall('DOlayerLOUP', mark);
}

/** Redraws every zone layer, fitting the view with -1. */
export function DOvectorLayerZONES(fit: number): void {
  recordCall('DOvectorLayerZONES', fit);
}

/** Empties a layer's source (`vectorSourceZONES`, `vectorSourceCIRCUITS_SUP`, ...): its features leave the map at once. */
export function clearSource(source: string): void {
  stack.module?.NAMED_SOURCES.get(source)?.clear();
}
