/*
 * Checks the registry that maps a kind's name to its slot, history, page and related names, and
 * the functions that save a kind or move a history entry back into its slot. Tests put records
 * straight into the shared globals `G`, call the registry by kind name or index, then compare the
 * globals, the `RUN` state, the fake platform's storage and the navigation stack. Storage and
 * navigation are awaited before they are checked. Object identity matters as much as equality
 * here, because a re-edit moves the entry itself. Several expectations need run defaults at the
 * start of a test, such as `creationOUmodif` at 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { mountTestStack, stackNames } from '../test/stack';
import { G } from './catalogue';
import { navigationIdle } from './navigation';
import { type AnyRecord, blankRecord, KIND_LIST, type SlotKind } from './records';
import {
  cleanTypeSaisie,
  getTypeConfig,
  prepareHISTORIQUEtoEDIT,
  prepareHISTORIQUEtoEDITbattue,
  prepareHISTORIQUEtoEDITesod,
  prepareHISTORIQUEtoEDITinciv,
  prepareHISTORIQUEtoEDITloup,
  prepareHISTORIQUEtoEDITobs,
  prepareHISTORIQUEtoEDITpiege,
  prepareHISTORIQUEtoEDITpiege_journal,
  prepareHISTORIQUEtoEDITpiege_saisie,
  prepareHISTORIQUEtoEDITposte,
  prepareHISTORIQUEtoEDITprelev,
  saveHistoriqueToStorage,
  saveSaisieToStorage,
  TYPE_SAISIE_MAP,
  takeIntoSlot,
} from './registry';
import { RUN } from './runstate';

type Globals = Record<string, unknown>;
/**
 * The same object as `G` under a looser type, not a copy: a write or `delete` through `g` changes
 * the run's globals. It allows the computed names taken from the registry.
 */
const g = G as Globals;

// The registry as the federation's kinds are named, written out once.
const TABLE: Array<[string, string, string, string, string, string, string, string, boolean, number]> = [
  [
    'prelev',
    'prelevENCOURS',
    'prelevHISTORIQUE',
    'idPRELEVdetail',
    'USER_CONFIG_FORM_PRELEV',
    'optionsPRELEV',
    'Prelev',
    'new_prelev',
    false,
    1,
  ],
  [
    'battue',
    'battueENCOURS',
    'battueHISTORIQUE',
    'idBATTUEdetail',
    'USER_CONFIG_FORM_BATTUE',
    'optionsBATTUE',
    'nomMODULEbattue',
    'new_battue',
    false,
    2,
  ],
  [
    'poste',
    'posteENCOURS',
    'posteHISTORIQUE',
    'idPOSTEdetail',
    'USER_CONFIG_FORM_POSTE',
    'optionsPOSTES',
    'Poste',
    'new_poste',
    false,
    2,
  ],
  [
    'zone',
    'zoneENCOURS',
    'zoneHISTORIQUE',
    'idZONEdetail',
    'USER_CONFIG_FORM_ZONE',
    'optionsZONES',
    'Zone',
    'new_zone',
    false,
    2,
  ],
  [
    'piege',
    'piegeENCOURS',
    'piegeHISTORIQUE',
    'idPIEGEdetail',
    'USER_CONFIG_FORM_PIEGE',
    'optionsPIEGES',
    'Piege',
    'new_piege',
    false,
    2,
  ],
  [
    'piege_saisie',
    'piege_saisieENCOURS',
    'piege_saisieHISTORIQUE',
    'idPIEGE_saisiedetail',
    'USER_CONFIG_FORM_PIEGE_SAISIE',
    'optionsPIEGES_saisie',
    'PiegeEspece',
    'new_piege_saisie',
    false,
    2,
  ],
  [
    'piege_journal',
    'piege_journalENCOURS',
    'piege_journalHISTORIQUE',
    'idPIEGE_journaldetail',
    'USER_CONFIG_FORM_PIEGE_JOURNAL',
    'optionsPIEGES_journal',
    'PiegeJournal',
    'new_piege_journal',
    false,
    2,
  ],
  [
    'obs',
    'obsENCOURS',
    'obsHISTORIQUE',
    'idOBSdetail',
    'USER_CONFIG_FORM_OBS',
    'optionsOBS',
    'Obs',
    'new_obs',
    true,
    1,
  ],
  [
    'inciv',
    'incivENCOURS',
    'incivHISTORIQUE',
    'idINCIVdetail',
    'USER_CONFIG_FORM_INCIV',
    'optionsINCIV',
    'Inciv',
    'new_inciv',
    true,
    1,
  ],
  [
    'esod',
    'esodENCOURS',
    'esodHISTORIQUE',
    'idESODdetail',
    'USER_CONFIG_FORM_ESOD',
    'optionsESOD',
    'Esod',
    'new_esod',
    true,
    1,
  ],
  [
    'loup',
    'loupENCOURS',
    'loupHISTORIQUE',
    'idLOUPdetail',
    'USER_CONFIG_FORM_LOUP',
    'optionsLOUP',
    'Loup',
    'new_loup',
    true,
    1,
  ],
  [
    'degat',
    'degatENCOURS',
    'degatHISTORIQUE',
    'idDEGATdetail',
    'USER_CONFIG_FORM_DEGAT',
    'optionsDEGAT',
    'Degat',
    'new_degat',
    false,
    2,
  ],
  [
    'estim',
    'estimENCOURS',
    'estimHISTORIQUE',
    'idESTIMdetail',
    'USER_CONFIG_FORM_ESTIM',
    'optionsESTIM',
    'Estim',
    'new_estim',
    false,
    2,
  ],
];

describe('the kind registry', () => {
  it('holds 13 kinds, the kinds of the record model, each with its nine fields', () => {
    // Both sides are sorted because only membership counts. `TABLE` itself places `zone` fourth
    // while the model's list has it eleventh.
    expect(Object.keys(TYPE_SAISIE_MAP).sort()).toEqual(KIND_LIST.map((k) => k.kind).sort());
    const rows = TABLE.map(([kind]) => {
      const e = TYPE_SAISIE_MAP[kind as SlotKind];
      return [
        kind,
        e.varName,
        e.histoVar,
        e.detailVar,
        e.configVar,
        e.optionsVar,
        e.prefix,
        e.page,
        e.hasPageParent,
        e.defaultEtat,
      ];
    });
    expect(rows).toEqual(TABLE);
    // The rows above read nine known fields, so an extra tenth field would go unnoticed without
    // this count.
    for (const e of Object.values(TYPE_SAISIE_MAP)) expect(Object.keys(e)).toHaveLength(9);
  });

  // The reserved kinds are held to this too: the record model gives `degat` and `estim` a null
  // history, yet the registry names one for each and an array must stand under that name.
  it('every slot and history it names is a global of the run', () => {
    for (const e of Object.values(TYPE_SAISIE_MAP)) {
      expect(Object.hasOwn(G, e.varName), e.varName).toBe(true);
      expect(Array.isArray(g[e.histoVar]), e.histoVar).toBe(true);
    }
  });

  it('is constant', () => {
    expect(Object.isFrozen(TYPE_SAISIE_MAP)).toBe(true);
    // `Object.isFrozen` looks at one level only, so a frozen map could still hold writable
    // entries; one entry is tested as a sample.
    expect(Object.isFrozen(TYPE_SAISIE_MAP.prelev)).toBe(true);
  });

  // One ending is removed, once, and only in capitals at the end of the name: `obsADMINADMIN`
  // keeps its first `ADMIN`, and `ADMINobs` is left whole. A missing name becomes the empty text
  // instead of throwing.
  it.each([
    ['prelevADMIN', 'prelev'],
    ['prelev', 'prelev'],
    ['ADMIN', ''],
    ['obsADMINADMIN', 'obsADMIN'],
    ['ADMINobs', 'ADMINobs'],
    ['prelevadmin', 'prelevadmin'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('cleanTypeSaisie(%j) is %j', (name, clean) => {
    expect(cleanTypeSaisie(name)).toBe(clean);
  });

  it('"prelevADMIN" and "prelev" find the same entry', () => {
    expect(getTypeConfig('prelevADMIN')).toBe(TYPE_SAISIE_MAP.prelev);
    expect(getTypeConfig('prelev')).toBe(TYPE_SAISIE_MAP.prelev);
  });

  // Names such as `toString` and `__proto__` resolve on an ordinary object through its prototype,
  // so the lookup has to accept own keys only. `ADMIN` reduces to the empty text, which is no kind
  // either.
  it.each([
    'PRELEV',
    'zone_chasseinfo',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    '',
    'ADMIN',
  ])('getTypeConfig(%j) is null', (name) => {
    expect(getTypeConfig(name)).toBeNull();
  });
});

describe('saving a kind by name', () => {
  it('stores the slot and the history as JSON text under their names', async () => {
    const f = installFakePlatform();
    G.obsENCOURS = { ...blankRecord('obs'), ref: 12 };
    G.obsHISTORIQUE = [];
    // Saved under the admin name but read back below from `obsENCOURS`: the storage key comes from
    // the registry entry, not from the name passed in.
    expect(saveSaisieToStorage('obsADMIN')).toBe(true);
    expect(saveHistoriqueToStorage('obs')).toBe(true);
    expect(await storedValue(f, 'obsENCOURS')).toEqual({ ...blankRecord('obs'), ref: 12 });
    expect(await storedValue(f, 'obsHISTORIQUE')).toEqual([]);
  });

  // The `arrange` step runs after the platform is installed and before the save. The empty text
  // and a deleted global are separate cases because the slot's key exists in the first and not in
  // the second.
  it.each([
    ['an unknown kind', 'chamois', () => {}],
    ['a slot that loaded as the empty text', 'prelev', () => (G.prelevENCOURS = '')],
    ['an absent slot', 'prelev', () => delete g.prelevENCOURS],
  ])('stores nothing for %s', async (_n, kind, arrange) => {
    const f = installFakePlatform();
    arrange();
    expect(saveSaisieToStorage(kind)).toBe(false);
    // The value read is dropped; awaiting it gives queued promise work a turn before the store is
    // counted, so a write that starts late has a chance to show.
    await storedValue(f, 'prelevENCOURS');
    expect(f.kv.data.size).toBe(0);
  });

  it('stores no history that loaded as the empty text', async () => {
    const f = installFakePlatform();
    G.loupHISTORIQUE = '';
    expect(saveHistoriqueToStorage('loup')).toBe(false);
    expect(saveHistoriqueToStorage('chamois')).toBe(false);
    expect(await storedValue(f, 'loupHISTORIQUE')).toBeUndefined();
  });
});

// ------------------------------------------------------------ edit preparation

const ENTRY_POINTS: Array<[SlotKind, (i: number, step?: unknown) => boolean]> = [
  ['prelev', prepareHISTORIQUEtoEDITprelev],
  ['battue', prepareHISTORIQUEtoEDITbattue],
  ['poste', prepareHISTORIQUEtoEDITposte],
  ['piege', prepareHISTORIQUEtoEDITpiege],
  ['piege_saisie', prepareHISTORIQUEtoEDITpiege_saisie],
  ['piege_journal', prepareHISTORIQUEtoEDITpiege_journal],
  ['obs', prepareHISTORIQUEtoEDITobs],
  ['inciv', prepareHISTORIQUEtoEDITinciv],
  ['esod', prepareHISTORIQUEtoEDITesod],
  ['loup', prepareHISTORIQUEtoEDITloup],
];

/**
 * Kinds whose re-edit restarts at etat 1 whatever the entry held. They are the ones with a default
 * etat of 1 in `TABLE`; a kind added there with that default belongs here as well.
 */
const BACK_TO_ONE: SlotKind[] = ['prelev', 'obs', 'inciv', 'esod', 'loup'];
/**
 * Kinds whose re-edit only caps the etat at 2, so a lower one survives. `zone` is covered here
 * through the general function, having no row in `ENTRY_POINTS`.
 */
const AT_MOST_TWO: SlotKind[] = ['battue', 'poste', 'piege', 'piege_saisie', 'piege_journal', 'zone'];

/**
 * The id is the same in every record, so entries are told apart by `ref` or by identity. Each call
 * builds a new object, which lets a test compare a possibly changed history with fresh records.
 */
function record(ref: number | string, etat: number | string): AnyRecord {
  return { id: 40, ref, etat, txt: `fiche ${ref}` };
}

function historyOfKind(kind: SlotKind): unknown[] {
  return g[TYPE_SAISIE_MAP[kind].histoVar] as unknown[];
}

function slotOfKind(kind: SlotKind): unknown {
  return g[TYPE_SAISIE_MAP[kind].varName];
}

describe('prepareHISTORIQUEtoEDIT', () => {
  const prepared: string[] = [];

  beforeEach(async () => {
    // Emptied in place because this same array is handed to the test stack, which adds the names
    // of the prepared pages to it.
    prepared.length = 0;
    await mountTestStack(
      ENTRY_POINTS.map(([k]) => `new_${k}`),
      prepared,
    );
  });

  it.each(ENTRY_POINTS)(
    '%s: the entry itself becomes the slot, leaves the history, both stored, the entry page opens',
    async (kind, edit) => {
      const f = installFakePlatform();
      const [a, b, c] = [record(1, 6), record(2, 6), record(3, 6)];
      g[TYPE_SAISIE_MAP[kind].histoVar] = [a, b, c];
      expect(edit(1, 3)).toBe(true);
      // Identity, not equality: a copied entry would fail here.
      expect(slotOfKind(kind)).toBe(b);
      expect(historyOfKind(kind)).toEqual([a, c]);
      expect(RUN.creationOUmodif).toBe(2);
      expect(RUN.type_saisie_ENCOURS).toBe(kind);
      // `b` is compared after the edit changed it, so the stored text must hold the new etat. For
      // `poste`, 6 has become 2 by now, and a slot stored before that change would fail.
      expect(await storedValue(f, `${kind}ENCOURS`)).toEqual(b);
      expect(await storedValue(f, `${kind}HISTORIQUE`)).toEqual([a, c]);
      await navigationIdle();
      expect(stackNames()).toEqual(['home', `new_${kind}`]);
      expect(prepared).toEqual([`new_${kind}`]);
    },
  );

  // Five kinds by six etats. The text `'6'` must also come back as the number 1, since `toBe`
  // would refuse `'1'`.
  it.each(BACK_TO_ONE.flatMap((k) => [0, 1, 2, 3, 6, '6'].map((e) => [k, e] as const)))(
    '%s at etat %j comes back at 1',
    (kind, etat) => {
      g[TYPE_SAISIE_MAP[kind].histoVar] = [record(5, etat)];
      expect(prepareHISTORIQUEtoEDIT(kind, 0)).toBe(true);
      expect((slotOfKind(kind) as AnyRecord).etat).toBe(1);
    },
  );

  // A value is written only when it exceeds 2: the text `'6'` becomes the number 2, while `'2'`
  // stays text and 0 stays 0.
  it.each(
    AT_MOST_TWO.flatMap((k) =>
      (
        [
          [0, 0],
          [1, 1],
          [2, 2],
          [3, 2],
          [4, 2],
          [5, 2],
          [6, 2],
          ['6', 2],
          ['2', '2'],
        ] as const
      ).map(([from, to]) => [k, from, to] as const),
    ),
  )('%s at etat %j comes back at %j', (kind, from, to) => {
    g[TYPE_SAISIE_MAP[kind].histoVar] = [record(5, from)];
    expect(prepareHISTORIQUEtoEDIT(kind, 0)).toBe(true);
    expect((slotOfKind(kind) as AnyRecord).etat).toBe(to);
  });

  // Removal has to go by index. Filtering on `ref` 7 would drop both entries and lose the second
  // record.
  it('with two entries of one ref, the entry at the index is the one that leaves the history', () => {
    const first = record(7, 6);
    const second = record(7, 3);
    G.prelevHISTORIQUE = [first, second] as never;
    prepareHISTORIQUEtoEDITprelev(0);
    expect(G.prelevENCOURS).toBe(first);
    expect(G.prelevHISTORIQUE).toEqual([second]);
    expect(G.prelevHISTORIQUE[0]).toBe(second);
  });

  it('"prelevADMIN" edits a kill and leaves its name, ending included, as the current kind', async () => {
    const entry = record(8, 6);
    G.prelevHISTORIQUE = [entry] as never;
    expect(prepareHISTORIQUEtoEDIT('prelevADMIN', 0)).toBe(true);
    expect(G.prelevENCOURS).toBe(entry);
    // The slot and the page use the cleaned name, but the run state keeps the name as it was
    // given, so its readers must expect the ending.
    expect(RUN.type_saisie_ENCOURS).toBe('prelevADMIN');
    await navigationIdle();
    expect(stackNames()).toEqual(['home', 'new_prelev']);
  });

  // With two entries, index 2 is the first one out of range. 0.5 lies between 0 and 2 and would
  // pass a plain bounds check, yet no entry stands there.
  it.each([
    ['-1', -1],
    ['the length', 2],
    ['past the end', 10],
    ['not an integer', 0.5],
  ])('an index outside the list (%s) gives false and changes only creationOUmodif', async (_n, index) => {
    const f = installFakePlatform();
    const slot = G.posteENCOURS;
    const history = [record(1, 6), record(2, 6)];
    G.posteHISTORIQUE = history as never;
    expect(prepareHISTORIQUEtoEDITposte(index)).toBe(false);
    expect(G.posteENCOURS).toBe(slot);
    expect(G.posteHISTORIQUE).toBe(history);
    expect(history).toEqual([record(1, 6), record(2, 6)]);
    // Already 2 although the edit failed: the mode is set before the index is examined, whereas
    // the current kind below is still the starting one.
    expect(RUN.creationOUmodif).toBe(2);
    expect(RUN.type_saisie_ENCOURS).toBe('prelev');
    await navigationIdle();
    expect(stackNames()).toEqual(['home']);
    expect(await storedValue(f, 'posteHISTORIQUE')).toBeUndefined();
  });

  // Only a plain record may enter the slot. Text is refused without being parsed, and a list needs
  // its own check because `typeof` calls it an object too.
  it.each([
    ['an empty place', [null, record(2, 6)]],
    ['a damaged text', ['{"ref":1}', record(2, 6)]],
    ['a list', [[record(1, 6)], record(2, 6)]],
  ])('%s at the index gives false and leaves the history as it is', (_n, list) => {
    G.obsHISTORIQUE = list as never;
    expect(prepareHISTORIQUEtoEDITobs(0)).toBe(false);
    expect(G.obsHISTORIQUE).toHaveLength(2);
    expect(G.obsENCOURS).toEqual(expect.objectContaining({ ref: 0 }));
  });

  it('a history that loaded as the empty text gives false', () => {
    G.incivHISTORIQUE = '';
    expect(prepareHISTORIQUEtoEDITinciv(0)).toBe(false);
    // The empty text stays as it was loaded and is not replaced by an empty list.
    expect(G.incivHISTORIQUE).toBe('');
    expect(RUN.creationOUmodif).toBe(2);
  });

  it('an unknown kind gives false and changes nothing', () => {
    expect(prepareHISTORIQUEtoEDIT('chamois', 0)).toBe(false);
    // Still the starting 1, unlike the bad index that leaves 2: the kind is looked up before the
    // mode is set.
    expect(RUN.creationOUmodif).toBe(1);
  });

  // Slot and entry are one object, so anything still holding the former entry sees the form's
  // changes, and no untouched copy remains to go back to.
  it('the edited slot is the former entry: the form changes the filed record', () => {
    const entry = record(9, 6);
    G.loupHISTORIQUE = [entry] as never;
    prepareHISTORIQUEtoEDITloup(0);
    (G.loupENCOURS as AnyRecord).txt = 'corrigé';
    expect(entry.txt).toBe('corrigé');
  });
});

describe('takeIntoSlot for a deletion', () => {
  // The third argument selects the cap even for kinds that otherwise restart at 1: an entry at 6
  // is taken at 2, and one at 0 stays 0.
  it.each(
    BACK_TO_ONE.flatMap((k) =>
      (
        [
          [0, 0],
          [1, 1],
          [2, 2],
          [3, 2],
          [6, 2],
          ['6', 2],
        ] as const
      ).map(([from, to]) => [k, from, to] as const),
    ),
  )('%s at etat %j keeps at most 2: %j, not the re-edit’s 1', (kind, from, to) => {
    g[TYPE_SAISIE_MAP[kind].histoVar] = [record(5, from)];
    const taken = takeIntoSlot(kind, 0, true);
    // The return value is the slot's own object, so a change made through it changes the slot.
    expect(taken).toBe(slotOfKind(kind));
    expect(taken?.etat).toBe(to);
    expect(historyOfKind(kind)).toEqual([]);
  });
});
