// What every list of the frame shares, over the ten lists: prefix, icon,
// right area, tap target, group and counts of a record by its state and
// whose it is, in progress or stored; and hostile texts rendered as text.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCall, recordedCalls } from '../core/calls';
import { G, type StoreKey } from '../core/catalogue';
import { afficheLOADER, loaderState } from '../core/dialogs';
import { setOption } from '../core/options';
import { type AnyRecord, DETAIL, type DetailPointer, type PendingIndex, TODEL } from '../core/records';
import { setBuildForTests } from '../js2035/appliOUsite';
import { getINFOSamenagement, getINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { platform } from '../platform';
import type { FakeDiag } from '../platform/fake/diag';
import { ME, plain, rowsOf, type ShownRow, screenElements, signInAs } from '../test/history-rows';
import { mountTestStack, settleNavigation } from '../test/stack';
import { REOPENERS, setRowActions } from './actions';
import type { Content } from './frame';
import { doLISTINGhistoBATTUE } from './hunts';
import { doLISTINGhistoPRELEV } from './kills';
import {
  doLISTINGhistoESOD,
  doLISTINGhistoINCIV,
  doLISTINGhistoLOUP,
  doLISTINGhistoOBS,
} from './observations';
import {
  selectOPTIONtriOBS,
  selectOPTIONtriPIEGE,
  selectOPTIONtriPIEGE_saisie,
  selectOPTIONtriPOSTE,
  selectOPTIONtriPRELEV,
} from './option-pages';
import { doLISTINGhistoPOSTE } from './stands';
import { doLISTINGhistoPIEGE, doLISTINGhistoPIEGE_saisie } from './traps';

/**
 * The foil for ME: a record owned by this id must stay out of the rows and the counts of the lists
 * built for the user.
 */
const OTHER = '10999';
/** The holders of the user and of the other member, for the lists whose owner is the holder. */
const HOLDER_OF: Record<string, string> = { [ME]: '38014', [OTHER]: '38021' };
/**
 * Five empty slots, built anew on each call so that no two records share one array. The media test
 * replaces them to fill slots 2 and 4.
 */
const photos = () => [null, null, null, null, null];

/**
 * One entry per list under test. A test puts what record returns into the store under history or
 * slot, calls build, and compares the drawn rows, the prepared pages and the DETAIL and TODEL
 * pointers with the other fields.
 */
interface Kind {
  /**
   * A function rather than a finished list: KINDS is evaluated when the module loads, before
   * beforeEach signs the user in and before a test fills the store.
   */
  build: () => Content;
  history: StoreKey;
  /**
   * Holds a single record, while history holds an array of them.
   */
  slot: StoreKey;
  /**
   * Returns a new object on each call, so a test can check by identity that a tap hands over this
   * very record. The id is 12 in each kind, hence the #12 the tests look for.
   */
  record: (etat: number, owner: string) => AnyRecord;
  /**
   * Compared with the start of the title, behind the state prefix, so a title may go on after it.
   */
  label: string;
  /** The in-progress row's title where it differs from the stored row's. */
  inProgressLabel?: string;
  /**
   * Expected at etat 6 only; at lower states the warning icon takes its place.
   */
  completeIcon: string;
  entry: string;
  detail: string;
  /**
   * The DETAIL field that receives the record object itself when a row opens the detail page.
   */
  pointer: DetailPointer;
  /**
   * The TODEL field that receives the row's index in the history, or -1 for the record in
   * progress.
   */
  pending: PendingIndex;
  /**
   * The row action expected for an unfinished stored row; the tests replace it with one that
   * records its arguments.
   */
  reopen: string;
  /** In progress at any state above 0 (kills); the others only at 1 and 2. */
  inProgressAtAnyState?: boolean;
  /** The row's server id where the kind shows its own right area instead (the id is in its texts). */
  idOf?: (row: ShownRow) => string;
  /**
   * With two stored records and one in progress, withTotal expects "3/3", and "3" otherwise.
   */
  badge?: { id: string; withTotal: boolean };
}

/**
 * The keys serve as test titles and are looked up again by the skip list and by RADIOS, so
 * renaming one means changing those too. The entries poste and chasseinfo share the same history
 * and slot and differ in the argument given to build and in the record's type.
 */
const KINDS: Record<string, Kind> = {
  obs: {
    build: doLISTINGhistoOBS,
    history: 'obsHISTORIQUE',
    slot: 'obsENCOURS',
    // The type V shows as "(vivant)" in the stored title and in the icon name, next to the taxon;
    // the title in progress has the species alone.
    record: (etat, owner) => ({
      id: 12,
      ref: `${owner}-1`,
      etat,
      user_id: owner,
      espece: 'Renard roux',
      type: 'V',
      taxon: 'MAMMIFERES',
      date: '2024-10-01',
      heure: '10:00',
      photos: photos(),
    }),
    label: 'Renard roux (vivant)',
    inProgressLabel: 'Renard roux',
    completeIcon: 'img/icons/catMAMMIFERESvivant.png',
    entry: 'new_obs',
    detail: 'detail_obs',
    pointer: 'idOBSdetail',
    pending: 'lakeyTODELobs',
    reopen: 'reopenOBS',
    badge: { id: 'nbHISTOobs', withTotal: true },
  },
  inciv: {
    build: doLISTINGhistoINCIV,
    history: 'incivHISTORIQUE',
    slot: 'incivENCOURS',
    // The owner sits in ref_membre here, not in user_id, so a test that changes the owner of any
    // kind has to set both.
    record: (etat, owner) => ({
      id: 12,
      ref: `38_${owner}1`,
      etat,
      ref_membre: owner,
      constat: 'MENACES',
      date: '2024-10-01',
      heure: '10:00',
      statut: '0',
      photos: photos(),
    }),
    label: 'MENACES',
    completeIcon: 'img/MAPincivilite_menace.png',
    entry: 'new_inciv',
    detail: 'detail_inciv',
    pointer: 'idINCIVdetail',
    pending: 'lakeyTODELinciv',
    reopen: 'reopenINCIV',
    badge: { id: 'nbHISTOinciv', withTotal: false },
  },
  esod: {
    build: doLISTINGhistoESOD,
    history: 'esodHISTORIQUE',
    slot: 'esodENCOURS',
    record: (etat, owner) => ({
      id: 12,
      ref: `38_${owner}1`,
      etat,
      user_id: owner,
      dommages: 'Volailles',
      date: '2024-10-01',
      heure: '10:00',
      photos: photos(),
    }),
    label: 'Volailles',
    completeIcon: 'img/icons/catESOD.png',
    entry: 'new_esod',
    detail: 'detail_esod',
    pointer: 'idESODdetail',
    pending: 'lakeyTODELesod',
    reopen: 'reopenESOD',
    badge: { id: 'nbHISTOobs', withTotal: true },
  },
  loup: {
    build: doLISTINGhistoLOUP,
    history: 'loupHISTORIQUE',
    slot: 'loupENCOURS',
    // The stored title writes the type in capitals, "LOUP (Empreintes)", while the one in progress
    // keeps "Loup", hence the two labels.
    record: (etat, owner) => ({
      id: 12,
      ref: `38_${owner}1`,
      etat,
      user_id: owner,
      type: 'Loup',
      type_obs: 'Empreintes',
      date: '2024-10-01',
      heure: '10:00',
      photos: photos(),
    }),
    label: 'LOUP (Empreintes)',
    inProgressLabel: 'Loup (Empreintes)',
    completeIcon: 'img/MAPloup.png',
    entry: 'new_loup',
    detail: 'detail_loup',
    pointer: 'idLOUPdetail',
    pending: 'lakeyTODELloup',
    reopen: 'reopenLOUP',
    badge: { id: 'nbHISTOobs', withTotal: false },
  },
  prelev: {
    build: () => doLISTINGhistoPRELEV('0', 'tout', 1),
    history: 'prelevHISTORIQUE',
    slot: 'prelevENCOURS',
    record: (etat, owner) => ({
      id: 12,
      ref: `38${owner}1`,
      ref_battue: '0',
      etat,
      user_id: owner,
      espece: 'SANGLIER',
      date: '2024-10-01',
      sexe: '1',
      age: '1',
      photos: photos(),
    }),
    label: 'SANGLIER',
    completeIcon: 'img/MAPsanglier.png',
    entry: 'new_prelev',
    detail: 'detail_prelev',
    pointer: 'idPRELEVdetail',
    pending: 'lakeyTODELp',
    reopen: 'reopenPRELEV',
    inProgressAtAnyState: true,
  },
  battue: {
    build: doLISTINGhistoBATTUE,
    history: 'battueHISTORIQUE',
    slot: 'battueENCOURS',
    record: (etat, owner) => ({
      id: 12,
      ref: `38${owner}1`,
      ref_battue: `38${owner}2`,
      etat,
      user_id: owner,
      numero: '3',
      date: '2024-10-01',
      photos: photos(),
    }),
    label: 'Battue #3',
    completeIcon: 'img/MAPbattue.png',
    entry: 'new_battue',
    detail: 'detail_battue',
    pointer: 'idBATTUEdetail',
    pending: 'lakeyTODELb',
    reopen: 'reopenBATTUE',
  },
  poste: {
    build: () => doLISTINGhistoPOSTE('postes'),
    history: 'posteHISTORIQUE',
    slot: 'posteENCOURS',
    // Ownership goes through the holder: ref_detenteur follows the owner by way of HOLDER_OF. The
    // stored title uses the catalogue name in capitals, "POSTE ROUGE #5", where the one in
    // progress has only the type and the number, "POSTE #5".
    record: (etat, owner) => ({
      id: 12,
      ref: `38_${owner}1`,
      etat,
      user_id: owner,
      ref_detenteur: HOLDER_OF[owner],
      type: 'poste',
      couleur: '1',
      numero: 5,
      nom: '',
      secteur: '0',
      photos: photos(),
    }),
    label: 'POSTE ROUGE #5',
    inProgressLabel: 'POSTE #5',
    completeIcon: 'img/dots/poste_rouge.png',
    entry: 'new_poste',
    detail: 'detail_poste',
    pointer: 'idPOSTEdetail',
    pending: 'lakeyTODELpo',
    reopen: 'reopenPOSTE',
    badge: { id: 'nbHISTOposte', withTotal: true },
    idOf: subtitleId,
  },
  chasseinfo: {
    build: () => doLISTINGhistoPOSTE('chasseinfo'),
    history: 'posteHISTORIQUE',
    slot: 'posteENCOURS',
    // The stored title is built from nom and numero, "COMBE #3"; in progress it is the bare type,
    // without either.
    record: (etat, owner) => ({
      id: 12,
      ref: `38_${owner}1`,
      etat,
      user_id: owner,
      ref_detenteur: HOLDER_OF[owner],
      type: 'zone_chasseinfo',
      couleur: '',
      numero: 3,
      nom: 'Combe',
      secteur: '0',
      photos: photos(),
    }),
    label: 'COMBE #3',
    inProgressLabel: 'ZONE_CHASSEINFO',
    completeIcon: 'img/dots/iconZONEgris.png',
    entry: 'new_zone_chasseinfo',
    detail: 'detail_zonechasseinfo',
    pointer: 'idPOSTEdetail',
    pending: 'lakeyTODELpo',
    reopen: 'reopenZONEPOSTE',
    badge: { id: 'nbHISTOzone', withTotal: false },
    idOf: subtitleId,
  },
  piege: {
    build: doLISTINGhistoPIEGE,
    history: 'piegeHISTORIQUE',
    slot: 'piegeENCOURS',
    // The number differs by state: a stored trap is titled by its id, #12, one in progress by its
    // numero, #4. Keeping the two values different shows which was used. The typ CAT1 finds its
    // name and icon in the trap catalogue that beforeEach sets.
    record: (etat, owner) => ({
      id: 12,
      ref: `38_${owner}1`,
      etat,
      user_id: owner,
      typ: 'CAT1',
      type: 'piege',
      numero: 4,
      nom: '',
      etat_piege: 'Actif',
      commune: 'Sarcenas',
      photos: photos(),
    }),
    label: 'BOÎTE À FAUVE #12',
    inProgressLabel: 'PIEGE #4',
    completeIcon: 'img/dots/piege_cat1.png',
    entry: 'new_piege',
    detail: 'detail_piege',
    pointer: 'idPIEGEdetail',
    pending: 'lakeyTODELpi',
    reopen: 'reopenPIEGE',
    badge: { id: 'nbHISTOpiege', withTotal: true },
    idOf: subtitleId,
  },
  piege_saisie: {
    build: () => doLISTINGhistoPIEGE_saisie('tout'),
    history: 'piege_saisieHISTORIQUE',
    slot: 'piege_saisieENCOURS',
    // The in-progress title has no number, since the "#12" of the stored one is the server id.
    record: (etat, owner) => ({
      id: 12,
      ref: `38_${owner}1`,
      etat,
      user_id: owner,
      id_piege: 0,
      ref_piege: 'PIÈGE (#0)',
      espece_piege: 'Renard',
      photos: photos(),
    }),
    label: 'RENARD #12',
    inProgressLabel: 'RENARD',
    completeIcon: 'img/dots/iconAUTRE.png',
    entry: 'new_piege_saisie',
    detail: 'detail_piege_saisie',
    pointer: 'idPIEGE_saisiedetail',
    pending: 'lakeyTODELpisa',
    reopen: 'reopenPIEGE_saisie',
    // The first # and digits in the title count, and a title without them gives an empty string,
    // which makes the comparison fail instead of throwing.
    idOf: (row) => /#\d+/.exec(row.title)?.[0] ?? '',
  },
};

/** The server id of a row that writes it in its subtitle, "(#12)". */
function subtitleId(row: ShownRow): string {
  // The parentheses are required, so "(#12)" gives "#12" while a plain "#5" from the stand's
  // number is passed over; no match gives an empty string. KINDS refers to this function above its
  // declaration, which works because function declarations are hoisted; a const arrow here would
  // throw at load.
  return /\(#(\d+)\)/.exec(row.subtitle)?.[1] ? `#${/\(#(\d+)\)/.exec(row.subtitle)?.[1]}` : '';
}

/**
 * Entry and detail pages of all kinds are mounted for each test, so a tap that went to the wrong
 * one of the two shows up in prepared.
 */
const PAGES = Object.values(KINDS).flatMap((k) => [k.entry, k.detail]);
/**
 * Names of the pages prepared since the last mount. It is replaced in beforeEach, so tests must
 * read the variable and not keep an older array.
 */
let prepared: string[] = [];

/**
 * The cast lets a kind's key, known only at run time, receive a partial record that the typed
 * store would refuse.
 */
function set(key: StoreKey, value: unknown): void {
  (G as Record<string, unknown>)[key] = value;
}

// Order matters: the page log is emptied before the stack is mounted with it, and the catalogues
// are assigned before the two functions at the end read them. The user is signed in before a test
// builds a list, as the rows depend on whose the records are.
beforeEach(async () => {
  // A row's tap names its re-edit target; the re-edit itself is the record lifecycle's.
  setRowActions(
    Object.fromEntries(
      REOPENERS.map((n) => [n, (key: number, meant?: AnyRecord) => recordCall(n, key, meant)]),
    ),
  );
  // A new array has to be in place before the mount, which is handed this very array; otherwise
  // page names from an earlier test would break the exact comparisons.
  prepared = [];
  await mountTestStack(PAGES, prepared);
  signInAs();
  // Creates the elements a list writes into while it is being built; the badge test finds its
  // count there by id.
  screenElements(
    'nbHISTOobs',
    'nbHISTOinciv',
    'nbHISTObattuePRELEV',
    'btnHISTOprelevBATTUE',
    'legendeHISTOprelev',
    'nbHISTOposte',
    'nbHISTOzone',
    'nbHISTOpiege',
  );
  G.USER_CONFIG_FORM_AMENAGEMENT = [
    { typ: 'poste', couleur: '1', nom: 'Poste rouge', icone: 'poste_rouge' },
    { typ: 'zone_chasseinfoNO', couleur: '', nom: 'Zone', icone: 'iconZONEgris' },
    { typ: 'autre', couleur: '', nom: 'Autre', icone: 'autre' },
  ];
  // Gives the trap type CAT1 the name and the icon behind the label "BOÎTE À FAUVE" and the icon
  // piege_cat1.
  G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [{ typ: 'CAT1', nom: 'Boîte à fauve', icone: 'piege_cat1' }];
  getINFOSamenagement();
  getINFOSamenagementPIEGE();
});

/**
 * Covers both borders: 2 to 3, where a record stops being unfinished and counts as not sent, and 5
 * to 6, where it becomes complete.
 */
const ETATS = [0, 1, 2, 3, 4, 5, 6];

describe.each(Object.entries(KINDS))('the %s list', (_name, k) => {
  it.each(ETATS)('a stored record of the user at etat %i: prefix, icon, right area, tap', async (etat) => {
    const record = k.record(etat, ME);
    set(k.history, [record]);
    const { rows } = rowsOf(k.build());
    expect(rows).toHaveLength(1);
    const row = rows[0];
    // Only narrows the type, as the length was checked above.
    if (!row) return;
    // So etat 2 gives "A terminer : ", etat 5 gives "Non transmis : " and etat 6 no prefix.
    const prefix = etat < 3 ? 'A terminer : ' : etat < 6 ? 'Non transmis : ' : '';
    expect(plain(row.title).startsWith(plain(`${prefix}${k.label}`))).toBe(true);
    expect(row.icon).toBe(etat < 6 ? 'img/MAPwarning.png' : k.completeIcon);
    expect(row.resend).toBe(etat >= 3 && etat <= 5);
    // The right area shows one thing at a time: at etat 4 the resend icon replaces the id, and a
    // kind with idOf never puts the id there. An observation at etat 1 therefore gives "#12", a
    // stand an empty string.
    expect(row.id).toBe(row.resend || k.idOf ? '' : '#12');
    if (k.idOf) expect(k.idOf(row)).toBe('#12');
    row.tap();
    await settleNavigation();
    if (etat < 3) {
      // The action gets the row's index in the history and the record itself, and no page is
      // prepared by the list.
      expect(recordedCalls(k.reopen).map((c) => c.args)).toEqual([[0, record]]);
      expect(prepared).toEqual([]);
    } else {
      expect(recordedCalls(k.reopen)).toEqual([]);
      expect(prepared).toEqual([k.detail]);
      // Identity, not equality: the detail page must work on the stored object, not on a copy.
      expect(DETAIL[k.pointer]).toBe(record);
      expect(TODEL[k.pending]).toBe(0);
    }
  });

  it('the resend icon starts the synchronisation and never reaches the row', () => {
    set(k.history, [k.record(4, ME)]);
    const { rows } = rowsOf(k.build());
    // Must come before the tap, so that the pass the tap schedules lands on the fake clock and
    // never runs.
    vi.useFakeTimers();
    try {
      rows[0]?.tapResend();
      // The synchronisation's overlay is up; its pass (home, then the sending) waits for the next turn.
      expect(loaderState().shown).toBe(true);
      // Neither a page nor a re-edit: the tap on the icon did not also count as a tap on the row
      // around it.
      expect(prepared).toEqual([]);
      expect(recordedCalls(k.reopen)).toEqual([]);
    } finally {
      // Drops the pending pass before the real clock returns, then hides the overlay, whose state
      // would otherwise carry over into the next test.
      vi.clearAllTimers();
      vi.useRealTimers();
      afficheLOADER(0);
    }
  });

  it.each(ETATS)('the record in progress at etat %i', async (etat) => {
    const record = k.record(etat, ME);
    set(k.slot, record);
    // A value the list has to overwrite: the -1 expected below can then only come from building
    // the list, before any tap.
    TODEL[k.pending] = 5;
    const { rows } = rowsOf(k.build());
    // At etat 4 a kill in progress is drawn but an observation is not; at etat 0 no kind draws a
    // row.
    const drawn = k.inProgressAtAnyState ? etat > 0 : etat === 1 || etat === 2;
    expect(rows.length).toBe(drawn ? 1 : 0);
    const row = rows[0];
    // Unlike in the stored case, this really ends the test for the states that draw nothing.
    if (!row) return;
    expect(plain(row.title).startsWith(`En cours : ${plain(k.inProgressLabel ?? k.label)}`)).toBe(true);
    expect(row.icon).toBe('img/MAPwarning.png');
    expect(row.resend).toBe(false);
    expect(row.id).toBe('');
    expect(TODEL[k.pending]).toBe(-1);
    row.tap();
    await settleNavigation();
    // Only kills get here above etat 2, so the detail page is reached by that list alone.
    const page = etat <= 2 ? k.entry : k.detail;
    expect(prepared).toEqual([page]);
    if (page === k.detail) expect(DETAIL[k.pointer]).toBe(record);
  });

  it("another member's records, stored or in progress, are not listed", () => {
    // One complete and one waiting record, and below one in progress at a state each list would
    // draw for its owner, so only ownership can leave the list empty.
    set(k.history, [k.record(6, OTHER), k.record(3, OTHER)]);
    set(k.slot, k.record(1, OTHER));
    expect(rowsOf(k.build()).rows).toEqual([]);
  });

  it('lists the record in progress first, then the waiting rows, then the complete ones, each in history order', () => {
    // Ids 100 to 104 follow the history order of the states 6, 2, 6, 4, 0. The distinct references
    // keep a stored row from being taken for the record in progress.
    const history = [6, 2, 6, 4, 0].map((etat, i) => ({ ...k.record(etat, ME), ref: `r${i}`, id: 100 + i }));
    set(k.history, history);
    set(k.slot, { ...k.record(1, ME), ref: 'slot' });
    const { rows } = rowsOf(k.build());
    const prefixes = rows.map((r) => plain(r.title).split(' : ')[0]);
    // A complete row has no prefix, so the split returns the start of its title, which differs by
    // kind.
    expect(prefixes).toEqual([
      'En cours',
      'A terminer',
      'Non transmis',
      'A terminer',
      expect.any(String),
      expect.any(String),
    ]);
    const idOf = k.idOf ?? ((r: ShownRow) => r.id);
    // The first row is the record in progress, which has no id. The row of id 103 is at etat 4 and
    // shows the resend icon, so it is named by that. Waiting rows 101, 103, 104 come before the
    // complete 100 and 102.
    expect(rows.slice(1).map((r) => (r.resend ? 'resend' : idOf(r)))).toEqual([
      '#101',
      'resend',
      '#104',
      '#100',
      '#102',
    ]);
  });

  if (k.badge) {
    // A constant keeps the type narrowed inside the test callback, which runs later.
    const badge = k.badge;
    it(`writes ${badge.id} and shows the count badges`, () => {
      // Two stored records of the user plus the one in progress make 3; the other member's does
      // not count.
      set(k.history, [k.record(6, ME), k.record(3, ME), k.record(6, OTHER)]);
      set(k.slot, { ...k.record(1, ME), ref: 'slot' });
      // The rows are not needed: writing the badge is a side effect of building the list.
      k.build();
      const el = document.getElementById(badge.id);
      expect(el?.textContent).toBe(badge.withTotal ? '3/3' : '3');
      expect(el?.hidden).toBe(false);
    });
  }
});

describe('the media icons of a row', () => {
  // Each slot is itself JSON text. In the second case the whole list is turned into text again, so
  // the slots are encoded twice and must be decoded twice.
  const photo = JSON.stringify({
    num: 2,
    etat: 1,
    bb64: '',
    videoPATHtmp: '',
    videoPATH: '',
    nomDISTANT: 'p.jpg',
  });
  // Told from the photo by its videoPATH; the photo has a nomDISTANT and no video path.
  const video = JSON.stringify({
    num: 4,
    etat: 1,
    bb64: '',
    videoPATHtmp: '',
    videoPATH: 'v.mp4',
    nomDISTANT: '',
  });
  it.each([
    ['as a list', [null, null, photo, null, video]],
    ['as JSON text', JSON.stringify([null, null, photo, null, video])],
  ])('a photo in slot 2 and a video in slot 4, stored %s: a camera, then a video camera', (_how, photos) => {
    // The icons must come out the same in all ten lists, in slot order and with nothing drawn for
    // the null slots.
    for (const k of Object.values(KINDS)) {
      set(k.history, [{ ...k.record(6, ME), photos }]);
      const { area } = rowsOf(k.build());
      expect(
        [...area.querySelectorAll('.trk-hrow-text ion-icon')].map((i) => i.getAttribute('name')),
      ).toEqual(['camera', 'videocam']);
    }
  });
});

describe('a stored record sharing the reference of the record in progress', () => {
  // Kinds that hide the stored copy while the record in progress with the same reference is drawn.
  // The two left out, esod and loup, show both rows.
  const skip = ['obs', 'inciv', 'prelev', 'battue', 'poste', 'chasseinfo', 'piege', 'piege_saisie'];
  it.each(Object.keys(KINDS))('%s', (name) => {
    const k = KINDS[name] as Kind;
    const stored = k.record(6, ME);
    set(k.history, [stored]);
    // The copy keeps the reference and changes only the state, to one that each list draws.
    set(k.slot, { ...stored, etat: 1 });
    const titles = rowsOf(k.build()).rows.map((r) => plain(r.title).split(' : ')[0]);
    expect(titles).toEqual(skip.includes(name) ? ['En cours'] : ['En cours', expect.any(String)]);
  });

  it.each(Object.keys(KINDS))(
    '%s: listed when the record in progress is not drawn (sent from its form)',
    (name) => {
      const k = KINDS[name] as Kind;
      const stored = k.record(6, ME);
      // Here the record in progress shares the reference but draws no row, so the stored one must
      // not be hidden, or the record would vanish from the list.
      set(k.history, [stored]);
      // The kill list draws a kill in progress at any state; one of another member is not drawn.
      set(k.slot, { ...stored, etat: 4, user_id: OTHER, ref_membre: OTHER });
      expect(rowsOf(k.build()).rows).toHaveLength(1);
    },
  );
});

describe('texts of the records, hostile or not, are text', () => {
  // If a list inserted this as markup, an img element with the source x would appear in the area,
  // which the test searches for.
  const PROBE = '<img src=x onerror="window.__probe=1">';
  // Appends the probe and "l'été" to the string fields, so "Renard" becomes "Renard", the tag,
  // then "l'été". The fields left alone hold states, dates, types and owners; changing them would
  // alter which rows are drawn. Numbers and the photo array pass through as they are.
  const hostile = (r: AnyRecord): AnyRecord =>
    Object.fromEntries(
      Object.entries(r).map(([key, v]) =>
        typeof v === 'string' &&
        !['etat', 'date', 'heure', 'type', 'user_id', 'ref_membre', 'ref_battue', 'ref_detenteur'].includes(
          key,
        )
          ? [key, `${v}${PROBE}l'été`]
          : [key, v],
      ),
    );

  it.each(Object.keys(KINDS))('%s: every text shows as written, nothing becomes an element', (name) => {
    const k = KINDS[name] as Kind;
    // Complete, waiting and in progress at once, as each builds its title in its own way; the
    // references b and c keep the three rows apart.
    set(k.history, [hostile(k.record(6, ME)), hostile({ ...k.record(3, ME), ref: 'b' })]);
    set(k.slot, hostile({ ...k.record(1, ME), ref: 'c' }));
    const { area, text } = rowsOf(k.build());
    expect(area.querySelector('img[src="x"]')).toBeNull();
    // The text must contain the tag literally, and the apostrophe and accents unescaped: dropping
    // or double-escaping a text would fail as well.
    expect(text).toContain(PROBE);
    expect(text).toContain("l'été");
    expect((platform.diag as FakeDiag).lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('Pelambrie edition', () => {
  it('the damage and wolf lists show nothing at all without a row', () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    expect(rowsOf(doLISTINGhistoESOD()).text).toBe('');
    expect(rowsOf(doLISTINGhistoLOUP()).text).toBe('');
  });
});

// Rows stay on screen while a radio reorders the array behind them, so a row that looked its
// record up by its old index would open the wrong one. In RADIOS the kind selects the entry of
// KINDS, options and the two values set the sort, and the last two objects give A and B the fields
// that decide it.
describe('a row tapped after a sort radio re-sorted its history under the list', () => {
  // Each radio's two values: the first keeps A before B, the second puts B first.
  const RADIOS = [
    [
      'selectOPTIONtriOBS',
      selectOPTIONtriOBS,
      'obs',
      'optionsOBS',
      ['espece', 'id'],
      { espece: 'Blaireau' },
      { espece: 'Renard' },
    ],
    [
      'selectOPTIONtriPRELEV',
      selectOPTIONtriPRELEV,
      'prelev',
      'optionsPRELEV',
      ['espece', 'date'],
      { espece: 'CHEVREUIL', date: '2024-10-01' },
      { espece: 'SANGLIER', date: '2024-11-01' },
    ],
    [
      'selectOPTIONtriPOSTE',
      selectOPTIONtriPOSTE,
      'poste',
      'optionsPOSTES',
      ['numero', 'id'],
      { numero: 1 },
      { numero: 2 },
    ],
    [
      'selectOPTIONtriPIEGE',
      selectOPTIONtriPIEGE,
      'piege',
      'optionsPIEGES',
      ['numero', 'id'],
      { numero: 1 },
      { numero: 2 },
    ],
    [
      'selectOPTIONtriPIEGE_saisie',
      selectOPTIONtriPIEGE_saisie,
      'piege_saisie',
      'optionsPIEGES_saisie',
      ['type', 'date'],
      { espece_piege: 'Blaireau', date: '2024-10-01' },
      { espece_piege: 'Renard', date: '2024-11-01' },
    ],
  ] as const;

  // The id and the reference come before the spread of a and b, so a case could override them. B
  // has the higher id, which puts it first when a radio sorts by id.
  function twoRecords(kind: keyof typeof KINDS, etat: number, a: AnyRecord, b: AnyRecord) {
    const k = KINDS[kind] as Kind;
    const first = { ...k.record(etat, ME), id: 1, ref: `${kind}-A`, ...a };
    const second = { ...k.record(etat, ME), id: 2, ref: `${kind}-B`, ...b };
    return { k, first, second };
  }

  it.each(RADIOS)('%s: the row of A opens A', async (_name, radio, kind, options, [before, after], a, b) => {
    G.USER_CONFIG_APPLI = [{}];
    // Sorting by the first value leaves A before B, so the build keeps the order in which the two
    // were stored.
    setOption(options, 'tri', before);
    const { k, first, second } = twoRecords(kind, 6, a, b);
    set(k.history, [first, second]);
    const { rows } = rowsOf(k.build());
    expect(rows).toHaveLength(2);
    // Confirms the starting order, so that the reversal below is the radio's doing.
    expect((G as Record<string, unknown>)[k.history]).toEqual([first, second]);
    radio('tri', after);
    expect((G as Record<string, unknown>)[k.history]).toEqual([second, first]);
    // Drawn as A, although index 0 of the history is B by now.
    rows[0]?.tap();
    await settleNavigation();
    expect(DETAIL[k.pointer]).toBe(first);
    // The index is the one A has at the time of the tap, 1, not the 0 it was drawn with.
    expect(TODEL[k.pending]).toBe(1);
  });

  it.each(RADIOS)(
    '%s: an unfinished row hands its own record to the re-edit',
    (_name, radio, kind, options, [before, after], a, b) => {
      G.USER_CONFIG_APPLI = [{}];
      setOption(options, 'tri', before);
      // At etat 1 the tap goes to the re-edit instead of the detail page.
      const { k, first, second } = twoRecords(kind, 1, a, b);
      set(k.history, [first, second]);
      const { rows } = rowsOf(k.build());
      radio('tri', after);
      rows[0]?.tap();
      const [call] = recordedCalls(k.reopen);
      // The second argument carries the record, because the index in the first no longer
      // identifies it by itself after a sort.
      expect(call?.args[1]).toBe(first);
    },
  );
});
