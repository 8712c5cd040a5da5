// A kill with two photos and a video sent to the stand-in over real HTTP,
// one fault at one step per row: what the device keeps after a restart, and
// what a clean synchronisation then makes of it. No row may lose a medium,
// upload one twice as two files, advance the kill wrongly, or touch the kill
// being entered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, type StoreKey } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import type { AnyRecord } from '../core/records';
import { resetRun } from '../core/runreset';
import { RUN } from '../core/runstate';
import { saveSTORAGE, storeIdle } from '../core/store';
import { type HttpPort, installPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { runSYNCHRObattue, transmissionInFlight } from '../sync/queue';
import { RECORD_REQUEST_TIMEOUT_MS } from '../sync/requests';
import { installUploadQueue } from '../sync/send';
import { loadKeys, restart, storedValue } from '../test/helpers';
import { signInMember, standinHttp, useStandinForApp } from '../test/standin-http';
import { dialogs, fileHistory, record, scriptOfRequest, setSlot, slot } from '../test/transmit';
import { mediaEntryOf, mediaFile } from './entry';
import { setMediumUploader } from './upload';
import { PHOTO_UPLOAD_TIMEOUT_MS, uploadMedium, VIDEO_UPLOAD_TIMEOUT_MS } from './uploader';

const kit = useStandinForApp();
/**
 * Replaced by every restart, so the helpers read it at the time of the call; a copy kept from
 * before a restart would point at the old run.
 */
let f: FakePlatform;
type Rec = Record<string, unknown>;

/**
 * Must equal the text that upload.ts gives to a failed media step, character for character, since
 * the dialogs are compared whole.
 */
const GENERAL =
  "Erreur lors de l'envoi des photos/vidéos... Réessayer plus tard la synchronisation avec une meilleure connexion...";
const WATCHDOG = "Temps d'attente dépassé...";
const VIDEO_FILE = 'file:///data/user/0/trakvelde/cache/video_tmp_1759563012000.mp4';
const VIDEO_BYTES = new Uint8Array(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
const PHOTO_1 = mediaFile({
  state: 'pendingPhoto',
  num: 1,
  bb64: '/9j/AAEC',
  nomDISTANT: '10427_1759563012',
});
const VIDEO_2 = mediaFile({
  state: 'pendingVideo',
  num: 2,
  thumbnail: 'data:image/jpeg;base64,/9j/VEhVTUI=',
  cached: VIDEO_FILE,
  nomDISTANT: '10427_1759563013',
});
/**
 * Has the same nomDISTANT as VIDEO_2, so the check for three distinct names after the clean
 * synchronisation cannot rest on that field being unique among pending entries.
 */
const PHOTO_3 = mediaFile({
  state: 'pendingPhoto',
  num: 3,
  bb64: '/9j/AwQF',
  nomDISTANT: '10427_1759563013',
});
/**
 * Indexed by slot number: the media step looks at slots 1 to 4 and leaves index 0 alone.
 * checkSlots compares against these very strings, so a pending entry may not change by a single
 * character.
 */
const PENDING = [null, PHOTO_1, VIDEO_2, PHOTO_3, null];

/** What left for each script over the test, every run included (the error log aside). */
const sent: string[] = [];

/**
 * The HTTP port of one run of the application. Killed, nothing leaves any
 * more and no reply of the run lands.
 */
function appHttp(): { port: HttpPort; kill(): void; dead(): boolean } {
  // Each call of appHttp has its own flag, so killing one run leaves the port of the next one
  // alive.
  let dead = false;
  // A promise that stays pending, not a rejection: a rejection would send the dead run down its
  // error path, with dialogs and writes that a killed application cannot make.
  const never = new Promise<never>(() => {});
  const leave = (script: string) => {
    if (dead) return false;
    if (script !== 'logJSONerror') sent.push(script);
    return true;
  };
  return {
    kill: () => {
      dead = true;
    },
    dead: () => dead,
    port: {
      ...standinHttp,
      getData: (req) => standinHttp.getData(req),
      async postForm(req) {
        if (!leave(scriptOfRequest(req))) return never;
        const out = await standinHttp.postForm(req);
        return dead ? never : out;
      },
      async postMultipart(url, parts, ms) {
        if (!leave(scriptOfRequest({ url }))) return never;
        const out = await standinHttp.postMultipart(url, parts, ms);
        return dead ? never : out;
      },
    },
  };
}

let net = appHttp();

/**
 * Builds on f.platform, so it has to follow the assignment of f. It also replaces net, which the
 * kill test uses to stop the current run.
 */
function installNet(): void {
  net = appHttp();
  installPlatform({ ...f.platform, http: net.port });
}

const SESSION_KEYS: StoreKey[] = ['USER_LOGIN', 'USER_JWT', 'USER_REF_MEMBRE', 'USER_REF_DETENTEUR'];

const signIn = () => signInMember(kit);

/** Started again on the same device: memory is new, the store and the device files are what they were. */
async function restartApp(): Promise<void> {
  // Comes first: the fault rule of the kill test refuses every write once it has fired, and would
  // go on doing so after the restart.
  f.kv.faults.reset();
  f = await restart(f);
  // The reset callback of upload.ts clears the uploader and isUPLOADING, which is why the uploader
  // is installed again further down and not before this call.
  resetRun();
  resetDialogsForTests();
  installNet();
  installUploadQueue();
  setMediumUploader(uploadMedium);
  // Brings the session, the kill being entered and the history back from the store alone, so
  // whatever the first run failed to write is missing from here on.
  await loadKeys([...SESSION_KEYS, 'USER_CONFIG_APPLI', 'prelevENCOURS', 'prelevHISTORIQUE']);
}

/**
 * Reads the device store, not the history in memory, and returns every match so that a duplicated
 * kill shows up as a length of 2.
 */
async function storedCopies(ref: unknown): Promise<Rec[]> {
  const list = (await storedValue(f, 'prelevHISTORIQUE')) as Rec[];
  return list.filter((r) => r.ref === ref);
}

async function held(ref: unknown): Promise<Rec[]> {
  const out = (await kit.control('histories?login=membre.demo&h=histoPRELEV')) as Record<string, Rec[]>;
  return (out.histoPRELEV ?? []).filter((r) => r.ref === ref);
}

interface Uploads {
  files: Array<{ nom: string; type: string; size: number }>;
  uploads: Array<{ nom: string; receivedAt: number; answeredAt: number }>;
}
const uploads = async () => (await kit.control('uploads')) as Uploads;

function runSYNCHRO1(): void {
  expect(runSYNCHRObattue(1, 1)).toBe(true);
}

async function chainEnded(): Promise<void> {
  await vi.waitFor(() => expect(transmissionInFlight()).toBe(false), { timeout: 5000 });
}

/**
 * The end of the chain is not enough here: the flag getSYNCHROinfos_isFirstCall has to fall as
 * well, and the loader has to close after it.
 */
async function synchronised(): Promise<void> {
  await vi.waitFor(() => expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false), { timeout: 10_000 });
  await vi.waitFor(() => expect(loaderState().shown).toBe(false));
}

let entering: AnyRecord;
let enteringBefore: AnyRecord;
let kill: AnyRecord;

beforeEach(async () => {
  f = installFakePlatform();
  sent.length = 0;
  installNet();
  installUploadQueue();
  setMediumUploader(uploadMedium);
  await signIn();
  f.files.putDeviceFile(VIDEO_FILE, VIDEO_BYTES, 'video/mp4');
  // Holds a pending photo of its own, the same as slot 1 of the kill. Uploading it or marking it
  // as sent would break the comparison in afterEach.
  entering = record('prelev', {
    etat: 1,
    espece: 'SANGLIER',
    txt: 'saisie en cours',
    photos: [null, PHOTO_1, null, null, null],
  });
  // A deep copy, because the slot may be changed in place; comparing the object with itself would
  // hide that.
  enteringBefore = structuredClone(entering);
  setSlot('prelev', entering);
  saveSTORAGE('prelevENCOURS', JSON.stringify(entering));
  // The slots are spread into a new array: uploads write their result into the record's slots, and
  // PENDING must stay as it was for checkSlots.
  kill = record('prelev', { etat: 3, espece: 'CHEVREUIL', user_id: G.USER_REF_MEMBRE, photos: [...PENDING] });
  fileHistory('prelev', [kill]);
});

afterEach(() => {
  // A time-out row that fails midway leaves the fake timers on, and the next test would then hang
  // on its waits.
  vi.useRealTimers();
  expect(slot('prelev')).toEqual(enteringBefore);
  expect(loaderState().shown).toBe(false);
  expect(RUN.synchroENCOURS).toBe(0);
});

/** Each slot of the stored copy: uploaded with a name, or still pending as it was filed. */
function checkSlots(copy: Rec): number[] {
  const slots = copy.photos as Array<string | null>;
  const pending: number[] = [];
  for (const n of [1, 2, 3]) {
    const e = mediaEntryOf(slots[n]);
    if (e.etat === 0) {
      // toBe on strings: the picture or the cached path of a pending medium must be intact, or it
      // could not be sent again.
      expect(slots[n]).toBe(PENDING[n]);
      pending.push(n);
    } else {
      // Once uploaded, the picture data and the cached path are emptied. The name from the server
      // goes to videoPATH for the video in slot 2 and to nomDISTANT for a photo.
      expect(e).toMatchObject({ num: n, etat: 1, bb64: '', videoPATHtmp: '' });
      expect(n === 2 ? e.videoPATH : e.nomDISTANT).toMatch(/^prelev_\w+_\d+(\.jpg)?$/);
    }
  }
  expect([slots[0], slots[4]]).toEqual([null, null]);
  return pending;
}

/**
 * After a restart, a clean synchronisation completes the kill: only what was
 * pending is uploaded, one at a time, the mail names each medium once and
 * the stand-in holds each file once.
 */
async function cleanSynchronisationCompletes(): Promise<void> {
  await restartApp();
  expect(slot('prelev')).toEqual(enteringBefore);
  const copies = await storedCopies(kill.ref);
  expect(copies).toHaveLength(1);
  const before = copies[0] as Rec;
  expect([3, 4, 5, 6]).toContain(before.etat);
  const pending = checkSlots(before);
  // The log also counts the uploads of the faulted run, so only the difference from this point
  // tells what the clean run sent.
  const loggedBefore = (await uploads()).uploads.length;
  runSYNCHRO1();
  await synchronised();
  const [after] = await storedCopies(kill.ref);
  expect(after).toMatchObject({ etat: 6, id: expect.any(Number) });
  const { files, uploads: log } = await uploads();
  expect(log.length - loggedBefore).toBe(pending.length);
  for (let i = 1; i < log.length; i++) {
    expect(log[i]?.receivedAt).toBeGreaterThanOrEqual(log[i - 1]?.answeredAt ?? 0);
  }
  const mails = (await kit.control('mails')) as Array<{ ref: string; jPHOTOS: string }>;
  // The last mail counts, since a fault at the mail step can leave an earlier one. Without any
  // mail the list is empty and the count of three names below fails.
  const last = JSON.parse(mails.filter((m) => m.ref === kill.ref).at(-1)?.jPHOTOS ?? '[]') as Array<
    string | null
  >;
  const names = last.slice(1, 4).map((s) => {
    const e = mediaEntryOf(s);
    return String(e.etat === 1 ? e.videoPATH || e.nomDISTANT : 'pending');
  });
  expect(new Set(names).size).toBe(3);
  expect(names.every((n) => n !== 'pending' && n !== '')).toBe(true);
  // Four files for three media: the video, names[1], also has its thumbnail under the same name
  // with .jpg added.
  expect(files.map((x) => x.nom).sort()).toEqual([...names, `${names[1]}.jpg`].sort());
  expect(await held(kill.ref)).toEqual([expect.objectContaining({ etat: 6 })]);
}

type Step = 'save' | 'photo 1' | 'video request' | 'photo 3' | 'mail';
type Fault = 'cut' | 'refusal' | '"[]"' | 'empty body' | 'time-out' | 'reply lost';

/**
 * `after` is the number of requests to the script that pass before the fault. Photos 1 and 3 use
 * the same script, so photo 3 is reached with after: 1. `state` and `uploaded` are what the stored
 * kill must show once the chain has stopped.
 */
const STEPS: Record<Step, { script: string; after: number; state: number; uploaded: number[] }> = {
  save: { script: 'savePRELEV', after: 0, state: 3, uploaded: [] },
  'photo 1': { script: 'uploadIMG64s', after: 0, state: 4, uploaded: [] },
  'video request': { script: 'uploadIMG64s_video', after: 0, state: 4, uploaded: [1] },
  'photo 3': { script: 'uploadIMG64s', after: 1, state: 4, uploaded: [1, 2] },
  mail: { script: 'mailPRELEV', after: 0, state: 5, uploaded: [1, 2, 3] },
};

const RULES: Record<Fault, Rec> = {
  cut: { mode: 'cut', bytes: 5 },
  refusal: { mode: 'code', code: 0 },
  '"[]"': { mode: 'reply', body: [] },
  'empty body': { mode: 'empty' },
  'time-out': { mode: 'hang' },
  'reply lost': { mode: 'drop' },
};

/** The file's own message of a failed upload, by fault: photo, video. */
const MEDIA_CODES: Record<Fault, [string, string]> = {
  cut: ['(code -5)', '(code -57)'],
  refusal: ['(code 0)', 'code 0'],
  '"[]"': ['(code 288)', '(code 287)'],
  'empty body': ['(code -3)', '(code -37)'],
  'time-out': ['(code -5)', '(code -57)'],
  'reply lost': ['(code -5)', '(code -57)'],
};

function timeOutOf(step: Step): number {
  if (step === 'video request') return VIDEO_UPLOAD_TIMEOUT_MS;
  return step === 'save' || step === 'mail' ? RECORD_REQUEST_TIMEOUT_MS : PHOTO_UPLOAD_TIMEOUT_MS;
}

describe('a fault at one step: the kill waits at that step, and a clean synchronisation completes it', () => {
  const ROWS: Array<[Step, Fault]> = [];
  for (const step of Object.keys(STEPS) as Step[]) {
    for (const fault of Object.keys(RULES) as Fault[]) ROWS.push([step, fault]);
  }

  it.each(ROWS)('%s, %s', async (step, fault) => {
    const at = STEPS[step];
    // Set before the run starts, and for one request only, so that the clean synchronisation later
    // meets no fault.
    await kit.control('faults', { script: at.script, after: at.after, count: 1, ...RULES[fault] });
    const times = at.after + 1;
    // Switched on before the run so that its time-outs are fake from the start. setImmediate stays
    // real, because the HTTP exchange and the wait below need it.
    if (fault === 'time-out')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    runSYNCHRO1();
    if (fault === 'time-out') {
      // Advancing the clock before the faulted request has left would expire some other timer. For
      // photo 3, `times` is 2: the second uploadIMG64s is the one that hangs.
      await vi.waitUntil(() => sent.filter((s) => s === at.script).length === times, {
        interval: 5,
        timeout: 5000,
      });
      // The request is on the socket; the stand-in keeps it waiting.
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(timeOutOf(step));
      vi.useRealTimers();
    }
    await chainEnded();
    const [copy] = await storedCopies(kill.ref);
    expect(copy).toMatchObject({ etat: at.state });
    const slots = copy?.photos as Array<string | null>;
    for (const n of [1, 2, 3]) expect(mediaEntryOf(slots[n]).etat).toBe(at.uploaded.includes(n) ? 1 : 0);
    if (step !== 'save' && step !== 'mail') {
      const video = step === 'video request';
      const code = MEDIA_CODES[fault][video ? 1 : 0];
      const own = `Erreur lors de l'envoi d'une ${video ? 'vidéo' : 'photo'} ${code}, réessayez plus tard SVP...`;
      // Only the video's time-out shows this extra dialog, and it comes before the upload's own
      // message.
      const watchdog = video && fault === 'time-out' ? [WATCHDOG] : [];
      expect(dialogs()).toEqual([...watchdog, own, GENERAL]);
    } else {
      expect(dialogs().filter((d) => d.includes('photo'))).toEqual([]);
    }
    await cleanSynchronisationCompletes();
  });

  // The faults are functions because f is a new platform in each test; they run once the test has
  // begun.
  it.each([
    ['gone', () => f.files.deviceFiles.delete(VIDEO_FILE)],
    ['unreadable', () => f.files.faults.failNext('readDeviceFile', { key: VIDEO_FILE })],
  ])(
    'the cached video %s: the general message only, the kill waits at 4 with the photo before it uploaded',
    async (_l, fail) => {
      fail();
      runSYNCHRO1();
      await chainEnded();
      const [copy] = await storedCopies(kill.ref);
      expect(copy).toMatchObject({ etat: 4 });
      // Slot 1 went through, slot 2 failed, and slot 3 was not tried: the step stops at the first
      // failure.
      expect(checkSlots(copy as Rec)).toEqual([2, 3]);
      expect(dialogs()).toEqual([GENERAL]);
      expect(sent.filter((s) => s === 'uploadIMG64s_video')).toEqual([]);
      // Put back before the clean run, which would otherwise fail on the same slot again.
      f.files.putDeviceFile(VIDEO_FILE, VIDEO_BYTES, 'video/mp4');
      await cleanSynchronisationCompletes();
    },
  );
});

describe('the application killed: the store takes its writes up to the n-th, then nothing', () => {
  it('at every n, the restart finds the kill whole and a clean synchronisation completes it', async () => {
    const first = structuredClone(kill);
    // No upper bound: the loop ends when a run finishes before its n-th write is refused, or when
    // the kill falls in the pull.
    for (let n = 0; ; n++) {
      if (n > 0) {
        // A new device for each n, as the test began.
        await kit.control('reset', {});
        f = installFakePlatform();
        sent.length = 0;
        installNet();
        resetRun();
        resetDialogsForTests();
        installUploadQueue();
        setMediumUploader(uploadMedium);
        await signIn();
        f.files.putDeviceFile(VIDEO_FILE, VIDEO_BYTES, 'video/mp4');
        setSlot('prelev', structuredClone(enteringBefore));
        saveSTORAGE('prelevENCOURS', JSON.stringify(enteringBefore));
        kill = structuredClone(first);
        fileHistory('prelev', [kill]);
      }
      // What the device held before the run is written.
      await storeIdle();
      let left = n;
      let killed = false;
      let pulling = false;
      f.kv.faults.failWhen((op) => {
        // Only `set` operations count, as the first test skips the decrement for the others. With
        // n = 2, left goes 2, 1, 0: two writes pass and the third is refused, as are all later
        // ones, left being negative by then.
        if (op !== 'set' || left-- > 0) return null;
        killed = true;
        pulling = sent.includes('getSYNCHROinfos9');
        net.kill();
        return 'killed';
      });
      runSYNCHRO1();
      // Ends either on the kill or on a complete run; waiting for the chain alone could hang,
      // since a killed run may stay in flight.
      await vi.waitUntil(() => killed || (!transmissionInFlight() && !RUN.getSYNCHROinfos_isFirstCall), {
        interval: 5,
        timeout: 10_000,
      });
      await storeIdle();
      if (!killed) break;
      // The dead run shares this page: what it had already put on a timer (the
      // next pass after a mail) runs now, not after the restart.
      await new Promise((r) => setTimeout(r, 20));
      await cleanSynchronisationCompletes();
      // Past the media and the mail: the writes of the pull are the exchange's.
      if (pulling) break;
    }
  }, 60_000);
});
