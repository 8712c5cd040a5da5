/*
 * Checks how the entry of a new record starts for nine kinds: the reference, dates and author it
 * gets, the screen it opens, and what happens to a record already in the slot. Each test fills G,
 * the slots and the histories, calls an opener, then reads back the slot, the history and RUN.
 * Dialogs and page changes are replaced by spies that note their names in two lists, so a refusal
 * appears as a dialog name without a page. The clock is fixed, which makes the references
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import * as navigation from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { formEntry } from '../test/form-entry';
import { history, record, setHistory, setSlot, slot } from '../test/transmit';
import {
  HUNT_LINK_DIALOG,
  initPIEGE_saisie,
  openBATTUE,
  openESOD,
  openINCIV,
  openLOUP,
  openPIEGE,
  openPIEGE_saisie,
  openPOSTE,
  openPRELEV,
  openZONE_CHASSEINFO,
} from './open';

// 7 March 2025 at 09:05, local time; the reference counts seconds from 2019-01-01 01:01:01 UTC.
const NOW = new Date(2025, 2, 7, 9, 5, 0);
/**
 * Where local time is UTC this gives 1741338300 - 1546304461 = 195033839, so a kill's reference is
 * 3810427195033839. Other time zones shift the number, and the expected references shift with it.
 */
const N = Math.round(NOW.getTime() / 1000) - 1546304461;

let shown: string[];
let pages: string[];

beforeEach(() => {
  // Only Date is faked; timers keep running normally.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  G.USER_LOGIN = 'membre';
  G.USER_JWT = 'jeton';
  G.USER_REF_FEDE = '38';
  G.USER_REF_MEMBRE = '10427';
  G.USER_REF_DETENTEUR = '3801';
  G.USER_NOM = 'ROUX';
  G.USER_PRENOM = 'Léa';
  G.USER_EMAIL = 'lea@example.org';
  G.USER_TEL = '0601020304';
  G.USER_DROITS = 1;
  // With USER_DROITS at 1, a right of 0 lets the member open each section; the refusal test below
  // raises one to 9.
  G.USER_CONFIG_APPLI = [
    {
      DRTprelev: 0,
      DRTbattue: 0,
      DRTpostes: 0,
      DRTchasseinfo: 0,
      DRTzones: 0,
      DRTpieges: 0,
      DRTpieges_saisie: 0,
      DRTinciv: 0,
      DRTesod: 0,
      DRTloup: 0,
      TITREbattue: 'Chasse',
    },
  ];
  shown = [];
  pages = [];
  // Replaced rather than just watched: no dialog or page is really opened.
  vi.spyOn(dialogs, 'showDialog').mockImplementation((id) => shown.push(id));
  vi.spyOn(navigation, 'Showpage').mockImplementation((p) => pages.push(p));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting each kind', () => {
  // The date has no leading zeros while the time has them, so the two formats must not be merged.
  const DATES = { date_crea: '2025-3-7' };
  const TIMES = { heure_crea: '09:05', heure: '09:05' };
  // Each row gives a label, the opener, the slot it fills, the page it shows and the fields
  // expected. Kills and drive hunts join federation and member directly in the reference, the
  // other kinds put an underscore between them. The author's field differs too: user_id for some
  // kinds, ref_membre for the incivility.
  it.each([
    [
      'kill',
      () => openPRELEV(0),
      'prelev',
      'new_prelev',
      { ref: `3810427${N}`, ...DATES, ...TIMES, user_nom: 'ROUX', user_id: '10427', gps: '' },
    ],
    [
      'drive hunt',
      openBATTUE,
      'battue',
      'new_battue',
      { ref: `3810427${N}`, ...DATES, user_nom: 'ROUX', user_id: '10427' },
    ],
    [
      'stand',
      openPOSTE,
      'poste',
      'new_poste',
      { ref: `38_10427${N}`, ...DATES, ref_detenteur: '3801', gps: '' },
    ],
    [
      'hunting-state zone',
      openZONE_CHASSEINFO,
      'poste',
      'new_zone_chasseinfo',
      { ref: `38_10427${N}`, codCat: 'zones', cat: 'zone', type: 'zone_chasseinfo', couleur: '' },
    ],
    [
      'trap',
      openPIEGE,
      'piege',
      'new_piege',
      { ref: `38_10427${N}`, ...DATES, user_id: '10427', ref_detenteur: '3801' },
    ],
    [
      'capture',
      () => openPIEGE_saisie(0),
      'piege_saisie',
      'new_piege_saisie',
      { ref: `38_10427${N}`, ...DATES },
    ],
    [
      'incivility',
      openINCIV,
      'inciv',
      'new_inciv',
      { ref: `38_10427${N}`, ...DATES, ...TIMES, ref_membre: '10427', ref_detenteur: '3801' },
    ],
    [
      'pest damage',
      openESOD,
      'esod',
      'new_esod',
      {
        ref: `38_10427${N}`,
        ...TIMES,
        user_id: '10427',
        nom: 'ROUX',
        prenom: 'Léa',
        email: 'lea@example.org',
      },
    ],
    ['wolf record', openLOUP, 'loup', 'new_loup', { ref: `38_10427${N}`, ...TIMES, tel: '0601020304' }],
  ] as const)(
    'a %s: its reference and dates from one clock reading, its author, its screen',
    (_what, open, kind, page, fields) => {
      // Values left by an earlier entry; the 1 and 0 expected below show that the opener
      // overwrites them.
      RUN.creationOUmodif = 2;
      RUN.markENCOURS = '5.7,45.1';
      // A start that succeeds returns undefined; a refusal for lack of session or right returns
      // false.
      expect(open()).toBeUndefined();
      expect(slot(kind)).toMatchObject({ etat: 0, id: 0, ...fields });
      expect([RUN.type_saisie_ENCOURS, RUN.creationOUmodif, RUN.markENCOURS, pages]).toEqual([
        kind,
        1,
        0,
        [page],
      ]);
    },
  );

  it('drive hunts, stands and traps get no time; a kill and a drive hunt of one second share their number', () => {
    openPRELEV(0);
    openBATTUE();
    openPIEGE();
    // The number comes from the clock alone, to the second, so two kinds with the same prefix can
    // share a reference. It identifies a record only within its own kind.
    expect((slot('prelev') as AnyRecord).ref).toBe((slot('battue') as AnyRecord).ref);
    // A drive hunt gets its time later, when passFirstStep() runs.
    expect(slot('battue')).not.toHaveProperty('heure_crea', '09:05');
    expect((slot('piege') as AnyRecord).heure_crea).toBe('');
  });

  it('the Pelambrie declarant comes from the profile, each field only when it has it', () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    // login fills email and commune fills ville. The profile has no first name or telephone, and
    // those fields must be absent even though USER_PRENOM and USER_TEL are set in G.
    G.USER_PROFIL = { nom: 'MARTIN', login: 'm@example.org', commune: 'Vif' };
    openLOUP();
    expect(slot('loup')).toMatchObject({ nom: 'MARTIN', email: 'm@example.org', ville: 'Vif' });
    expect(slot('loup')).not.toHaveProperty('prenom');
    expect(slot('loup')).not.toHaveProperty('tel');
  });
});

describe('the resume test', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('the user’s own stand at %i: refused %s', (etat, refused) => {
    setHistory('poste', []);
    const own = record('poste', { etat, user_id: '10427' });
    setSlot('poste', own);
    openPOSTE();
    expect(shown).toEqual(refused ? ['dialogNEWPOSTEsiENCOURS'] : []);
    // Compared by identity: a refusal must leave the very same object in the slot, while a stand
    // at 0 is replaced by a new one.
    expect(slot('poste') === own).toBe(refused);
    // The stand at 0 is dropped without being filed.
    expect(history('poste')).toEqual([]);
  });

  // Zones and stands share the 'poste' slot, so starting a zone would overwrite the stand.
  it('the hunting-state zone refuses over an unfinished stand with the stand dialog', () => {
    setSlot('poste', record('poste', { etat: 1, user_id: '10427' }));
    openZONE_CHASSEINFO();
    expect(shown).toEqual(['dialogNEWPOSTEsiENCOURS']);
  });

  it('another member’s record at 1 is filed unchanged, and the start goes on', () => {
    setHistory('inciv', []);
    // For an incivility the owner is read from ref_membre; 10440 is not the signed-in 10427, so
    // there is nothing for this member to resume.
    const other = record('inciv', { etat: 1, ref_membre: '10440' });
    setSlot('inciv', other);
    openINCIV();
    expect(shown).toEqual([]);
    expect(history('inciv')).toEqual([other]);
    expect(slot('inciv')).toMatchObject({ ref: `38_10427${N}`, ref_membre: '10427' });
  });

  it('signed out or without the right: false, nothing started', () => {
    G.USER_JWT = '';
    expect(openPOSTE()).toBe(false);
    // The session is restored first, so that the second refusal can come only from the right.
    G.USER_JWT = 'jeton';
    (G.USER_CONFIG_APPLI as AnyRecord[])[0] = { DRTpostes: 9 };
    expect(openPOSTE()).toBe(false);
    expect(pages).toEqual([]);
  });
});

describe('a kill and the running drive hunt', () => {
  // Dated the day before the fixed clock, so a kill that takes the hunt's date can be told from
  // one dated today.
  const HUNT = {
    etat: 2,
    user_id: '10427',
    ref_battue: '38104271234',
    date: '2025-03-06',
    equipe: '3801401 Les Cerfs',
  };

  it('from the kill section, over the user’s hunt at 2: asks; "Oui" makes a kill of that hunt', () => {
    setSlot('battue', record('battue', HUNT));
    RUN.type_prelev_ENCOURS = 'chevreuil';
    let dialog: dialogs.PageDialog | undefined;
    // Keeps the declared dialog so that the test can press its button itself.
    vi.spyOn(dialogs, 'declareDialog').mockImplementation((d) => {
      dialog = d;
    });
    openPRELEV(0);
    expect(shown).toEqual([HUNT_LINK_DIALOG]);
    // No screen opens until the question is answered.
    expect(pages).toEqual([]);
    // The lower-case species chosen beforehand comes out as CHEVREUIL in the new kill.
    dialog?.buttons.find((b) => b.text === 'Oui')?.action?.({});
    expect(slot('prelev')).toMatchObject({
      espece: 'CHEVREUIL',
      ref_battue: HUNT.ref_battue,
      date: HUNT.date,
      equipe: HUNT.equipe,
    });
    expect(pages).toEqual(['new_prelev']);
  });

  it('"Ajouter prélèvement" over the user’s own kill at 2: that kill is filed, unfinished, and the new one starts', () => {
    setSlot('battue', record('battue', HUNT));
    setHistory('prelev', []);
    const pending = record('prelev', { etat: 2, user_id: '10427', ref_battue: HUNT.ref_battue });
    setSlot('prelev', pending);
    // The argument 1 starts a kill of the running hunt: no question is asked, and the member's
    // unfinished kill is filed instead of bringing up the resume dialog that openPRELEV(0) shows.
    openPRELEV(1);
    expect(shown).toEqual([]);
    expect(history('prelev')).toEqual([pending]);
    expect(pending.etat).toBe(2);
    expect(slot('prelev')).toMatchObject({ ref: `3810427${N}`, ref_battue: HUNT.ref_battue });
  });

  it('from the kill section over the user’s own unfinished kill: the resume dialog', () => {
    setSlot('prelev', record('prelev', { etat: 1, user_id: '10427' }));
    openPRELEV(0);
    expect(shown).toEqual(['dialogNEWPRELEVsiENCOURS']);
  });
});

describe('a capture from its trap', () => {
  it('takes the trap’s name and id, its target species (the first for the form), position and commune', () => {
    // The form's species field is a single choice fed from 'cible', so it takes Renard out of
    // 'Renard,Fouine' while espece_cible keeps the whole list.
    G.USER_CONFIG_FORM_PIEGE_saisie = [formEntry('liste_single', 'espece_piege', { siu: 'cible' })];
    setHistory('piege', [
      record('piege', { id: 7, nom: 'Cage', cible: 'x' }),
      record('piege', {
        id: '12',
        nom: 'Cage du bois',
        cible: 'Renard,Fouine',
        gps: '5.7,45.1',
        commune: 'Vif',
      }),
    ]);
    // The number 12 must find the trap stored with the text id '12', and not the first trap of the
    // list.
    initPIEGE_saisie(12);
    expect(slot('piege_saisie')).toMatchObject({
      id_piege: 12,
      ref_piege: 'CAGE DU BOIS (#12)',
      espece_cible: 'Renard,Fouine',
      espece_piege: 'Renard',
      gps: '5.7,45.1',
      commune: 'Vif',
    });
  });

  it('a trap id no trap has gives the id alone', () => {
    setHistory('piege', []);
    initPIEGE_saisie(99);
    // ref_piege stays 0 and the target species empty, so a capture can still be entered when its
    // trap is not in the history.
    expect(slot('piege_saisie')).toMatchObject({ id_piege: 99, ref_piege: 0, espece_cible: '' });
  });
});
