import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS } from './demo/settings.ts';
import { useStandin } from './testkit.ts';
import { TILE_TINTS, type TileService } from './tiles.ts';

const kit = useStandin();

/** The [r, g, b, a] of a pixel of a PNG the stand-in drew (no filters, RGB or RGBA). */
function pixel(png: Buffer, x: number, y: number): number[] {
  // Fixed places in a PNG: 8 bytes of signature, 8 of chunk length and type, then the width at 16,
  // the height at 20 and the colour type at 25, where 6 means RGBA.
  const width = png.readUInt32BE(16);
  const channels = png[25] === 6 ? 4 : 3;
  const chunks: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 plus the length. The IDAT chunks form a single compressed stream and must be joined before
  // inflating.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  // Each row starts with one filter byte, hence both `+ 1`. In a 256-pixel RGB tile, pixel 200/200
  // starts at 200 × 769 + 1 + 600 = 154,401.
  const start = y * (width * channels + 1) + 1 + x * channels;
  const rgba = [...raw.subarray(start, start + channels)];
  return channels === 3 ? [...rgba, 255] : rgba;
}

async function get(path: string): Promise<{ status: number; png: Buffer; headers: Headers }> {
  const res = await fetch(`${kit.s.url}${path}`);
  return { status: res.status, png: Buffer.from(await res.arrayBuffer()), headers: res.headers };
}

/**
 * Takes the column `x` before the row `y`, as the tile paths do, though the query names TILEROW
 * first.
 */
const wmts = (layer: string, z: number, x: number, y: number, set = 'PM') =>
  `/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=normal&TILEMATRIXSET=${set}&TILEMATRIX=${z}&TILEROW=${y}&TILECOL=${x}&FORMAT=image%2Fjpeg`;
/** The WMS request of the tile z/x/y, as a tiled layer asks for it. */
function wms(z: number, x: number, y: number): string {
  // The square of EPSG:3857 runs from -half to +half on both axes, and tile rows count from the
  // top, so `y` is subtracted. At zoom 1 a tile is `half` wide, and tile 0/0 gets the box [-half,
  // 0, 0, half].
  const half = 20037508.342789244;
  const size = (2 * half) / 2 ** z;
  const box = [x * size - half, half - (y + 1) * size, (x + 1) * size - half, half - y * size];
  return `/wms?SERVICE=WMS&VERSION=1.3.0&REQUEST=GetMap&FORMAT=image%2Fpng&TRANSPARENT=true&LAYERS=CADASTRALPARCELS.SECTIONS&TILED=true&WIDTH=256&HEIGHT=256&CRS=EPSG%3A3857&STYLES=&BBOX=${box.join('%2C')}`;
}

describe('map tiles', () => {
  it.each<[TileService, string]>([
    ['topo', '/tiles/b/13/4230/2960.png'],
    ['osm', '/tiles/osm/13/4230/2960.png'],
    ['ign', wmts('GEOGRAPHICALGRIDSYSTEMS.MAPS', 13, 4230, 2960)],
    ['photos', wmts('ORTHOIMAGERY.ORTHOPHOTOS', 13, 4230, 2960)],
  ])('%s: a 256-pixel PNG in the service’s tint, readable across origins', async (service, path) => {
    const { status, png, headers } = await get(path);
    expect([status, headers.get('content-type'), headers.get('access-control-allow-origin')]).toEqual([
      200,
      'image/png',
      '*',
    ]);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // Tile 4230/2960: an even tile, drawn in the tint itself.
    expect(pixel(png, 200, 200)).toEqual([...TILE_TINTS[service], 255]);
  });

  it('each tile writes its own z/x/y, the same for every server letter', async () => {
    const a = (await get('/tiles/a/13/4230/2960.png')).png;
    const c = (await get('/tiles/c/13/4230/2960.png')).png;
    const other = (await get('/tiles/a/13/4230/2961.png')).png;
    // Compares whole files byte for byte, so the same tile must be drawn identically each time,
    // whichever letter serves it.
    expect(c.equals(a)).toBe(true);
    expect(other.equals(a)).toBe(false);
    // The label's first stroke, dark on the ground.
    expect(pixel(a, 17, 13)).toEqual([60, 60, 60, 255]);
  });

  it.each<[TileService, string]>([
    ['cadastre', wmts('CADASTRALPARCELS.PARCELS', 14, 8461, 5921)],
    ['sections', wms(14, 8461, 5921)],
  ])('the %s overlay is transparent but for its lines', async (service, path) => {
    const { status, png } = await get(path);
    expect(status).toBe(200);
    expect(pixel(png, 100, 100)).toEqual([0, 0, 0, 0]);
    // The left edge carries a line. Only its colour is compared; its opacity is left open.
    expect(pixel(png, 0, 100).slice(0, 3)).toEqual([...TILE_TINTS[service]]);
  });

  it('the sections overlay reads its tile from the box it is asked for', async () => {
    const { png } = await get(wms(14, 8461, 5921));
    const same = (await get(wms(14, 8461, 5921))).png;
    // Only the box differs between the two addresses, so a different image shows that the tile was
    // worked out from it.
    const next = (await get(wms(14, 8462, 5921))).png;
    expect([same.equals(png), next.equals(png)]).toEqual([true, false]);
  });

  // Each address breaks one condition, such as the server letter, the extension, the layer or the
  // matrix set. Zoom 2 has columns 0 to 3, so column 4 is outside; zoom 3 ends at column 7. Column
  // 0 exists at every zoom, so the fourth-from-top kind of check does not apply to 22/0/0: there
  // the zoom itself is refused.
  it.each([
    '/tiles/d/1/0/0.png',
    '/tiles/a/2/4/0.png',
    '/tiles/a/22/0/0.png',
    '/tiles/a/1/0/0.jpg',
    '/tiles/a/x/0/0.png',
    '/tiles/osm/3/8/0.png',
    wmts('GEOGRAPHICALGRIDSYSTEMS.MAPS', 13, 4230, 2960, 'WGS84'),
    wmts('AUTRE.COUCHE', 13, 4230, 2960),
    wmts('ORTHOIMAGERY.ORTHOPHOTOS', 2, 5, 0),
    '/wms?REQUEST=GetMap&LAYERS=AUTRE&BBOX=0,0,1,1',
  ])('%s names no tile', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('a test makes one service fail, or slow, until the next reset', async () => {
    await kit.control('tiles', { service: 'osm', status: 404 });
    expect((await get('/tiles/osm/3/4/2.png')).status).toBe(404);
    // The fault set for one service leaves the others answering.
    expect((await get('/tiles/a/3/4/2.png')).status).toBe(200);
    await kit.control('tiles', { service: '*', ms: 300 });
    const t0 = Date.now();
    expect((await get('/tiles/a/3/4/2.png')).status).toBe(200);
    // Leaves 20 ms below the 300 asked for, as timers and the clock both round.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    await kit.control('reset', {});
    expect((await get('/tiles/osm/3/4/2.png')).status).toBe(200);
    // An unknown service and a status of 200 are both refused with 400.
    expect((await kit.control('tiles', { service: 'plan', status: 404 })).status).toBe(400);
    expect((await kit.control('tiles', { service: 'osm', status: 200 })).status).toBe(400);
  });

  it("the demo's map keys point at the tiles of the address the application reached", async () => {
    const jwt = await kit.signIn('membre.demo', DEFAULT_PASSWORDS['membre.demo'] ?? '');
    const [reply] = await kit.post('getSYNCHROinfos9', { jwt, gh: '0', r: '0.5' });
    // The configuration is a JSON text within the reply. If it were absent, String() would give
    // "undefined" and the parse would throw, failing the test.
    const [appli] = JSON.parse(String(reply?.CONFIGappli)) as Array<Record<string, unknown>>;
    expect(appli).toMatchObject({
      map_opentopo: `${kit.s.url}/tiles/{a-c}/{z}/{x}/{y}.png`,
      map_openstreet: `${kit.s.url}/tiles/osm/{z}/{x}/{y}.png`,
      map_ign: `${kit.s.url}/wmts`,
      map_satellite: `${kit.s.url}/wmts`,
      map_cadastre: `${kit.s.url}/wmts`,
      map_cadastre_sections: `${kit.s.url}/wms`,
    });
  });
});

describe('tiles at another origin', () => {
  // Called inside the group, so this server starts and stops with it, beside the one shared by the
  // file.
  const other = useStandin({ tileOrigin: 'http://localhost:18999' });

  it('the configuration names the origin of the settings', async () => {
    const jwt = await other.signIn('membre.demo', DEFAULT_PASSWORDS['membre.demo'] ?? '');
    const [reply] = await other.post('getSYNCHROinfos9', { jwt, gh: '0', r: '0.5' });
    const [appli] = JSON.parse(String(reply?.CONFIGappli)) as Array<Record<string, unknown>>;
    // Only the text of the address is compared; nothing is fetched from that origin, so no server
    // has to listen there.
    expect(appli?.map_openstreet).toBe('http://localhost:18999/tiles/osm/{z}/{x}/{y}.png');
  });
});
