/*
 * Checks how a filed record goes back from the history into its entry slot. Each test signs in
 * with a level and rights settings, fills the history and sometimes the slot, then starts the
 * re-edit either from a row, by key, or from a detail sheet, through the TODEL index and the
 * DETAIL record. It then looks at the slot, the remaining history, the page stack and the
 * messages. The history, slots, TODEL, DETAIL and RUN are shared state, so they are filled after
 * sign-in and before the re-edit starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { myNavigator } from '../core/navigation';
import { DETAIL, TODEL } from '../core/records';
import { storeIdle } from '../core/store';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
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
} from '../test/records';
import { settleNavigation, stackNames } from '../test/stack';
import {
  reopenOBS,
  reopenPOSTE,
  reopenPRELEV,
  reopenZONE_CAL,
  reopenZONEPOSTE,
  runREEDITbattue,
  runREEDITposte,
  runREEDITprelev,
} from './reedit';

let f: FakePlatform;

beforeEach(() => {
  f = installFakePlatform();
});

/**
 * Month and day carry no leading zero: the fifth of March ends in "-3-5".
 */
const today = () => {
  const d = new Date();
  return { date_crea: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, heure_crea: '00:00' };
};

describe('a re-edit from a history row', () => {
  // Key "1" must select the second of the two entries. The slot then holds that same object, not a
  // copy, and the history keeps one entry both in memory and in storage.
  it('moves the entry into the slot at etat 1, stores both, opens the entry screen in modification', async () => {
    await signedInOnStack(1, { droitMODIFS: 0, dureeMODIFS: 999 });
    await onStack('historiquePrelev');
    const kill = rec('prelev', { id: 41 });
    setHistory('prelev', [rec('prelev'), kill]);
    // A row passes its key as a number or as its text.
    reopenPRELEV('1');
    await settleNavigation();
    expect(stackNames()).toEqual(['home', 'new_prelev']);
    expect(slot('prelev')).toBe(kill);
    expect(kill.etat).toBe(1);
    expect(history('prelev')).not.toContain(kill);
    // In order: 2 for a modification where a start sets 1, the slot in use, and 3 for a kill
    // reached from its own history.
    expect([RUN.creationOUmodif, RUN.type_saisie_ENCOURS, RUN.type_edit_prelev_battue]).toEqual([
      2,
      'prelev',
      3,
    ]);
    expect((await storedValue(f, 'prelevENCOURS')) as Record<string, unknown>).toMatchObject({
      ref: kill.ref,
    });
    expect(((await storedValue(f, 'prelevHISTORIQUE')) as unknown[]).length).toBe(1);
  });

  // In all three cases key 0 now names the SANGLIER record, so following the key alone would
  // reopen the wrong kill. The drawn record passed as second argument is what decides.
  it.each([
    ['re-sorted since the row was drawn: the row’s own record', 'moved'],
    ['replaced by its copy of the same ref', 'copied'],
    ['gone from the history: nothing opens', 'gone'],
  ] as const)('a row whose record is %s', async (_what, since) => {
    await signedInOnStack(1, { droitMODIFS: 0, dureeMODIFS: 999 });
    await onStack('historiquePrelev');
    const drawn = rec('prelev', { etat: 1, espece: 'CHEVREUIL' });
    const other = rec('prelev', { etat: 1, espece: 'SANGLIER' });
    // The row was drawn at key 0; the history has changed since.
    const now = since === 'moved' ? [other, drawn] : since === 'copied' ? [other, { ...drawn }] : [other];
    setHistory('prelev', now);
    reopenPRELEV(0, drawn);
    await settleNavigation();
    if (since === 'gone') {
      expect(stackNames()).toEqual(['home', 'historiquePrelev']);
      expect(history('prelev')).toEqual([other]);
      return;
    }
    // Matched by content and not by identity, because in the "copied" case the slot receives the
    // history's copy and not the drawn object.
    expect(slot('prelev')).toMatchObject({ ref: drawn.ref, espece: 'CHEVREUIL' });
    expect(history('prelev')).toEqual([other]);
  });

  // Filing the pending record changes the history before the target is taken out, so key 1 can't
  // be relied on afterwards and the ref must find the target.
  it.each([
    ['a record in progress at 1 is filed first and the target found again by its ref', 1, false],
    ['a slot whose ref is filed already is not filed twice', 1, true],
    ['a slot at 0 is replaced', 0, false],
  ] as const)('%s', async (_what, etat, filed) => {
    await signedInOnStack(1, { droitMODIFS: 0, dureeMODIFS: 999 });
    await onStack('historiquePrelev');
    const target = rec('prelev', { etat: 6, ...today() });
    const other = rec('prelev');
    const pending = rec('prelev', { etat });
    setHistory('prelev', filed ? [other, target, pending] : [other, target]);
    // The slot gets a copy when the ref is already filed, so recognising the duplicate by object
    // identity would fail and file it twice.
    setSlot('prelev', filed ? { ...pending } : pending);
    reopenPRELEV(1);
    await settleNavigation();
    expect(slot('prelev').ref).toBe(target.ref);
    const refs = history('prelev').map((k) => k.ref);
    expect(refs).not.toContain(target.ref);
    // At 0 the pending record is dropped and one entry is left. At 1 both refs must be there in
    // whatever order, and the length of 2 on the next line rules out a double.
    expect(refs).toEqual(etat === 0 ? [other.ref] : expect.arrayContaining([other.ref, pending.ref]));
    expect(refs).toHaveLength(etat === 0 ? 1 : 2);
  });

  // A stand goes from 6 to 2, while an observation goes from 6 to 1 and a kill from 2 to 1; a hunt
  // already at 1 stays there.
  it.each([
    ['stand at 6', 'poste', 6, 2],
    ['observation at 6', 'obs', 6, 1],
    ['kill at 2', 'prelev', 2, 1],
    ['drive hunt at 1', 'battue', 1, 1],
  ] as const)('lowers the state: %s', async (_what, kind, from, to) => {
    await signedInOnStack(5);
    const r = rec(kind, { etat: from });
    setHistory(kind, [r]);
    // The hunt has no row function in this table, only a placeholder; it is reopened below from
    // its index in TODEL.
    const reopen = { poste: reopenPOSTE, obs: reopenOBS, prelev: reopenPRELEV, battue: () => {} }[kind];
    if (kind === 'battue') {
      TODEL.lakeyTODELb = 0;
      runREEDITbattue();
    } else reopen(0);
    await settleNavigation();
    expect(slot(kind).etat).toBe(to);
  });

  // Both entries share one ref, so a search by ref could not tell them apart. Key 0 must move
  // `zone` itself and leave `twin` filed.
  it('a hunting-state zone moves the very entry at the index, also with a second entry of its ref', async () => {
    await signedInOnStack(1, { droitMODIFSposte: 3 });
    await onStack('historiqueChasseinfo');
    const zone = rec('poste', { type: 'zone_chasseinfo', etat: 6 });
    const twin = { ...zone, nom: 'copie' };
    setHistory('poste', [zone, twin]);
    reopenZONEPOSTE(0);
    await settleNavigation();
    expect(stackNames()).toEqual(['home', 'new_zone_chasseinfo']);
    expect(slot('poste')).toBe(zone);
    expect(history('poste')).toEqual([twin]);
    expect([zone.etat, RUN.creationOUmodif, RUN.type_saisie_ENCOURS]).toEqual([2, 2, 'poste']);
  });

  // The key arrives as the text "0" and must be kept as the number 0. The slot and the entry
  // screens play no part here.
  it('a territory zone row shows its detail screen without re-edit', async () => {
    await signedInOnStack(1);
    G.zoneHISTORIQUE = [{ id: 700, nom: 'Territoire' }];
    reopenZONE_CAL('0');
    await settleNavigation();
    expect(stackNames()).toEqual(['home', 'detailZone']);
    expect([DETAIL.idZONEdetail?.id, TODEL.lakeyTODELz, RUN.type_saisie_ENCOURS]).toEqual([700, 0, 'zone']);
  });
});

describe('the gates', () => {
  // The same sheet gives a different origin depending on the pages beneath it. The second half
  // signs in again to build a new stack with the hunt's sheet under the kill's.
  it('the origin of a kill: 3 from its history sheet, 4 from a drive hunt sheet below', async () => {
    await signedInOnStack(5);
    const a = rec('prelev');
    const b = rec('prelev');
    setHistory('prelev', [a, b]);
    await onStack('historiquePrelev', 'detail_prelev');
    TODEL.lakeyTODELp = 0;
    DETAIL.idPRELEVdetail = a;
    runREEDITprelev();
    await settleNavigation();
    expect([stackNames(), RUN.type_edit_prelev_battue]).toEqual([
      ['home', 'historiquePrelev', 'new_prelev'],
      3,
    ]);

    await signedInOnStack(5);
    setHistory('prelev', [b]);
    await onStack('historiqueBattue', 'detail_battue', 'detail_prelev');
    TODEL.lakeyTODELp = 0;
    DETAIL.idPRELEVdetail = b;
    runREEDITprelev();
    await settleNavigation();
    expect(RUN.type_edit_prelev_battue).toBe(4);
  });

  // Each case breaks one condition: the period, a missing right, then a right of 1 that does not
  // reach another member's record.
  it.each([
    [
      'dureeMODIFS 0 refuses even an unfinished kill',
      1,
      { droitMODIFS: 3, dureeMODIFS: 0 },
      { etat: 1 },
      'Vous ne pouvez plus modifier ce prélèvement !',
    ],
    [
      'droitMODIFS missing refuses the owner',
      1,
      { dureeMODIFS: 999 },
      {},
      "Ce n'est pas vous qui avez fait cette saisie et/ou vous n'avez pas les droits pour la modifier...",
    ],
    [
      "droitMODIFS 1 refuses a team member another member's kill",
      1,
      { droitMODIFS: 1, dureeMODIFS: 999 },
      { user_id: OTHER },
      "Ce n'est pas vous qui avez fait cette saisie et/ou vous n'avez pas les droits pour la modifier...",
    ],
  ] as const)('%s, and changes nothing', async (_what, level, config, over, message) => {
    await signedInOnStack(level, config);
    await onStack('historiquePrelev');
    const kill = rec('prelev', over);
    setHistory('prelev', [kill]);
    reopenPRELEV(0);
    await settleNavigation();
    expect(messages()).toEqual([message]);
    // A slot ref of 0 is that of a blank record: the refused kill was not moved, and the page and
    // the history are as before.
    expect([stackNames(), history('prelev'), slot('prelev').ref]).toEqual([
      ['home', 'historiquePrelev'],
      [kill],
      0,
    ]);
  });

  // The sentence itself ends in three dots, so the added fourth is the only sign of which test
  // refused: the sharing, or the rights that come before it.
  it('a shared stand: four dots when the rights pass, three when they do not', async () => {
    await signedInOnStack(1, { droitMODIFSposte: 3 });
    const shared = rec('poste', { zumpass: 1, user_id: OTHER });
    setHistory('poste', [shared]);
    reopenPOSTE(0);
    const text =
      "Ce n'est pas vous qui avez fait cette saisie et/ou vous n'avez pas les droits pour la modifier...";
    expect(messages()).toEqual([`${text}.`]);
    await signedInOnStack(1, { droitMODIFSposte: 0 });
    setHistory('poste', [shared]);
    reopenPOSTE(0);
    expect(messages()).toEqual([text]);
    await settleNavigation();
    expect(history('poste')).toEqual([shared]);
  });

  // Index 0 now names the other stand while the sheet shows the one at 1; trusting the index would
  // reopen the wrong record.
  it("an entry the index no longer names (the history sorted since) is found again by the sheet's record", async () => {
    await signedInOnStack(5);
    const shown = rec('poste');
    setHistory('poste', [rec('poste'), shown]);
    await onStack('detail_poste');
    TODEL.lakeyTODELpo = 0;
    DETAIL.idPOSTEdetail = shown;
    runREEDITposte();
    await settleNavigation();
    expect(slot('poste')).toBe(shown);
  });

  // Index 0 counts in the administration list, where it is a copy of `mine`; in the history the
  // same index is another member's kill. Testing that one would bring a refusal at level 1, so the
  // empty message list shows the ref was used.
  it("under an administration page the history's entry with the listed entry's ref is tested and moved", async () => {
    await signedInOnStack(1, { droitMODIFS: 0, dureeMODIFS: 999 });
    const mine = rec('prelev');
    const theirs = rec('prelev', { user_id: OTHER });
    setHistory('prelev', [theirs, mine]);
    RUN.histoADMINdatas = [{ ...mine }];
    await myNavigator.pushPage('detail_battue.html', { title: 'ADMINdatasPRELEV' });
    await onStack('detail_prelev');
    TODEL.lakeyTODELp = 0;
    runREEDITprelev();
    await settleNavigation();
    expect(messages()).toEqual([]);
    // The history's own object has to land in the slot, not the copy held by the administration
    // list.
    expect(slot('prelev')).toBe(mine);
    expect(history('prelev')).toEqual([theirs]);
    await storeIdle();
  });
});
