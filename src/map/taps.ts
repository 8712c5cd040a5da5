// What a tap and the end of a map move do. On the consult maps a tap opens
// the info sheet of what lies under the finger; on the pick map a tap marks
// the tapped point and, in centre-target mode, every end of a move writes
// the centre, under the fixed target, as the position being picked.
import { toLonLat } from 'ol/proj';
import { RUN } from '../core/runstate';
import { openINFOSzone } from './layers/sheets';
import { lonlatTEXT } from './lonlat';
import { MAP } from './mapstate';
import { type Hit, MAP_MODES } from './modes';
import { writePickedPosition } from './picked';
import { iconFeaturePOSITION, vectorLayerPOSITION } from './stack';
import { MAP_VIEW, type MapPoint } from './view';

/** The features drawn at a pixel on the named layers, topmost first. */
export type HitsAt = (layers: readonly string[]) => Hit[];

const ZONE_LAYERS = ['vectorLayerZONES', 'vectorLayerZONESb', 'vectorLayerZONESc'] as const;

/** The info-sheet dispatcher of the consult maps. */
export function dispatchTap(mode: number, hitsAt: HitsAt): void {
  if (MAP_MODES.get(mode)?.taps === 'zones') {
    const zones = hitsAt(ZONE_LAYERS)
      .map((h) => h.feature)
      .filter((f) => f.get('type') !== 'tampon' && Number(f.get('interaction')) === 1);
    if (zones.length > 0) openINFOSzone(zones);
    return;
  }
  const row = MAP_MODES.get(mode)?.taps;
  if (row === undefined || row === 'zones') return;
  const first = hitsAt(row.layers)[0];
  if (first) row.open(first);
}

/** A point of the map (EPSG:3857) as a position text. */
export function positionTextAt(at: MapPoint): string {
  const [lon, lat] = toLonLat([at[0], at[1]]);
  return lonlatTEXT(lon ?? Number.NaN, lat ?? Number.NaN);
}

/** The mark handler: on the pick map a tap marks the tapped point (the map does not move). */
export function markTap(at: MapPoint): void {
  if (RUN.GPSselectOUconsultouPOSTEouPOSTES !== 0) return;
  if (MAP_VIEW.mapMODEcenterOUclic === 2) {
    (iconFeaturePOSITION.getGeometry() as { setCoordinates(c: number[]): void } | undefined)?.setCoordinates([
      at[0],
      at[1],
    ]);
    vectorLayerPOSITION.setVisible(true);
  }
  const position = positionTextAt(at);
  writePickedPosition(position);
  RUN.markENCOURS = position;
}

/** A mark that holds a position: neither 0, the empty text nor the all-records sentinel. */
export function markedPosition(mark: unknown): [number, number] | null {
  if (mark === 0 || mark === 1 || mark === '' || mark === '1' || mark === '0') return null;
  if (typeof mark !== 'string') return null;
  const parts = mark.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lon, lat] = parts.map(Number) as [number, number];
  // A latitude beyond the poles projects to no point.
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lat) > 90) return null;
  return [lon, lat];
}

/**
 * The end of a map move: in centre-target mode on the pick map, the centre
 * (or, after a zoom, the marked position) goes into the nine records in
 * progress; the mark itself stays. Elsewhere only the zoom is followed.
 */
export function onMoveEnd(): void {
  const view = MAP.View;
  if (!view) return;
  const zoom = view.getZoom();
  const centre = view.getCenter();
  if (RUN.GPSselectOUconsultouPOSTEouPOSTES !== 0 || MAP_VIEW.mapMODEcenterOUclic !== 1 || !centre) {
    MAP.currZoom = zoom;
    return;
  }
  let position = positionTextAt([centre[0] ?? Number.NaN, centre[1] ?? Number.NaN]);
  if (zoom !== MAP.currZoom) {
    MAP.currZoom = zoom;
    const marked = markedPosition(RUN.markENCOURS);
    if (marked) position = lonlatTEXT(marked[0], marked[1]);
  }
  writePickedPosition(position);
}
