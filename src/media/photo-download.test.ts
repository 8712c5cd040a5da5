// The offline download of the stand, trap and capture photos over the
// transfer and file fakes: the check, the question, the chain of files and
// its counts, the cancel, and the names that cannot be files of ours.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import type { Markup } from '../core/markup';
import type { AnyRecord } from '../core/records';
import { claimDownload, RUN, releaseDownload } from '../core/runstate';
import { setBuildForTests, urlHOSTphotopieges, urlHOSTphotopostes } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { deferred } from '../test/helpers';
import { mediaFile } from './entry';
import * as dl from './photo-download';
import { MEDIA } from './state';

// The kit's confirmation answered by the test; the overlay's texts kept in order.
const asked: Array<{ text: string; yes: () => void; no: () => void }> = [];
const overlay: string[] = [];
vi.mock('../core/dialogs', async (original) => {
  const real = await original<typeof import('../core/dialogs')>();
  return {
    ...real,
    confirmKIT: (text: Markup, yes: () => void, no: () => void = () => {}) => {
      asked.push({ text: String(text), yes, no });
      return { close() {} };
    },
    infoLOADER: (text: Markup) => {
      overlay.push(String(text));
      real.infoLOADER(text);
    },
  };
});
const { recentFeedback, loaderState, resetDialogsForTests } = await import('../core/dialogs');

let f: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  f = installFakePlatform();
  asked.length = 0;
  overlay.length = 0;
  resetDialogsForTests();
  G.USER_REF_FEDE = '38';
  G.USER_REF_DETENTEUR = '12';
});

afterEach(() => {
  vi.useRealTimers();
});

const photo = (num: number, nom: string) => mediaFile({ state: 'uploadedPhoto', num, nom });
const withPhotos = (...slots: (string | null)[]): AnyRecord => ({
  id: 1,
  photos: [null, ...slots, ...Array(4 - slots.length).fill(null)],
});

const FAMILIES = [
  {
    kind: 'poste',
    key: 'posteHISTORIQUE',
    folder: 'POSTES',
    host: () => urlHOSTphotopostes,
    word: 'postes',
    check: dl.checkIFdownloadPHOTOS,
    stop: dl.STOPdownloadPHOTOPOSTES,
  },
  {
    kind: 'piege',
    key: 'piegeHISTORIQUE',
    folder: 'PIEGES',
    host: () => urlHOSTphotopieges,
    word: 'pieges',
    check: dl.checkIFdownloadPHOTOSpiege,
    stop: dl.STOPdownloadPHOTOPIEGES,
  },
  {
    kind: 'piege_saisie',
    key: 'piege_saisieHISTORIQUE',
    folder: 'PIEGES_saisie',
    host: () => urlHOSTphotopieges,
    word: 'espèces piégées',
    check: dl.checkIFdownloadPHOTOSpiege_saisie,
    // The traps' cancel serves the captures.
    stop: dl.STOPdownloadPHOTOPIEGES,
  },
] as const;
type Family = (typeof FAMILIES)[number];

function setHistory(fam: Family, records: unknown): void {
  (G as unknown as Record<string, unknown>)[fam.key] = records;
}

const messages = () => recentFeedback().map((m) => `${m.kind}: ${m.text}`);
const devicePath = (fam: Family, name: string) => `QUOREL/${fam.folder}/38/12/${name}.jpg`;

async function putOnDevice(fam: Family, name: string): Promise<void> {
  for (const level of [
    'QUOREL',
    `QUOREL/${fam.folder}`,
    `QUOREL/${fam.folder}/38`,
    `QUOREL/${fam.folder}/38/12`,
  ]) {
    await f.files.mkdir(level);
  }
  await f.files.writeBytes(devicePath(fam, name), new Uint8Array([1]));
}

/** Lets the presence checks, the pauses and the downloads run. */
async function settle(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe.each(FAMILIES)('the $word photos', (fam) => {
  it('without any photo: "aucune photo disponible", nothing asked', async () => {
    setHistory(fam, [
      withPhotos(),
      { id: 2, photos: '[null,null,null,null,null]' },
      // A video, and a photo still waiting for its upload, are no photos of the host.
      withPhotos(mediaFile({ state: 'uploadedVideo', num: 1, nom: 'v_1' })),
      withPhotos(mediaFile({ state: 'pendingPhoto', num: 1, bb64: 'AAAA', nomDISTANT: '77_1700000000' })),
      null,
    ]);
    fam.check();
    await settle();
    expect(messages()).toEqual([`rouge: ${dl.NO_PHOTO}`]);
    expect([asked, f.transfer.requests, RUN.downloadENCOURS]).toEqual([[], [], '']);
  });

  it('every photo already on the device: "aucune nouvelle photo"', async () => {
    await putOnDevice(fam, 'a_1');
    await putOnDevice(fam, 'a_2');
    setHistory(fam, [withPhotos(photo(1, 'a_1')), withPhotos(null, photo(2, 'a_2'))]);
    fam.check();
    await settle();
    expect(messages()).toEqual([`rouge: ${dl.NO_NEW_PHOTO}`]);
    expect(f.transfer.requests).toEqual([]);
  });

  it('three absent, the second failing: (0/3) to (3/3), two files written, one error told', async () => {
    await putOnDevice(fam, 'here');
    setHistory(fam, [
      withPhotos(photo(1, 'p_1'), photo(2, 'here')),
      withPhotos(null, null, photo(3, 'p_2')),
      withPhotos(photo(1, 'p_3')),
    ]);
    f.transfer.handler = (req) =>
      req.url.includes('p_2') ? { status: 500 } : { status: 200, bytes: new Uint8Array([7]) };
    fam.check();
    await settle(0);
    expect(asked.map((a) => a.text)).toEqual(['Télécharger les 3 photos maintenant (wifi conseillé) ? ']);
    asked[0]?.yes();
    await settle(5000);
    expect(overlay).toEqual(
      [
        [0, 0],
        [0, 1],
        [33, 2],
        [67, 3],
      ].map(([pct, n]) => `Téléchargement en cours : ${pct}%<br />(${n}/3)`),
    );
    expect(f.transfer.requests.map((r) => [r.url, r.path, r.headers])).toEqual(
      ['p_1', 'p_2', 'p_3'].map((n) => [
        `${fam.host()}${fam.folder}/38/12/${n}.jpg`,
        devicePath(fam, n),
        { Authorization: 'Basic cGhvdG9zLmRlbW86UGhvdG9zMjAzNQ==' },
      ]),
    );
    expect(f.files.tree().filter((p) => p.endsWith('.jpg'))).toEqual(
      ['here', 'p_1', 'p_3'].map((n) => devicePath(fam, n)),
    );
    expect(messages()).toEqual([
      `bleu: Les photos des ${fam.word} sont téléchargées - 1 erreur(s) de téléchargement...`,
    ]);
    expect([RUN.NUMdlENCOURS, RUN.TOTALdlENCOURS, RUN.ERRORdlENCOURS, loaderState().shown]).toEqual([
      3,
      3,
      1,
      false,
    ]);
    // The download is over: another may start.
    expect(RUN.downloadENCOURS).toBe('');
  });

  it("no history yet: refused with the family's text", async () => {
    setHistory(fam, '');
    fam.check();
    await settle();
    expect(messages()).toEqual([
      `rouge: Vous devez faire une synchronisation avant de pouvoir télécharger les photos des ${fam.word}...`,
    ]);
    expect(f.files.log).toEqual([]);
  });

  it('a cancel: -1, the file under way ends with nothing after it, the files kept', async () => {
    setHistory(fam, [withPhotos(photo(1, 'c_1'), photo(2, 'c_2'), photo(3, 'c_3'))]);
    const second = deferred<{ status: number; bytes: Uint8Array }>();
    f.transfer.handler = (req) =>
      req.url.includes('c_2') ? second.promise : { status: 200, bytes: new Uint8Array([1]) };
    fam.check();
    await settle(0);
    asked[0]?.yes();
    await settle(500);
    expect(f.transfer.requests).toHaveLength(2);
    fam.stop();
    expect(asked[1]?.text).toBe(dl.CANCEL_QUESTION);
    asked[1]?.yes();
    expect([RUN.ERRORdlENCOURS, dl.PHOTODL.TABLEphotoTOCHECK, loaderState().shown]).toEqual([-1, [], false]);
    const shown = overlay.length;
    second.resolve({ status: 200, bytes: new Uint8Array([2]) });
    await settle(5000);
    expect(f.transfer.requests).toHaveLength(2);
    expect([overlay.length, messages(), RUN.ERRORdlENCOURS]).toEqual([shown, [], -1]);
    expect(f.files.text(devicePath(fam, 'c_1'))).toBeDefined();
  });
});

describe('the photo download', () => {
  const stands = FAMILIES[0];

  it('the question refused: nothing fetched, the list emptied, another download may start', async () => {
    setHistory(stands, [withPhotos(photo(1, 'r_1'))]);
    dl.checkIFdownloadPHOTOS();
    await settle(0);
    asked[0]?.no();
    await settle();
    expect([f.transfer.requests, dl.PHOTODL.TABLEphotoTOCHECK, RUN.downloadENCOURS]).toEqual([[], [], '']);
    dl.checkIFdownloadPHOTOS();
    await settle(0);
    expect(asked).toHaveLength(2);
  });

  it('two records sharing a name: fetched once, after a presence map in record order', async () => {
    setHistory(stands, [withPhotos(photo(1, 's_2'), photo(2, 's_1')), withPhotos(photo(1, 's_1'))]);
    dl.checkIFdownloadPHOTOS();
    await settle(0);
    expect(dl.PHOTODL.TABLEphotoTOCHECK).toEqual(['s_2', 's_1']);
    asked[0]?.yes();
    await settle();
    expect(f.transfer.requests.map((r) => r.path)).toEqual([
      devicePath(stands, 's_2'),
      devicePath(stands, 's_1'),
    ]);
    expect(messages()).toEqual(['bleu: Les photos des postes sont téléchargées !']);
  });

  it('the folders are made one level at a time, once per download', async () => {
    setHistory(stands, [withPhotos(photo(1, 'm_1'), photo(2, 'm_2'))]);
    dl.checkIFdownloadPHOTOS();
    await settle(0);
    asked[0]?.yes();
    await settle();
    expect(f.files.log.filter((l) => l.startsWith('mkdir'))).toEqual([
      'mkdir QUOREL',
      'mkdir QUOREL/POSTES',
      'mkdir QUOREL/POSTES/38',
      'mkdir QUOREL/POSTES/38/12',
    ]);
  });

  it('names that could leave their folder, or are no plain names, fail without a look or a fetch', async () => {
    const hostile = ['../up', 'a/b', 'a\\b', 'é', '..', 'x y', 'ok_1'];
    setHistory(stands, [
      withPhotos(...hostile.slice(0, 4).map((n, i) => photo(i + 1, n))),
      withPhotos(...hostile.slice(4).map((n, i) => photo(i + 1, n))),
    ]);
    dl.checkIFdownloadPHOTOS();
    await settle(0);
    expect(f.files.log.filter((l) => l.startsWith('stat'))).toEqual([`stat ${devicePath(stands, 'ok_1')}`]);
    asked[0]?.yes();
    await settle(5000);
    expect(f.transfer.requests.map((r) => r.path)).toEqual([devicePath(stands, 'ok_1')]);
    expect(f.files.tree().filter((p) => !p.endsWith('/'))).toEqual([devicePath(stands, 'ok_1')]);
    expect(messages()).toEqual([
      'bleu: Les photos des postes sont téléchargées - 6 erreur(s) de téléchargement...',
    ]);
  });

  it('a holder reference that is no plain name fails every file', async () => {
    G.USER_REF_DETENTEUR = '../12';
    setHistory(stands, [withPhotos(photo(1, 'h_1'))]);
    dl.checkIFdownloadPHOTOS();
    await settle(0);
    asked[0]?.yes();
    await settle();
    expect([f.transfer.requests, f.files.tree()]).toEqual([[], []]);
    expect(messages()).toEqual([
      'bleu: Les photos des postes sont téléchargées - 1 erreur(s) de téléchargement...',
    ]);
  });

  it('the address is percent-encoded as a whole', async () => {
    G.USER_REF_FEDE = '38';
    setHistory(stands, [withPhotos(photo(1, 'p.1_a-b'))]);
    setBuildForTests({ urlHOSTphotopostes: 'http://h/app/lc/img dir/' });
    dl.checkIFdownloadPHOTOS();
    await settle(0);
    asked[0]?.yes();
    await settle();
    expect(f.transfer.requests[0]?.url).toBe('http://h/app/lc/img%20dir/POSTES/38/12/p.1_a-b.jpg');
  });

  it('a stalled file fails at 60 s and the next one starts', async () => {
    setHistory(stands, [withPhotos(photo(1, 't_1'), photo(2, 't_2'))]);
    f.transfer.faults.failNext('download', { error: 'hang' });
    dl.checkIFdownloadPHOTOS();
    await settle(0);
    asked[0]?.yes();
    await settle(dl.FILE_PAUSE_MS);
    expect(f.transfer.requests).toHaveLength(1);
    await settle(dl.FILE_TIMEOUT_MS - 1);
    expect([f.transfer.requests.length, RUN.ERRORdlENCOURS]).toEqual([1, 0]);
    await settle(1);
    expect(RUN.ERRORdlENCOURS).toBe(1);
    await settle(dl.FILE_PAUSE_MS + 10);
    expect(f.transfer.requests.map((r) => r.path)).toEqual([
      devicePath(stands, 't_1'),
      devicePath(stands, 't_2'),
    ]);
    await settle();
    // The overlay's own watchdog ended its wait at 30 s; the next file showed it again.
    expect(messages()).toEqual([
      "rouge: Temps d'attente dépassé...",
      'bleu: Les photos des postes sont téléchargées - 1 erreur(s) de téléchargement...',
    ]);
  });

  it('with nothing running, the cancel asks nothing', () => {
    dl.STOPdownloadPHOTOPIEGES();
    expect(asked).toEqual([]);
  });

  it('one download at a time: a second check, or one while the map downloads, does nothing', async () => {
    setHistory(stands, [withPhotos(photo(1, 'o_1'))]);
    setHistory(FAMILIES[1], [withPhotos(photo(1, 'o_2'))]);
    dl.checkIFdownloadPHOTOS();
    dl.checkIFdownloadPHOTOSpiege();
    dl.runDOWNLOADphotopieges(1);
    await settle(0);
    expect(asked).toHaveLength(1);
    asked[0]?.no();
    expect(claimDownload('map')).toBe(true);
    dl.checkIFdownloadPHOTOSpiege();
    await settle();
    expect(asked).toHaveLength(1);
    releaseDownload('map');
    dl.checkIFdownloadPHOTOSpiege();
    await settle(0);
    expect(asked).toHaveLength(2);
  });

  it('only 1 starts the prepare step; the checks only name the preparation', async () => {
    dl.PHOTODL.TABLEphotoTOCHECK = ['q_1', 'q_2'];
    dl.runDOWNLOADphotopostes(0);
    dl.runDOWNLOADphotopostes('1');
    expect(asked).toEqual([]);
    dl.runDOWNLOADphotopostes(1);
    expect([asked[0]?.text, RUN.TOTALdlENCOURS]).toEqual([
      'Télécharger les 2 photos maintenant (wifi conseillé) ? ',
      2,
    ]);
    dl.checkDOWNLOADphotopieges_saisie();
    expect([overlay.at(-1), loaderState().shown]).toEqual(['Préparation du téléchargement...', false]);
  });

  it('the web site downloads nothing', async () => {
    setBuildForTests({ appliOUsite: 1 });
    setHistory(stands, [withPhotos(photo(1, 'w_1'))]);
    dl.checkIFdownloadPHOTOS();
    await settle();
    expect([asked, messages(), f.files.log]).toEqual([[], [], []]);
  });
});

describe('a downloaded photo in a sheet', () => {
  it("becomes the slot's thumbnail at its loadable address, which opens the stored-record viewer", async () => {
    vi.useRealTimers();
    document.body.innerHTML = '<div id="photoPOSTE2" style="display:none"></div><div id="photoPIEGE1"></div>';
    const fam = FAMILIES[0];
    await putOnDevice(fam, 'd_1');
    await dl.affichePHOTOposteDISPO(2, devicePath(fam, 'd_1'), 'd_1');
    const slot = document.getElementById('photoPOSTE2') as HTMLElement;
    const link = await f.files.loadableUrl(devicePath(fam, 'd_1'));
    expect([
      MEDIA.lienPHOTOencours,
      slot.style.display,
      slot.querySelector('img')?.getAttribute('src'),
    ]).toEqual([link, '', link]);
    expect(slot.querySelector('ion-icon')?.getAttribute('name')).toBe('camera');
    // A file that is not there shows nothing.
    await dl.affichePHOTOpiegeDISPO(1, devicePath(fam, 'absent'), 'absent');
    expect(document.getElementById('photoPIEGE1')?.childElementCount).toBe(0);
    document.body.innerHTML = '';
  });
});
