/*
 * Runs the file store on an in-memory fake device and checks the folder tree, the zones and
 * circuits files, the offline tiles and the circuits text read back for the map. Each test gets a
 * new device and an empty list of hook calls, so overlay, message and progress calls can be
 * compared in order. State is shared through FILESTORE (roots and open handles), RUN (failure
 * count and start-up state) and G (the zones list). The log preparation has to come before tiles,
 * because it resolves the data folder they are stored under; the groups that need it run
 * prepared() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBuildForTests } from '../js2035/appliOUsite';
import { readKMLcircuits } from '../map/layers/circuits';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { FAKE_DATA_ROOT, FAKE_SHARED_ROOT } from '../platform/fake/files';
import { G } from './catalogue';
import {
  FILESTORE,
  isJSON,
  loadableFileUrl,
  PREPAREandWRITEfile,
  PREPAREandWRITEfileMAP,
  PREPAREreadFile,
  setFileStoreHooks,
} from './filestore';
import { RUN } from './runstate';

const ZONES = 'QUOREL/zones_amenagement.json';
const KML = 'QUOREL/circuits.kml';
const TILE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let f: FakePlatform;
/** What the store asked of the outside, in order. */
let calls: string[];

beforeEach(() => {
  f = installFakePlatform();
  calls = [];
  setFileStoreHooks({
    afficheLOADER: (flag) => calls.push(`loader ${flag}`),
    infoLOADER: (t) => calls.push(`text ${t}`),
    AFFICHEinfo: (_title, t) => calls.push(`message ${t}`),
    paramsCIRCUITS_SUPsaved: (flag) => calls.push(`circuit options ${flag}`),
    SHOWdownloadPROGRESS: () => calls.push('progress'),
  });
});

const messages = () => calls.filter((c) => c.startsWith('message'));
const emptyTree = ['QUOREL/', 'QUOREL/COMPTAGES/', 'QUOREL/MAILLAGE/', 'QUOREL/MAP/', 'QUOREL/histo.txt'];

/**
 * Makes the tree and resolves the roots, then forgets the hook calls this caused, so a test sees
 * only its own.
 */
async function prepared(): Promise<void> {
  await PREPAREandWRITEfile('log', '', 'log', '');
  calls.length = 0;
}

/**
 * The four preparations start together, so they overlap and each must cope with folders another
 * one is making.
 */
async function reset(): Promise<void> {
  await Promise.all(
    (['log', 'zones_amenagement', 'kml', 'map'] as const).map((k) => PREPAREandWRITEfile(k, '', k, '')),
  );
}

describe('the folder tree', () => {
  it('the log preparation makes the tree and resolves the roots', async () => {
    await PREPAREandWRITEfile('log', '', 'log', '');
    expect(f.files.tree()).toEqual(emptyTree);
    expect(f.files.text('QUOREL/histo.txt')).toBe('');
    expect(FILESTORE.cheminSDCARDv2).toBe(FAKE_DATA_ROOT.webPath);
    expect(FILESTORE.DIRfilesystemExternal).toEqual(FAKE_DATA_ROOT);
    expect(FILESTORE.objFILElog?.path).toBe('QUOREL/histo.txt');
    // The text is set before the overlay is shown, and the overlay is hidden once the work ends.
    expect(calls).toEqual(['text Traitement des données...', 'loader 1', 'loader 0']);
  });

  it('the parent folder is made before its sub-folders', async () => {
    // With a delay on every operation, a sub-folder requested without waiting for its parent would
    // overlap with it instead of passing unnoticed.
    f.files.faults.latencyMs = 5;
    await PREPAREandWRITEfile('log', '', 'log', '');
    const mkdirs = f.files.log.filter((l) => l.startsWith('mkdir'));
    expect(mkdirs[0]).toBe('mkdir QUOREL');
    expect(f.files.tree()).toEqual(emptyTree);
  });

  it.each([
    ['android', FAKE_SHARED_ROOT],
    ['ios', FAKE_DATA_ROOT],
  ] as const)('on %s the photo folder becomes %o 100 ms later', async (os, expected) => {
    // Must precede the preparation, or its 100 ms timer would run on the real clock.
    vi.useFakeTimers();
    setBuildForTests({ iosORandroid: os });
    await PREPAREandWRITEfile('log', '', 'log', '');
    // Until the timer fires both systems use the data folder; only Android then changes to the
    // shared one.
    expect(FILESTORE.DIRfilesystemExternalRoot).toEqual(FAKE_DATA_ROOT);
    await vi.advanceTimersByTimeAsync(100);
    expect(FILESTORE.DIRfilesystemExternalRoot).toEqual(expected);
    vi.useRealTimers();
  });

  it('the map preparation makes the three folders and the log file and writes nothing', async () => {
    f.files.entries.set('QUOREL', { kind: 'dir' });
    f.files.entries.set('QUOREL/histo.txt', { kind: 'file', data: 'kept' });
    await PREPAREandWRITEfile('map', '', 'map', 'ignored');
    // Unlike the log preparation, this one makes no MAP folder and leaves the data folder
    // unresolved, and the existing log keeps its text.
    expect(f.files.tree()).toEqual(['QUOREL/', 'QUOREL/COMPTAGES/', 'QUOREL/MAILLAGE/', 'QUOREL/histo.txt']);
    expect(f.files.text('QUOREL/histo.txt')).toBe('kept');
    expect(FILESTORE.cheminSDCARDv2).toBe('');
  });

  it('a reset empties the zones and circuits files, keeps the tiles and still closes the circuit options', async () => {
    await prepared();
    await PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', '[{"id":1}]');
    await PREPAREandWRITEfile('kml', '', 'kml', '<kml/>');
    await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/5/16/', '11.png', TILE);
    calls.length = 0;
    await reset();
    expect(f.files.text(ZONES)).toBe('');
    expect(f.files.text(KML)).toBe('');
    expect(f.files.entries.get('QUOREL/MAP/5/16/11.png')).toBeDefined();
    // Emptying the circuits file counts as a circuits write, so the options hook is called, once
    // for the whole reset.
    expect(calls.filter((c) => c.startsWith('circuit'))).toEqual(['circuit options 1']);
    expect(FILESTORE.objFILEkml).toEqual({ kind: 'kml', path: KML });
    expect(messages()).toEqual([]);
    expect(f.files.tree().some((p) => p.endsWith('.tmp'))).toBe(false);
  });

  it('two writes of the same file at once both succeed (a reset, then the second emptying)', async () => {
    await prepared();
    // The delay makes the two writes overlap. Both go through the same .tmp name, so without some
    // ordering one could rename or remove the other's text; the later call must win.
    f.files.faults.latencyMs = 3;
    await Promise.all([
      PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', '[1]'),
      PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', ''),
    ]);
    expect(messages()).toEqual([]);
    expect(f.files.text(ZONES)).toBe('');
  });

  it('in the web site nothing is made and the tile address stays empty', async () => {
    setBuildForTests({ appliOUsite: 1 });
    await reset();
    await PREPAREreadFile('zones_amenagement', 'zones_amenagement');
    expect(await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/5/16/', '11.png', TILE)).toBe(false);
    expect(await loadableFileUrl('QUOREL/histo.txt')).toBeNull();
    // No file operation at all is attempted, and the tile call returns false without even
    // reporting progress.
    expect(f.files.log).toEqual([]);
    expect(calls).toEqual([]);
    expect(FILESTORE.cheminSDCARDv2).toBe('');
  });
});

describe('failures while preparing', () => {
  // The last column tells whether the zones file gets written all the same. It needs only the
  // store root, so a missing COMPTAGES does not stop it, while a missing QUOREL does. Either way
  // the count is 1, not one for each folder.
  it.each([
    ['a sub-folder', 'QUOREL/COMPTAGES', true],
    ['the store root', 'QUOREL', false],
  ])(
    '%s that cannot be made counts one failure, hides the overlay and shows nothing',
    async (_n, folder, written) => {
      f.files.faults.failNext('mkdir', { key: folder });
      await PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', '[{"id":2}]');
      expect(RUN.ERRORdlENCOURS).toBe(1);
      expect(calls).toContain('loader 0');
      expect(messages()).toEqual([]);
      expect(f.files.text(ZONES) !== undefined).toBe(written);
    },
  );

  it('an unresolved data folder ends without a trace on the device', async () => {
    f.files.faults.failNext('dataRoot');
    await PREPAREandWRITEfile('log', '', 'log', '');
    expect(f.files.tree()).toEqual([]);
    expect(FILESTORE.cheminSDCARDv2).toBe('');
    // The overlay must be hidden on this early end too, or the user would be left behind it.
    expect(calls.at(-1)).toBe('loader 0');
  });

  it('during the start-up load the overlay is left to the load', async () => {
    // The value -1 marks the start-up load, which shows and hides the overlay over many steps; a
    // single step hiding it would end it too early.
    RUN.synchroENCOURS = -1;
    await PREPAREandWRITEfile('log', '', 'log', '');
    expect(calls).not.toContain('loader 0');
  });

  // The handle is given as a function because the table is built before the tests run; a plain
  // value would be the one from before the failure. The log is opened by writing it, the other two
  // by a stat, hence the different operations.
  it.each([
    ['log', 'writeText', 'QUOREL/histo.txt', () => FILESTORE.objFILElog],
    ['zones_amenagement', 'stat', ZONES, () => FILESTORE.objFILEzones],
    ['kml', 'stat', KML, () => FILESTORE.objFILEkml],
  ])(
    'a %s file that cannot be opened counts one failure and writes nothing',
    async (kind, op, key, handle) => {
      f.files.faults.failNext(op, { key });
      await PREPAREandWRITEfile(kind, '', kind, '<kml/>');
      expect(RUN.ERRORdlENCOURS).toBe(1);
      expect(handle()).toBeUndefined();
      expect(f.files.text(key)).toBeUndefined();
      // Failing to open is only counted; messages are kept for a write that fails later on.
      expect(messages()).toEqual([]);
      expect(calls).not.toContain('circuit options 1');
    },
  );
});

describe('writing the zones and circuits files', () => {
  beforeEach(prepared);

  // A rename fault is keyed by its target, so the second case lets the temporary file be written
  // in full and fails only when it should take the place of the former one.
  it.each([
    ['the temporary file', 'writeText', `${ZONES}.tmp`],
    ['the replacement', 'rename', ZONES],
  ])('a failure of %s keeps the former zones file whole and says so', async (_n, op, key) => {
    // A good write first, so that there is a former file to lose.
    await PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', '[{"id":1}]');
    f.files.tornWrites = true;
    f.files.faults.failNext(op, { key, error: 'disque <plein>' });
    await PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', '[{"id":1},{"id":2}]');
    expect(f.files.text(ZONES)).toBe('[{"id":1}]');
    expect(f.files.text(`${ZONES}.tmp`)).toBeUndefined();
    // The error text comes from the device and goes into a message as markup, so its angle
    // brackets must arrive escaped.
    expect(messages()).toEqual([
      "message Le fichier ZONES n'a pas été sauvé correctement : disque &lt;plein&gt;",
    ]);
    expect(calls).toContain('loader 0');
  });

  it('a torn direct write is what the temporary file prevents', async () => {
    // The fixture itself: a failing write leaves half the data behind.
    f.files.tornWrites = true;
    // Writes to the zones path directly, without the store. Half of this 19-character list ends
    // before the closing bracket, so it does not parse.
    f.files.faults.failNext('writeText', { key: ZONES });
    await f.files.writeText(ZONES, '[{"id":1},{"id":2}]').catch(() => undefined);
    expect(isJSON(f.files.text(ZONES))).toBe(false);
  });

  it('a circuits write hides the overlay, stores the options and opens the file again', async () => {
    await PREPAREandWRITEfile('kml', '', 'kml', '<kml><Document/></kml>');
    expect(f.files.text(KML)).toBe('<kml><Document/></kml>');
    // The options are stored only after the overlay is gone, and only because the write succeeded.
    expect(calls).toEqual(['text Traitement des données...', 'loader 1', 'loader 0', 'circuit options 1']);
    // The last operation is the stat that opens the file again, so the handle readKMLcircuits uses
    // next points at the new file.
    expect(f.files.log.at(-1)).toBe(`stat ${KML}`);
    expect(await readKMLcircuits()).toBe('<kml><Document/></kml>');
  });

  it('a failed circuits write shows its message and leaves the options alone', async () => {
    f.files.faults.failNext('writeText', { key: `${KML}.tmp`, error: 'quota' });
    await PREPAREandWRITEfile('kml', '', 'kml', '<kml/>');
    expect(messages()).toEqual(["message Le fichier CIRCUIT n'a pas été sauvé correctement : quota"]);
    expect(calls).not.toContain('circuit options 1');
  });
});

describe('reading the zones file', () => {
  beforeEach(prepared);

  // Whatever is not a usable list becomes an empty object, including 0, false and "", which do
  // parse. Only the list cut short is reported: it starts like JSON and then fails, whereas
  // "zones" is turned away by its first letter.
  it.each([
    ['a list', '[{"id":7,"nom":"Les Fourches"}]', [{ id: 7, nom: 'Les Fourches' }], 0],
    ['an empty list', '[]', [], 0],
    ['an empty text, as a reset leaves it', '', {}, 0],
    ['blanks', ' \n ', {}, 0],
    ['null', 'null', {}, 0],
    ['0', '0', {}, 0],
    ['false', 'false', {}, 0],
    ['an empty JSON text', '""', {}, 0],
    ['words', 'zones', {}, 0],
    ['a list cut short', '[{"id":7,"nom":"Les Fo', {}, 1],
  ])('%s gives %o without a message', async (_n, text, expected, reports) => {
    f.files.entries.set(ZONES, { kind: 'file', data: text });
    // Marks the start-up load, which is why the calls expected below end with the overlay still
    // shown.
    RUN.synchroENCOURS = -1;
    await PREPAREreadFile('zones_amenagement', 'zones_amenagement');
    expect(G.zone_amenagementHISTORIQUE).toEqual(expected);
    expect(FILESTORE.isREADINGfichierZONE).toBe(0);
    expect(calls).toEqual(['text Chargement du fichier ZONES en cours...', 'loader 1']);
    expect(f.http.to('logJSONerror')).toHaveLength(reports);
  });

  it('a missing file leaves the list as it was, without a message', async () => {
    const before = [{ id: 3 }];
    G.zone_amenagementHISTORIQUE = before;
    await PREPAREreadFile('zones_amenagement', 'zones_amenagement');
    expect(G.zone_amenagementHISTORIQUE).toBe(before);
    // No overlay call either, so the file is found to be missing before anything is shown.
    expect(calls).toEqual([]);
    expect(FILESTORE.objFILEzones).toBeUndefined();
  });

  it('a file that cannot be read says so and ends the reading', async () => {
    f.files.entries.set(ZONES, { kind: 'file', data: '[]' });
    f.files.faults.failNext('readText', { key: ZONES });
    await PREPAREreadFile('zones_amenagement', 'zones_amenagement');
    expect(messages()).toEqual(['message Fichier ZONES introuvable....']);
    // The flag must drop after a failure as well; while it is 1, other steps leave the overlay on.
    expect(FILESTORE.isREADINGfichierZONE).toBe(0);
  });

  /** Starts reading the zones file; the text read is handed over at `release`. */
  async function readingHeld(text: string): Promise<{ reading: Promise<void>; release: () => void }> {
    f.files.entries.set(ZONES, { kind: 'file', data: text });
    let release = () => {};
    // The promise's resolver is kept outside, so the test decides when the reading may go on.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Bound before the spy is set; calling f.files.readText inside the mock would call the mock
    // again.
    const read = f.files.readText.bind(f.files);
    vi.spyOn(f.files, 'readText').mockImplementation(async (p) => {
      // The text is taken before the wait, so the held reading carries the former content even if
      // the file is replaced in the meantime.
      const text = await read(p);
      await gate;
      return text;
    });
    const reading = PREPAREreadFile('zones_amenagement', 'zones_amenagement');
    // Returns only once the reading has really begun, so whatever the test does next falls in the
    // middle of it.
    await vi.waitFor(() => expect(FILESTORE.isREADINGfichierZONE).toBe(1));
    return { reading, release };
  }

  it('while the file is read, the ends of other steps leave the overlay on', async () => {
    const { reading, release } = await readingHeld('[]');
    await PREPAREandWRITEfile('zones_amenagement', '', '', '[]');
    // One step that succeeds and one that fails are tried, as both normally end by hiding the
    // overlay.
    f.files.faults.failNext('mkdir', { key: 'QUOREL/COMPTAGES' });
    await PREPAREandWRITEfile('map', '', 'map', '');
    expect(calls).not.toContain('loader 0');
    release();
    await reading;
  });

  it('a zones file written while the former one is read wins', async () => {
    const { reading, release } = await readingHeld('[{"id":"old"}]');
    const downloaded = [{ id: 'new' }];
    // Stands for a download finishing during the reading: G and the file both get the new list
    // before the old text is released.
    G.zone_amenagementHISTORIQUE = downloaded;
    await PREPAREandWRITEfile('zones_amenagement', '', '', JSON.stringify(downloaded));
    release();
    await reading;
    // Identity matters here: the late text must not replace the list, not even by an equal copy.
    expect(G.zone_amenagementHISTORIQUE).toBe(downloaded);
    expect(FILESTORE.isREADINGfichierZONE).toBe(0);
  });

  it('the circuits file is only held, and only when it exists', async () => {
    await PREPAREreadFile('kml', 'circuits.kml');
    expect(FILESTORE.objFILEkml).toBeUndefined();
    f.files.entries.set(KML, { kind: 'file', data: '<kml/>' });
    await PREPAREreadFile('kml', 'circuits.kml');
    expect(FILESTORE.objFILEkml).toEqual({ kind: 'kml', path: KML });
    // Preparing the circuits only notes where the file is; its text is read when readKMLcircuits
    // asks for it.
    expect(f.files.log.filter((l) => l.startsWith('readText'))).toEqual([]);
  });
});

describe('offline tiles', () => {
  beforeEach(async () => {
    await prepared();
    // The failure counts below are compared with exact numbers, so each test starts from 0.
    RUN.ERRORdlENCOURS = 0;
  });

  it('the first tile of a new column makes two folder levels, the next one none', async () => {
    f.files.log.length = 0;
    expect(await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', TILE)).toBe(true);
    expect(await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5843.png', TILE)).toBe(true);
    // The second tile needs no mkdir because the folders made are remembered in
    // lesDOSSIERSmapCREE. Each tile is written under a .tmp name and then renamed, so a tile under
    // its final name is whole.
    expect(f.files.log).toEqual([
      'mkdir QUOREL/MAP/14',
      'mkdir QUOREL/MAP/14/8392',
      'writeBytes QUOREL/MAP/14/8392/5842.png.tmp',
      'rename QUOREL/MAP/14/8392/5842.png',
      'writeBytes QUOREL/MAP/14/8392/5843.png.tmp',
      'rename QUOREL/MAP/14/8392/5843.png',
    ]);
    expect(FILESTORE.lesDOSSIERSmapCREE).toEqual(['QUOREL/MAP/14', 'QUOREL/MAP/14/8392']);
    expect(calls).toEqual(['progress', 'progress']);
    expect(FILESTORE.objFILEmap?.path).toBe('QUOREL/MAP/14/8392/5843.png');
  });

  it('a second download asks for its folders again and succeeds', async () => {
    await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', TILE);
    // Emptying this list is what makes the store ask again. The folders still exist on the device,
    // and finding them there must not count as a failure.
    FILESTORE.lesDOSSIERSmapCREE.length = 0;
    f.files.log.length = 0;
    expect(await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', new Uint8Array([9]))).toBe(
      true,
    );
    expect(f.files.log.filter((l) => l.startsWith('mkdir'))).toHaveLength(2);
    expect(RUN.ERRORdlENCOURS).toBe(0);
  });

  // The faults are wrapped in functions because f is only assigned in beforeEach, after this table
  // has been built.
  it.each([
    ['its zoom folder cannot be made', () => f.files.faults.failNext('mkdir', { key: 'QUOREL/MAP/14' })],
    [
      'its column folder cannot be made',
      () => f.files.faults.failNext('mkdir', { key: 'QUOREL/MAP/14/8392' }),
    ],
    ['its file cannot be written', () => f.files.faults.failNext('writeBytes')],
    ['the data folder was never prepared', () => (FILESTORE.DIRfilesystemExternal = undefined)],
  ])('a tile whose %s counts as failed and the download goes on', async (_n, inject) => {
    inject();
    expect(await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', TILE)).toBe(false);
    expect(RUN.ERRORdlENCOURS).toBe(1);
    // Progress is reported for a failed tile too; otherwise the display would fall behind the
    // number of tiles handled.
    expect(calls).toEqual(['progress']);
    // Puts the root back for the last case, so that the next tile can succeed; in the others it
    // changes nothing.
    FILESTORE.DIRfilesystemExternal = FAKE_DATA_ROOT;
    expect(await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5843.png', TILE)).toBe(true);
    // A later success does not clear the count, which covers the whole download.
    expect(RUN.ERRORdlENCOURS).toBe(1);
  });

  it.each([
    [
      'a torn write',
      () => {
        f.files.tornWrites = true;
        f.files.faults.failNext('writeBytes');
      },
    ],
    ['a failed rename', () => f.files.faults.failNext('rename')],
  ])('a tile fetched again and not stored after %s leaves the stored one whole', async (_n, inject) => {
    const path = 'QUOREL/MAP/14/8392/5842.png';
    await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', TILE);
    inject();
    // These 64 bytes differ from TILE in length and content, so the comparison below would notice
    // even a partial overwrite.
    expect(await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', new Uint8Array(64))).toBe(
      false,
    );
    expect(await f.files.readBytes(path)).toEqual(TILE);
    expect(f.files.tree()).not.toContain(`${path}.tmp`);
    expect(RUN.ERRORdlENCOURS).toBe(1);
  });

  it('a failure after the download was cancelled leaves it cancelled', async () => {
    // Here -1 means cancelled. Adding one failure would give 0, which reads as a download running
    // without errors, so the count must not be touched.
    RUN.ERRORdlENCOURS = -1;
    f.files.faults.failNext('writeBytes');
    await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', TILE);
    expect(RUN.ERRORdlENCOURS).toBe(-1);
  });

  // The three forms hold the same 11 bytes and must be stored identically, whichever one the
  // caller received.
  it.each([
    ['bytes', TILE],
    ['a buffer', TILE.slice().buffer],
    ['a blob', new Blob([TILE])],
  ])('the tile is stored as received from %s', async (_n, data) => {
    await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/3/4/', '2.png', data);
    expect(await f.files.readBytes('QUOREL/MAP/3/4/2.png')).toEqual(TILE);
  });

  it('a tile address under the data folder turns into a loadable address', async () => {
    await PREPAREandWRITEfileMAP('map', 'QUOREL/MAP/14/8392/', '5842.png', TILE);
    const address = `${FILESTORE.cheminSDCARDv2}QUOREL/MAP/14/8392/5842.png`;
    // An address that starts with the data folder and a path relative to it lead to the same
    // result, so callers may pass either.
    expect(await loadableFileUrl(address)).toBe(`${FAKE_DATA_ROOT.webPath}QUOREL/MAP/14/8392/5842.png`);
    expect(await loadableFileUrl('QUOREL/MAP/14/8392/5842.png')).toBe(
      `${FAKE_DATA_ROOT.webPath}QUOREL/MAP/14/8392/5842.png`,
    );
    expect(await loadableFileUrl(`${FILESTORE.cheminSDCARDv2}QUOREL/MAP/14/8392/9999.png`)).toBeNull();
    // A path that climbs out with ".." gets the same null as a missing tile.
    expect(await loadableFileUrl(`${FILESTORE.cheminSDCARDv2}QUOREL/MAP/../../secret`)).toBeNull();
  });
});

describe('isJSON', () => {
  // The answer is true only for a value that is truthy once parsed. So '12' passes while '0',
  // 'null' and '""' do not, although they are valid JSON. Values that are not strings are judged
  // as they are, and an empty array counts as true.
  it.each([
    ['[]', true],
    ['{"a":1}', true],
    ['"texte"', true],
    ['12', true],
    ['true', true],
    ['', false],
    ['null', false],
    ['0', false],
    ['false', false],
    ['""', false],
    ['{cassé', false],
    [{ a: 1 }, true],
    [[], true],
    [3, true],
    [true, true],
    [0, false],
    [Number.NaN, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%o gives %s', (value, expected) => {
    expect(isJSON(value)).toBe(expected);
  });
});

describe('the circuits layer text', () => {
  it('a circuits file that cannot be read says so', async () => {
    // A handle without a file behind it: opening went well earlier, but the reading now fails. The
    // overlay is hidden before the message is shown.
    FILESTORE.objFILEkml = { kind: 'kml', path: KML };
    expect(await readKMLcircuits()).toBeNull();
    expect(calls).toEqual(['loader 0', 'message Fichier CIRCUIT introuvable....']);
  });

  it('the web site reads the text the download kept', async () => {
    setBuildForTests({ appliOUsite: 1 });
    // On the web site this field holds the text itself, not a kind and path, so nothing is read
    // from a device and a missing text gives null without a message.
    FILESTORE.objFILEkml = '<kml/>';
    expect(await readKMLcircuits()).toBe('<kml/>');
    FILESTORE.objFILEkml = undefined;
    expect(await readKMLcircuits()).toBeNull();
    expect(f.files.log).toEqual([]);
  });
});
