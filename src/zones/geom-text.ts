// Reader of the one text form in which zone outlines, holes and buffers are
// stored: points "lon,lat" separated by blanks, rings by "*", and hole groups
// (one per polygon of the matching outline field) by "µ".

import { lonLatOf } from '../map/geodesy';

/** Longitude and latitude in decimal degrees. */
export type GeomPoint = [lon: number, lat: number];
export type GeomRing = GeomPoint[];
export interface GeomPolygon {
  outer: GeomRing;
  holes: GeomRing[];
}

/**
 * One ring: empty items (doubled, leading or trailing blanks) are skipped and
 * so is a point that is not two numbers, so a damaged vertex never becomes NaN
 * in a geometry.
 */
export function readGeomRing(text: string): GeomRing {
  const ring: GeomRing = [];
  for (const item of text.split(' ')) {
    if (item === '') continue;
    const point = lonLatOf(item);
    if (point) ring.push(point);
  }
  return ring;
}

/** The rings of an outline field, one per polygon, in polygon order; no text is no ring. */
export function readGeomOutlines(field: unknown): GeomRing[] {
  if (typeof field !== 'string' || field === '') return [];
  return field.split('*').map(readGeomRing);
}

/** The hole groups of a hole field: group i holds the holes of polygon i; no text is no group. */
export function readGeomHoleGroups(field: unknown): GeomRing[][] {
  if (typeof field !== 'string' || field === '') return [];
  return field
    .split('µ')
    .map((group) => (group === '' ? [] : readGeomOutlines(group).filter((r) => r.length > 0)));
}

/**
 * The polygons of a zone field and its hole field (`limites` with `trous`,
 * `limitesTAMPON` with `trousTAMPON`). Groups beyond the last polygon are
 * ignored; a ring left with no point is no polygon, and is dropped after the
 * holes are paired so that the groups keep their polygons.
 */
export function readZoneGeom(outline: unknown, holes?: unknown): GeomPolygon[] {
  const groups = readGeomHoleGroups(holes);
  return readGeomOutlines(outline)
    .map((outer, i) => ({ outer, holes: groups[i] ?? [] }))
    .filter((polygon) => polygon.outer.length > 0);
}
