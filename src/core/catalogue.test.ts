/*
 * Checks the catalogue of stored keys against lists and defaults written out by hand, so a change
 * to a key, its place or its default must be made here as well. The first tests compare the
 * start-up order and the derived key lists without touching storage. The later ones install a fake
 * platform, put text in its stores, load keys and read the result from `G`. Where a saved value
 * must outlive a run, the order is save, `restart`, then load, so that what `G` holds can only
 * have come from the store.
 */
import { describe, expect, it } from 'vitest';
import { setBuildForTests } from '../js2035/appliOUsite';
import { installFakePlatform } from '../platform/fake';
import { g, loadKeys, restart } from '../test/helpers';
import { CATALOGUE, G, KEEP_KEYS, REPARSE_KEYS, type StoreKey, specOf, startupLoadOrder } from './catalogue';
import { declaredRecord, KIND_LIST } from './records';
import { saveSTORAGE, toStoredText } from './store';

/**
 * Grouped by number, not by letter: FAV_N1, FAV_V1, FAV_M1, then FAV_N2 and so on, 30 keys in all.
 * The load order depends on this grouping; the keep list is sorted before it is compared.
 */
const favs = Array.from({ length: 10 }, (_, i) => [`FAV_N${i + 1}`, `FAV_V${i + 1}`, `FAV_M${i + 1}`]).flat();

/**
 * Compared as an array, so the position of each key counts as well as its presence. The 84 names
 * written here and the 30 favourites make the 114 keys.
 */
const MAIN_ORDER = [
  'USER_CONFIG_APPLI',
  'USER_CONFIG_FORM_PROFIL',
  'USER_CONFIG_BATTUE',
  'USER_CONFIG_FORM_BATTUE',
  'USER_CONFIG_FORM_PRELEV',
  'USER_CONFIG_FORM_BATTUEPRELEV',
  'USER_CONFIG_FORM_PRELEV_DETAILS',
  'USER_CONFIG_FORM_POSTE',
  'USER_CONFIG_FORM_PIEGE',
  'USER_CONFIG_FORM_PIEGE_saisie',
  'USER_CONFIG_FORM_AMENAGEMENT',
  'USER_CONFIG_FORM_AMENAGEMENT_PIEGE',
  'USER_CONFIG_FORM_ZONE',
  'USER_CONFIG_FORM_ZONE_AMENAGEMENT',
  'USER_CONFIG_FORM_OBS',
  'USER_CONFIG_FORM_INCIV',
  'USER_CONFIG_FORM_ESOD',
  'USER_CONFIG_FORM_LOUP',
  'optionsOBS',
  'optionsPRELEV',
  'optionsINCIV',
  'optionsESOD',
  'optionsLOUP',
  'optionsPOSTES',
  'optionsPIEGES',
  'optionsPIEGES_saisie',
  'optionsCIRCUITS_SUPS',
  'optionsZONES',
  'USER_PROFIL',
  'USER_NOM',
  'USER_PRENOM',
  'USER_EMAIL',
  'USER_ZUMPASS_REF',
  'USER_TEL',
  'USER_DROITS',
  'USER_REF_REGION',
  'USER_TYPE',
  'USER_REF_FEDE',
  'USER_REF_UG',
  'USER_REF_DETENTEUR',
  'USER_REF_EQUIPE',
  'USER_REF_MEMBRE',
  'USER_ENTITE',
  'USER_TAXREF',
  'USER_PSEUDO',
  'USER_LOGIN',
  'USER_JWT',
  ...favs,
  'USER_OK_BACKGEOLOC',
  'USER_PREF_MAP',
  'apiKEYign',
  'prelevENCOURS',
  'prelevHISTORIQUE',
  'battueENCOURS',
  'battueHISTORIQUE',
  'posteENCOURS',
  'posteHISTORIQUE',
  'piegeENCOURS',
  'piegeHISTORIQUE',
  'piege_saisieENCOURS',
  'piege_saisieHISTORIQUE',
  'piege_journalENCOURS',
  'piege_journalHISTORIQUE',
  'obsENCOURS',
  'obsHISTORIQUE',
  'incivENCOURS',
  'incivHISTORIQUE',
  'esodENCOURS',
  'esodHISTORIQUE',
  'loupENCOURS',
  'loupHISTORIQUE',
  'fiches_conseilsHISTORIQUE',
  'circuitsHISTORIQUE',
  'messagesHISTORIQUE',
  'messagesHISTORIQUEread',
  'guide_pratiqueHISTORIQUE',
  'zoneHISTORIQUE',
  'dateLASTsynchro',
  'notifPERMISSIONasked',
  'ZONESELECTpos',
  'ZONESELECTtime',
  'saveDEPARTEMENTzone',
  'dateMAJ_TAXREF_locale',
  'dateMAJ_GEOFENCE_locale',
  'mediaCAPTUREencours',
];

/**
 * The order of members matters here: one test compares `Object.keys` of the loaded options with
 * these objects.
 */
const OBS_FILTERS = {
  vivant: 1,
  indice: 1,
  collision: 1,
  predation: 1,
  autre: 1,
  mammifere: 1,
  oiseau: 1,
  invertebre: 1,
  reptile: 1,
  domestique: 1,
};
/**
 * One object stands for the expected options of three sections. That works because the tests only
 * read it.
 */
const SECTION_OPTIONS = { tri: 'date', icone: '1', rayon: 0, ...OBS_FILTERS };

// Declared defaults other than the empty text, the empty list and the records.
const DECLARED: Partial<Record<StoreKey, unknown>> = {
  optionsOBS: { tri: 'date', icone: '1', ajoutpl: 0, rayon: 0, esod: 1, ...OBS_FILTERS },
  optionsPRELEV: { tri: 'date', indiv: 1, collec: 1, dispo: 1, used: 1 },
  optionsINCIV: SECTION_OPTIONS,
  optionsESOD: SECTION_OPTIONS,
  optionsLOUP: SECTION_OPTIONS,
  optionsPOSTES: { orienteMAP: 0, tri: 'numero', zones: 1, postes: 1, postesMAPS: 1, cadastre: 0 },
  optionsPIEGES: { orienteMAP: 0, tri: 'id', zones: 0, elems: 1, cadastre: 0 },
  optionsPIEGES_saisie: { tri: 'id' },
  optionsCIRCUITS_SUPS: { showKML: 1 },
  optionsZONES: {
    orienteMAP: 0,
    tri: 'distance',
    postes: 0,
    cadastre: 0,
    mon_territoire: 1,
    zonesIN: 1,
    zonesOUT: 1,
    time: 2,
  },
  USER_OK_BACKGEOLOC: 0,
  USER_PREF_MAP: '3',
  dateLASTsynchro: 'Aucune',
  notifPERMISSIONasked: 0,
  ZONESELECTpos: 0,
  ZONESELECTtime: 0,
  saveDEPARTEMENTzone: 0,
};
/**
 * These keys are queued for loading, yet with nothing stored they do not become members of `G` at
 * all, which differs from holding the empty text.
 */
const ABSENT = ['USER_ENTITE', 'dateMAJ_TAXREF_locale', 'dateMAJ_GEOFENCE_locale'];

/**
 * The cases go from special to general: a kind's slot expects its declared record, then come the
 * listed defaults, then the name decides. `includes` is used because `messagesHISTORIQUEread` is a
 * list too, though its name does not end in HISTORIQUE.
 */
function expectedDefault(key: string): unknown {
  const slot = KIND_LIST.find((k) => k.slot === key);
  if (slot) return declaredRecord(slot.kind);
  // Tested with `in`, not by value, because several declared defaults are 0 and would otherwise
  // fall through to the empty text.
  if (key in DECLARED) return DECLARED[key as StoreKey];
  return key.includes('HISTORIQUE') ? [] : '';
}

describe('start-up load order', () => {
  it('queues 114 keys in the main edition', () => {
    expect(MAIN_ORDER).toHaveLength(114);
    expect(startupLoadOrder()).toEqual(MAIN_ORDER);
  });

  it('queues 113 keys in the Pelambrie edition, without zoneHISTORIQUE', () => {
    // Set before `startupLoadOrder` is called, since the result has to follow the edition in force
    // at the call. Only one key goes, 114 - 1 = 113, and the others keep their order.
    setBuildForTests({ isPELAMBRIE: 1 });
    expect(startupLoadOrder()).toEqual(MAIN_ORDER.filter((k) => k !== 'zoneHISTORIQUE'));
  });
});

describe('derived lists', () => {
  it('re-parses the 37 keys stored as JSON text', () => {
    const records = KIND_LIST.filter((k) => k.use !== 'reserved' && k.kind !== 'zone').map((k) => k.slot);
    // `piege_journal` is named on its own so that its history counts whatever its `use` says. Of
    // the 37 keys 17 are written out below, so the records and histories taken from `KIND_LIST`
    // must supply the other 20.
    const histories = KIND_LIST.filter((k) => k.use === 'live' || k.kind === 'piege_journal').map(
      (k) => k.history,
    );
    const expected = [
      ...records,
      ...histories,
      'messagesHISTORIQUE',
      'messagesHISTORIQUEread',
      'circuitsHISTORIQUE',
      'zoneHISTORIQUE',
      'zone_amenagementHISTORIQUE',
      'guide_pratiqueHISTORIQUE',
      'fiches_conseilsHISTORIQUE',
      'USER_PROFIL',
      'USER_CONFIG_FORM_PROFIL',
      'optionsOBS',
      'optionsPRELEV',
      'optionsPOSTES',
      'optionsPIEGES',
      'optionsPIEGES_saisie',
      'optionsCIRCUITS_SUPS',
      'optionsZONES',
      'mediaCAPTUREencours',
    ];
    expect(expected).toHaveLength(37);
    // Both sides are sorted, so only membership counts. The catalogue's list is spread into a copy
    // first, because `sort` works in place and would reorder the shared one.
    expect([...REPARSE_KEYS].sort()).toEqual(expected.sort());
  });

  it('keeps the 38 keys of the keep list', () => {
    // The 30 favourites and the 8 names below make the 38 keys.
    const expected = [
      ...favs,
      'messagesHISTORIQUEread',
      'USER_ZUMPASS_REF',
      'USER_CONFIG_FORM_PROFIL',
      'USER_CONFIG_FORM_AMENAGEMENT',
      'USER_CONFIG_APPLI',
      'posteHISTORIQUE',
      'dateLASTsynchro',
      'notifPERMISSIONasked',
    ];
    expect([...KEEP_KEYS].sort()).toEqual(expected.sort());
  });

  it('declares every kind’s slot and history, the reserved ones not loaded', () => {
    const loaded = new Set(startupLoadOrder());
    for (const k of KIND_LIST) {
      expect(specOf(k.slot).def()).toEqual(declaredRecord(k.kind));
      // Every kind must be declared, but only live kinds and `piege_journal` may be queued at
      // start-up. A reserved kind that slipped into the load order would fail here.
      expect(loaded.has(k.slot)).toBe(k.use === 'live' || k.kind === 'piege_journal');
      if (k.history) expect(specOf(k.history as StoreKey).def()).toEqual([]);
    }
    expect(Object.keys(CATALOGUE)).toEqual(expect.arrayContaining(['degatHISTORIQUE', 'estimHISTORIQUE']));
  });
});

describe('the catalogue against the store', () => {
  it('a first run with an empty store gives every declared default', async () => {
    const f = installFakePlatform();
    const keys = startupLoadOrder();
    await loadKeys(keys);
    for (const key of keys) {
      // `in` tells an absent key from one present with an undefined value, which reading the value
      // could not do.
      if (ABSENT.includes(key)) expect(key in G, key).toBe(false);
      else expect(g(key as StoreKey), key).toEqual(expectedDefault(key));
    }
    // the options keep their declared member order
    for (const key of keys.filter((k) => k.startsWith('options'))) {
      // `toEqual` ignores the order of members, so the names are compared again as arrays.
      expect(Object.keys(g(key) as object), key).toEqual(Object.keys(DECLARED[key] as object));
    }
    // Filling in defaults must not write them back: after a first run the key-value store has
    // received no `set`.
    expect(f.kv.log.filter((l) => l.startsWith('set '))).toEqual([]);
  });

  it('each run starts from fresh defaults: no object is shared with the previous one', async () => {
    let f = installFakePlatform();
    // Changes a nested member in place, not the slot. If the defaults were handed out by
    // reference, the 0 would still be there after the restart.
    (G.optionsZONES as Record<string, unknown>).zonesIN = 0;
    (G.prelevENCOURS as Record<string, unknown>).espece = 'Sanglier';
    f = await restart(f);
    expect(G.optionsZONES).toEqual(DECLARED.optionsZONES);
    expect(G.prelevENCOURS).toEqual(declaredRecord('prelev'));
  });

  // A stored value replaces the default whole and is not merged with it: the saved `optionsZONES`
  // comes back with `tri` alone. An empty text also wins over the default, so `loupENCOURS` loads
  // as text and not as its declared record.
  it.each([
    ['a stored notifPERMISSIONasked of 0 loads as the empty text', 'notifPERMISSIONasked', 0, ''],
    [
      'a stored optionsZONES without time has no time',
      'optionsZONES',
      JSON.stringify({ tri: 'nom' }),
      { tri: 'nom' },
    ],
    ['a stored apiKEYign comes back', 'apiKEYign', 'cle-geoportail', 'cle-geoportail'],
    ['a stored empty history comes back as a list', 'piegeHISTORIQUE', '[]', []],
    ['a slot saved as the empty text loads as the empty text', 'loupENCOURS', '', ''],
  ])('%s', async (_n, key, saved, loaded) => {
    let f = installFakePlatform();
    saveSTORAGE(key, saved);
    // The restart puts the declared defaults back in `G` while the stored text survives, so the
    // load below has to fetch the value again.
    f = await restart(f);
    await loadKeys(startupLoadOrder());
    expect(g(key as StoreKey)).toEqual(loaded);
  });

  it.each([
    ['phone', 0],
    ['web site', 1],
  ] as const)('the Pelambrie edition (%s) neither loads nor changes zoneHISTORIQUE', async (_n, site) => {
    setBuildForTests({ isPELAMBRIE: 1, appliOUsite: site });
    const f = installFakePlatform();
    const stored = toStoredText(JSON.stringify([{ id: 7, nom: 'Zone 7', lon: 5.1, lat: 45.2 }]));
    f.kv.data.set('zoneHISTORIQUE', stored);
    // The same text is put in both stores, so whichever one the phone or the web site reads, a
    // load of this key would show up in `G`.
    f.session.setItem('zoneHISTORIQUE', stored);
    await loadKeys(startupLoadOrder());
    expect(G.zoneHISTORIQUE).toEqual([]);
    expect(f.kv.data.get('zoneHISTORIQUE')).toBe(stored);
    expect(f.session.getItem('zoneHISTORIQUE')).toBe(stored);
    expect(f.local.getItem('zoneHISTORIQUE')).toBeNull();
    // Stricter than comparing the stored text: no logged operation may name the key, not even a
    // read. The text above was put straight into `data`, which leaves no log line.
    expect(f.kv.log.some((l) => l.includes('zoneHISTORIQUE'))).toBe(false);
  });

  // The counterpart of the edition test: the same key, stored the same way, does load here, so the
  // empty list there comes from the edition and not from the form of the text.
  it('the main edition loads zoneHISTORIQUE', async () => {
    const f = installFakePlatform();
    f.kv.data.set('zoneHISTORIQUE', toStoredText(JSON.stringify([{ id: 7 }])));
    await loadKeys(startupLoadOrder());
    expect(G.zoneHISTORIQUE).toEqual([{ id: 7 }]);
  });
});
