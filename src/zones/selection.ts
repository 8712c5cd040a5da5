// The rules of the nearby-zone selection: which zones of the zones file a
// rebuild keeps (around the territory's search box in the main edition,
// within a radius of the position in the Pelambrie edition), the search box
// and its overlap test, and the ranking by distance. `scanZones` applies the
// rule to every zone; `selectZones` applies the same rule to the candidates
// of the file's spatial index only, and so keeps the same zones.
import { type AnyRecord, isRecord } from '../core/records';
import { GETdistance } from '../map/geodesy';
import { platform } from '../platform';
import { getETATzoneNOW } from './calendar';
import { CHKfiltreZONE, zoneOptionKey, zoneTypeOf } from './types';
import { type Box, boxCandidates, centreCandidates, coordinate, readCadre, zoneCentre } from './zone-index';

export type { Box } from './zone-index';

/** Where a rebuild selects: the search box (main edition), or a position and a radius in metres (Pelambrie). */
export type Reach =
  | { readonly edition: 'main'; readonly box: readonly unknown[] }
  | { readonly edition: 'pelambrie'; readonly lon: number; readonly lat: number; readonly radius: unknown };

/** Kilometres per degree of longitude (at every latitude) and of latitude, for the search box. */
const KM_PER_DEGREE_LON = 111.32;
const KM_PER_DEGREE_LAT = 110.574;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The box widened by `r` metres on each side; one degree of longitude counts 111.320 km at any latitude. */
export function doCADRErechercheFROMcadre(
  lonmin: unknown,
  latmin: unknown,
  lonmax: unknown,
  latmax: unknown,
  r: unknown,
): [number, number, number, number] {
  const m = Number(r);
  const dLon = m / (1000 * KM_PER_DEGREE_LON);
  const dLat = m / (1000 * KM_PER_DEGREE_LAT);
  return [Number(lonmin) - dLon, Number(latmin) - dLat, Number(lonmax) + dLon, Number(latmax) + dLat];
}

/** Whether two boxes of numbers meet: apart only when one lies wholly on one side of the other. */
function overlaps(zone: Box, search: Box): boolean {
  return !(zone[1] > search[3] || zone[3] < search[1] || zone[0] > search[2] || zone[2] < search[0]);
}

/** 1 unless the zone box lies wholly on one side of the search box; a shared edge or corner overlaps. */
export function isOVERLAPcadreRECHERCHE(zone: readonly unknown[], search: readonly unknown[]): 0 | 1 {
  const box = (b: readonly unknown[]): Box => [Number(b[0]), Number(b[1]), Number(b[2]), Number(b[3])];
  return overlaps(box(zone), box(search)) ? 1 : 0;
}

/** The search box as four finite numbers; null when it is not. */
function searchBoxOf(box: readonly unknown[]): Box | null {
  if (box.length !== 4) return null;
  const [a, b, c, d] = box.map(coordinate) as [number, number, number, number];
  return [a, b, c, d].every(Number.isFinite) ? [a, b, c, d] : null;
}

// ------------------------------------------------------------------- the rules

type TypeCheck = (zone: AnyRecord) => AnyRecord | null;

const VISIBLE: Readonly<Record<Reach['edition'], readonly number[]>> = {
  main: [1, 3],
  pelambrie: [1, 2],
};

/**
 * The type entry of a zone that the edition shows and the display switch
 * lets through; null otherwise. A type missing from the catalogue is said
 * on the console. A type without `optdef` counts as shown, as the options
 * page shows it.
 */
function typeEntry(zone: AnyRecord, edition: Reach['edition']): AnyRecord | null {
  const entry = zoneTypeOf(zone.type);
  if (!entry) {
    platform.diag.log('zone of an unknown type left out', text(zone.type));
    return null;
  }
  if (!VISIBLE[edition].includes(Number(text(entry.vis).trim()))) return null;
  const def = text(entry.optdef).trim();
  const shown = CHKfiltreZONE(zoneOptionKey(zone.type), def === '' ? 1 : Number(def));
  return Number(shown) === 1 ? entry : null;
}

/** The same test, once per type code for the whole rebuild (the answer depends on the type alone). */
function typeMemo(edition: Reach['edition']): TypeCheck {
  const seen = new Map<string, AnyRecord | null>();
  return (zone) => {
    const key = text(zone.type);
    if (seen.has(key)) return seen.get(key) ?? null;
    const entry = typeEntry(zone, edition);
    seen.set(key, entry);
    return entry;
  };
}

const empty = (v: unknown): boolean => v === undefined || v === null || v === '';

function mainRule(zone: AnyRecord, box: Box | null, search: Box, types: TypeCheck): boolean {
  if (!types(zone)) return false;
  return box !== null && overlaps(box, search);
}

function pelambrieRule(zone: AnyRecord, reach: Reach & { edition: 'pelambrie' }, types: TypeCheck): boolean {
  const entry = types(zone);
  if (!entry) return false;
  // In memory only: the file on the device keeps its own texts.
  if (empty(zone.dates) && entry.dates !== undefined) zone.dates = entry.dates;
  if (empty(zone.semainier) && entry.semainier !== undefined) zone.semainier = entry.semainier;
  if (!(getETATzoneNOW(zone) > 0)) return false;
  const centre = zoneCentre(zone);
  if (!centre) return false;
  return Number(GETdistance(reach.lon, reach.lat, centre[0], centre[1], 'M')) < Number(reach.radius);
}

/** Every zone of the file through the edition's rule, in file order: the plain scan. */
export function scanZones(list: unknown, reach: Reach): AnyRecord[] {
  if (!Array.isArray(list)) return [];
  const out: AnyRecord[] = [];
  const types: TypeCheck = (zone) => typeEntry(zone, reach.edition);
  const search = reach.edition === 'main' ? searchBoxOf(reach.box) : null;
  for (const zone of list) {
    if (!isRecord(zone)) continue;
    const kept =
      reach.edition === 'main'
        ? search !== null && mainRule(zone, readCadre(zone.cadre), search, types)
        : pelambrieRule(zone, reach, types);
    if (kept) out.push(zone);
  }
  return out;
}

/** The zones `scanZones` keeps, found through the file's spatial index. */
export function selectZones(list: unknown, reach: Reach): AnyRecord[] {
  if (!Array.isArray(list)) return [];
  const types = typeMemo(reach.edition);
  const out: AnyRecord[] = [];
  if (reach.edition === 'main') {
    const search = searchBoxOf(reach.box);
    if (!search) return [];
    boxCandidates(list, search, (i, box) => {
      const zone: unknown = list[i];
      if (isRecord(zone) && mainRule(zone, box, search, types)) out.push(zone);
    });
    return out;
  }
  const candidates = centreCandidates(list, reach.lon, reach.lat, Number(reach.radius));
  if (candidates === null) return scanZones(list, reach);
  for (const i of candidates) {
    const zone: unknown = list[i];
    if (isRecord(zone) && pelambrieRule(zone, reach, types)) out.push(zone);
  }
  return out;
}

/**
 * The keys of the selection nearest first by whole metres to the zone's
 * centre, keys at the same distance in selection order; a zone without a
 * centre is not ranked. A positive `nbZONES` keeps only that many.
 */
export function rankZones(
  selection: readonly unknown[],
  lon: number,
  lat: number,
  nbZONES: unknown,
): number[] {
  const ranked: Array<readonly [number, number]> = [];
  selection.forEach((zone, key) => {
    const centre = zoneCentre(zone);
    if (!centre) return;
    const metres = Number(GETdistance(lon, lat, centre[0], centre[1], 'M'));
    if (Number.isFinite(metres)) ranked.push([metres, key]);
  });
  // The sort is stable: a tie keeps the selection's order.
  ranked.sort((a, b) => a[0] - b[0]);
  const keys = ranked.map(([, key]) => key);
  const n = typeof nbZONES === 'number' || typeof nbZONES === 'string' ? coordinate(nbZONES) : Number.NaN;
  return n > 0 ? keys.slice(0, Math.floor(n)) : keys;
}
