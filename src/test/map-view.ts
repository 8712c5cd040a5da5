// A map view as the map screen installs it, recording what the position loop
// and the position pick ask of it.
import { type MapPoint, type MapView, setMapView } from '../map/view';

export class FakeMapView implements MapView {
  geolocMarker: MapPoint | null = null;
  positionMarker: MapPoint | null = null;
  geolocLayer = false;
  positionLayer = false;
  readonly flights: Array<{ zoom: number; target: MapPoint }> = [];
  readonly turns: number[] = [];

  constructor(
    public zoom: number | undefined = 12,
    public centre: MapPoint | undefined = [0, 0],
  ) {}

  getZoom(): number | undefined {
    return this.zoom;
  }
  getCenter(): MapPoint | undefined {
    return this.centre;
  }
  setGeolocMarker(at: MapPoint): void {
    this.geolocMarker = at;
  }
  setPositionMarker(at: MapPoint): void {
    this.positionMarker = at;
  }
  setGeolocLayerVisible(visible: boolean): void {
    this.geolocLayer = visible;
  }
  setPositionLayerVisible(visible: boolean): void {
    this.positionLayer = visible;
  }
  /** Lands at once. */
  flyTo(zoom: number, target: MapPoint): void {
    this.flights.push({ zoom, target });
    this.zoom = zoom;
    this.centre = target;
  }
  turnTo(degrees: number): void {
    this.turns.push(degrees);
  }
  setCenter(at: MapPoint): void {
    this.centre = at;
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
}

/** Installs a fake view as the open map. */
export function installMapView(zoom?: number, centre?: MapPoint): FakeMapView {
  const v = new FakeMapView(zoom, centre);
  setMapView(v);
  return v;
}
