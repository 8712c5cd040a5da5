// One row per fault, against the stand-in over real HTTP: what is stored
// after it. No row may lose a record or advance one wrongly, and the record
// being entered in the slot survives every one of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PASSWORDS } from '../../standin/demo/settings.ts';
import { G } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import type { AnyRecord } from '../core/records';
import { prepareHISTORIQUEtoEDITprelev } from '../core/registry';
import { RUN } from '../core/runstate';
import { installPlatform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { standinHttp, useStandinForApp } from '../test/standin-http';
import { dialogs, fileHistory, history, nextChainEnd, record, setSlot, slot } from '../test/transmit';
import { sendPRELEVdelete } from './delete';
import { mailStep, saveStep } from './transmit';

const kit = useStandinForApp();
let f: FakePlatform;
let entering: AnyRecord;
let enteringBefore: AnyRecord;

type Rec = Record<string, unknown>;

async function signIn(login: string): Promise<string> {
  const out = await standinHttp.postForm({
    url: `${kit.s.url}/app/lc/req2035/getIDENTIFICATION.php`,
    fields: [
      ['l', login],
      ['p', DEFAULT_PASSWORDS[login] as string],
      ['e', ''],
      ['u', 'appareil-test'],
      ['r', '0.5'],
    ],
    timeoutMs: 10_000,
  });
  if (!out.ok) throw new Error('sign-in failed');
  return (JSON.parse(out.body) as Rec[])[0]?.jwt as string;
}

async function fault(rule: Rec): Promise<void> {
  await kit.control('faults', { count: 1, ...rule });
}

/** The stand-in's copies of this reference in the member's history. */
async function held(ref: unknown): Promise<Rec[]> {
  const out = (await kit.control('histories?login=membre.demo&h=histoPRELEV')) as Record<string, Rec[]>;
  // A reply without histoPRELEV counts as no copies. The filter is by ref because a kill whose
  // save reply was lost still has id 0 on the device.
  return (out.histoPRELEV ?? []).filter((r) => r.ref === ref);
}

async function mails(): Promise<Rec[]> {
  return (await kit.control('mails')) as Rec[];
}

/** A kill the stand-in holds, and the device's copy of it at `etat`. */
async function sentKill(etat: number): Promise<AnyRecord> {
  const kill = record('prelev', { etat, espece: 'CHEVREUIL' });
  const [added] = (await kit.control('histories/add', {
    login: 'membre.demo',
    histo: 'histoPRELEV',
    records: [{ ref: kill.ref, etat: 4, espece: 'CHEVREUIL' }],
  })) as Rec[];
  kill.id = added?.id as number;
  return kill;
}

/**
 * Waits, in real time, until a request to the script has reached the
 * stand-in: with fake timers standing still, the clock must not move before.
 */
function arrivals(): (script: string) => Promise<void> {
  const seen: string[] = [];
  const faults = kit.s.faults;
  const take = faults.take.bind(faults);
  faults.take = (script) => {
    seen.push(script);
    return take(script);
  };
  return async (script) => {
    await vi.waitUntil(() => seen.includes(script), { interval: 5, timeout: 5000 });
    faults.take = take;
  };
}

/**
 * Reads the kill history from the device's storage and not from memory, so an assertion on it also
 * proves that the change was written.
 */
async function storedKills(): Promise<Rec[]> {
  return (await storedValue(f, 'prelevHISTORIQUE')) as Rec[];
}

beforeEach(async () => {
  resetDialogsForTests();
  f = installFakePlatform();
  installPlatform({ ...f.platform, http: standinHttp });
  G.USER_JWT = await signIn('membre.demo');
  G.USER_EMAIL = 'camille.roux@trakvelde-demo.fr';
  G.USER_CONFIG_APPLI = [{ TITREbattue: '' }];
  entering = record('prelev', { etat: 1, espece: 'SANGLIER', txt: 'saisie en cours', gps: '5.73,45.26' });
  enteringBefore = structuredClone(entering);
  setSlot('prelev', entering);
});

// Runs after each test here, table rows included: the slot must hold the same object with the same
// content, the loading overlay must be closed and no synchronisation may be left running. A test
// that replaces the slot has to put `entering` back before it ends.
afterEach(() => {
  vi.useRealTimers();
  expect(slot('prelev')).toBe(entering);
  expect(entering).toEqual(enteringBefore);
  expect(loaderState().shown).toBe(false);
  expect(RUN.synchroENCOURS).toBe(0);
});

const SAVE_0 =
  "Le prélèvement est sauvegardé mais n'a pas été correctement transmis au serveur... Réessayez plus tard la synchronisation SVP";
/**
 * A lost connection is worded by mode: this text when a kill is sent by itself, the shorter one
 * below when synchroENCOURS is 1.
 */
const SAVE_CONNECTION =
  "Le prélèvement est sauvegardé mais n'a pas été correctement transmis au serveur (problème de connexion). Merci de réessayer plus tard une synchronisation avec une meilleure connexion...";
const SAVE_CONNECTION_IN_SYNC =
  'Problème de connexion... Merci de réessayer plus tard une synchronisation avec une meilleure connexion...';
/**
 * The refusal codes -1, -2 and -3 share this ending and differ in the opening: not identified,
 * session expired, account changed.
 */
const saveIdent = (opening: string) =>
  `${opening}le prélèvement est sauvegardé mais n'a pas été transmis au serveur... Identifiez-vous à nouveau et réessayez la synchronisation SVP`;
const NOT_IDENTIFIED = "Vous n'êtes pas identifié correctement, ";
const EXPIRED = "Votre session a expiré et vous n'êtes plus identifié correctement, ";
const CHANGED = "Votre compte a été modifié et vous n'êtes plus identifié correctement, ";
const RESULTS = "Vous n'êtes plus autorisé à transmettre vos résultats";

type Setup = () => Promise<void>;
/**
 * Returns a function instead of arming the fault at once. The tables are built while the tests are
 * being collected, before any beforeEach; the fault has to wait until the row calls its setup.
 */
const byFault =
  (rule: Rec): Setup =>
  () =>
    fault(rule);
const code = (c: number | string) => byFault({ script: 'savePRELEV', mode: 'code', code: c });

describe('save step', () => {
  // Name, setup, dialog expected with synchroENCOURS 0, dialog expected with 1. Null stands for no
  // dialog at all.
  type Row = [string, Setup, string | null, string | null];
  // Inside a synchronisation the save step tells the user about connection failures and keeps
  // silent on refusals, so the last column is null for these. An unreadable body and a status 500
  // count as connection failures, whereas a readable reply without a code is a silent failure in
  // both modes.
  const ROWS: Row[] = [
    ['code 0', code(0), SAVE_0, null],
    ['code "0"', code('0'), SAVE_0, null],
    ['code -1', code(-1), saveIdent(NOT_IDENTIFIED), null],
    ['code -2', code(-2), saveIdent(EXPIRED), null],
    ['code -3', code(-3), saveIdent(CHANGED), null],
    ['code -4', code(-4), RESULTS, null],
    ['code -7', code(-7), null, null],
    ['code -11 (no special case for kills)', code(-11), null, null],
    ['a reply without code', byFault({ script: 'savePRELEV', mode: 'reply', body: [{}] }), null, null],
    [
      'a session the stand-in finds expired',
      () => kit.control('sessions/expire', {}).then(() => {}),
      saveIdent(EXPIRED),
      null,
    ],
    [
      'a transport failure',
      byFault({ script: 'savePRELEV', mode: 'reset' }),
      SAVE_CONNECTION,
      SAVE_CONNECTION_IN_SYNC,
    ],
    [
      'HTTP status 500',
      byFault({ script: 'savePRELEV', mode: 'status', status: 500 }),
      SAVE_CONNECTION,
      SAVE_CONNECTION_IN_SYNC,
    ],
    [
      'an HTML body',
      byFault({ script: 'savePRELEV', mode: 'garbage' }),
      SAVE_CONNECTION,
      SAVE_CONNECTION_IN_SYNC,
    ],
  ];

  describe.each([0, 1] as const)('synchroENCOURS %s', (sync) => {
    it.each(ROWS)(
      '%s: the kill stays at 3 without id, nothing stored on the back end',
      async (_r, setup, alone, inSync) => {
        await setup();
        const kill = record('prelev', { etat: 3 });
        fileHistory('prelev', [kill]);
        RUN.synchroENCOURS = sync;
        const end = nextChainEnd();
        saveStep('prelev', kill);
        expect(await end).toMatchObject({ step: 'save', outcome: 'failure' });
        expect(await storedKills()).toEqual([expect.objectContaining({ ref: kill.ref, etat: 3, id: 0 })]);
        expect(await held(kill.ref)).toEqual([]);
        const text = sync === 0 ? alone : inSync;
        expect(dialogs()).toEqual(text === null ? [] : [text]);
      },
    );
  });

  it('a reply lost after the back end stored the kill: the send again is stored once and the chain completes', async () => {
    await fault({ script: 'savePRELEV', mode: 'drop' });
    const kill = record('prelev', { etat: 3 });
    fileHistory('prelev', [kill]);
    let end = nextChainEnd();
    saveStep('prelev', kill);
    expect((await end).outcome).toBe('failure');
    expect(kill).toMatchObject({ etat: 3, id: 0 });
    const [first] = await held(kill.ref);
    expect(first).toMatchObject({ etat: 4 });
    end = nextChainEnd();
    saveStep('prelev', kill);
    expect((await end).outcome).toBe('success');
    expect(kill).toMatchObject({ etat: 6, id: first?.id });
    expect(await held(kill.ref)).toEqual([expect.objectContaining({ id: first?.id, etat: 6 })]);
    expect((await mails()).map((m) => m.ref)).toEqual([kill.ref]);
    expect(await storedKills()).toEqual([expect.objectContaining({ etat: 6, id: first?.id })]);
  });

  it('a back end slower than 60 s: a connection failure at 3, and its late commit sent again is stored once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = arrivals();
    await fault({ script: 'savePRELEV', mode: 'delay', ms: 70_000 });
    const kill = record('prelev', { etat: 3 });
    fileHistory('prelev', [kill]);
    let end = nextChainEnd();
    saveStep('prelev', kill);
    await arrived('savePRELEV');
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await end).outcome).toBe('failure');
    expect(kill).toMatchObject({ etat: 3, id: 0 });
    expect(dialogs()).toEqual(["Temps d'attente dépassé...", SAVE_CONNECTION]);
    await vi.advanceTimersByTimeAsync(10_000);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await held(kill.ref)).toHaveLength(1));
    end = nextChainEnd();
    saveStep('prelev', kill);
    expect((await end).outcome).toBe('success');
    expect(await held(kill.ref)).toEqual([expect.objectContaining({ id: kill.id, etat: 6 })]);
  });
});

const MAIL_0 =
  "Votre prélèvement a été transmis et sauvegardé mais le mail n'a pas pu être envoyé... Réessayez plus tard la synchronisation SVP";
const MAIL_CONNECTION_IN_SYNC =
  'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion...';
const mailIdent = (opening: string) =>
  `${opening}le mail n'a pas pu être envoyé... Identifiez-vous à nouveau et réessayez la synchronisation SVP`;
const mailCode = (c: number) => byFault({ script: 'mailPRELEV', mode: 'code', code: c });

describe('mail step', () => {
  type Row = [string, Setup, string | null, string | null, number];
  // Refusal codes are told with the same text in both modes here, unlike at the save step; the two
  // connection rows differ by mode.
  const ROWS: Row[] = [
    ['code 0', mailCode(0), MAIL_0, MAIL_0, 0],
    ['code -1', mailCode(-1), mailIdent(NOT_IDENTIFIED), mailIdent(NOT_IDENTIFIED), 0],
    ['code -2', mailCode(-2), mailIdent(EXPIRED), mailIdent(EXPIRED), 0],
    ['code -3', mailCode(-3), mailIdent(CHANGED), mailIdent(CHANGED), 0],
    ['code -4', mailCode(-4), RESULTS, RESULTS, 0],
    ['code -7', mailCode(-7), null, null, 0],
    [
      'an account the stand-in finds changed',
      () => kit.control('users/update', { login: 'membre.demo', accountChanged: true }).then(() => {}),
      mailIdent(CHANGED),
      mailIdent(CHANGED),
      0,
    ],
    [
      'a transport failure',
      byFault({ script: 'mailPRELEV', mode: 'reset' }),
      MAIL_0,
      MAIL_CONNECTION_IN_SYNC,
      0,
    ],
    [
      'a reply lost after the mail went out',
      byFault({ script: 'mailPRELEV', mode: 'drop' }),
      MAIL_0,
      MAIL_CONNECTION_IN_SYNC,
      1,
    ],
  ];

  describe.each([0, 1] as const)('synchroENCOURS %s', (sync) => {
    it.each(ROWS)('%s: the kill stays at 5 with its id', async (_r, setup, alone, inSync, mailed) => {
      const kill = await sentKill(5);
      fileHistory('prelev', [kill]);
      await setup();
      RUN.synchroENCOURS = sync;
      const end = nextChainEnd();
      mailStep('prelev', kill);
      expect(await end).toMatchObject({ step: 'mail', outcome: 'failure' });
      expect(await storedKills()).toEqual([expect.objectContaining({ ref: kill.ref, etat: 5, id: kill.id })]);
      // One mail is right for the lost reply: it went out, but the device cannot know, and the
      // kill stays at 5 to be sent again.
      expect(await mails()).toHaveLength(mailed);
      const text = sync === 0 ? alone : inSync;
      expect(dialogs()).toEqual(text === null ? [] : [text]);
    });
  });

  it('a mail the back end never answers gives up after 60 s; the kill stays at 5', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = arrivals();
    const kill = await sentKill(5);
    fileHistory('prelev', [kill]);
    await fault({ script: 'mailPRELEV', mode: 'hang' });
    RUN.synchroENCOURS = 1;
    const end = nextChainEnd();
    mailStep('prelev', kill);
    await arrived('mailPRELEV');
    await vi.advanceTimersByTimeAsync(60_000);
    vi.useRealTimers();
    expect((await end).outcome).toBe('failure');
    expect(await storedKills()).toEqual([expect.objectContaining({ etat: 5, id: kill.id })]);
    expect(dialogs()).toEqual(["Temps d'attente dépassé...", MAIL_CONNECTION_IN_SYNC]);
  });

  it('pending media keep the kill at 4 after its save, and no mail goes out', async () => {
    // The second slot holds a photo with etat 0, still to upload. The save is accepted and moves
    // the kill from 3 to 4 with an id, then the chain stops at the media step, before the mail.
    const kill = record('prelev', {
      etat: 3,
      photos: [null, JSON.stringify({ num: 1, etat: 0, bb64: 'AAAA' }), null, null, null],
    });
    fileHistory('prelev', [kill]);
    RUN.synchroENCOURS = 1;
    const end = nextChainEnd();
    saveStep('prelev', kill);
    expect(await end).toMatchObject({ step: 'media', outcome: 'failure' });
    expect(await storedKills()).toEqual([expect.objectContaining({ etat: 4, id: expect.any(Number) })]);
    expect(await mails()).toEqual([]);
  });
});

describe('delete request', () => {
  const delCode = (c: number) => byFault({ script: 'delPRELEV', mode: 'code', code: c });
  type Row = [string, Setup, boolean];
  it.each<Row>([
    ['code 0', delCode(0), true],
    ['code -2', delCode(-2), true],
    ['code -4', delCode(-4), true],
    ['a transport failure', byFault({ script: 'delPRELEV', mode: 'reset' }), true],
    [
      'a deletion the back end made but whose reply was lost',
      byFault({ script: 'delPRELEV', mode: 'drop' }),
      false,
    ],
  ])(
    '%s: the kill is back in its history, unfinished as its re-edit left it',
    async (_r, setup, stillHeld) => {
      const kill = await sentKill(6);
      const other = record('prelev', { etat: 3 });
      fileHistory('prelev', [kill, other]);
      // Takes the finished kill out of the history into the slot and sets it to 1. That leaves
      // `other` alone in the history, which is why a length of 2 below means the kill came back.
      expect(prepareHISTORIQUEtoEDITprelev(0)).toBe(true);
      await setup();
      sendPRELEVdelete(0);
      await vi.waitFor(() => expect(history('prelev')).toHaveLength(2));
      await vi.waitFor(() => expect(loaderState().shown).toBe(false));
      expect(await storedKills()).toEqual(
        expect.arrayContaining([expect.objectContaining({ ref: kill.ref, etat: 1, id: kill.id }), other]),
      );
      expect(await held(kill.ref)).toHaveLength(stillHeld ? 1 : 0);
      // The kill taken out for editing was the slot; the record being entered is put back for the check.
      setSlot('prelev', entering);
    },
  );
});
