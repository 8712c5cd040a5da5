// A map for the layers' tests: the layer stack on a map of phone size,
// installed as the map screen installs it.
import OlMap from 'ol/Map';
import View from 'ol/View';
import { MAP } from '../map/mapstate';
import { mapLAYERstack } from '../map/stack';
import { setMapView } from '../map/view';
import { FakeMapView } from './map-view';

export interface TestMap {
  map: OlMap;
  view: View;
  /** What the loaders ask of the map view (the flights). */
  mapView: FakeMapView;
}

export function testMap(): TestMap {
  const view = new View({ center: [0, 0], zoom: 3 });
  // No target: nothing is rendered (this page has no canvas), the size is the phone's.
  const map = new OlMap({ view, layers: [...mapLAYERstack], controls: [], interactions: [] });
  map.setSize([390, 780]);
  MAP.map = map;
  MAP.View = view;
  const mapView = new FakeMapView();
  setMapView(mapView);
  return { map, view, mapView };
}

/** The features of a source as plain rows of their properties. */
export function propsOf(source: { getFeatures(): Array<{ getProperties(): Record<string, unknown> }> }) {
  return source.getFeatures().map((f) => {
    const { geometry: _g, ...rest } = f.getProperties();
    return rest;
  });
}
