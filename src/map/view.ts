// STAND-IN: moving the view of the map on show. The map core replaces this
// file and keeps these names; until then each notes its call.
import { recordCall } from '../core/calls';

/** Centres the map on a "lon,lat" position in degrees; the zoom stays. */
export function CenterMapTOproj(position: string): void {
  recordCall('CenterMapTOproj', position);
}

/** Sets the zoom level of the map on show. */
export function setMapZoom(zoom: number): void {
  recordCall('setMapZoom', zoom);
}
