/*
 * Checks the map answers over HTTP: tiles, the commune at a position and the parcel at a position.
 * The tile tests sign in, post a form carrying the session's jwt, then decode the returned PNG to
 * compare single pixels with the tints of tiles.ts. The fault test adds a one-use rule just before
 * the request meant to meet it, so the order of those calls matters.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORDS } from './demo/settings.ts';
import { useStandin } from './testkit.ts';
import { storedTint, TILE_TINTS } from './tiles.ts';

const kit = useStandin();

/** The [r, g, b] of a pixel of an RGB PNG the stand-in drew. */
function rgb(png: Buffer, x: number, y: number): number[] {
  // Byte 16 follows the 8-byte signature and the length and type of the first chunk, whose data
  // begins with the width.
  const width = png.readUInt32BE(16);
  const chunks: Buffer[] = [];
  // Starts after the signature. Each chunk adds 12 bytes to its data: a length, a type and a
  // checksum of 4 each.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // Each row begins with one filter byte before its 3-byte pixels. At a width of 256, pixel (200,
  // 200) starts at 200 * 769 + 1 + 600 = 154401. Filters are not undone, so the result holds only
  // for unfiltered rows.
  const start = y * (width * 3 + 1) + 1 + x * 3;
  return [...raw.subarray(start, start + 3)];
}

async function tile(fields: Record<string, string>): Promise<{ status: number; type: string; body: Buffer }> {
  const res = await fetch(`${kit.s.url}/app/lc/req2035/getTUILE.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: Buffer.from(await res.arrayBuffer()),
  };
}

const signedIn = () => kit.signIn('membre.demo', DEFAULT_PASSWORDS['membre.demo'] ?? '');
// A tile of Grenoble at zoom 14: column 8452, row 5881.
const GRENOBLE = '14/8452/5881.png';

describe('the offline tiles', () => {
  it('a tile of the chosen base map in its own tint, the parcel grid over it when asked', async () => {
    const jwt = await signedIn();
    const osm = await tile({ c: GRENOBLE, jwt, ign: '', map: '3', cad: '0' });
    expect([osm.status, osm.type]).toEqual([200, 'image/png']);
    const ground = rgb(osm.body, 200, 200);
    // The ground may have the stored tint or one ten lower on each channel, so either is accepted.
    // The next check shows that it is not the plain TILE_TINTS colour.
    expect([storedTint('osm'), storedTint('osm').map((c) => c - 10)]).toContainEqual(ground);
    expect(ground).not.toEqual([...TILE_TINTS.osm]);
    const topo = await tile({ c: GRENOBLE, jwt, ign: '', map: '6', cad: '1' });
    expect([storedTint('topo'), storedTint('topo').map((c) => c - 10)]).toContainEqual(
      rgb(topo.body, 200, 200),
    );
    // Column 64 lies on a parcel grid line, while (200, 200) above still shows the base map.
    expect(rgb(topo.body, 64, 200)).toEqual([...TILE_TINTS.cadastre]);
  });

  it('an empty body outside the demo area or for a path that names no tile; a result code without a session', async () => {
    const jwt = await signedIn();
    for (const c of ['14/0/0.png', '99/1/1.png', '../x.png']) {
      expect((await tile({ c, jwt, ign: '', map: '3', cad: '0' })).body.length).toBe(0);
    }
    const refused = await tile({ c: GRENOBLE, jwt: 'faux', ign: '', map: '3', cad: '0' });
    expect(JSON.parse(refused.body.toString())).toEqual([{ ok: -1 }]);
  });

  it('the faults reach it as they reach any script: a status, a cut body', async () => {
    const jwt = await signedIn();
    // With a count of 1 the rule is removed once used, so the cut added next meets its own request
    // and not this status again.
    await kit.control('faults', { script: 'getTUILE', mode: 'status', status: 503, count: 1 });
    expect((await tile({ c: GRENOBLE, jwt, ign: '', map: '3', cad: '0' })).status).toBe(503);
    await kit.control('faults', { script: 'getTUILE', mode: 'cut', bytes: 20, count: 1 });
    // The reply announces its whole length but ends after 20 bytes. The helper also reads the
    // body, so its promise rejects even if the headers arrived.
    await expect(tile({ c: GRENOBLE, jwt, ign: '', map: '3', cad: '0' })).rejects.toThrow();
  });
});

describe('the commune and the parcel at a position', () => {
  it.each([
    ['Grenoble', { lon: '5.7245', lat: '45.1885' }, 'Grenoble'],
    ['near Voiron', { lon: '5.6', lat: '45.37' }, 'Voiron'],
    ['at sea', { lon: '-3', lat: '46' }, null],
  ])('%s', async (_l, fields, ville) => {
    const reply = await kit.post('get_ville_from_gps', fields);
    if (ville === null) expect(reply).toEqual([]);
    else expect(reply).toEqual([{ insee: expect.stringMatching(/^38\d{3}$/), ville }]);
  });

  it('one parcel inside the demo territory, none elsewhere', async () => {
    const ask = async (lon: number, lat: number) =>
      (await fetch(`${kit.s.url}/geocodage/reverse?lon=${lon}&lat=${lat}&index=parcel&limit=1`)).json();
    // Only the section and number are compared here, while the answer elsewhere must equal an
    // empty collection exactly.
    expect(await ask(5.7245, 45.1885)).toMatchObject({
      features: [{ properties: { section: 'AB', number: '12' } }],
    });
    expect(await ask(2.35, 48.85)).toEqual({ type: 'FeatureCollection', features: [] });
  });
});
