/*
 * Exercises record deletions end to end against a fake platform: each test fills the record in
 * progress and usually its history, sends the delete, lets the reply arrive and then reads memory,
 * storage, messages and the page stack. An accepted delete must leave the record nowhere on the
 * device; a refused, failed or timed-out one must bring it back unfinished with its edits. The
 * fake platform and the default accepting reply are renewed before each test, so a test changes
 * its reply or faults before sending. Late replies are played on fake timers, which must be real
 * again before the next test waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import { prepareHISTORIQUEtoEDIT, prepareHISTORIQUEtoEDITprelev } from '../core/registry';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform, jsonReply } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import { dialogs, history, record, setHistory, setSlot, slot, toasts } from '../test/transmit';
import {
  sendBATTUEdelete,
  sendDELETE,
  sendOBSdelete,
  sendPIEGE_saisiedelete,
  sendPRELEVdelete,
} from './delete';
import { setTransmitHooks } from './transmit';

let f: FakePlatform;

/**
 * Swaps the handler, so the last call before the request is answered wins over the default set in
 * `beforeEach`. The usual answer is a list holding one object with `ok`; the same object outside a
 * list counts as a failed deletion, as the last row of the refusal table shows.
 */
function reply(value: unknown): void {
  f.http.handler = () => jsonReply(value);
}

/** Resolves once the delete reply has been handled (the overlay is down again). */
async function handled(): Promise<void> {
  // Both halves are needed: the overlay is also down before anything is sent, so without the
  // request count the wait could end at once and the assertions would read the state before the
  // reply.
  await vi.waitFor(() => expect(f.http.requests.length > 0 && !loaderState().shown).toBe(true));
}

/**
 * Mounts `pages`, then opens `open` in order above home, so `['resume_battue', 'new_prelev']`
 * gives a stack of three. The returned array is the very one the mounted pages write to, so a test
 * can read it later to see which page was set up last.
 */
async function stack(pages: string[], open: string[]): Promise<string[]> {
  // The 100 ms resets of earlier tests land on the old stack first.
  await new Promise((r) => setTimeout(r, 150));
  const prepared: string[] = [];
  await mountTestStack(pages, prepared);
  await openPages(...open);
  return prepared;
}

// The default reply accepts: its code 31 is positive, and another test accepts with 1 for a record
// whose id is 31, so the code need not equal the id. The `envoiOBS` value '2' is what the
// observation test expects back as the `mode` field.
beforeEach(() => {
  resetDialogsForTests();
  f = installFakePlatform();
  G.USER_JWT = 'jeton-1';
  G.USER_CONFIG_APPLI = [{ TITREbattue: 'Battue', envoiOBS: '2' }];
  reply([{ ok: 31 }]);
});

describe('a deletion the back end accepts', () => {
  it('blanks the record in progress, which is in no history any more, goes home and says so', async () => {
    await stack(['historiquePrelev'], ['historiquePrelev']);
    const kill = record('prelev', { id: 31, etat: 1 });
    setSlot('prelev', kill);
    setHistory('prelev', []);
    sendPRELEVdelete(0);
    await handled();
    expect(slot('prelev')).toMatchObject({ ref: 0, id: 0 });
    expect(await storedValue(f, 'prelevENCOURS')).toMatchObject({ ref: 0 });
    expect(history('prelev')).toEqual([]);
    expect(toasts()).toEqual(['Le prélèvement a été supprimé']);
    await vi.waitFor(() => expect(stackNames()).toEqual(['home']));
    // Compares the names as an ordered list, so an added, dropped or reordered form field fails
    // here even when the deletion itself still works.
    expect(f.http.requests[0]!.fields.map(([k]) => k)).toEqual(['idp', 'jwt', 'r']);
  });

  // The argument 1 makes the difference from the previous test, where 0 led home. Only the entry
  // page on top is left, and the summary must be prepared again with the entry type back to
  // 'battue', since the page below was last set up before the kill was removed.
  it('a kill reached from the drive-hunt summary goes back to the summary, set up again for the drive hunt', async () => {
    const prepared = await stack(['resume_battue', 'new_prelev'], ['resume_battue', 'new_prelev']);
    setSlot('prelev', record('prelev', { id: 31, etat: 1 }));
    sendPRELEVdelete(1);
    await handled();
    await vi.waitFor(() => expect(stackNames()).toEqual(['home', 'resume_battue']));
    await vi.waitFor(() => expect(prepared.at(-1)).toBe('resume_battue'));
    expect(RUN.type_saisie_ENCOURS).toBe('battue');
  });

  it('a drive hunt goes with its kills, sent or not, and the kills made alone stay', async () => {
    const hunt = record('battue', { id: 31, etat: 2, ref_battue: '38104271234' });
    setSlot('battue', hunt);
    // Kills belong to a hunt through `ref_battue`; '0' ties this one to none. Its state 6 equals
    // that of one of the removed kills, which shows that the reference decides and not the state.
    const alone = record('prelev', { ref_battue: '0', etat: 6 });
    setHistory('prelev', [
      record('prelev', { ref_battue: '38104271234', etat: 3 }),
      alone,
      record('prelev', { ref_battue: '38104271234', etat: 6 }),
    ]);
    sendBATTUEdelete();
    await handled();
    expect(history('prelev')).toEqual([alone]);
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([alone]);
    expect(slot('battue')).toMatchObject({ ref: 0 });
    expect(toasts()).toEqual(['La battue a été supprimée']);
    expect(f.http.requests[0]!.form).toMatchObject({ idb: '31' });
  });

  it('an observation sends the configured mode; in the Pelambrie edition its history stays on screen', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    await stack(['historiqueObs'], ['historiqueObs']);
    const phases: string[] = [];
    setTransmitHooks({ listingHistoObs: (p) => phases.push(p) });
    setSlot('obs', record('obs', { id: 31, etat: 2 }));
    sendOBSdelete();
    await handled();
    expect(f.http.requests[0]!.url).toMatch(/\/delOBSpl\.php$/);
    expect(f.http.requests[0]!.form).toMatchObject({ ido: '31', mode: '2' });
    expect(phases).toEqual(['loading', 'ready']);
    // Staying on a page cannot be awaited as a change can, so the test leaves 150 ms for an
    // unwanted navigation to happen before it reads the stack.
    await new Promise((r) => setTimeout(r, 150));
    expect(stackNames()).toEqual(['home', 'historiqueObs']);
    expect(toasts()).toEqual(["L'observation a été supprimée"]);
  });

  it('a reply that comes once the user has moved on leaves the new record in the slot', async () => {
    vi.useFakeTimers();
    // The reply is due at 35 s and the overlay gives up at 30 s. Advancing 31 s lands between the
    // two, where the user can start another record; 5 s more reaches 36 s, past the reply.
    f.http.faults.latencyMs = 35_000;
    setSlot('piege_saisie', record('piege_saisie', { id: 31, etat: 2 }));
    sendPIEGE_saisiedelete();
    await vi.advanceTimersByTimeAsync(31_000);
    const started = record('piege_saisie', { etat: 0 });
    setSlot('piege_saisie', started);
    await vi.advanceTimersByTimeAsync(5_000);
    vi.useRealTimers();
    expect(slot('piege_saisie')).toBe(started);
    expect(toasts()).toEqual(["L'espèce piégée a été supprimée"]);
  });
});

describe('a reply that comes after the overlay gave up waiting', () => {
  /** The delete sent, its reply held past the overlay's 30 s; `meanwhile` runs in between. */
  async function lateReply(answer: unknown, meanwhile: () => void | Promise<void>): Promise<void> {
    // Fake timers go in before the send, so that the overlay's limit and the reply's delay are
    // both scheduled on them.
    vi.useFakeTimers();
    f.http.faults.latencyMs = 35_000;
    reply(answer);
    sendPRELEVdelete(0);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(loaderState().shown).toBe(false);
    await meanwhile();
    await vi.advanceTimersByTimeAsync(5_000);
    vi.useRealTimers();
  }

  // When the reply comes, the history is `[kill, other]` and the slot holds `next`. Only `kill`
  // may go: clearing just the slot would leave the deleted record listed and would lose the one
  // now being edited.
  it('accepted: a copy filed back meanwhile by another re-edit leaves the device too', async () => {
    const kill = record('prelev', { etat: 1, id: 31 });
    const other = record('prelev', { etat: 6, id: 20 });
    setSlot('prelev', kill);
    setHistory('prelev', [other]);
    const next = record('prelev', { etat: 1, id: 20 });
    await lateReply([{ ok: 1 }], () => {
      // The other re-edit files what the slot held, then takes its own record.
      history('prelev').unshift(kill);
      setSlot('prelev', next);
    });
    expect(history('prelev')).toEqual([other]);
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([other]);
    expect(slot('prelev')).toBe(next);
    expect(toasts()).toEqual(['Le prélèvement a été supprimé']);
  });

  // Unlike the refusals below, where the user is back on the history page, the entry screen is
  // still open on this record. Filing it in the history and blanking the slot would take it from
  // under the user, so the slot must keep the same object and the history stay empty.
  it('refused while the user edits the record again: it stays on its screen, unfinished in its slot', async () => {
    // Where the user is once the reply comes: the record resumed on its entry screen.
    await stack(['new_prelev'], ['new_prelev']);
    RUN.type_saisie_ENCOURS = 'prelev';
    const kill = record('prelev', { etat: 1, id: 31 });
    setSlot('prelev', kill);
    setHistory('prelev', []);
    await lateReply([{ ok: 0 }], () => {});
    expect(slot('prelev')).toBe(kill);
    expect(history('prelev')).toEqual([]);
    expect(stackNames().at(-1)).toBe('new_prelev');
  });
});

describe('a deletion that does not go through puts the record back, unfinished, with its edits', () => {
  const KILL = 'le prélèvement';
  // Each row gives the case name, the reply, the expected dialog (null for none) and whether the
  // identification page opens. Codes count alike as number or string, as 0 and "0" show. Only -1,
  // -2 and -3 lead to identification; -4 is a refusal of rights and leaves the user on the history
  // page.
  it.each([
    [
      'code 0',
      [{ ok: 0 }],
      "Erreur de connexion... Le prélèvement n'a pas été supprimé... Réessayez plus tard la synchronisation SVP",
      false,
    ],
    [
      'code "0"',
      [{ ok: '0' }],
      "Erreur de connexion... Le prélèvement n'a pas été supprimé... Réessayez plus tard la synchronisation SVP",
      false,
    ],
    [
      'code -1',
      [{ ok: -1 }],
      `Vous n'êtes pas identifié correctement, ${KILL} n'a pas été supprimé... Identifiez-vous à nouveau et réessayez la synchronisation SVP`,
      true,
    ],
    [
      'code -2',
      [{ ok: '-2' }],
      `Votre session a expiré et vous n'êtes plus identifié correctement, ${KILL} n'a pas été supprimé... Identifiez-vous à nouveau et réessayez la synchronisation SVP`,
      true,
    ],
    [
      'code -3',
      [{ ok: -3 }],
      `Votre compte a été modifié et vous n'êtes plus identifié correctement, ${KILL} n'a pas été supprimé... Identifiez-vous à nouveau et réessayez la synchronisation SVP`,
      true,
    ],
    [
      'code -4',
      [{ ok: -4 }],
      "Vous n'êtes plus autorisé à modifier vos résultats, le prélèvement n'a pas été supprimé...",
      false,
    ],
    ['code -7', [{ ok: -7 }], null, false],
    ['no code', [{}], null, false],
    ['a single object', { ok: 31 }, null, false],
  ] as const)('%s', async (_case, answer, text, identification) => {
    await stack(['identification', 'historiquePrelev'], ['historiquePrelev']);
    const other = record('prelev', { etat: 6, id: 20 });
    const kill = record('prelev', { etat: 6, id: 31, espece: 'CERF' });
    setHistory('prelev', [kill, other]);
    // Re-editing takes the record from state 6 to 1 on the same object. The later edit to
    // 'SANGLIER' must survive the refusal together with state 1: going back to 6 would list an
    // edited record as finished.
    expect(prepareHISTORIQUEtoEDITprelev(0)).toBe(true);
    expect(kill.etat).toBe(1);
    kill.espece = 'SANGLIER';
    await vi.waitFor(() => expect(stackNames()).toEqual(['home', 'historiquePrelev']));
    reply(answer);
    sendPRELEVdelete(0);
    await handled();
    expect(history('prelev')).toContain(kill);
    // Listed as unfinished: the next merge keeps it, and the user finishes it again.
    expect(kill).toMatchObject({ etat: 1, id: 31, espece: 'SANGLIER' });
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ ref: kill.ref, etat: 1, id: 31, espece: 'SANGLIER' }),
      ]),
    );
    expect(slot('prelev')).toMatchObject({ ref: 0 });
    expect(dialogs()).toEqual(text === null ? [] : [text]);
    await new Promise((r) => setTimeout(r, 50));
    expect(stackNames().at(-1)).toBe(identification ? 'identification' : 'historiquePrelev');
    expect(RUN.synchroENCOURS).toBe(0);
  });

  // The re-edit takes a drive hunt from 4 to 2, where a kill goes from 6 to 1, so the state to
  // come back to depends on the kind. Here no reply arrives at all, and the text differs from the
  // one for code 0.
  it('a connection failure: the record is back at the state its re-edit gave, and the text says to retry', async () => {
    f.http.faults.failWhen(() => 'network');
    G.USER_CONFIG_APPLI = [{ TITREbattue: '' }];
    const hunt = record('battue', { etat: 4, id: 31 });
    setHistory('battue', [hunt]);
    expect(prepareHISTORIQUEtoEDIT('battue', 0)).toBe(true);
    expect(hunt.etat).toBe(2);
    sendBATTUEdelete();
    await handled();
    expect(history('battue')).toEqual([hunt]);
    expect(hunt.etat).toBe(2);
    expect(dialogs()).toEqual([
      "Erreur de connexion... La battue n'a pas été supprimée... Merci de réessayer plus tard avec une meilleure connexion...",
    ]);
  });

  // The observation is put straight into the slot, without the re-edit step that lowers the state,
  // so 2 is the only state there is to keep.
  it('without a known earlier state the record keeps the state it was edited with', async () => {
    reply([{ ok: -4 }]);
    const obs = record('obs', { etat: 2, id: 31 });
    setSlot('obs', obs);
    setHistory('obs', []);
    sendOBSdelete();
    await handled();
    expect(history('obs')).toEqual([obs]);
    expect(obs.etat).toBe(2);
    expect(dialogs()).toEqual(["Vous n'êtes pas autorisé à modifier ces infos..."]);
  });

  // The history already holds `kill` when the refusal arrives, so putting it back blindly would
  // list it twice.
  it('a record filed again while the request ran is not put back twice, and the new slot stays', async () => {
    vi.useFakeTimers();
    f.http.faults.latencyMs = 35_000;
    reply([{ ok: 0 }]);
    const kill = record('prelev', { etat: 1, id: 31 });
    setSlot('prelev', kill);
    setHistory('prelev', []);
    sendPRELEVdelete(0);
    await vi.advanceTimersByTimeAsync(31_000);
    history('prelev').unshift(kill);
    const started = record('prelev', { etat: 0 });
    setSlot('prelev', started);
    await vi.advanceTimersByTimeAsync(5_000);
    vi.useRealTimers();
    expect(history('prelev')).toEqual([kill]);
    expect(slot('prelev')).toBe(started);
  });

  // The dates are chosen to tell the two orders apart: sorted newest first, the 2024 entry would
  // lead, yet the 2020 one that was just put back must come first.
  it('a trap-log entry goes back at the head of the log, which is not sorted', async () => {
    reply([{ ok: 0 }]);
    const older = { id: 1, etat: 6, date: '2024-01-01' };
    const entry = { id: 31, etat: 2, date: '2020-01-01' };
    setHistory('piege_journal', [older]);
    setSlot('piege_journal', entry);
    sendDELETE('piege_journal');
    await handled();
    expect(history('piege_journal')).toEqual([entry, older]);
  });
});

describe("the deletion's 60 s time-out", () => {
  const FAILED =
    "Erreur de connexion... Le prélèvement n'a pas été supprimé... Merci de réessayer plus tard avec une meilleure connexion...";

  it('nothing just before it; just after, the record is back, unfinished, and the failure told', async () => {
    await stack(['historiquePrelev'], ['historiquePrelev']);
    f.http.faults.failWhen(() => 'hang');
    // Only the timer functions are faked; the clock behind `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const kill = record('prelev', { etat: 1, id: 31 });
      setSlot('prelev', kill);
      setHistory('prelev', []);
      sendPRELEVdelete(0);
      await vi.advanceTimersByTimeAsync(59_999);
      // At 59,999 ms the record is still in no history and the failure is untold; 2 ms more makes
      // 60,001 and passes the limit. The check looks for this one text and not for an empty list,
      // so other dialogs shown during the wait do not matter.
      expect([dialogs().includes(FAILED), history('prelev')]).toEqual([false, []]);
      await vi.advanceTimersByTimeAsync(2);
      expect(dialogs()).toContain(FAILED);
      expect(history('prelev')).toEqual([expect.objectContaining({ ref: kill.ref, etat: 1 })]);
    } finally {
      // Restored in `finally` because a failed assertion would otherwise leave fake timers on, and
      // a later `setTimeout` wait such as the one in `stack` would never end.
      vi.useRealTimers();
    }
  });
});
