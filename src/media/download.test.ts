/*
 * Checks the web site's media downloads from the file name to the browser's save, with a fake HTTP
 * service and a recorded link click in place of a real download. The name tests fill the shared
 * DETAIL pointers and call mediaFileName directly. The download tests start from the two button
 * functions, let dataHandler answer, then look at the saved links, the overlay and the messages.
 * The time-out tests hold the answer back and move a fake clock around the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobal } from '../core/catalogue';
import { loaderState, recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { DETAIL } from '../core/records';
import { installFakePlatform } from '../platform/fake';
import type { FakeHttp } from '../platform/fake/http';
import {
  DOWNLOAD_TIMEOUT_MS,
  type DownloadKind,
  downloadPHOTOhisto,
  downloadVIDEOhisto,
  mediaFileName,
  NOT_SAVED,
} from './download';
import { MEDIA } from './state';

let http: FakeHttp;
let saved: Array<{ name: string; href: string }>;

beforeEach(() => {
  resetDialogsForTests();
  http = installFakePlatform().http;
  saved = [];
  // saveBase64AsFile creates its own link, out of the tests' reach, so the click is replaced on
  // the prototype. It has to be a plain function: `this` is then the clicked link, with its name
  // and address.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
});

describe('file names', () => {
  // Short codes and full kinds must lead to the same record: "p" and "prelev" both read
  // idPRELEVdetail. The video flag changes the prefix for piege_saisie alone, and the species is
  // added for obs alone. An id of 0 is written as "0".
  it.each([
    ['prelev', 'idPRELEVdetail', { id: 123, commune: 'VILLENEUVE' }, 2, false, 'Prelev_123_#2_VILLENEUVE'],
    ['p', 'idPRELEVdetail', { id: 123, commune: 'VILLENEUVE' }, 1, true, 'Prelev_123_#1_VILLENEUVE'],
    [
      'piege_saisie',
      'idPIEGE_saisiedetail',
      { id: 87, commune: 'VILLENEUVE' },
      3,
      true,
      'EspecePiegee_87_#3_VILLENEUVE',
    ],
    [
      'pisa',
      'idPIEGE_saisiedetail',
      { id: 87, commune: 'VILLENEUVE' },
      3,
      false,
      'PiegeEspece_87_#3_VILLENEUVE',
    ],
    [
      'obs',
      'idOBSdetail',
      { id: 5, commune: 'GAP', espece: 'Loup gris' },
      1,
      false,
      'Obs_5_#1_GAP_Loup gris',
    ],
    ['po', 'idPOSTEdetail', { id: 0, commune: 'VIF' }, 4, false, 'Poste_0_#4_VIF'],
    ['pi', 'idPIEGEdetail', { id: 9, commune: 'VIF' }, 1, true, 'Piege_9_#1_VIF'],
    ['inciv', 'idINCIVdetail', { id: 9, commune: 'VIF' }, 1, false, 'Inciv_9_#1_VIF'],
    ['esod', 'idESODdetail', { id: 9, commune: 'VIF' }, 1, false, 'Esod_9_#1_VIF'],
    ['loup', 'idLOUPdetail', { id: 9, commune: 'VIF' }, 1, true, 'Loup_9_#1_VIF'],
  ] as const)('%s, pointer %s', (type, pointer, record, n, video, name) => {
    DETAIL[pointer] = { ...record };
    expect(mediaFileName(type as DownloadKind, n, video)).toBe(name);
  });

  // Both the code "b" and the kind "battue" take their prefix from huntSectionName() instead of
  // the registry.
  it('a drive hunt is named after the section title, "Battue" when it is empty; a record without a server id has 0', () => {
    DETAIL.idBATTUEdetail = { id: 0, commune: 'VIF' };
    setGlobal('USER_CONFIG_APPLI', [{ TITREbattue: 'Chasse collective' }]);
    expect(mediaFileName('b', 1, false)).toBe('Chasse collective_0_#1_VIF');
    setGlobal('USER_CONFIG_APPLI', [{ TITREbattue: '' }]);
    expect(mediaFileName('battue', 1, true)).toBe('Battue_0_#1_VIF');
  });
});

describe('a download', () => {
  beforeEach(() => {
    // The name is built from this record as the download starts, before the answer comes.
    DETAIL.idPRELEVdetail = { id: 123, commune: 'VILLENEUVE' };
  });

  // The extension follows the media type of the answer, not the link: the link ends in a.jpg in
  // each case, yet the PNG is saved as .png.
  it.each([
    ['a PNG photo', 'photo', 'image/png', 'Prelev_123_#2_VILLENEUVE.png'],
    ['a JPEG photo', 'photo', 'image/jpeg', 'Prelev_123_#2_VILLENEUVE.jpg'],
    ['an MP4 video', 'video', 'video/mp4', 'Prelev_123_#2_VILLENEUVE.mp4'],
  ] as const)('%s is saved under its name, the overlay hidden', async (_, what, type, name) => {
    // The data must be valid Base64, because b64toBlob decodes it before the link is made.
    http.dataHandler = () => ({ ok: true, status: 200, type, base64: btoa('pixels') });
    (what === 'photo' ? downloadPHOTOhisto : downloadVIDEOhisto)(
      'prelev',
      2,
      'http://x/getIMAGE.php?i=a.jpg',
    );
    // Checked without waiting: the overlay, the slot and the link are set before the request goes
    // out.
    expect(loaderState().shown).toBe(true);
    expect([MEDIA.numPHOTOencours, MEDIA.lienPHOTOencours]).toEqual([2, 'http://x/getIMAGE.php?i=a.jpg']);
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]?.name).toBe(name);
    expect(saved[0]?.href.startsWith('blob:')).toBe(true);
    // Needs no wait of its own: the overlay is hidden in the same synchronous call that clicks the
    // link.
    expect(loaderState().shown).toBe(false);
    expect(http.gets.map((g) => g.url)).toEqual(['http://x/getIMAGE.php?i=a.jpg']);
  });

  // Each button has its own table of accepted types, so a valid picture is still refused as a
  // video and the reverse.
  it.each([
    ['an HTML page for a photo', downloadPHOTOhisto, 'text/html'],
    ['a picture for a video', downloadVIDEOhisto, 'image/jpeg'],
    ['a video for a photo', downloadPHOTOhisto, 'video/mp4'],
  ])('%s is not saved: err415', async (_, run, type) => {
    // toDataURL looks at ok and not at the status, so this 404 gets through to the type check,
    // which refuses it.
    http.dataHandler = () => ({ ok: true, status: 404, type, base64: '' });
    run('prelev', 1, 'http://x/m');
    await vi.waitFor(() => expect(recentFeedback().map((m) => m.text)).toEqual([NOT_SAVED]));
    expect(saved).toEqual([]);
    expect(loaderState().shown).toBe(false);
  });

  it('an answer after the time-out saves nothing; the watchdog ends the overlay', async () => {
    vi.useFakeTimers();
    // Keeps the resolver, so the test chooses the moment of the answer.
    let answer: (() => void) | undefined;
    http.dataHandler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ ok: true, status: 200, type: 'image/png', base64: '' });
      });
    downloadPHOTOhisto('prelev', 1, 'http://x/m');
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
    answer?.();
    await vi.advanceTimersByTimeAsync(10);
    expect(saved).toEqual([]);
    expect(loaderState().shown).toBe(false);
    // One message in all: toDataURL only logs a failed fetch, so NOT_SAVED does not follow the
    // time-out message.
    expect(recentFeedback().map((m) => m.text)).toEqual(["Temps d'attente dépassé..."]);
  });
});

describe("the download's 30 s time-out", () => {
  // One millisecond on either side of DOWNLOAD_TIMEOUT_MS; the exact limit is left out.
  it.each([
    [29_999, 1],
    [30_001, 0],
  ])('an answer after %i ms: %i file saved', async (at, files) => {
    vi.useFakeTimers();
    let answer: (() => void) | undefined;
    http.dataHandler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ ok: true, status: 200, type: 'image/png', base64: 'AAAA' });
      });
    downloadPHOTOhisto('prelev', 1, 'http://x/m');
    await vi.advanceTimersByTimeAsync(at);
    answer?.();
    // The async advance also runs the promise callbacks, through which the answer reaches the
    // save.
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toHaveLength(files);
    // Hidden in both cases, by the save itself when the answer is in time and by the time-out
    // otherwise.
    expect(loaderState().shown).toBe(false);
  });
});
