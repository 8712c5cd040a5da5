/*
 * Checks the rules shared by the detail sheets without building a sheet: which buttons a record
 * gets, which ids and dialog a kind is tied to, which record is shown and how the busy overlay
 * ends. The button cases run as one table, whose rows go through BUTTONS and buttonsShown with a
 * made-up context, so no button element has to exist. The table sets the Pelambrie flag and the
 * record test writes DETAIL, both being module state that the tested code reads.
 */
import { describe, expect, it } from 'vitest';
import { loaderState } from '../../core/dialogs';
import { DETAIL } from '../../core/records';
import { slotOf } from '../../core/slots';
import { setBuildForTests } from '../../js2035/appliOUsite';
import { BUTTONS, buttonsShown, type SheetContext, sheetRecord, underOverlay } from './common';

/** Where the sheet was opened: the page under it and the stack's depth. */
const ctx = (parent = 'historique', depth = 3) => ({ parent, depth });
/**
 * The button rules read only parent and depth, so page and root merely complete the type.
 */
const sheetContext = (c: { parent: string; depth: number }): SheetContext => ({
  page: 'p',
  root: document,
  ...c,
});
/**
 * Expected flags in the order edit, delete, shared delete. The last defaults to false because only
 * the stand's rule has a shared delete.
 */
const E = (edit: boolean, del: boolean, shared = false) => ({ edit, del, shared });

describe('the edit and delete buttons', () => {
  // Any state other than 0 takes the same path in buttonsShown; the row with etat 1 gets the edit
  // button just as 6 does.
  const stored = { etat: 6 };
  // Columns: kind, record, where the sheet was opened, Pelambrie flag, expected buttons. The rows
  // also pin the order of the cases: a prelev with etat 0 over gpsCONSULT shows nothing because
  // consultation is tested first, while over historique it keeps its delete button. A battue with
  // etat 0 at depth 6 keeps it too, since depth withholds only the edit button.
  it.each([
    // Consultation: from the map or the kind's administration list.
    ['prelev', stored, ctx('gpsCONSULT'), 0, E(false, false)],
    ['prelev', stored, ctx('ADMINdatasPRELEV'), 0, E(false, false)],
    ['prelev', { etat: 0 }, ctx('gpsCONSULT'), 0, E(false, false)],
    ['prelev', { etat: 0 }, ctx(), 0, E(false, true)],
    ['prelev', { etat: '6' }, ctx(), 0, E(true, false)],
    ['prelev', { etat: 1 }, ctx('historiquePrelev', 5), 0, E(true, false)],
    ['piege', stored, ctx('ADMINdatasPIEGES'), 0, E(false, false)],
    ['piege', stored, ctx('historiquePiege', 5), 0, E(true, false)],
    ['piege_saisie', stored, ctx('ADMINdatasPIEGES_saisie'), 0, E(false, false)],
    ['inciv', stored, ctx('ADMINdatasINCIV'), 0, E(false, false)],
    ['loup', stored, ctx('ADMINdatasLOUP'), 0, E(false, false)],
    ['loup', { etat: 0 }, ctx(), 0, E(false, true)],
    // Stands: the pass's path is 5 pages deep; an element received through the pass.
    ['poste', stored, ctx('zumpass', 5), 0, E(false, false)],
    ['poste', { etat: 6, zumpass: 1 }, ctx('zumpass', 5), 0, E(false, false, true)],
    ['poste', { etat: 6, zumpass: 1 }, ctx('gpsCONSULT'), 0, E(false, false, true)],
    ['poste', { etat: 6, zumpass: '1' }, ctx('ADMINdatasPOSTES'), 0, E(false, false, true)],
    ['poste', { etat: 6, zumpass: 1 }, ctx(), 0, E(false, false)],
    ['poste', { etat: 6, zumpass: 0 }, ctx(), 0, E(true, false)],
    ['poste', { etat: 0, zumpass: 1 }, ctx(), 0, E(false, true)],
    // Hunting-state zones: no edit while hunted or while the state is unknown.
    ['zone', { etat: 6 }, ctx(), 0, E(true, false)],
    ['zone', { etat: 6, etatCHASSEINFO: 1 }, ctx(), 0, E(false, false)],
    ['zone', { etat: 6, etatCHASSEINFO: 0 }, ctx(), 0, E(false, false)],
    ['zone', { etat: 6, etatCHASSEINFO: -1 }, ctx(), 0, E(true, false)],
    ['zone', { etat: 6, etatCHASSEINFO: '-1', zumpass: 1 }, ctx(), 0, E(false, false)],
    ['zone', { etat: 6, zumpass: 1 }, ctx('gpsCONSULT'), 0, E(false, false)],
    ['zone', stored, ctx('zumpass', 5), 0, E(false, false)],
    // Drive hunts are not re-edited from 4 pages on.
    ['battue', stored, ctx('historiqueBattue', 3), 0, E(true, false)],
    ['battue', stored, ctx('detail_prelev', 4), 0, E(false, false)],
    ['battue', { etat: 0 }, ctx('x', 6), 0, E(false, true)],
    ['battue', stored, ctx('ADMINdatasBATTUES'), 0, E(false, false)],
    // Pelambrie: both on observations and pest damage; another user's observation shows neither.
    ['obs', stored, ctx(), 0, E(true, false)],
    ['obs', stored, ctx(), 1, E(true, true)],
    ['obs', { etat: 6, user_id: 0 }, ctx(), 1, E(false, false)],
    ['obs', { etat: 6, user_id: '0' }, ctx(), 0, E(false, false)],
    ['obs', { etat: 6, user_id: '' }, ctx(), 0, E(true, false)],
    ['obs', stored, ctx('ADMINdatasOBS'), 1, E(false, false)],
    ['esod', stored, ctx(), 1, E(true, true)],
    ['esod', stored, ctx(), 0, E(true, false)],
    ['esod', stored, ctx('ADMINdatasESOD'), 1, E(false, false)],
    ['inciv', stored, ctx(), 1, E(true, false)],
  ] as const)('%s %j over %j, Pelambrie %s', (kind, record, c, pelambrie, shown) => {
    // Set anew for each row, so that no row inherits the flag of the one before.
    setBuildForTests({ isPELAMBRIE: pelambrie });
    const rule = BUTTONS[kind];
    if (!rule) throw new Error(kind);
    // The copy keeps the shared `stored` object out of the rule's reach, so one row cannot alter
    // the next.
    expect(buttonsShown(rule, { ...record }, sheetContext(c))).toEqual(shown);
  });

  it('every record sheet has its pair of buttons and its own dialog', () => {
    // Object.entries follows the declaration order of BUTTONS, so a kind added, dropped or moved
    // fails here. The button ids must equal those sheetTemplate builds from a frame's kind; the
    // dialog of zone does not follow the pattern of the others, so it cannot be derived from the
    // kind.
    expect(Object.entries(BUTTONS).map(([k, r]) => [k, r.edit, r.del, r.dialog])).toEqual([
      ['prelev', 'fabEDITprelev', 'fabANNULEprelev', 'dialogANNULE_prelev'],
      ['poste', 'fabEDITposte', 'fabANNULEposte', 'dialogANNULE_poste'],
      ['zone', 'fabEDITzone', 'fabANNULEzone', 'dialogANNULEchasseinfo'],
      ['piege', 'fabEDITpiege', 'fabANNULEpiege', 'dialogANNULE_piege'],
      ['piege_saisie', 'fabEDITpiege_saisie', 'fabANNULEpiege_saisie', 'dialogANNULE_piege_saisie'],
      ['battue', 'fabEDITbattue', 'fabANNULEbattue', 'dialogANNULE_battue'],
      ['loup', 'fabEDITloup', 'fabANNULEloup', 'dialogANNULE_loup'],
      ['obs', 'fabEDITobs', 'fabANNULEobs', 'dialogANNULE_obs'],
      ['inciv', 'fabEDITinciv', 'fabANNULEinciv', 'dialogANNULE_inciv'],
      ['esod', 'fabEDITesod', 'fabANNULEesod', 'dialogANNULE_esod'],
    ]);
  });
});

describe('the record shown', () => {
  it("is the pointer's; without one, the record in progress where the kind has a fall-back, which the pointer then holds", () => {
    const entry = { ref: 'r1', etat: 6 };
    DETAIL.idPRELEVdetail = entry;
    expect(sheetRecord('idPRELEVdetail', 'prelev')).toBe(entry);
    // Emptying the pointer forces the fall-back. The checks below use toBe, as the pointer and the
    // slot must be one object and not two equal copies.
    DETAIL.idPRELEVdetail = null;
    const shown = sheetRecord('idPRELEVdetail', 'prelev');
    expect(shown).toBe(slotOf('prelev'));
    expect(DETAIL.idPRELEVdetail).toBe(shown);
    // With no fall-back an empty pointer gives null. This relies on nothing having set idOBSdetail
    // before.
    expect(sheetRecord('idOBSdetail', null)).toBeNull();
  });
});

describe('the overlay around a sheet’s build', () => {
  it('is hidden when the build throws, and the error goes on to the set-up', () => {
    // Starts false, so the final pair [true, false] proves that the overlay was up during the
    // build and down after it.
    let shownDuring = false;
    expect(() =>
      underOverlay(() => {
        shownDuring = loaderState().shown;
        throw new Error('unreadable record');
      }),
    ).toThrow('unreadable record');
    expect([shownDuring, loaderState().shown]).toEqual([true, false]);
  });
});
