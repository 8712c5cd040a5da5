// The search box drawn on a map, to see which area a selection looks at: a
// rectangle with a red border and a faint cyan fill, above every other layer.
// Kept for working on the selection; no screen draws it.
import Feature from 'ol/Feature';
import Polygon from 'ol/geom/Polygon';
import type BaseLayer from 'ol/layer/Base';
import VectorLayer from 'ol/layer/Vector';
import type OlMap from 'ol/Map';
import VectorSource from 'ol/source/Vector';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import { toWebMercator } from '../map/lonlat';
import { coordinate } from './zone-index';
import { ZONES } from './zonesfile';

/** Above the zone, record and marker layers of the map. */
export const SEARCH_BOX_Z_INDEX = 500;

const STYLE = new Style({
  stroke: new Stroke({ color: 'rgba(255,0,0,1)', width: 3 }),
  fill: new Fill({ color: 'rgba(0,255,255,0.1)' }),
});

let layer: VectorLayer<VectorSource> | null = null;

/** The one layer of the search box, made at its first drawing. */
export function searchBoxLayer(): VectorLayer<VectorSource> {
  layer ??= new VectorLayer({ source: new VectorSource(), style: STYLE, zIndex: SEARCH_BOX_Z_INDEX });
  return layer;
}

type MapLike = Pick<OlMap, 'getLayers' | 'addLayer'>;

/** Draws [lonmin, latmin, lonmax, latmax] on the map in place of the box drawn before; a box that is not numbers clears it. */
export function drawPolygonOnMap(map: MapLike, box: readonly unknown[]): void {
  const l = searchBoxLayer();
  const source = l.getSource();
  source?.clear();
  if (
    !map
      .getLayers()
      .getArray()
      .includes(l as BaseLayer)
  )
    map.addLayer(l);
  const [a, b, c, d] = box.map(coordinate) as [number, number, number, number];
  if (box.length !== 4 || ![a, b, c, d].every(Number.isFinite)) return;
  const ring = [
    [a, b],
    [c, b],
    [c, d],
    [a, d],
    [a, b],
  ].map(([lon, lat]) => toWebMercator(lon as number, lat as number));
  source?.addFeature(new Feature(new Polygon([ring])));
}

/** Draws the main edition's search box, as the territory page last set it. */
export function drawPolygonCENTRErechercheOnMap(map: MapLike): void {
  drawPolygonOnMap(map, ZONES.lecadreRECHERCHE);
}
