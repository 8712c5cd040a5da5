// The map scripts: the tiles of the offline download, the commune at a
// position, and the geoportal's reverse search of cadastral parcels, which
// the stand-in answers at its own address.
import { COMMUNES } from '../demo/communes.ts';
import { checkSession } from '../sessions.ts';
import { storedTilePng, type TileService } from '../tiles.ts';
import { BinaryReply, type ScriptContext } from './types.ts';

/** The demo's territory: the tiles, communes and parcels the stand-in knows lie in it. */
export const DEMO_AREA = { west: 5.3, east: 6.3, south: 44.9, north: 45.7 } as const;

const inArea = (lon: number, lat: number): boolean =>
  lon >= DEMO_AREA.west && lon <= DEMO_AREA.east && lat >= DEMO_AREA.south && lat <= DEMO_AREA.north;

const TILE_PATH = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const BASE_MAPS: Readonly<Record<string, TileService>> = {
  '1': 'ign',
  '2': 'photos',
  '3': 'osm',
  '6': 'topo',
};

const tileLon = (x: number, z: number): number => (x / 2 ** z) * 360 - 180;
const tileLat = (y: number, z: number): number =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

/** Whether any part of the tile lies in the demo area. */
function tileInArea(z: number, x: number, y: number): boolean {
  return (
    tileLon(x + 1, z) > DEMO_AREA.west &&
    tileLon(x, z) < DEMO_AREA.east &&
    tileLat(y, z) > DEMO_AREA.south &&
    tileLat(y + 1, z) < DEMO_AREA.north
  );
}

const EMPTY = new BinaryReply(Buffer.alloc(0), 'image/png');

/** One tile of the chosen base map for the device's store; an empty body outside the demo area. */
export function getTUILE({ fields, state, nowMs }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  const m = TILE_PATH.exec(fields.c ?? '');
  if (!m) return EMPTY;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 21 || x >= 2 ** z || y >= 2 ** z || !tileInArea(z, x, y)) return EMPTY;
  const key = fields.map ?? '';
  const service = Object.hasOwn(BASE_MAPS, key) ? (BASE_MAPS[key] as TileService) : 'osm';
  return new BinaryReply(storedTilePng({ service, z, x, y }, fields.cad === '1'), 'image/png');
}

/** Within this distance in degrees a demo commune is the commune of a position. */
const COMMUNE_REACH = 0.08;

/** The demo commune nearest the position, or an empty list outside the demo area. */
export function get_ville_from_gps({ fields }: ScriptContext): unknown {
  const lon = Number(fields.lon);
  const lat = Number(fields.lat);
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return [];
  let best: { i: number; d: number } | null = null;
  COMMUNES.forEach((c, i) => {
    const d = Math.hypot(c.lon - lon, c.lat - lat);
    if (d <= COMMUNE_REACH && (!best || d < best.d)) best = { i, d };
  });
  const found = best as { i: number; d: number } | null;
  if (!found) return [];
  const c = COMMUNES[found.i];
  if (!c) return [];
  return [{ insee: `${c.cp.slice(0, 2)}${String(100 + found.i * 7).padStart(3, '0')}`, ville: c.nom }];
}

/** The reverse search's answer: one parcel inside the demo area, none elsewhere. */
export function reverseParcel(q: URLSearchParams): unknown {
  const lon = Number(q.get('lon'));
  const lat = Number(q.get('lat'));
  const features =
    q.get('index') === 'parcel' && inArea(lon, lat)
      ? [
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [lon, lat] },
            properties: { section: 'AB', number: '12', city: 'Grenoble', departmentcode: '38' },
          },
        ]
      : [];
  return { type: 'FeatureCollection', features };
}
