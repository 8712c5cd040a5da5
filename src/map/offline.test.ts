// The offline map download over the HTTP and file fakes with fake timers:
// the plan and its cap, the tile numbers, the requests and paths, the
// progress texts, the end, a table of faults, crashes mid-download, the
// one-download rule and the cancel.
import type OlMap from 'ol/Map';
import type View from 'ol/View';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { FILESTORE, PREPAREandWRITEfile, setFileStoreHooks } from '../core/filestore';
import type { Markup } from '../core/markup';
import { resetRun } from '../core/runreset';
import { claimDownload, RUN, releaseDownload } from '../core/runstate';
import { setBuildForTests, urlSITEfixe } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import type { BytesOutcome, HttpRequest } from '../platform/http';
import { deferred } from '../test/helpers';
import { toWebMercator } from './lonlat';
import { MAP } from './mapstate';
import * as dl from './offline';

// The kit's confirmation answered by the test.
const asked: Array<{ text: string; yes: () => void; no: () => void }> = [];

/**
 * Eight signature bytes and three more: isTileImage wants more bytes than the signature holds, so
 * the signature alone would count as a failed tile.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
/**
 * It opens with the JPEG signature and differs from PNG, so a read-back tells whether a tile is
 * the one stored earlier or the one just fetched.
 */
const OLD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 1, 1]);
const ok = (bytes: Uint8Array): BytesOutcome => ({ ok: true, status: 200, type: 'image/png', bytes });

let f: FakePlatform;

/** A fresh run over the fakes, as after a start of the application. */
async function startRun(from?: FakePlatform): Promise<void> {
  // With `from`, the stored files carry over to the new run while resetRun puts the memory state
  // back to its start; TILEDL, for one, is declared afresh.
  if (from) {
    from.files.restart();
    resetRun();
  }
  f = installFakePlatform(from ? { from } : {});
  dialogs.resetDialogsForTests();
  // The chain depends on the last hook: downloadTuile only hands a tile over, and the next one
  // starts when the file store calls SHOWdownloadPROGRESS. Without it the download would stop
  // after the first stored tile.
  setFileStoreHooks({
    afficheLOADER: dialogs.afficheLOADER,
    infoLOADER: dialogs.infoLOADER,
    AFFICHEinfo: dialogs.AFFICHEinfo,
    SHOWdownloadPROGRESS: dl.SHOWdownloadPROGRESS,
  });
  await PREPAREandWRITEfile('log', '', 'log', '');
  G.USER_JWT = 'jeton';
  G.apiKEYign = 'cle';
  // A value other than '4', so that the switch to the offline base map at the end of a download
  // shows.
  G.USER_PREF_MAP = '6';
  f.http.bytesHandler = () => ok(PNG);
}

beforeEach(async () => {
  asked.length = 0;
  // A question stays open until the test calls its `yes` or `no`, which lets an answer come late.
  // `no` has a default because STOPdownload passes none.
  vi.spyOn(dialogs, 'confirmKIT').mockImplementation((text: Markup, yes: () => void, no = () => {}) => {
    asked.push({ text: String(text), yes, no });
    return { close() {} } as ReturnType<typeof dialogs.confirmKIT>;
  });
  await startRun();
  // Set only once startRun has ended: under fake timers, a wait inside it would never finish, as
  // nothing advances the clock there.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  MAP.map = null;
  MAP.View = null;
});

/** The western edge of a tile column, and the northern edge of a tile row, in degrees. */
const colLon = (c: number, z: number) => (c / 2 ** z) * 360 - 180;
/**
 * The inverse of lat2tile: row 0 gives about 85.0511 degrees and the middle row, 2^z / 2, gives
 * the equator.
 */
const rowLat = (r: number, z: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * r) / 2 ** z))) * 180) / Math.PI;
/** The area of these columns and rows at zoom 13, a little inside their edges. */
function area(cols: number, rows: number, c0 = 4250, r0 = 2920): dl.Bounds {
  // An eastern or southern edge belongs to the next tile. Without this margin, area(5, 6) could
  // also take in column 4255 and row 2926, which makes 42 tiles in place of 30.
  const e = 1e-7;
  return {
    west: colLon(c0, 13) + e,
    east: colLon(c0 + cols, 13) - e,
    north: rowLat(r0, 13) - e,
    south: rowLat(r0 + rows, 13) + e,
  };
}

/** A map on show whose view spans the area. */
function mapShowing(b: dl.Bounds): void {
  // visibleBounds turns the extent back into degrees, so the corners are given in Web Mercator.
  // The round trip has to stay within the margin that area leaves.
  const [minX, minY] = toWebMercator(b.west, b.south);
  const [maxX, maxY] = toWebMercator(b.east, b.north);
  MAP.map = { getSize: () => [390, 700] } as unknown as OlMap;
  MAP.View = { calculateExtent: () => [minX, minY, maxX, maxY] } as unknown as View;
}

/** The plan confirmed over these tiles, as the question's "OK" would start it. */
function confirmed(tiles: dl.TileEntry[]): void {
  // This skips the plan and its question, so the flag must be claimed by hand:
  // SHOWdownloadPROGRESS returns at once when the map download does not hold it. The counters
  // start as PREPAREdownloadMAP leaves them.
  expect(claimDownload('map')).toBe(true);
  dl.TILEDL.TABLEtiles = tiles;
  dl.TILEDL.cursor = 0;
  RUN.NUMdlENCOURS = 0;
  RUN.ERRORdlENCOURS = 0;
  RUN.TOTALdlENCOURS = tiles.length;
  dl.SHOWdownloadPROGRESS();
}

/**
 * The folder is the column and the file name the row: { z: 6, y: 33, x: 22 } is
 * QUOREL/MAP/6/33/22.png.
 */
const tilePath = (t: dl.TileEntry) => `QUOREL/MAP/${t.z}/${t.y}/${t.x}.png`;
const posts = () => f.http.to('getTUILE');
const overlay = () => dialogs.loaderState().text;
const messages = () => dialogs.recentFeedback().map((m) => `${m.kind} ${m.text}`);

async function untilIdle(limitMs = 600_000): Promise<void> {
  // The released flag marks the end of a download. The limit ends the loop for a chain that
  // stalls, and the test then fails on its expectations instead of running on.
  for (let t = 0; t < limitMs && RUN.downloadENCOURS !== ''; t += 50) await vi.advanceTimersByTimeAsync(50);
}

describe('tile numbers', () => {
  // Latitudes past the projection's limit are clamped, so the poles fall in the first and last
  // rows: 0 and 255 at zoom 8, never outside the grid.
  it.each([
    [0, 0, 0, 0],
    [-180, 85.0511, 5, 0],
    [179.9999, -85.0511, 5, 31],
    [5.7245, 45.1885, 13, 2940],
    [0, 90, 8, 0],
    [0, -90, 8, 255],
    [0, 89.5, 8, 0],
    [0, -89.5, 8, 255],
  ])('(%d, %d) at zoom %d: column and row in range', (lon, lat, z, row) => {
    expect(dl.lat2tile(lat, z)).toBe(row);
    // The expected column uses the same formula as the code; the fixed numbers in the next test
    // are the independent check.
    expect(dl.long2tile(lon, z)).toBe(Math.floor(((lon + 180) / 360) * 2 ** z));
  });

  it('known positions: the equator and meridian, the two edges of the projection', () => {
    // Longitude 0 at zoom 1 gives 0.5 * 2 = 1: a point on the border of two tiles goes to the
    // eastern one, and likewise to the southern one for rows.
    expect([dl.long2tile(0, 1), dl.lat2tile(0, 1)]).toEqual([1, 1]);
    expect([dl.long2tile(5.7245, 13), dl.lat2tile(45.1885, 13)]).toEqual([4226, 2940]);
    expect(dl.lat2tile(85.06, 18)).toBe(0);
    expect(dl.lat2tile(-85.06, 18)).toBe(2 ** 18 - 1);
  });
});

describe('the plan', () => {
  // The cap is on the product, not on the sides: 5 by 6 and 1 by 30 both make 30 and pass, while
  // 31 in a single column is refused.
  it.each([
    ['5 by 6', 5, 6, true],
    ['1 by 30', 1, 30, true],
    ['1 by 31', 1, 31, false],
    ['6 by 6', 6, 6, false],
  ])('%s tiles at zoom 13: accepted %s', (_l, cols, rows, accepted) => {
    const plan = dl.planTiles(area(cols, rows));
    expect(plan.tooLarge).toBe(!accepted);
    // Refused: the zooms below 13 were listed, nothing from 13 on.
    expect(Math.max(...plan.tiles.map((t) => t.z))).toBe(accepted ? 18 : 12);
  });

  it('lower zooms never refuse: only the count at zoom 13 does', () => {
    // The whole of Europe at zoom 5 to 12 is listed before zoom 13 refuses it.
    const plan = dl.planTiles({ west: -10, east: 30, north: 60, south: 36 });
    expect(plan.tooLarge).toBe(true);
    // From 10 degrees west to 30 east, zoom 12 already has 456 columns (1934 to 2389), far above
    // the cap of 30.
    expect(plan.tiles.filter((t) => t.z === 12).length).toBeGreaterThan(dl.CAP_TILES);
  });

  it('column by column west to east, row by row north to south, zoom by zoom', () => {
    const plan = dl.planTiles(area(2, 2));
    const z5 = plan.tiles.filter((t) => t.z === 13);
    // `y` is the column and changes slowest: both rows of column 4250 come before column 4251.
    expect(z5).toEqual([
      { z: 13, y: 4250, x: 2920 },
      { z: 13, y: 4250, x: 2921 },
      { z: 13, y: 4251, x: 2920 },
      { z: 13, y: 4251, x: 2921 },
    ]);
    const zooms = plan.tiles.map((t) => t.z);
    // The copy matters: sort works in place, so sorting `zooms` itself would compare the array
    // with itself.
    expect(zooms).toEqual([...zooms].sort((a, b) => a - b));
    expect(zooms[0]).toBe(5);
    expect(plan.total).toBe(plan.tiles.length);
  });
});

describe('planning on the map', () => {
  it('asks with the total, counters reset and folders forgotten; "Annuler" starts nothing', async () => {
    mapShowing(area(5, 6));
    FILESTORE.lesDOSSIERSmapCREE = ['QUOREL/MAP/13'];
    dl.PREPAREdownloadMAP();
    const total = dl.planTiles(area(5, 6)).total;
    expect(asked.map((a) => a.text)).toEqual([
      `Télécharger les ${total} éléments maintenant (Wifi conseillé) ? `,
    ]);
    expect([RUN.TOTALdlENCOURS, RUN.NUMdlENCOURS, RUN.ERRORdlENCOURS]).toEqual([total, 0, 0]);
    expect(FILESTORE.lesDOSSIERSmapCREE).toEqual([]);
    expect(dialogs.loaderState().shown).toBe(false);
    // `no` gives the flag back. The second that follows is longer than the 150 ms pause, so a
    // chain started by mistake would have posted by then.
    asked[0]?.no();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts()).toEqual([]);
    expect(RUN.downloadENCOURS).toBe('');
  });

  it('too large: the red message, no question, the flag given back', () => {
    mapShowing(area(1, 31));
    dl.PREPAREdownloadMAP();
    expect(asked).toEqual([]);
    expect(messages()).toEqual([`rouge ${dl.TOO_LARGE}`]);
    expect(RUN.downloadENCOURS).toBe('');
  });

  it('the web site and a screen without a map plan nothing', () => {
    // The two calls stop at different guards: the first finds no map, the second has one but
    // leaves on the non-zero appliOUsite. Neither gets as far as claiming the flag.
    dl.PREPAREdownloadMAP();
    setBuildForTests({ appliOUsite: 1 });
    mapShowing(area(2, 2));
    dl.PREPAREdownloadMAP();
    expect([asked.length, RUN.downloadENCOURS]).toEqual([0, '']);
  });

  it('a second start while a download holds the flag does nothing', async () => {
    mapShowing(area(2, 2));
    dl.PREPAREdownloadMAP();
    asked[0]?.yes();
    await vi.advanceTimersByTimeAsync(400);
    const state = { tiles: dl.TILEDL.TABLEtiles, num: RUN.NUMdlENCOURS, total: RUN.TOTALdlENCOURS };
    // No time passes between the snapshot and the comparison, so any difference would come from
    // this call and not from the running chain.
    dl.PREPAREdownloadMAP();
    expect(asked).toHaveLength(1);
    expect({ tiles: dl.TILEDL.TABLEtiles, num: RUN.NUMdlENCOURS, total: RUN.TOTALdlENCOURS }).toEqual(state);
    dl.STOPdownload();
    // The refused start asked nothing, so the second question is the one from STOPdownload. The
    // flag must be free again before the photo download can claim it below.
    asked[1]?.yes();
    await vi.advanceTimersByTimeAsync(1000);
    // The photo download's hold refuses it too.
    expect(claimDownload('photos POSTES')).toBe(true);
    dl.PREPAREdownloadMAP();
    expect(asked).toHaveLength(2);
    releaseDownload('photos POSTES');
  });
});

describe('the chain', () => {
  it('(z 5, y 16, x 11) is asked as 5/16/11.png with the session, key, base map and cadastre, and stored under its column', async () => {
    MAP.afficherCADASTRE = 1;
    confirmed([{ z: 5, y: 16, x: 11 }]);
    await untilIdle();
    expect(posts().map((r) => [r.url, r.form, r.timeoutMs])).toEqual([
      [
        `${urlSITEfixe}/req2035/getTUILE.php`,
        { c: '5/16/11.png', jwt: 'jeton', ign: 'cle', map: '6', cad: '1' },
        dl.TILE_TIMEOUT_MS,
      ],
    ]);
    expect(await f.files.readBytes('QUOREL/MAP/5/16/11.png')).toEqual(PNG);
  });

  it('the progress before the first tile, after the first of 200 and after the 101st; 150 ms between tiles', async () => {
    // Ten columns of twenty rows: tile 25, for example, is column 8001, row 5005.
    const tiles = Array.from({ length: 200 }, (_, i) => ({
      z: 14,
      y: 8000 + Math.floor(i / 20),
      x: 5000 + (i % 20),
    }));
    confirmed(tiles);
    expect(overlay()).toBe('Téléchargement en cours : <br />Préparation...');
    await vi.advanceTimersByTimeAsync(149);
    expect(posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts()).toHaveLength(1);
    // Time for the answer and the write. The text is set before the next tile is counted, so it
    // reads (1/200), and the percentage counts started - 1 tiles: 0 of 200.
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay()).toBe('Téléchargement en cours : 0%<br />(1/200)');
    // One tile for each 150 ms brings the count to 101; the text then gives 100 * (101 - 1) / 200
    // = 50%.
    for (let i = 1; i < 101; i++) await vi.advanceTimersByTimeAsync(150);
    expect(posts()).toHaveLength(101);
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay()).toBe('Téléchargement en cours : 50%<br />(101/200)');
    await untilIdle();
    expect(posts().map((r) => r.form.c)).toEqual(tiles.map((t) => `${t.z}/${t.y}/${t.x}.png`));
    expect(messages()).toEqual([`bleu ${dl.READY}`]);
    expect(dialogs.loaderState().shown).toBe(false);
    expect(G.USER_PREF_MAP).toBe('4');
  });

  it('3 failures of 200: the red message names them, then the offline base map', async () => {
    const tiles = Array.from({ length: 200 }, (_, i) => ({ z: 15, y: 9000, x: 6000 + i }));
    // The last of the three is also the last tile of the plan: a failure there must still lead to
    // the closing message and the release of the flag.
    const failing = new Set(['15/9000/6010.png', '15/9000/6100.png', '15/9000/6199.png']);
    f.http.bytesHandler = (req) =>
      failing.has(req.fields[0]?.[1] ?? '')
        ? { ok: false, kind: 'status', status: 500, message: 'HTTP 500' }
        : ok(PNG);
    confirmed(tiles);
    await untilIdle();
    // One request for each tile: a failed one is counted and passed over, not asked again.
    expect(posts()).toHaveLength(200);
    expect(messages()).toEqual([`rouge ${dl.readyWithFailures(3)}`]);
    expect(messages()[0]).toContain('mais 3 éléments');
    expect([RUN.ERRORdlENCOURS, G.USER_PREF_MAP, RUN.downloadENCOURS]).toEqual([3, '4', '']);
  });
});

describe('faults', () => {
  const T1 = { z: 6, y: 33, x: 22 };
  const T2 = { z: 6, y: 34, x: 22 };
  const T3 = { z: 6, y: 35, x: 22 };
  // It never settles, so only the time-out can end the request.
  const never = new Promise<BytesOutcome>(() => {});

  /** Tile 2 answered by `answer`; the other two whole. */
  function second(answer: () => BytesOutcome | Promise<BytesOutcome>): void {
    f.http.bytesHandler = (req: HttpRequest) => (req.fields[0]?.[1] === '6/34/22.png' ? answer() : ok(PNG));
  }

  // The faults strike at successive stages: the answer, its check, the time-out, then the folder,
  // the write and the rename. In the last three the cursor has already moved and downloadTuile
  // counts nothing more, so the failure is counted on the file store's side.
  it.each<[string, () => void]>([
    ['an empty answer', () => second(() => ok(new Uint8Array(0)))],
    ['an answer that is not an image', () => second(() => ok(new TextEncoder().encode('[{"ok":-2}]')))],
    ['an HTTP error', () => second(() => ({ ok: false, kind: 'status', status: 503, message: 'HTTP 503' }))],
    ['a network error', () => second(() => ({ ok: false, kind: 'network', status: 0, message: 'offline' }))],
    ['a request that hangs', () => second(() => never)],
    [
      'an answer after the time-out',
      () =>
        second(
          () => new Promise<BytesOutcome>((r) => setTimeout(() => r(ok(PNG)), dl.TILE_TIMEOUT_MS + 5000)),
        ),
    ],
    ['a folder that cannot be made', () => f.files.faults.failNext('mkdir', { key: 'QUOREL/MAP/6/34' })],
    [
      'a file that cannot be written',
      () => f.files.faults.failNext('writeBytes', { key: `${tilePath(T2)}.tmp` }),
    ],
    ['a write that cannot take its place', () => f.files.faults.failNext('rename', { key: tilePath(T2) })],
  ])('%s counts once, the chain goes on and the tile stored before stays', async (_l, inject) => {
    for (const dir of ['QUOREL/MAP/6', 'QUOREL/MAP/6/34']) await f.files.mkdir(dir);
    await f.files.writeBytes(tilePath(T2), OLD);
    // After the old tile is in place, or the fault could strike this preparation instead of the
    // download.
    inject();
    confirmed([T1, T2, T3]);
    await untilIdle(60_000);
    expect(RUN.ERRORdlENCOURS).toBe(1);
    expect(posts().map((r) => r.form.c)).toEqual(['6/33/22.png', '6/34/22.png', '6/35/22.png']);
    expect(await f.files.readBytes(tilePath(T1))).toEqual(PNG);
    expect(await f.files.readBytes(tilePath(T3))).toEqual(PNG);
    // The late answer comes 25 s after its request, when the chain has already ended; this wait
    // lets it arrive and shows that it does not replace the old tile.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await f.files.readBytes(tilePath(T2))).toEqual(OLD);
    expect(messages()).toEqual([`rouge ${dl.readyWithFailures(1)}`]);
    expect(dialogs.loaderState().shown).toBe(false);
  });

  it('a hanging tile: nothing just before its time-out, counted failed just after', async () => {
    second(() => never);
    confirmed([T1, T2, T3]);
    // Steps of 1 ms stop at the very moment the second request leaves, so the time-out can be
    // checked to the millisecond: nothing at 19 999 ms, a failure at 20 000.
    while (posts().length < 2) await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(dl.TILE_TIMEOUT_MS - 1);
    expect([RUN.ERRORdlENCOURS, posts().length]).toEqual([0, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(RUN.ERRORdlENCOURS).toBe(1);
    // The watchdog of its overlay never fired.
    expect(messages()).toEqual([]);
    await untilIdle();
    expect(posts()).toHaveLength(3);
  });

  async function storedTilesWhole(): Promise<void> {
    for (const t of [T1, T2, T3]) {
      // A tile the crash came before may be missing; one that is there must be the whole old or
      // the whole new image.
      if ((await f.files.stat(tilePath(t))) === null) continue;
      const bytes = await f.files.readBytes(tilePath(t));
      expect([PNG, OLD]).toContainEqual(bytes);
    }
    expect(await f.files.readBytes(tilePath(T2))).toBeDefined();
  }

  async function withStoredSecond(): Promise<void> {
    for (const dir of ['QUOREL/MAP/6', 'QUOREL/MAP/6/34']) await f.files.mkdir(dir);
    await f.files.writeBytes(tilePath(T2), OLD);
  }

  it('a torn write of a tile fetched again leaves the stored one whole', async () => {
    await withStoredSecond();
    f.files.tornWrites = true;
    // A tile is written under a .tmp name and then renamed, so the cut falls on the temporary file
    // and the stored tile is not touched.
    f.files.faults.failWhen((op, path) => (op === 'writeBytes' && path?.includes('6/34/22') ? 'cut' : null));
    confirmed([T1, T2, T3]);
    await untilIdle(60_000);
    expect(RUN.ERRORdlENCOURS).toBe(1);
    expect(await f.files.readBytes(tilePath(T2))).toEqual(OLD);
    await storedTilesWhole();
  });

  // Three tiles with a write and a rename each make six steps. At step 4, for instance, the second
  // tile's new bytes are written but not yet renamed, and the old tile remains.
  it.each([1, 2, 3, 4, 5, 6])(
    'the application killed at its file step %d, then a restart: every stored tile whole',
    async (k) => {
      await withStoredSecond();
      let steps = 0;
      // Only writes and renames are counted, as the `&&` stops before `++steps` for other
      // operations. `steps` equals `k` once, so the halt cannot strike again in the download after
      // the restart.
      f.files.haltBefore = (op) => (op === 'writeBytes' || op === 'rename') && ++steps === k;
      confirmed([T1, T2, T3]);
      await vi.advanceTimersByTimeAsync(5000);
      // Without this check, a step number never reached would let the test pass with no crash at
      // all.
      expect(f.files.halted).toBe(true);
      vi.useRealTimers();
      await startRun(f);
      vi.useFakeTimers();
      await storedTilesWhole();
      // The next download stores every tile again.
      confirmed([T1, T2, T3]);
      await untilIdle(60_000);
      for (const t of [T1, T2, T3]) expect(await f.files.readBytes(tilePath(t))).toEqual(PNG);
    },
  );
});

describe('the cancel', () => {
  it('"OK" ends the chain, a late answer writes nothing, the overlay goes and the flag comes back', async () => {
    const late = deferred<BytesOutcome>();
    f.http.bytesHandler = (req) => (req.fields[0]?.[1] === '7/60/40.png' ? late.promise : ok(PNG));
    confirmed([
      { z: 7, y: 59, x: 40 },
      { z: 7, y: 60, x: 40 },
      { z: 7, y: 61, x: 40 },
    ]);
    // The requests leave at 150 and 300 ms; the second has no answer yet, so the chain waits there
    // and no write is under way.
    await vi.advanceTimersByTimeAsync(400);
    expect(posts()).toHaveLength(2);
    dl.STOPdownload();
    expect(asked.map((a) => a.text)).toEqual([dl.CANCEL_QUESTION]);
    expect(dialogs.loaderState().shown).toBe(false);
    asked[0]?.yes();
    // -1 in the failure counter is the mark of a cancelled download. With no write pending, the
    // flag is given back at once, before the late answer arrives.
    expect([RUN.ERRORdlENCOURS, dl.TILEDL.TABLEtiles, RUN.downloadENCOURS]).toEqual([-1, [], '']);
    late.resolve(ok(PNG));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await f.files.stat('QUOREL/MAP/7/60/40.png')).toBeNull();
    expect([posts().length, messages(), dialogs.loaderState().shown]).toEqual([2, [], false]);
  });

  it('a cancel while a tile is being written keeps the flag until that write ends', async () => {
    // Slow file operations: the tile is asked for at 150 ms, and at 200 ms its write is still
    // going on.
    f.files.faults.latencyMs = 1000;
    confirmed([{ z: 7, y: 59, x: 40 }]);
    await vi.advanceTimersByTimeAsync(200);
    expect(dl.TILEDL.writing).toBe(true);
    dl.STOPdownload();
    asked[0]?.yes();
    // The end of this write will call SHOWdownloadPROGRESS; were the flag already free, a new map
    // download could have claimed it and be driven forward by the old one's write.
    expect(RUN.downloadENCOURS).toBe('map');
    await vi.advanceTimersByTimeAsync(10_000);
    // The final call sees the cancel mark and releases the flag before it touches the overlay or
    // shows a closing message.
    expect([RUN.downloadENCOURS, RUN.ERRORdlENCOURS, dialogs.loaderState().shown]).toEqual(['', -1, false]);
    expect(messages()).toEqual([]);
  });
});
