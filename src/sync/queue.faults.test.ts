// The upload queue against the stand-in over real HTTP: one row per fault,
// what is stored after it, and what the next synchronisation makes of it.
// No row may lose a record, advance one wrongly or run a step twice, and the
// kill being entered in the slot survives every one of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import type { AnyRecord } from '../core/records';
import { resetRun } from '../core/runreset';
import { RUN } from '../core/runstate';
import { saveSTORAGE } from '../core/store';
import { MEDIUM_UPLOAD_TIMEOUT_MS, setMediumUploader } from '../media/upload';
import { type HttpPort, installPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { loadKeys, restart, storedValue } from '../test/helpers';
import { signInMember, standinHttp, useStandinForApp } from '../test/standin-http';
import { fileHistory, record, scriptOfRequest, setSlot, slot } from '../test/transmit';
import { runSYNCHRObattue, transmissionInFlight } from './queue';
import { RECORD_REQUEST_TIMEOUT_MS } from './requests';
import { installUploadQueue } from './send';

const kit = useStandinForApp();
let f: FakePlatform;
let entering: AnyRecord;
let enteringBefore: AnyRecord;
type Rec = Record<string, unknown>;

/** What left for each script over the whole test, every run included (the error log aside). */
const sent: string[] = [];
/** The records the saves carried, in order. */
const saved: Rec[] = [];

/**
 * The HTTP port of one run of the application. It can die at a script: that
 * request never leaves and no reply of the run lands any more, as when the
 * application is killed.
 */
function appHttp(): {
  port: HttpPort;
  dieAt(script: string): void;
  dead(): boolean;
  holdReply(script: string): () => void;
} {
  let dieAt: string | null = null;
  let dead = false;
  const never = new Promise<never>(() => {});
  let late: { script: string; until: Promise<void> } | null = null;
  return {
    dieAt: (script) => {
      dieAt = script;
    },
    dead: () => dead,
    holdReply(script) {
      let open = () => {};
      late = { script, until: new Promise<void>((r) => (open = r)) };
      return () => open();
    },
    port: {
      ...standinHttp,
      async postForm(req) {
        const script = scriptOfRequest(req);
        if (dead || script === dieAt) {
          dead = true;
          return never;
        }
        if (script !== 'logJSONerror') sent.push(script);
        if (script.startsWith('save'))
          saved.push(JSON.parse(req.fields.find(([k]) => k === 'o')?.[1] ?? '{}'));
        const out = await standinHttp.postForm(req);
        // The back end has done the work; its reply is on its way, slowly.
        if (late?.script === script) await late.until;
        return dead ? never : out;
      },
    },
  };
}

let net = appHttp();
const uploads: number[] = [];
/** Uploads that never end. */
let hung = 0;

function installNet(): void {
  net = appHttp();
  installPlatform({ ...f.platform, http: net.port });
}

function hangingUploader(): void {
  setMediumUploader(() => {
    hung++;
    return new Promise<boolean>(() => {});
  });
}

/** Uploads a medium as the back end would take it: the slot is marked sent. */
function workingUploader(): void {
  setMediumUploader(async (_kind, r, n) => {
    uploads.push(n);
    const photos = r.photos as Array<string | null>;
    photos[n] = JSON.stringify({ num: n, etat: 1, bb64: '', nomDISTANT: `p_${r.id}_${n}.jpg` });
    return true;
  });
}

const count = (script: string) => sent.filter((s) => s === script).length;

const signIn = () => signInMember(kit);

const SESSION_KEYS = ['USER_LOGIN', 'USER_JWT', 'USER_EMAIL', 'USER_REF_MEMBRE', 'USER_REF_DETENTEUR'];

/** The application is started again on the same device: memory is new, the store is what it was. */
async function restartApp(): Promise<void> {
  f = await restart(f);
  resetRun();
  resetDialogsForTests();
  installNet();
  installUploadQueue();
  await loadKeys([...SESSION_KEYS, 'USER_CONFIG_APPLI', 'prelevENCOURS', 'prelevHISTORIQUE']);
}

/** The device's stored copies of this kill. */
async function storedCopies(ref: unknown): Promise<Rec[]> {
  const list = (await storedValue(f, 'prelevHISTORIQUE')) as Rec[];
  return list.filter((r) => r.ref === ref);
}

/** The stand-in's copies of this kill. */
async function held(ref: unknown): Promise<Rec[]> {
  const out = (await kit.control('histories?login=membre.demo&h=histoPRELEV')) as Record<string, Rec[]>;
  return (out.histoPRELEV ?? []).filter((r) => r.ref === ref);
}

async function mailed(ref: unknown): Promise<number> {
  return ((await kit.control('mails')) as Rec[]).filter((m) => m.ref === ref).length;
}

async function fault(rule: Rec): Promise<void> {
  await kit.control('faults', { count: 1, ...rule });
}

/** Every pass the synchronisation leads to has ended. */
async function chainEnded(): Promise<void> {
  await vi.waitFor(() => expect(transmissionInFlight()).toBe(false), { timeout: 5000 });
}

async function synchronised(): Promise<void> {
  await vi.waitFor(() => expect(RUN.getSYNCHROinfos_isFirstCall).toBe(false), { timeout: 10_000 });
  await vi.waitFor(() => expect(loaderState().shown).toBe(false));
}

const PENDING = JSON.stringify({ num: 1, etat: 0, bb64: 'AAAA' });
const STATE_AFTER: Record<Step, number> = { save: 3, media: 4, mail: 5 };
type Step = 'save' | 'media' | 'mail';

/** A kill to send, filed, and stored with the record being entered. */
function killToSend(withMedium: boolean): AnyRecord {
  const kill = record('prelev', {
    etat: 3,
    espece: 'CHEVREUIL',
    user_id: G.USER_REF_MEMBRE,
    photos: [null, withMedium ? PENDING : null, null, null, null],
  });
  fileHistory('prelev', [kill]);
  return kill;
}

let restarted = false;

beforeEach(async () => {
  f = installFakePlatform();
  sent.length = 0;
  saved.length = 0;
  uploads.length = 0;
  hung = 0;
  restarted = false;
  installNet();
  installUploadQueue();
  await signIn();
  entering = record('prelev', { etat: 1, espece: 'SANGLIER', txt: 'saisie en cours', gps: '5.73,45.26' });
  enteringBefore = structuredClone(entering);
  setSlot('prelev', entering);
  saveSTORAGE('prelevENCOURS', JSON.stringify(entering));
});

afterEach(() => {
  vi.useRealTimers();
  // Across a restart it is loaded again: the same fields, another object.
  if (!restarted) expect(slot('prelev')).toBe(entering);
  expect(slot('prelev')).toEqual(enteringBefore);
  expect(loaderState().shown).toBe(false);
  expect(RUN.synchroENCOURS).toBe(0);
  expect(transmissionInFlight()).toBe(false);
});

describe('a failure at a step stops the synchronisation; the next one resumes at that step', () => {
  type Row = [Step, 'transport' | 'time-out'];
  const ROWS: Row[] = [
    ['save', 'transport'],
    ['save', 'time-out'],
    ['media', 'transport'],
    ['media', 'time-out'],
    ['mail', 'transport'],
    ['mail', 'time-out'],
  ];

  async function failAt(step: Step, how: Row[1]): Promise<void> {
    if (step === 'media') {
      if (how === 'transport') setMediumUploader(async () => false);
      else hangingUploader();
      return;
    }
    const script = step === 'save' ? 'savePRELEV' : 'mailPRELEV';
    await fault(how === 'transport' ? { script, mode: 'reset' } : { script, mode: 'hang' });
  }

  /** With the clock standing still until the step is under way, then past its time-out. */
  async function timeOut(step: Step): Promise<void> {
    if (step === 'media') {
      await vi.waitUntil(() => hung === 1, { interval: 5, timeout: 5000 });
      await vi.advanceTimersByTimeAsync(MEDIUM_UPLOAD_TIMEOUT_MS);
    } else {
      const script = step === 'save' ? 'savePRELEV' : 'mailPRELEV';
      await vi.waitUntil(() => sent.includes(script), { interval: 5, timeout: 5000 });
      // The request is on the socket; the stand-in keeps it waiting.
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(RECORD_REQUEST_TIMEOUT_MS);
    }
    vi.useRealTimers();
  }

  it.each(ROWS)('%s, %s', async (step, how) => {
    const kill = killToSend(step === 'media');
    if (step === 'mail') workingUploader();
    await failAt(step, how);
    if (how === 'time-out')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    runSYNCHRO1();
    if (how === 'time-out') await timeOut(step);
    await chainEnded();
    // Stopped at the step: stored at its state, nothing further sent, no pull.
    const [copy] = await storedCopies(kill.ref);
    expect(copy).toMatchObject({ etat: STATE_AFTER[step], id: step === 'save' ? 0 : kill.id });
    expect(await storedCopies(kill.ref)).toHaveLength(1);
    expect(count('getSYNCHROinfos9')).toBe(0);
    expect(await held(kill.ref)).toHaveLength(step === 'save' ? 0 : 1);
    expect(await mailed(kill.ref)).toBe(0);

    workingUploader();
    runSYNCHRO1();
    await synchronised();
    expect(count('savePRELEV')).toBe(step === 'save' ? 2 : 1);
    expect(count('mailPRELEV')).toBe(step === 'mail' ? 2 : 1);
    expect(count('getSYNCHROinfos9')).toBe(1);
    expect(await held(kill.ref)).toEqual([expect.objectContaining({ id: kill.id, etat: 6 })]);
    expect(await mailed(kill.ref)).toBe(1);
    expect(await storedCopies(kill.ref)).toEqual([expect.objectContaining({ id: kill.id, etat: 6 })]);
    if (step === 'media') expect(uploads).toEqual([1]);
  });
});

describe('a save whose reply is lost after the back end stored the kill', () => {
  it('stays at 3; the next synchronisation sends it again and the back end holds it once', async () => {
    await fault({ script: 'savePRELEV', mode: 'drop' });
    const kill = killToSend(false);
    runSYNCHRO1();
    await chainEnded();
    expect(await storedCopies(kill.ref)).toEqual([expect.objectContaining({ etat: 3, id: 0 })]);
    const [first] = await held(kill.ref);
    expect(first).toMatchObject({ etat: 4 });
    runSYNCHRO1();
    await synchronised();
    expect(await held(kill.ref)).toEqual([expect.objectContaining({ id: first?.id, etat: 6 })]);
    expect(await mailed(kill.ref)).toBe(1);
    expect(await storedCopies(kill.ref)).toEqual([expect.objectContaining({ id: first?.id, etat: 6 })]);
  });
});

describe('a kill edited and finished again while its save is in flight', () => {
  it.each<[string, 0 | 1]>([
    ['inside a synchronisation, it is sent again at once', 1],
    ['sent alone, it waits with its id for the next synchronisation', 0],
  ])('%s; the back end ends with the new content, once', async (_label, mode) => {
    const kill = killToSend(false);
    const reply = net.holdReply('savePRELEV');
    expect(runSYNCHRObattue(mode, 1)).toBe(true);
    await vi.waitUntil(() => sent.includes('savePRELEV'), { interval: 5, timeout: 5000 });
    // The user takes it back, changes the species and finishes it again (the same history entry).
    kill.etat = 1;
    kill.espece = 'CERF';
    kill.etat = 3;
    saveSTORAGE('prelevHISTORIQUE', JSON.stringify(G.prelevHISTORIQUE));
    reply();
    await chainEnded();
    const [first] = await held(kill.ref);
    if (mode === 0) {
      // The late reply moved nothing on: the kill waits, its id kept for the next save.
      expect(first).toMatchObject({ espece: 'CHEVREUIL', etat: 4 });
      expect(await storedCopies(kill.ref)).toEqual([
        expect.objectContaining({ id: first?.id, etat: 3, espece: 'CERF' }),
      ]);
      expect(await mailed(kill.ref)).toBe(0);
      runSYNCHRO1();
    }
    await synchronised();
    expect(saved.map((o) => [o.id, o.espece])).toEqual([
      [0, 'CHEVREUIL'],
      [first?.id, 'CERF'],
    ]);
    expect(await held(kill.ref)).toEqual([
      expect.objectContaining({ id: first?.id, espece: 'CERF', etat: 6 }),
    ]);
    expect(await mailed(kill.ref)).toBe(1);
    expect(await storedCopies(kill.ref)).toEqual([
      expect.objectContaining({ id: first?.id, espece: 'CERF', etat: 6 }),
    ]);
  });
});

function runSYNCHRO1(): void {
  expect(runSYNCHRObattue(1, 1)).toBe(true);
}

describe('the application killed between two steps', () => {
  it.each<[Step, string]>([
    ['save', 'savePRELEV'],
    ['media', 'the upload'],
    ['mail', 'mailPRELEV'],
  ])(
    'before the %s step (%s never left): after a restart the chain resumes there, no step twice',
    async (step) => {
      const kill = killToSend(true);
      if (step === 'media') hangingUploader();
      else {
        workingUploader();
        net.dieAt(step === 'save' ? 'savePRELEV' : 'mailPRELEV');
      }
      runSYNCHRO1();
      await vi.waitUntil(() => net.dead() || hung === 1, { interval: 5, timeout: 5000 });
      // Whatever the dead run stored is all the next run has.
      expect(await storedCopies(kill.ref)).toEqual([expect.objectContaining({ etat: STATE_AFTER[step] })]);
      const before = sent.length;
      await restartApp();
      restarted = true;
      expect(G.prelevHISTORIQUE).toEqual([
        expect.objectContaining({ ref: kill.ref, etat: STATE_AFTER[step] }),
      ]);
      workingUploader();
      runSYNCHRO1();
      await synchronised();
      const after = sent.slice(before).filter((s) => s !== 'getSYNCHROinfos9');
      expect(after).toEqual(step === 'save' ? ['savePRELEV', 'mailPRELEV'] : ['mailPRELEV']);
      expect([count('savePRELEV'), count('mailPRELEV')]).toEqual([1, 1]);
      expect(uploads).toEqual([1]);
      const [copy] = await held(kill.ref);
      expect(await held(kill.ref)).toEqual([expect.objectContaining({ etat: 6 })]);
      expect(await mailed(kill.ref)).toBe(1);
      expect(await storedCopies(kill.ref)).toEqual([expect.objectContaining({ id: copy?.id, etat: 6 })]);
    },
  );
});
