/*
 * Draws the search box on real OpenLayers maps that have no target element, then reads the layer,
 * style and geometry back instead of looking at pixels. The layer is a single one held by the
 * module, so the second case starts with the rectangle the first one drew, and each drawing has to
 * clear it. The main edition's box comes from the shared ZONES object, which the first case sets
 * before drawing.
 */
import type Polygon from 'ol/geom/Polygon';
// The search box's drawing on the map library's own map.
import OlMap from 'ol/Map';
import { fromLonLat } from 'ol/proj';
import type Stroke from 'ol/style/Stroke';
import type Style from 'ol/style/Style';
import { describe, expect, it } from 'vitest';
import {
  drawPolygonCENTRErechercheOnMap,
  drawPolygonOnMap,
  SEARCH_BOX_Z_INDEX,
  searchBoxLayer,
} from './search-box';
import { ZONES } from './zonesfile';

describe('the search box on a map', () => {
  it('is one rectangle in a layer above the others, red 3 px border and faint cyan fill, drawn again in place', () => {
    const map = new OlMap({});
    ZONES.lecadreRECHERCHE = [5.7, 45.2, 5.8, 45.3];
    drawPolygonCENTRErechercheOnMap(map);
    // Bounds given as texts are read as numbers, and this second box must replace the first.
    drawPolygonOnMap(map, ['5.6', '45.1', '5.9', '45.4']);
    const layer = searchBoxLayer();
    expect(
      map
        .getLayers()
        .getArray()
        .filter((l) => l === layer),
    ).toHaveLength(1);
    expect(layer.getZIndex()).toBe(SEARCH_BOX_Z_INDEX);
    const style = layer.getStyle() as Style;
    expect([(style.getStroke() as Stroke).getColor(), style.getStroke()?.getWidth()]).toEqual([
      'rgba(255,0,0,1)',
      3,
    ]);
    expect(style.getFill()?.getColor()).toBe('rgba(0,255,255,0.1)');
    const features = layer.getSource()?.getFeatures() ?? [];
    expect(features).toHaveLength(1);
    const ring = (features[0]?.getGeometry() as Polygon | undefined)?.getCoordinates()[0] ?? [];
    // South-west corner first, then counter-clockwise, with the first point repeated to close the
    // ring: five points for four corners.
    const expected = [
      [5.6, 45.1],
      [5.9, 45.1],
      [5.9, 45.4],
      [5.6, 45.4],
      [5.6, 45.1],
    ].map((p) => fromLonLat(p));
    expect(ring).toHaveLength(5);
    ring.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i]?.[0] ?? Number.NaN, 6);
      expect(p[1]).toBeCloseTo(expected[i]?.[1] ?? Number.NaN, 6);
    });
  });

  it('a box that is not four numbers leaves the layer empty', () => {
    const map = new OlMap({});
    // One unreadable bound is enough: the source is cleared before the bounds are checked, so no
    // older box stays.
    drawPolygonOnMap(map, [5.7, 45.2, 'est', 45.3]);
    expect(searchBoxLayer().getSource()?.getFeatures()).toEqual([]);
  });
});
