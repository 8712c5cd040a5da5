// The redraws of the map's record and zone layers and the info sheets of
// tapped features, under the names every caller knows. Their code sits
// above the histories they read (src/layers/), so these forward to it
// through the handle the page entry's wiring points there; each call is
// also noted, so callers' tests see what was asked. Emptying a source is
// this system's own: the sources exist once the map's code has loaded, and
// before that no map has held a feature.
import type { FeatureLike } from 'ol/Feature';
import { recordCall } from '../../core/calls';
import { lateCode } from '../../core/late';

/** What a loader draws: 0 every record that passes the filters, or the records at a marked position. */
export type LayerMark = number | string;

/** What the layers' code offers the map below it. */
export interface MapLayers {
  DOlayerPOSTES(mark: LayerMark): void;
  DOlayerZONES_CHASSEINFO(mark: LayerMark): void;
  DOlayerPIEGES(mark: LayerMark): void;
  DOlayerPIEGES_saisie(mark: LayerMark): void;
  DOlayerOBS(mark: LayerMark): void;
  DOlayerPRELEV(mark: LayerMark): void;
  DOlayerINCIV(mark: LayerMark): void;
  DOlayerESOD(mark: LayerMark): void;
  DOlayerLOUP(mark: LayerMark): void;
  DOvectorLayerZONES(fit: number): void;
  openINFOSposte(key: unknown): void;
  openINFOSpiege(key: unknown): void;
  openINFOSpiege_saisie(key: unknown): void;
  openINFOSzone(features: readonly FeatureLike[]): void;
  openINFOSobs(key: unknown, from: unknown): void;
  openINFOSesod(key: unknown): void;
  openINFOSinciv(key: unknown): void;
  openINFOSloup(key: unknown): void;
  openINFOScircuit_sup(feature: FeatureLike): void;
}

/** The layers' code; the wiring names where it comes from. */
export const mapLayersCode = lateCode<MapLayers>('map record layers');

const stack = lateCode('map layers', () => import('../stack'));

type Op = keyof MapLayers;

/** Notes the call and runs it in the layers' code (at once once that has loaded). */
export function forward<K extends Op>(name: K, ...args: Parameters<MapLayers[K]>): void {
  recordCall(name, ...args);
  mapLayersCode.use((m) => (m[name] as (...a: Parameters<MapLayers[K]>) => void)(...args));
}

/** Redraws the stand layer with every stand that passes its filter (0), or those at the mark. */
export function DOlayerPOSTES(mark: LayerMark): void {
  forward('DOlayerPOSTES', mark);
}

/** Redraws the hunting-state zones on the stand layer. */
export function DOlayerZONES_CHASSEINFO(mark: LayerMark): void {
  forward('DOlayerZONES_CHASSEINFO', mark);
}

export function DOlayerPIEGES(mark: LayerMark): void {
  forward('DOlayerPIEGES', mark);
}

export function DOlayerPIEGES_saisie(mark: LayerMark): void {
  forward('DOlayerPIEGES_saisie', mark);
}

export function DOlayerOBS(mark: LayerMark): void {
  forward('DOlayerOBS', mark);
}

export function DOlayerPRELEV(mark: LayerMark): void {
  forward('DOlayerPRELEV', mark);
}

export function DOlayerINCIV(mark: LayerMark): void {
  forward('DOlayerINCIV', mark);
}

export function DOlayerESOD(mark: LayerMark): void {
  forward('DOlayerESOD', mark);
}

export function DOlayerLOUP(mark: LayerMark): void {
  forward('DOlayerLOUP', mark);
}

/** Redraws every zone layer: -1 then fits the view, -2 keeps it, an index of the selection fits the zone shown. */
export function DOvectorLayerZONES(fit: number): void {
  forward('DOvectorLayerZONES', fit);
}

/** Empties a layer's source (`vectorSourceZONES`, `vectorSourceCIRCUITS_SUP`, ...): its features leave the map at once. */
export function clearSource(source: string): void {
  stack.module?.NAMED_SOURCES.get(source)?.clear();
}
