// The map on show, as the position loop and the position pick reach it: the
// map screen builds its map, then installs a `MapView` over it with
// `setMapView`, and takes it away (`setMapView(null)`) when the map is torn
// down. "An open map" is such a view installed. Nothing here imports the map
// library, so the loop reaches the map without bringing it along.
//
// Moving the view by position text is a STAND-IN until the map screen
// replaces these two functions under the same names (each notes its call).
import { recordCall } from '../core/calls';
import { onRunReset } from '../core/runreset';

/** Centres the map on a "lon,lat" position in degrees; the zoom stays. */
export function CenterMapTOproj(position: string): void {
  recordCall('CenterMapTOproj', position);
}

/** Sets the zoom level of the map on show. */
export function setMapZoom(zoom: number): void {
  recordCall('setMapZoom', zoom);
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
}

export const MAP_VIEW: {
  view: MapView | null;
  /** How a position is picked: 1 the fixed centre target, 2 a tap places the marker. */
  mapMODEcenterOUclic: 1 | 2;
} = { view: null, mapMODEcenterOUclic: 2 };

/** The map screen's view once its map is built, or null when it is torn down. */
export function setMapView(view: MapView | null): void {
  MAP_VIEW.view = view;
}

onRunReset(() => {
  MAP_VIEW.view = null;
  MAP_VIEW.mapMODEcenterOUclic = 2;
});
