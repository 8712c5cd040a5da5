// The media step with the real uploader over the fake HTTP peer: what each
// upload sends, what each reply does to the history copy, and the messages.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform, jsonReply } from '../platform/fake';
import type { HttpOutcome } from '../platform/http';
import { doUPLOADphotos } from '../sync/transmit';
import { deferred, storedValue } from '../test/helpers';
import {
  dialogs,
  history,
  nextChainEnd,
  record,
  scriptOfRequest,
  setHistory,
  setSlot,
} from '../test/transmit';
import { mediaFile } from './entry';
import { setMediumUploader } from './upload';
import { captionOf, PHOTO_UPLOAD_TIMEOUT_MS, uploadMedium, VIDEO_UPLOAD_TIMEOUT_MS } from './uploader';

let f: FakePlatform;

/**
 * Shown after the upload's own message, or alone when the upload failed before any request.
 */
const GENERAL =
  "Erreur lors de l'envoi des photos/vidéos... Réessayer plus tard la synchronisation avec une meilleure connexion...";
const VIDEO_FILE = 'file:///data/user/0/cache/video_tmp_1700000000000.mp4';
/**
 * 255 and 254 cannot occur in UTF-8 text, so bytes that had passed through a string would no
 * longer compare equal.
 */
const VIDEO_BYTES = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 255, 254, 1, 2]);

/**
 * The slot number is part of the picture data, so two slots have different contents and a mix-up
 * shows.
 */
const photo = (num: number, bb64 = `UElD${num}`) =>
  mediaFile({ state: 'pendingPhoto', num, bb64, nomDISTANT: '10427_1700000000' });
const video = (num: number, cached = VIDEO_FILE) =>
  mediaFile({
    state: 'pendingVideo',
    num,
    thumbnail: 'data:image/jpeg;base64,VEhVTUI=',
    cached,
    nomDISTANT: '10427_1700000001',
  });
const uploadedPhoto = (num: number, nom: string) => mediaFile({ state: 'uploadedPhoto', num, nom });

/** Photo uploads and mails answered by script; each upload's reply in turn, "ok" by default. */
function peer(photoReplies: HttpOutcome[] = [], videoReplies: HttpOutcome[] = []): void {
  // Counts scripted replies too: after one scripted reply, the first default name is p2.jpg.
  let n = 0;
  f.http.handler = (req) => {
    const script = scriptOfRequest(req);
    // A prefix test, so that the Pelambrie script uploadIMG64sPL is answered as a photo upload as
    // well.
    if (script.startsWith('uploadIMG64s')) {
      n++;
      return photoReplies.shift() ?? jsonReply([{ ok: 1, nom: `p${n}.jpg` }]);
    }
    return jsonReply([{ ok: 1 }]);
  };
  // Videos leave as multipart requests, which the fake records apart, in f.http.multiparts;
  // f.http.requests therefore holds no video.
  f.http.multipartHandler = () => videoReplies.shift() ?? jsonReply([{ ok: 1, nom: 'v1' }]);
}

/**
 * Replaces the whole history with this one kill and returns the same object, on which the tests
 * read etat and slots after the run. `over` is spread last, so it can change the id.
 */
function kill(photos: unknown, over: AnyRecord = {}): AnyRecord {
  const k = record('prelev', { etat: 4, id: 57, photos, date: '2025-10-04', commune: 'Vif', ...over });
  setHistory('prelev', [k]);
  return k;
}

async function mediaStep(k: AnyRecord) {
  // Taken before the start, since a step with nothing to upload can go through quickly.
  const end = nextChainEnd();
  doUPLOADphotos('prelev', k.id);
  return end;
}

const slotsOf = (r: unknown) => (r as AnyRecord).photos as Array<string | null>;
/** The scripts asked, the error log aside (an unreadable slot is reported there). */
const scripts = () => f.http.requests.map(scriptOfRequest).filter((s) => s !== 'logJSONerror');

beforeEach(() => {
  resetDialogsForTests();
  f = installFakePlatform();
  G.USER_JWT = 'jeton-1';
  G.USER_NOM = 'Roux';
  G.USER_PRENOM = 'Camille';
  setMediumUploader(uploadMedium);
  f.files.putDeviceFile(VIDEO_FILE, VIDEO_BYTES, 'video/mp4');
  // Needs the f made above, as it sets the handlers on it; a test that wants other replies calls
  // peer again.
  peer();
});

describe('the uploads of a record', () => {
  it('a photo in slot 2, then the video of slot 3, one at a time, each under its text; then the mail', async () => {
    const k = kill([null, null, photo(2), video(3), null]);
    const texts: string[] = [];
    // The handler of peer is kept and called inside the new one, which only notes the loader's
    // text at the moment of each request.
    const handler = f.http.handler;
    f.http.handler = (req) => {
      texts.push(loaderState().text);
      return handler(req);
    };
    f.http.multipartHandler = () => {
      texts.push(loaderState().text);
      return jsonReply([{ ok: 1, nom: 'v1' }]);
    };
    expect((await mediaStep(k)).outcome).toBe('success');
    expect(scripts()).toEqual(['uploadIMG64s', 'mailPRELEV']);
    const [up, mail] = f.http.requests;
    // Compared as ordered pairs. The whole slot entry is sent as f, not only the picture, and the
    // caption turns 2025-10-04 into 04-10-2025.
    expect(up?.fields).toEqual([
      ['f', photo(2)],
      ['jwt', 'jeton-1'],
      ['t', 'prelev'],
      ['leg', '©Roux Camille  (PRELEV #57)    04-10-2025     Vif'],
    ]);
    expect(up?.timeoutMs).toBe(PHOTO_UPLOAD_TIMEOUT_MS);
    const [multi] = f.http.multiparts;
    expect(multi?.url).toMatch(/\/req2035\/uploadIMG64s_video\.php$/);
    expect(multi?.timeoutMs).toBe(VIDEO_UPLOAD_TIMEOUT_MS);
    expect(multi?.parts.map((p) => p.name)).toEqual(['video', 'f', 'jwt', 't', 'leg']);
    // The file name is the entry's nomDISTANT with .mp4 added, not the name of the cached file.
    expect(multi?.parts[0]).toEqual({
      name: 'video',
      file: { bytes: VIDEO_BYTES, type: 'video/mp4', fileName: '10427_1700000001.mp4' },
    });
    expect(multi?.parts[1]).toEqual({ name: 'f', value: video(3) });
    // The mail request adds a text of its own, so only the first two are compared.
    expect(texts.slice(0, 2)).toEqual(['Transfert photos', 'Transfert vidéos']);
    // The photo receives its name in nomDISTANT; the video receives it in videoPATH and loses
    // nomDISTANT. Both have lost their picture data, and neither keeps a cached path.
    const sent = [
      null,
      null,
      '{"num":2,"etat":1,"bb64":"","videoPATH":"","videoPATHtmp":"","nomDISTANT":"p1.jpg"}',
      '{"num":3,"etat":1,"bb64":"","videoPATH":"v1","videoPATHtmp":""}',
      null,
    ];
    expect(JSON.parse(mail?.form.jPHOTOS ?? '')).toEqual(sent);
    expect(slotsOf(((await storedValue(f, 'prelevHISTORIQUE')) as unknown[])[0])).toEqual(sent);
    expect([history('prelev')[0]?.etat, loaderState().shown, dialogs()]).toEqual([
      6,
      false,
      ['Votre prélèvement a bien été transmis !'],
    ]);
  });

  it.each([
    ['media given as text (a server copy)', JSON.stringify([null, photo(1), null, null, null])],
    ['nothing pending', [null, uploadedPhoto(1, 'a.jpg'), null, null, null]],
    [
      'a pending entry with neither picture nor video, a slot that does not parse, an entry without etat',
      [null, '{"num":1,"etat":0,"bb64":"","nomDISTANT":"x"}', '{"num":2,', '{"num":3,"bb64":"QUJD"}', null],
    ],
  ])('%s: nothing is uploaded, state 5 and the mail follow', async (_label, photos) => {
    // None of these slots counts as pending, so the step goes straight to state 5; the mail then
    // brings the kill to 6.
    const k = kill(photos);
    expect((await mediaStep(k)).outcome).toBe('success');
    expect([scripts(), f.http.multiparts.length, k.etat]).toEqual([['mailPRELEV'], 0, 6]);
  });

  it('the second of three refused: the first stays uploaded, the next synchronisation sends the second and third only', async () => {
    // Two replies for three photos: the refusal of the second stops the step, so the third is not
    // asked for.
    peer([jsonReply([{ ok: 1, nom: 'p1.jpg' }]), jsonReply([{ ok: 0 }])]);
    const k = kill([null, photo(1), photo(2), photo(3), null]);
    RUN.synchroENCOURS = 1;
    expect(await mediaStep(k)).toMatchObject({ step: 'media', outcome: 'failure' });
    expect(dialogs()).toEqual([
      "Erreur lors de l'envoi d'une photo (code 0), réessayez plus tard SVP...",
      GENERAL,
    ]);
    const stored = (await storedValue(f, 'prelevHISTORIQUE')) as AnyRecord[];
    expect(stored[0]).toMatchObject({ etat: 4 });
    // The name of photo 1 is already in the store, although the step failed; this is what keeps
    // the next run from sending it again.
    expect(slotsOf(stored[0])).toEqual([null, uploadedPhoto(1, 'p1.jpg'), photo(2), photo(3), null]);
    expect([RUN.synchroENCOURS, loaderState().shown]).toEqual([0, false]);

    peer([jsonReply([{ ok: 1, nom: 'p2.jpg' }]), jsonReply([{ ok: 1, nom: 'p3.jpg' }])]);
    // The fake keeps the requests of the first run, so only those after this point belong to the
    // second.
    const before = f.http.requests.length;
    expect((await mediaStep(k)).outcome).toBe('success');
    const again = f.http.requests.slice(before);
    expect(again.map((r) => [scriptOfRequest(r), r.form.f])).toEqual([
      ['uploadIMG64s', photo(2)],
      ['uploadIMG64s', photo(3)],
      ['mailPRELEV', undefined],
    ]);
    expect(k.etat).toBe(6);
  });

  // An answer without a readable `ok` gives 288, whether it is an empty list, no JSON or an
  // element lacking it. A readable value other than success is shown as it is, even when it came
  // as text, like "-2". An empty body gives -3, and a transport failure or an HTTP error gives -5.
  const PHOTO_ROWS: Array<[string, HttpOutcome, string]> = [
    ['"[]"', jsonReply([]), '(code 288)'],
    ['a reply that is not JSON', { ok: true, status: 200, body: '<html>Fatal</html>' }, '(code 288)'],
    ['an element 0 without ok', jsonReply([{ nom: 'x.jpg' }]), '(code 288)'],
    ['ok 0', jsonReply([{ ok: 0 }]), '(code 0)'],
    ['ok -2', jsonReply([{ ok: '-2' }]), '(code -2)'],
    ['an empty body', { ok: true, status: 200, body: '' }, '(code -3)'],
    ['a cut connection', { ok: false, kind: 'network', status: 0, message: 'reset' }, '(code -5)'],
    ['HTTP 500', { ok: false, kind: 'status', status: 500, message: 'err', body: '' }, '(code -5)'],
  ];

  it.each(PHOTO_ROWS)(
    'a photo answered with %s: its message, then the general one; the record waits at 4',
    async (_l, reply, code) => {
      peer([reply]);
      RUN.synchroENCOURS = 1;
      const k = kill([null, photo(1), null, null, null]);
      expect((await mediaStep(k)).outcome).toBe('failure');
      expect(dialogs()).toEqual([
        `Erreur lors de l'envoi d'une photo ${code}, réessayez plus tard SVP...`,
        GENERAL,
      ]);
      // The slot is compared with the original entry: a failed upload must leave the picture in
      // place for the next attempt.
      expect([k.etat, slotsOf(k)[1], RUN.synchroENCOURS, loaderState().shown]).toEqual([
        4,
        photo(1),
        0,
        false,
      ]);
    },
  );

  // The video has its own codes: 287, -37 and -57 where a photo shows 288, -3 and -5. Its refusal
  // is written without parentheses, and a body of one space counts as empty.
  const VIDEO_ROWS: Array<[string, HttpOutcome, string]> = [
    ['"[]"', jsonReply([]), '(code 287)'],
    ['ok 0', jsonReply([{ ok: 0 }]), 'code 0'],
    ['an empty body', { ok: true, status: 200, body: ' ' }, '(code -37)'],
    ['a time-out', { ok: false, kind: 'timeout', status: 0, message: 'timeout' }, '(code -57)'],
  ];

  it.each(VIDEO_ROWS)(
    'a video answered with %s: its message, then the general one',
    async (_l, reply, code) => {
      peer([], [reply]);
      const k = kill([null, video(1), null, null, null]);
      expect((await mediaStep(k)).outcome).toBe('failure');
      expect(dialogs()).toEqual([
        `Erreur lors de l'envoi d'une vidéo ${code}, réessayez plus tard SVP...`,
        GENERAL,
      ]);
      expect([k.etat, slotsOf(k)[1]]).toEqual([4, video(1)]);
    },
  );

  it('a video whose cached copy is gone fails at once with the general message only; a bare path is read as a file address', async () => {
    const k = kill([null, video(1, 'file:///cache/gone.mp4'), null, null, null]);
    expect((await mediaStep(k)).outcome).toBe('failure');
    // The file is read before anything is sent, so its absence leaves no request and no message of
    // the upload's own.
    expect([dialogs(), f.http.multiparts.length, k.etat]).toEqual([[GENERAL], 0, 4]);

    f.files.putDeviceFile('file:///data/cache/v.mp4', VIDEO_BYTES);
    // Takes the place of the first kill in the history under the same id 57, so the second run
    // finds this one.
    const bare = kill([null, video(1, '/data/cache/v.mp4'), null, null, null]);
    expect((await mediaStep(bare)).outcome).toBe('success');
    expect(f.files.log).toContain('readDeviceFile file:///data/cache/v.mp4');
  });

  it('the Pelambrie edition uses its own scripts', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    const k = kill([null, photo(1), video(2), null, null]);
    await mediaStep(k);
    expect(f.http.requests[0]?.url).toMatch(/\/uploadIMG64sPL\.php$/);
    expect(f.http.multiparts[0]?.url).toMatch(/\/uploadIMG64sPL_video\.php$/);
  });
});

describe('a reply lands on the record it was sent for', () => {
  it('written into that record after the history moved; nothing written when it has gone', async () => {
    // Holds the reply back, so that the history can change while the upload is under way.
    const held = deferred<HttpOutcome>();
    f.http.handler = (req) =>
      scriptOfRequest(req) === 'uploadIMG64s' ? held.promise : jsonReply([{ ok: 1 }]);
    const k = kill([null, photo(1), null, null, null]);
    const other = record('prelev', { etat: 4, id: 58, photos: [null, photo(1), null, null, null] });
    const end = nextChainEnd();
    doUPLOADphotos('prelev', 57);
    // The history may only move once the request is out; earlier, the step could still pick its
    // record from the new list.
    await vi.waitFor(() => expect(f.http.requests).toHaveLength(1));
    // A pull puts another kill before it.
    setHistory('prelev', [other, k]);
    held.resolve(jsonReply([{ ok: 1, nom: 'p57.jpg' }]));
    expect((await end).outcome).toBe('success');
    // k has moved from index 0 to 1, and the other kill has an identical photo in slot 1. Writing
    // by the old index would have marked the wrong kill as uploaded.
    expect([slotsOf(k)[1], slotsOf(other)[1]]).toEqual([uploadedPhoto(1, 'p57.jpg'), photo(1)]);

    const late = deferred<HttpOutcome>();
    f.http.handler = () => late.promise;
    const taken = kill([null, photo(1), null, null, null], { id: 59 });
    const again = nextChainEnd();
    doUPLOADphotos('prelev', 59);
    // The third request is the new photo, after the photo and the mail of kill 57.
    await vi.waitFor(() => expect(f.http.requests).toHaveLength(3));
    // Taken out of the history to be edited again.
    setSlot('prelev', { ...taken, etat: 1 });
    setHistory('prelev', []);
    late.resolve(jsonReply([{ ok: 1, nom: 'p59.jpg' }]));
    // With the record out of the history, the step ends as gone even though the server accepted
    // the photo, and no mail follows.
    expect((await again).outcome).toBe('failure');
    expect(slotsOf(taken)[1]).toBe(photo(1));
  });
});

describe('the photo request', () => {
  it('has 120 s: nothing just before, the transport failure just after', async () => {
    // Only these two are faked, which leaves promises and the other timers running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The request gets no answer at all, so the time-out alone can end it.
      f.http.faults.failWhen((op, url) => (op === 'post' && url?.includes('uploadIMG64s') ? 'hang' : null));
      kill([null, photo(1), null, null, null]);
      const end = nextChainEnd();
      // Awaiting the end would block the test before the clock is moved; the flag allows a look at
      // 1 ms before the limit.
      let ended = false;
      void end.then(() => {
        ended = true;
      });
      doUPLOADphotos('prelev', 57);
      await vi.advanceTimersByTimeAsync(PHOTO_UPLOAD_TIMEOUT_MS - 1);
      expect([ended, dialogs()]).toEqual([false, []]);
      await vi.advanceTimersByTimeAsync(1);
      // The time-out has fired at this point, but the failure still has to pass through several
      // promises before the chain ends.
      await vi.waitFor(() => expect(ended).toBe(true));
      expect(dialogs()).toEqual([
        "Erreur lors de l'envoi d'une photo (code -5), réessayez plus tard SVP...",
        GENERAL,
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the next tests.
      vi.useRealTimers();
    }
  });
});

describe('the caption', () => {
  // Each part brings its own spaces: two before and after the bracketed id, two before the date,
  // five before the commune. For poste, without a date, that makes 2 + 5 = 7 spaces between the id
  // and Saint-Égrève. A missing or empty part leaves nothing, as in the obs row, while the space
  // between the two names stays even when one is empty.
  it.each<[string, AnyRecord, string, string, string]>([
    [
      'prelev',
      { id: 57, date: '2025-10-04', commune: 'Vif' },
      'Roux',
      'Camille',
      '©Roux Camille  (PRELEV #57)    04-10-2025     Vif',
    ],
    ['piege_saisie', { id: 3 }, 'Roux', '', '©Roux   (PIEGE_SAISIE #3)  '],
    ['obs', { date: '', commune: '' }, 'Roux', 'Camille', '©Roux Camille'],
    ['loup', { date: '2025-01-02' }, '', '', '© '.concat('  02-01-2025')],
    [
      'poste',
      { id: '12', commune: 'Saint-Égrève' },
      'Roux',
      'Camille',
      '©Roux Camille  (POSTE #12)       Saint-Égrève',
    ],
  ])('%s %j by %s %s: %s', (kind, r, nom, prenom, leg) => {
    // The caption takes the names from G and not from the record, so they are set for each row
    // before the call.
    G.USER_NOM = nom;
    G.USER_PRENOM = prenom;
    expect(captionOf(kind as never, r)).toBe(leg);
  });
});
