// Spatial indexes over a zones file, so that a rebuild of the nearby
// selection tests only the zones near the search area instead of every one.
// Each list held as the zones file gets its indexes once, at its first
// rebuild: the start-up's read, a download and a sign-out each hold a new
// list, and an index outlives no list (a WeakMap). An index only narrows
// the candidates; the selection's own rule still decides each of them.
import Flatbush from 'flatbush';
import { isRecord } from '../core/records';

/** [lonmin, latmin, lonmax, latmax] in decimal degrees. */
export type Box = readonly [number, number, number, number];
export type LonLat = readonly [number, number];

const blank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === '';

/** A coordinate as the rules read it: a number, or a numeric text; NaN for anything else. */
export function coordinate(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || blank(v)) return Number.NaN;
  return Number(v);
}

/** A zone's `cadre`: two corners "lon,lat" joined by ";"; null when it is not four numbers. */
export function readCadre(cadre: unknown): Box | null {
  if (typeof cadre !== 'string') return null;
  const corners = cadre.split(';');
  if (corners.length !== 2) return null;
  const values: number[] = [];
  for (const corner of corners) {
    const parts = corner.split(',');
    if (parts.length !== 2) return null;
    for (const p of parts) values.push(coordinate(p));
  }
  const [a = Number.NaN, b = Number.NaN, c = Number.NaN, d = Number.NaN] = values;
  return [a, b, c, d].every(Number.isFinite) ? [a, b, c, d] : null;
}

/** A zone's centre (`lon`, `lat`); null when it is not two numbers. */
export function zoneCentre(zone: unknown): LonLat | null {
  if (!isRecord(zone)) return null;
  const lon = coordinate(zone.lon);
  const lat = coordinate(zone.lat);
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

interface BoxIndex {
  length: number;
  tree: Flatbush | null;
  /** The file index of each indexed item. */
  ids: Uint32Array;
  /** Each item's box as read (the rule compares those), four numbers per item. */
  boxes: Float64Array;
}

interface CentreIndex {
  length: number;
  tree: Flatbush | null;
  ids: Uint32Array;
  /** Centres outside the plain range of degrees: a box in degrees may miss them, so they are always tested. */
  outliers: number[];
}

const boxIndexes = new WeakMap<readonly unknown[], BoxIndex>();
const centreIndexes = new WeakMap<readonly unknown[], CentreIndex>();

function buildBoxIndex(list: readonly unknown[]): BoxIndex {
  const ids: number[] = [];
  const read: number[] = [];
  list.forEach((zone, i) => {
    const box = isRecord(zone) ? readCadre(zone.cadre) : null;
    if (!box) return;
    ids.push(i);
    read.push(...box);
  });
  const boxes = Float64Array.from(read);
  if (ids.length === 0) return { length: list.length, tree: null, ids: new Uint32Array(0), boxes };
  const tree = new Flatbush(ids.length);
  for (let k = 0; k < ids.length; k++) {
    const [a, b, c, d] = [boxes[4 * k], boxes[4 * k + 1], boxes[4 * k + 2], boxes[4 * k + 3]] as [
      number,
      number,
      number,
      number,
    ];
    // A box written with its corners swapped goes in as the box it spans,
    // which holds every search area the rule lets it meet.
    tree.add(Math.min(a, c), Math.min(b, d), Math.max(a, c), Math.max(b, d));
  }
  tree.finish();
  return { length: list.length, tree, ids: Uint32Array.from(ids), boxes };
}

const inDegrees = (lon: number, lat: number): boolean => Math.abs(lon) <= 180 && Math.abs(lat) <= 90;

function buildCentreIndex(list: readonly unknown[]): CentreIndex {
  const ids: number[] = [];
  const points: number[] = [];
  const outliers: number[] = [];
  list.forEach((zone, i) => {
    const c = zoneCentre(zone);
    if (!c) return;
    if (!inDegrees(c[0], c[1])) {
      outliers.push(i);
      return;
    }
    ids.push(i);
    points.push(c[0], c[1]);
  });
  if (ids.length === 0) return { length: list.length, tree: null, ids: new Uint32Array(0), outliers };
  const tree = new Flatbush(ids.length);
  for (let k = 0; k < ids.length; k++) {
    const lon = points[2 * k] as number;
    const lat = points[2 * k + 1] as number;
    tree.add(lon, lat, lon, lat);
  }
  tree.finish();
  return { length: list.length, tree, ids: Uint32Array.from(ids), outliers };
}

// A list is never changed in place, but one that was would get a new index.
function cached<I extends { length: number }>(
  map: WeakMap<readonly unknown[], I>,
  list: readonly unknown[],
  build: (l: readonly unknown[]) => I,
): I {
  const hit = map.get(list);
  if (hit && hit.length === list.length) return hit;
  const made = build(list);
  map.set(list, made);
  return made;
}

/** Builds the box index of a list now, as a rebuild would at its first use. */
export function indexBoxes(list: readonly unknown[]): void {
  cached(boxIndexes, list, buildBoxIndex);
}

/**
 * Hands each zone whose `cadre` may meet the search box to `each`, in file
 * order, with its box as read; zones without a readable `cadre` are none of
 * them. Returns how many there were.
 */
export function boxCandidates(
  list: readonly unknown[],
  search: Box,
  each: (fileIndex: number, box: Box) => void = () => {},
): number {
  const index = cached(boxIndexes, list, buildBoxIndex);
  if (!index.tree) return 0;
  const found = index.tree.search(search[0], search[1], search[2], search[3]);
  // Items were added in file order.
  found.sort((a, b) => a - b);
  const { ids, boxes } = index;
  for (const k of found) {
    each(ids[k] as number, [
      boxes[4 * k] as number,
      boxes[4 * k + 1] as number,
      boxes[4 * k + 2] as number,
      boxes[4 * k + 3] as number,
    ]);
  }
  return found.length;
}

/** Degrees of arc per metre under `GETdistance` (one degree is 60 × 1.1515 statute miles). */
const DEGREES_PER_METRE = 1 / (60 * 1.1515 * 1.609344 * 1000);
const RAD = Math.PI / 180;
// Against the rounding of whole metres and of the arithmetic.
const SLACK_METRES = 1;
const SLACK_FACTOR = 1.0001;
const SLACK_DEGREES = 1e-7;

/**
 * The zones whose centre may lie within `radius` metres of the position, in
 * file order; null when no box in degrees bounds that circle (near a pole,
 * across the date line, a radius that is not a finite number), and every zone
 * is to be tested.
 */
export function centreCandidates(
  list: readonly unknown[],
  lon: number,
  lat: number,
  radius: number,
): number[] | null {
  if (!Number.isFinite(radius) || !inDegrees(lon, lat)) return null;
  const index = cached(centreIndexes, list, buildCentreIndex);
  const arc = Math.max(0, radius + SLACK_METRES) * DEGREES_PER_METRE * SLACK_FACTOR + SLACK_DEGREES;
  if (Math.abs(lat) + arc >= 90) return null;
  const spread = Math.sin(arc * RAD) / Math.cos(lat * RAD);
  if (spread >= 1) return null;
  const across = (Math.asin(spread) / RAD) * SLACK_FACTOR + SLACK_DEGREES;
  if (Math.abs(lon) + across > 180) return null;
  const found = index.tree ? index.tree.search(lon - across, lat - arc, lon + across, lat + arc) : [];
  const out = found.map((k) => index.ids[k] as number);
  out.push(...index.outliers);
  return out.sort((a, b) => a - b);
}
