import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState } from '../core/dialogs';
import { DEVICE_STORE_WORD } from '../core/errorlog';
import { myNavigator } from '../core/navigation';
import { type AnyRecord, DETAIL } from '../core/records';
import { decodeStoredText, storeIdle } from '../core/store';
import { platform } from '../platform';
import { messages, onStack, signedInOnStack, slot, toasts } from '../test/records';
import { settleNavigation, stackNames } from '../test/stack';
import { until, useStandinSession } from '../test/standin-session';
import { actionHISTOpiege } from './trap-actions';

const session = useStandinSession();
const FAILED = 'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion.....';
let trap: AnyRecord;

/** The member's active trap, on its sheet over the trap list, as the device holds it. */
beforeEach(async () => {
  await signedInOnStack(1);
  await session.signIn('membre.demo');
  // Read only after the sign-in, since the reference picks this member's trap among the back end's
  // records.
  const me = String(G.USER_REF_MEMBRE);
  const held = session.kit.s.state.records.histoPIEGE.find(
    (r) => r.member === me && r.rec.etat_piege === 'Actif',
  );
  if (!held) throw new Error('no active trap of the member');
  // A copy, so a status changed in the app does not also change the back end's own record.
  trap = structuredClone(held.rec) as AnyRecord;
  G.piegeHISTORIQUE = [trap] as never;
  G.piege_journalHISTORIQUE = [{ id: 1, id_piege: trap.id }] as never;
  DETAIL.idPIEGEdetail = trap;
  await onStack('historiquePiege', 'detail_piege');
});

/**
 * Takes the last request sent to this script; when none was sent the result is an empty object, so
 * a field check fails plainly.
 */
const sentFields = () =>
  Object.fromEntries(session.sent.filter((s) => s.script === 'actionHISTOpiege').at(-1)?.fields ?? []);
/**
 * Read afresh at each call, so the checks still see the log if the action puts a new array in `G`.
 */
const journal = () => G.piege_journalHISTORIQUE as unknown as AnyRecord[];

describe('the trap status actions', () => {
  it('from the status icon: no log entry asked, none added even when the reply has one ("ok" as text)', async () => {
    // The reply carries an entry number and a date, enough to tempt the action into logging; the
    // log must still hold its single starting entry.
    session.fault(
      { mode: 'reply', body: [{ ok: '1', etat: 0, releve: '-', id_j: 9, date: '2026-03-01 08:00:00' }] },
      'actionHISTOpiege',
    );
    // A date and time are passed on purpose: with `no` as the journal argument they must go out as
    // empty text.
    await actionHISTOpiege(trap.id, 'desactivate', 'no', '2026-03-01', '08:00');
    await settleNavigation();
    expect(sentFields()).toMatchObject({
      idPIEGE: String(trap.id),
      action: 'desactivate',
      journal: 'no',
      ladate: '',
      lheure: '',
    });
    expect([trap.etat_piege, journal().length, toasts()]).toEqual([
      'Désactivé',
      1,
      ['Piège passé en statut : DESACTIVÉ'],
    ]);
    expect(stackNames()).toEqual(['home', 'historiquePiege']);
  });

  it("from the log panel: the typed date sent, the back end's entry first in the log, the status kept", async () => {
    await actionHISTOpiege(trap.id, 'releveNULLE', 'journal', '2026-03-02', '07:30');
    await settleNavigation();
    expect(sentFields()).toMatchObject({ journal: 'journal', ladate: '2026-03-02', lheure: '07:30' });
    // The typed day and time come back joined, with seconds added: `2026-03-02` and `07:30` give
    // `2026-03-02 07:30:00`.
    expect(journal()[0]).toMatchObject({
      etat: 1,
      releve: 0,
      date: '2026-03-02 07:30:00',
      id_piege: trap.id,
    });
    expect([trap.etat_piege, toasts()]).toEqual(['Actif', ['Relève nulle sauvegardé pour ce piège']]);
    const stored = session.kit.s.state.records.histoPIEGE_journal[0]?.rec;
    expect(stored).toMatchObject({ id_piege: trap.id, releve: 0 });
  });

  it('an inspection with a catch ends on the capture of that trap', async () => {
    // Changes one key and spreads the rest, so the configuration received at sign-in stays in
    // force.
    G.USER_CONFIG_APPLI = [{ ...(G.USER_CONFIG_APPLI as AnyRecord[])[0], DRTpieges_saisie: 0 }];
    await actionHISTOpiege(trap.id, 'releveSAISIE', 'journal', '2026-03-02', '07:30');
    await settleNavigation();
    // The capture screen takes the place of the trap's sheet, so going back leads to the list.
    expect(stackNames()).toEqual(['home', 'historiquePiege', 'new_piege_saisie']);
    expect(slot('piege_saisie').id_piege).toBe(String(trap.id));
    expect(toasts()).toEqual(['Relève signalée pour ce piège']);
  });

  it.each([
    ['a session expired (-2)', { mode: 'code' as const, code: -2 }],
    ['a reply that is not JSON', { mode: 'garbage' as const }],
    ['no connection', { mode: 'reset' as const }],
  ])('%s: the one message, nothing changed, the sheet open', async (_what, fault) => {
    session.fault(fault, 'actionHISTOpiege');
    await actionHISTOpiege(trap.id, 'depose', 'journal', '2026-03-02', '07:30');
    // The log length of 1 is the starting entry, so a failed action has added nothing.
    expect([messages(), trap.etat_piege, journal().length]).toEqual([[FAILED], 'Actif', 1]);
    expect(stackNames()).toEqual(['home', 'historiquePiege', 'detail_piege']);
  });

  it('a time-out after 10 s: nothing just before, the failure just after', async () => {
    session.fault({ mode: 'hang' }, 'actionHISTOpiege');
    // Only the two timeout functions are faked; promises and the other timers keep running, which
    // lets the request really leave.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let ended = false;
      const done = actionHISTOpiege(trap.id, 'activate', 'no').then(() => {
        ended = true;
      });
      // The clock moves only once the request is out, so the 10 seconds are counted on a request
      // already waiting.
      await until(() => session.sent.some((r) => r.script === 'actionHISTOpiege'), 'the action sent');
      await vi.advanceTimersByTimeAsync(9_999);
      expect([ended, messages(), loaderState().shown]).toEqual([false, [], true]);
      // 9,999 ms and 2 more make 10,001, just past the limit of 10,000.
      await vi.advanceTimersByTimeAsync(2);
      await until(() => ended, 'the action ended');
      await done;
      expect([messages(), loaderState().shown]).toEqual([[FAILED], false]);
    } finally {
      // Restored even when a check fails, otherwise the following tests would wait on a frozen
      // clock.
      vi.useRealTimers();
    }
    expect(trap.etat_piege).toBe('Actif');
  });
});

/** The trap history as the device store holds it. */
async function storedTraps(): Promise<unknown> {
  // Waits for pending writes to finish, so the read does not return the state from before the
  // action.
  await storeIdle();
  const read = await platform.kv?.get('piegeHISTORIQUE');
  if (read?.kind !== 'value') return undefined;
  return JSON.parse(String(decodeStoredText('piegeHISTORIQUE', read.value, DEVICE_STORE_WORD)));
}

describe('a trap action acts on its own trap and its own sheet', () => {
  /** Holds the action's request until the returned function lets it through. */
  function holdAction(): () => void {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Bound to its object, because the wrapper calls it as a plain function and `this` would be
    // lost.
    const real = platform.http.postForm.bind(platform.http);
    platform.http.postForm = async (req) => {
      if (req.url.includes('actionHISTOpiege')) await gate;
      return real(req);
    };
    // A promise runs its executor at once, so `release` is already the real resolver here and no
    // longer the empty function.
    return release;
  }

  it('over another screen: that screen stays, the trap is changed in its history and in the store', async () => {
    const release = holdAction();
    // Not awaited: the sheet must close while the request is still held, so that the reply arrives
    // over the list. A second page closed by the reply would leave only `home` on the stack.
    const done = actionHISTOpiege(trap.id, 'desactivate', 'no');
    await myNavigator.popPage({ animated: false });
    release();
    await done;
    await settleNavigation();
    expect(stackNames()).toEqual(['home', 'historiquePiege']);
    expect(toasts()).toEqual(['Piège passé en statut : DESACTIVÉ']);
    expect(await storedTraps()).toEqual([expect.objectContaining({ id: trap.id, etat_piege: 'Désactivé' })]);
  });

  it('sent for a trap other than the one the sheet points to: that one is not changed', async () => {
    // Its own `id` and `ref` tell it apart from the trap it was cloned from, and its active status
    // would reveal a change made through the detail pointer.
    const other: AnyRecord = { ...structuredClone(trap), id: 99_999, ref: 'autre', etat_piege: 'Actif' };
    G.piegeHISTORIQUE = [trap, other] as never;
    DETAIL.idPIEGEdetail = other;
    await actionHISTOpiege(trap.id, 'desactivate', 'no');
    await settleNavigation();
    expect(other.etat_piege).toBe('Actif');
    expect((G.piegeHISTORIQUE as unknown as AnyRecord[]).map((t) => t.etat_piege)).toEqual([
      'Désactivé',
      'Actif',
    ]);
  });
});

describe("a trap action's stored status", () => {
  it('the history entry, apart from the sheet’s copy, takes the status and is stored', async () => {
    // In the setup the sheet and the history share one object, so a single write would satisfy
    // both checks; a separate copy proves that each one is updated.
    const sheetCopy = structuredClone(trap);
    DETAIL.idPIEGEdetail = sheetCopy;
    await actionHISTOpiege(trap.id, 'depose', 'no');
    await settleNavigation();
    expect([sheetCopy.etat_piege, trap.etat_piege]).toEqual(['Déposé', 'Déposé']);
    expect(await storedTraps()).toEqual([expect.objectContaining({ id: trap.id, etat_piege: 'Déposé' })]);
  });
});
