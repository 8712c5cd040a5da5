// The map on show, as the position loop and the position pick reach it: the
// map screen builds its map, then installs a `MapView` over it with
// `setMapView`, and takes it away (`setMapView(null)`) when the map is torn
// down. "An open map" is such a view installed. Nothing here imports the map
// library, so the loop reaches the map without bringing it along.
import { onRunReset } from '../core/runreset';
import { toWebMercator } from './lonlat';

/** Centres the map on a "lon,lat" position in degrees; the zoom stays. Nothing without a map or a position. */
export function CenterMapTOproj(position: string): void {
  const view = MAP_VIEW.view;
  const [lon, lat] = String(position)
    .split(',')
    .map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
  if (!view || lon === undefined || lat === undefined || !Number.isFinite(lon) || !Number.isFinite(lat))
    return;
  // Beyond the poles the projection gives no point.
  if (Math.abs(lat) > 90) return;
  view.setCenter(toWebMercator(lon, lat));
}

/** Sets the zoom level of the map on show. */
export function setMapZoom(zoom: number): void {
  if (Number.isFinite(zoom)) MAP_VIEW.view?.setZoom(zoom);
}

/** A point in map coordinates (EPSG:3857, metres). */
export type MapPoint = readonly [number, number];

/**
 * What the map screen hands over of its map. Coordinates are the map's
 * (EPSG:3857); `toWebMercator` (./lonlat) projects a position in degrees as
 * the map library does.
 */
export interface MapView {
  /** The zoom level, fractional; undefined before the view is set. */
  getZoom(): number | undefined;
  /** The centre; undefined before the view is set. */
  getCenter(): MapPoint | undefined;
  /** Moves the user's own position marker (`iconFeatureGEOLOC` on `vectorLayerGEOLOC`). */
  setGeolocMarker(at: MapPoint): void;
  /** Moves the marked-position marker (`iconFeaturePOSITION` on `vectorLayerPOSITION`). */
  setPositionMarker(at: MapPoint): void;
  /** Shows or hides the layer of the user's own position marker. */
  setGeolocLayerVisible(visible: boolean): void;
  /** Shows or hides the layer of the marked-position marker. */
  setPositionLayerVisible(visible: boolean): void;
  /**
   * Flies the view to the target at that zoom; `done` hears once whether the
   * flight ended (true) or was interrupted (false), and not at all when the
   * view was already there. `flyTo` of ./animation does it on the map
   * library's view.
   */
  flyTo(zoom: number, target: MapPoint, done: (ended: boolean) => void): void;
  /** Turns the view to the angle, in degrees clockwise from north (`turnTo` of ./animation). */
  turnTo(degrees: number): void;
  /** Centres the view there at once; the zoom stays. */
  setCenter(at: MapPoint): void;
  /** Sets the zoom at once; the centre stays. */
  setZoom(zoom: number): void;
}

export const MAP_VIEW: {
  view: MapView | null;
  /** How a position is picked: 1 the fixed centre target, 2 a tap places the marker. */
  mapMODEcenterOUclic: 1 | 2;
} = { view: null, mapMODEcenterOUclic: 1 };

/** The map screen's view once its map is built, or null when it is torn down. */
export function setMapView(view: MapView | null): void {
  MAP_VIEW.view = view;
}

onRunReset(() => {
  MAP_VIEW.view = null;
  MAP_VIEW.mapMODEcenterOUclic = 1;
});
