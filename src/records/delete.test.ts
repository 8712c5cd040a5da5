/*
 * Runs dialog ids as the "Supprimer" button would, then compares the slots, histories, page stack,
 * messages and toasts. A test signs in with the rights it is about, lays out pages and records,
 * and acts through `cancel`, which waits because the handlers delete only after their page has
 * closed. Records with `id` 0 are deleted on the device, so the list of requests has to stay empty
 * for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DETAIL, TODEL } from '../core/records';
import { installFakePlatform } from '../platform/fake';
import {
  history,
  messages,
  OTHER,
  onStack,
  RUN,
  rec,
  setHistory,
  setSlot,
  signedInOnStack,
  slot,
  toasts,
} from '../test/records';
import { settleNavigation, stackNames } from '../test/stack';
import { askFORsuppression, DELETIONS, runFORsuppression } from './delete';
import { runREEDITobs } from './reedit';

/**
 * Replaced before each test, so that it reads the requests of that test's own fake platform.
 */
let requests: () => string[];

beforeEach(() => {
  const f = installFakePlatform();
  // Only the part after the last slash is kept: `a/b/c` gives `c`.
  requests = () => f.http.requests.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));
});

/**
 * The handler's tests run at once but the deletion waits for the page to close; a check made
 * without settling would still see the old state.
 */
async function cancel(id: string): Promise<void> {
  runFORsuppression(id);
  await settleNavigation();
}

describe('cancelling an entry', () => {
  it.each([
    [
      "droitMODIFS 3 deletes another member's stand, whatever droitMODIFSposte",
      { droitMODIFS: 3, droitMODIFSposte: 0 },
      true,
    ],
    ['droitMODIFS 0 refuses it, whatever droitMODIFSposte', { droitMODIFS: 0, droitMODIFSposte: 3 }, false],
  ] as const)('%s', async (_what, config, deleted) => {
    // The two rights hold opposite values in both rows, which shows that `droitMODIFS` alone is
    // followed.
    await signedInOnStack(1, config);
    await onStack('new_poste');
    const stand = rec('poste', { etat: 1, id: 0, user_id: OTHER });
    setSlot('poste', stand);
    await cancel('dialogANNULEposte');
    if (deleted) {
      expect([stackNames(), slot('poste').ref, toasts()]).toEqual([['home'], 0, ['Le poste a été supprimé']]);
    } else {
      // A refusal comes before the page is closed, so the page and the record both stay.
      expect([stackNames(), slot('poste'), messages()]).toEqual([
        ['home', 'new_poste'],
        stand,
        ['Vous ne pouvez pas supprimer ce poste !'],
      ]);
    }
    expect(requests()).toEqual([]);
  });

  // The second row changes only the level and the third only the hours; either change is enough to
  // turn the first row's refusal into a deletion.
  it.each([
    [1, 0, false],
    [5, 0, true],
    [1, 24, true],
  ] as const)('a new kill at level %i under dureeMODIFS %i: deleted %s', async (level, hours, deleted) => {
    await signedInOnStack(level, { dureeMODIFS: hours });
    await onStack('new_prelev');
    const kill = rec('prelev', { etat: 0, id: 0, date_crea: '2020-1-1', heure_crea: '08:00' });
    setSlot('prelev', kill);
    await cancel('dialogANNULEprelev');
    expect(slot('prelev') === kill).toBe(!deleted);
    expect(messages()).toEqual(deleted ? [] : ['Vous ne pouvez plus supprimer ce prélèvement !']);
  });

  it("a kill over the drive hunt's results: deleted on the device, the results rebuilt, no other screen", async () => {
    const prepared = await signedInOnStack(1, { dureeMODIFS: 24 });
    await onStack('new_battue', 'resume_battue', 'new_prelev');
    setSlot('prelev', rec('prelev', { etat: 0, ref_battue: '3810427200' }));
    // Emptied after the set-up, so that it lists only what the deletion itself rebuilds.
    prepared.length = 0;
    await cancel('dialogANNULEprelev');
    expect(stackNames()).toEqual(['home', 'new_battue', 'resume_battue']);
    expect([RUN.type_saisie_ENCOURS, prepared]).toEqual(['battue', ['resume_battue']]);
  });
});

describe('a deletion on the device', () => {
  it('runs only while the slot still holds the record it tested', async () => {
    await signedInOnStack(1, { droitMODIFS: 3 });
    await onStack('new_poste');
    const tested = rec('poste', { etat: 1, id: 0 });
    setSlot('poste', tested);
    runFORsuppression('dialogANNULEposte');
    // While the page closes, another stand takes the slot.
    const other = rec('poste', { etat: 1, id: 0 });
    // No `await` separates this from the call above, so the swap lands after the handler's tests
    // and before its deletion. Both stands have `id` 0 and `etat` 1: those fields cannot tell them
    // apart.
    setSlot('poste', other);
    await settleNavigation();
    expect([slot('poste'), toasts()]).toEqual([other, []]);
    expect(requests()).toEqual([]);
  });

  it('the record it tested, still in the slot, is deleted', async () => {
    await signedInOnStack(1, { droitMODIFS: 3 });
    await onStack('new_poste');
    // The counterpart of the test above: without the swap the same steps delete the stand, so the
    // check on the slot does not block a normal deletion.
    setSlot('poste', rec('poste', { etat: 1, id: 0 }));
    await cancel('dialogANNULEposte');
    expect([slot('poste').ref, toasts()]).toEqual([0, ['Le poste a été supprimé']]);
  });
});

describe('cancelling a drive hunt', () => {
  const HUNT = '3810427200';

  // The columns after the title are the hunt's `ref_battue`, the kept kills of other references,
  // and the number of kills left. Of four kills, two carry `HUNT`: the first row keeps all four,
  // the second only `0` and `3899999999`.
  it.each([
    ['before its first step: the kills made alone stay', '0', ['0', '0'], 4],
    ['past its first step: its kills go, the others stay', HUNT, ['0', '3899999999'], 2],
  ] as const)('%s', async (_what, refBattue, kept, left) => {
    await signedInOnStack(1, { dureeMODIFS: 24 });
    await onStack('new_battue');
    // Before its first step the hunt has the reference `0`, the same as a kill made alone.
    // Removing every kill with an equal reference would take those too.
    setSlot('battue', rec('battue', { etat: refBattue === '0' ? 0 : 2, ref_battue: refBattue }));
    const alone = rec('prelev', { ref_battue: '0', etat: 1 });
    setSlot('prelev', alone);
    setHistory('prelev', [
      rec('prelev', { ref_battue: HUNT }),
      rec('prelev', { ref_battue: '0' }),
      rec('prelev', { ref_battue: refBattue === '0' ? '0' : '3899999999' }),
      rec('prelev', { ref_battue: HUNT }),
    ]);
    await cancel('dialogANNULEbattN');
    // The hunt goes home after a delay of its own, later than the closing of its page, so the
    // stack needs more time to settle.
    await settleNavigation(8);
    const remaining = history('prelev').map((k) => k.ref_battue);
    expect(remaining.filter((r) => r !== HUNT)).toEqual(kept);
    expect(remaining.length).toBe(left);
    expect(slot('prelev')).toBe(alone);
    expect([slot('battue').ref, stackNames(), toasts()]).toEqual([
      0,
      ['home'],
      ['La battue a été supprimée'],
    ]);
  });
});

describe('deleting from a detail sheet', () => {
  it("the bin deletes the sheet's kill; the kill being entered is filed first and survives", async () => {
    await signedInOnStack(1, { dureeMODIFS: 999 });
    const shown = rec('prelev', { etat: 6, id: 0 });
    const other = rec('prelev');
    setHistory('prelev', [other, shown]);
    const pending = rec('prelev', { etat: 1 });
    setSlot('prelev', pending);
    await onStack('historiquePrelev', 'detail_prelev');
    // The place of `shown` before `pending` is filed. Filing can change the list, so the handler
    // has to find the kill again before it deletes.
    TODEL.lakeyTODELp = 1;
    DETAIL.idPRELEVdetail = shown;
    await cancel('dialogANNULE_prelev');
    const refs = history('prelev').map((k) => k.ref);
    expect(refs).toEqual(expect.arrayContaining([other.ref, pending.ref]));
    expect(refs).not.toContain(shown.ref);
    expect(toasts()).toEqual(['Le prélèvement a été supprimé']);
  });

  it("a team member allowed to change another's observation is refused its deletion; it stays in its history", async () => {
    // This right and the 999 hours get past the first two tests of `runStoredDelete`. `mayDelete`
    // then refuses, the user being neither the owner nor of level 5, and the message expected
    // below is that one.
    await signedInOnStack(1, { droitMODIFSobs: 2, dureeMODIFSobs: 999 });
    const obs = rec('obs', { user_id: OTHER });
    setHistory('obs', [obs]);
    await onStack('historiqueObs', 'detail_obs');
    TODEL.lakeyTODELobs = 0;
    DETAIL.idOBSdetail = obs;
    await cancel('dialogANNULE_obs');
    expect(messages()).toEqual(['Vous ne pouvez pas supprimer cette observation !']);
    expect([history('obs'), stackNames()]).toEqual([[obs], ['home', 'historiqueObs', 'detail_obs']]);
    // The same user may still change it.
    runREEDITobs();
    await settleNavigation();
    expect(slot('obs')).toBe(obs);
  });

  it('a stored observation deleted while another is in progress: the one in progress survives as a row', async () => {
    await signedInOnStack(1, { droitMODIFSobs: 0, dureeMODIFSobs: 999 });
    const stored = rec('obs', { id: 0 });
    setHistory('obs', [stored]);
    const pending = rec('obs', { etat: 1 });
    setSlot('obs', pending);
    await onStack('historiqueObs', 'detail_obs');
    TODEL.lakeyTODELobs = 0;
    DETAIL.idOBSdetail = stored;
    await cancel('dialogANNULE_obs');
    // The filed row keeps its unfinished `etat` 1, and the stored observation is gone.
    expect(history('obs').map((o) => [o.ref, o.etat])).toEqual([[pending.ref, 1]]);
    // The slot ends empty: `pending` left it for the history, then `stored` was taken into it and
    // erased there.
    expect([slot('obs').ref, toasts()]).toEqual([0, ["L'observation a été supprimée"]]);
  });

  it('a shared stand leaves the stand history without a request', async () => {
    await signedInOnStack(1);
    // With an `id` other than 0 a slot handler would send a delete request; the empty list below
    // shows that a shared stand takes its own path.
    const shared = rec('poste', { zumpass: 1, id: 812, user_id: OTHER });
    const own = rec('poste');
    setHistory('poste', [own, shared]);
    await onStack('historiquePoste', 'detail_poste');
    TODEL.lakeyTODELpo = 1;
    DETAIL.idPOSTEdetail = shared;
    await cancel('dialogANNULE_postePARTAGE');
    expect([history('poste'), stackNames(), toasts(), requests()]).toEqual([
      [own],
      ['home'],
      ['Le poste a été supprimé'],
      [],
    ]);
  });
});

describe('the confirmation', () => {
  it('has a message for each of the 23 ids; an unknown id gives an empty one whose "Supprimer" does nothing', async () => {
    await signedInOnStack(1);
    expect(Object.keys(DELETIONS)).toHaveLength(23);
    // Asking only shows the dialog: nothing is deleted until its button runs the handler.
    askFORsuppression('dialogANNULEbatt');
    askFORsuppression('dialogINCONNU');
    expect(messages()).toEqual(['Cette battue sera supprimée, ainsi que tous ses prélèvements !', '']);
    const before = stackNames();
    await cancel('dialogINCONNU');
    expect(stackNames()).toEqual(before);
  });
});
