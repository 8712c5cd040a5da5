// The view of the map on show. Moving it is a STAND-IN until the map core
// replaces these two functions under the same names (each notes its call);
// reading its zoom and centre goes through the small view the map screen
// installs.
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

/** What the position pick reads of the map on show; the map screen installs its view. */
export interface MapView {
  /** The zoom level, fractional. */
  getZoom(): number | undefined;
  /** The centre in EPSG:3857. */
  getCenter(): readonly [number, number] | undefined;
}

export const MAP_VIEW: {
  view: MapView | null;
  /** How a position is picked: 1 the fixed centre target, 2 a tap places the marker. */
  mapMODEcenterOUclic: 1 | 2;
} = { view: null, mapMODEcenterOUclic: 2 };

/** The map screen's view, or null when it is gone. */
export function setMapView(view: MapView | null): void {
  MAP_VIEW.view = view;
}

onRunReset(() => {
  MAP_VIEW.view = null;
  MAP_VIEW.mapMODEcenterOUclic = 2;
});
