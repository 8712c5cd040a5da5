// Map tiles drawn by the stand-in, for every base map and overlay the
// application shows, so the maps load without the network:
//   OpenTopoMap    /tiles/{a|b|c}/{z}/{x}/{y}.png        (XYZ)
//   OpenStreetMap  /tiles/osm/{z}/{x}/{y}.png             (XYZ)
//   geoportal map, aerial photos, cadastral parcels
//                  /wmts?SERVICE=WMTS&REQUEST=GetTile&LAYER=…&TILEMATRIXSET=PM&TILEMATRIX=z&TILEROW=y&TILECOL=x
//   cadastral sections
//                  /wms?SERVICE=WMS&REQUEST=GetMap&LAYERS=CADASTRALPARCELS.SECTIONS&BBOX=…  (tiled, EPSG:3857)
// Each service has a tint of its own and every tile writes its z/x/y, so a
// test reads on the screen which base map and which tile it sees. The two
// overlays are transparent but for their lines and numbers.
import { drawPNG, drawPNGalpha } from './demo/png.ts';

export type TileService = 'topo' | 'osm' | 'ign' | 'photos' | 'cadastre' | 'sections';

export const TILE_SERVICES: readonly TileService[] = ['topo', 'osm', 'ign', 'photos', 'cadastre', 'sections'];

/** The ground colour of each base map, the colour an overlay draws in. */
export const TILE_TINTS: Readonly<Record<TileService, readonly [number, number, number]>> = {
  topo: [214, 228, 200],
  osm: [242, 236, 222],
  ign: [250, 226, 150],
  photos: [70, 96, 62],
  cadastre: [230, 110, 20],
  sections: [120, 40, 160],
};

export interface TileAddress {
  service: TileService;
  z: number;
  x: number;
  y: number;
}

const SIZE = 256;
const XYZ = /^\/tiles\/(?:([abc])|osm)\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const WMTS_LAYERS: Readonly<Record<string, TileService>> = {
  'GEOGRAPHICALGRIDSYSTEMS.MAPS': 'ign',
  'ORTHOIMAGERY.ORTHOPHOTOS': 'photos',
  'CADASTRALPARCELS.PARCELS': 'cadastre',
};
const HALF_WORLD = 20037508.342789244;

function valid(t: TileAddress): TileAddress | null {
  const { z, x, y } = t;
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return null;
  if (z < 0 || z > 21 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return null;
  return t;
}

/** Case-insensitive query keys, as map services read them. */
function param(q: URLSearchParams, name: string): string {
  for (const [k, v] of q) if (k.toUpperCase() === name) return v;
  return '';
}

/** The tile a request names, or null when it names none. */
export function tileAddress(path: string, q: URLSearchParams): TileAddress | null {
  const m = XYZ.exec(path);
  if (m) {
    return valid({ service: m[1] ? 'topo' : 'osm', z: Number(m[2]), x: Number(m[3]), y: Number(m[4]) });
  }
  if (path === '/wmts') {
    const service = Object.hasOwn(WMTS_LAYERS, param(q, 'LAYER'))
      ? WMTS_LAYERS[param(q, 'LAYER')]
      : undefined;
    if (!service || param(q, 'REQUEST') !== 'GetTile' || param(q, 'TILEMATRIXSET') !== 'PM') return null;
    const n = (k: string) => (/^\d{1,7}$/.test(param(q, k)) ? Number(param(q, k)) : Number.NaN);
    return valid({ service, z: n('TILEMATRIX'), x: n('TILECOL'), y: n('TILEROW') });
  }
  if (path === '/wms') {
    if (param(q, 'REQUEST') !== 'GetMap' || param(q, 'LAYERS') !== 'CADASTRALPARCELS.SECTIONS') return null;
    const box = param(q, 'BBOX').split(',').map(Number);
    if (box.length !== 4 || !box.every(Number.isFinite)) return null;
    const [minX, , maxX, maxY] = box as [number, number, number, number];
    const z = Math.round(Math.log2((2 * HALF_WORLD) / (maxX - minX)));
    const width = (2 * HALF_WORLD) / 2 ** z;
    return valid({
      service: 'sections',
      z,
      x: Math.round((minX + HALF_WORLD) / width),
      y: Math.round((HALF_WORLD - maxY) / width),
    });
  }
  return null;
}

// Digits and the slash, 3 by 5 cells.
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};
const CELL = 4;
const LABEL_X = 12;
const LABEL_Y = 12;

/** Whether the pixel lies on the tile's label "z/x/y". */
function onLabel(label: string, px: number, py: number): boolean {
  const col = Math.floor((px - LABEL_X) / CELL);
  const row = Math.floor((py - LABEL_Y) / CELL);
  if (px < LABEL_X || py < LABEL_Y || row > 4) return false;
  const glyph = GLYPHS[label[Math.floor(col / 4)] ?? ''];
  return glyph !== undefined && col % 4 < 3 && glyph[row]?.[col % 4] === '1';
}

const cache = new Map<string, Buffer>();

function draw(t: TileAddress): Buffer {
  const label = `${t.z}/${t.x}/${t.y}`;
  const tint = TILE_TINTS[t.service];
  if (t.service === 'cadastre' || t.service === 'sections') {
    // Outlines on a transparent ground: a parcel grid, or the section's border.
    const step = t.service === 'cadastre' ? 64 : SIZE;
    return drawPNGalpha(SIZE, SIZE, (px, py) => {
      if (onLabel(label, px, py + (t.service === 'sections' ? -32 : 0))) return [...tint, 255];
      if (px % step < 2 || py % step < 2) return [...tint, 230];
      return [0, 0, 0, 0];
    });
  }
  const dark = t.service === 'photos';
  const ink = dark ? [236, 240, 230] : [60, 60, 60];
  const even = (t.x + t.y) % 2 === 0;
  const ground = tint.map((c) => (even ? c : c - 10));
  return drawPNG(SIZE, SIZE, (px, py) => {
    if (onLabel(label, px, py)) return ink;
    if (px === 0 || py === 0) return tint.map((c) => c - 60);
    if (px % 32 === 0 || py % 32 === 0) return tint.map((c) => c - 25);
    return ground;
  });
}

/** The tint of a tile fetched for the device's store: told apart from the same base map online. */
export function storedTint(service: TileService): readonly [number, number, number] {
  const [r, g, b] = TILE_TINTS[service];
  return [255 - r, 255 - g, 255 - b];
}

/** A base map's tile as the offline download gets it: its own tint, the parcel grid over it when asked. */
export function storedTilePng(t: TileAddress, cadastre: boolean): Buffer {
  const label = `${t.z}/${t.x}/${t.y}`;
  const tint = storedTint(t.service);
  const grid = TILE_TINTS.cadastre;
  const even = (t.x + t.y) % 2 === 0;
  const ground = tint.map((c) => (even ? c : c - 10));
  return drawPNG(SIZE, SIZE, (px, py) => {
    if (cadastre && (px % 64 < 2 || py % 64 < 2)) return [...grid];
    if (onLabel(label, px, py)) return [128, 128, 128];
    return ground;
  });
}

/** The PNG of that tile. */
export function tilePng(t: TileAddress): Buffer {
  const key = `${t.service}/${t.z}/${t.x}/${t.y}`;
  let png = cache.get(key);
  if (!png) {
    png = draw(t);
    if (cache.size > 2000) cache.clear();
    cache.set(key, png);
  }
  return png;
}

/** The PNG of the tile a request names, or null when it names no tile. */
export function tileReply(path: string, q: URLSearchParams = new URLSearchParams()): Buffer | null {
  const t = tileAddress(path, q);
  return t ? tilePng(t) : null;
}

/** The addresses of every tile service at an origin, as the demo's configuration gives them. */
export function tileServices(origin: string): Record<string, string> {
  return {
    map_ign: `${origin}/wmts`,
    map_satellite: `${origin}/wmts`,
    map_cadastre: `${origin}/wmts`,
    map_cadastre_sections: `${origin}/wms`,
    map_openstreet: `${origin}/tiles/osm/{z}/{x}/{y}.png`,
    map_opentopo: `${origin}/tiles/{a-c}/{z}/{x}/{y}.png`,
  };
}
