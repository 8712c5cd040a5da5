/*
 * Checks the stored order of the histories: which ordering each code's option picks, what is saved
 * even when nothing is reordered, and how the comparators treat odd keys. The policy tests put a
 * configuration, an option value and a list into the shared `G`, call `sortPRELEVetBATTUE`, then
 * read the order back from `G` or from the fake platform's store. The comparator tests need none
 * of that state: they call the comparators and `sortByOrdering` directly, on fixed examples and on
 * entries drawn from fixed seeds.
 */
import { describe, expect, it } from 'vitest';
import { G, type StoreKey } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { storeIdle } from '../core/store';
import { setBuildForTests } from '../js2035/appliOUsite';
import { installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import {
  type Comparator,
  ORDERINGS,
  sortBYcommune,
  sortBYconstatESOD,
  sortBYconstatINCIV,
  sortBYcouleurPOSTE,
  sortBYdate,
  sortBYdateASC,
  sortBYespece_piege,
  sortBYespeceOBS,
  sortBYidOBS,
  sortBYidOBSasc,
  sortBYnumeroPOSTE,
  sortBYref,
  sortBYsecteurPOSTE,
  sortBYtypeOBS,
  sortBYtypePOSTE,
  sortByOrdering,
} from './compare';
import { HISTO_LIST } from './histories';
import { sortHISTORIQUESforSYNCHRO, sortPRELEVetBATTUE } from './sort';

/**
 * The same object as `G` under a looser type, so a test can reach a history by a computed name and
 * give it a value the catalogue's types would refuse.
 */
const globals = G as Record<string, unknown>;

/**
 * Sorting starts once element 0 of the configuration is a record, so a test that expects a new
 * order calls this first. `extra` carries configuration fields such as `triBATTUE`.
 */
function withConfig(extra: AnyRecord = {}): void {
  G.USER_CONFIG_APPLI = [{ action: '', ...extra }];
}

/**
 * Changes `tri` inside the options record `G` already holds, so a record must be there; the other
 * options keep their values.
 */
function setTri(key: StoreKey, tri: string): void {
  (globals[key] as AnyRecord).tri = tri;
}

const pick = (list: unknown, k = 'n'): unknown[] => (list as AnyRecord[]).map((e) => e[k]);

/**
 * The references of a and b differ in their 19th digit, beyond what a double can hold, so a
 * numeric conversion would make them equal. "999" has the fewest digits: compared as text it would
 * rank highest, compared as a number it ranks lowest. The expected descending order is therefore
 * b, a, d, c.
 */
const KILLS: AnyRecord[] = [
  { n: 'a', ref: '3820931000000000001', date: '2026-01-05', heure: '10:00', espece: 'Sanglier' },
  { n: 'b', ref: '3820931000000000002', date: '2025-11-20', heure: '07:30', espece: 'chevreuil' },
  { n: 'c', ref: '999', date: '2026-02-14', heure: '16:45', espece: 'Cerf élaphe' },
  { n: 'd', ref: '38209310000000000', date: '2025-12-24', heure: '09:00', espece: 'Chevreuil' },
];

describe('before the first configuration', () => {
  it.each(['p', 'b', 'obs', 'messages'])(
    '%s: keeps the order, still saves, and answers false',
    async (code) => {
      const f = installFakePlatform();
      const list = HISTO_LIST.find((h) => h.code === code)?.list as string;
      // The sort works in place, so each test takes a clone; otherwise one case would hand its
      // order on to the next.
      const entries = structuredClone(KILLS);
      globals[list] = entries;
      expect(sortPRELEVetBATTUE(code)).toBe(false);
      expect(pick(globals[list])).toEqual(['a', 'b', 'c', 'd']);
      // The false result does not mean that nothing was written: the unsorted list must still
      // reach the store.
      expect(pick(await storedValue(f, list))).toEqual(['a', 'b', 'c', 'd']);
    },
  );

  it('counts a configuration without element 0 as none', () => {
    G.USER_CONFIG_APPLI = [];
    expect(sortPRELEVetBATTUE('p')).toBe(false);
  });
});

describe('policy', () => {
  // "numero" is not in the table for kills, so that row shows the fallback to the reference order.
  // On "espece", "chevreuil" comes before "Chevreuil" because lower case goes first between
  // otherwise equal words.
  it.each([
    ['date', ['c', 'a', 'd', 'b']],
    ['dateinf', ['b', 'd', 'a', 'c']],
    ['espece', ['c', 'b', 'd', 'a']],
    ['numero', ['b', 'a', 'd', 'c']],
  ])('kills on "%s"', async (tri, order) => {
    const f = installFakePlatform();
    withConfig();
    setTri('optionsPRELEV', tri);
    globals.prelevHISTORIQUE = structuredClone(KILLS);
    const list = G.prelevHISTORIQUE;
    expect(sortPRELEVetBATTUE('p')).toBeUndefined();
    // The array itself must stay the same one, so code that already holds the list sees the new
    // order.
    expect(G.prelevHISTORIQUE).toBe(list);
    expect(pick(list)).toEqual(order);
    expect(pick(await storedValue(f, 'prelevHISTORIQUE'))).toEqual(order);
  });

  // Drive hunts read their option from the configuration, not from a user's options record. "date"
  // is the one value in their table; "numero" and a missing value both end at the reference order.
  it.each([
    ['no triBATTUE', {}, ['b', 'a', 'd', 'c']],
    ['triBATTUE "numero"', { triBATTUE: 'numero' }, ['b', 'a', 'd', 'c']],
    ['triBATTUE "date"', { triBATTUE: 'date' }, ['c', 'a', 'd', 'b']],
  ])('drive hunts with %s', (_n, cfg, order) => {
    withConfig(cfg);
    globals.battueHISTORIQUE = structuredClone(KILLS);
    sortPRELEVetBATTUE('b');
    expect(pick(G.battueHISTORIQUE)).toEqual(order);
  });

  // The fields mix numbers, digits as text and an unreadable "x" so that each ordering has an odd
  // key to place. On "id" the values 12, "7", 5, 3 and 0 give stands 3, 4, 1, 5, 2.
  const STANDS: AnyRecord[] = [
    { n: 1, numero: 10, type: 'poste', couleur: 'rouge', secteur: 'Nord', id: 5 },
    { n: 2, numero: '2', type: 'poste', couleur: 'rouge', secteur: 'est', id: 0 },
    { n: 3, numero: '', type: 'zone_chasseinfo', couleur: '', secteur: 'Été', id: 12 },
    { n: 4, numero: 9, type: 'poste', couleur: 'rouge', secteur: 'Est', id: '7' },
    { n: 5, numero: 'x', type: 'poste', couleur: 0, secteur: '', id: 3 },
  ];

  // "distance" and "nom" are not in the table shared by stands and traps, and its fallback is
  // null, so the list stays as it was. On "type" and "couleur" the stands with equal keys keep
  // their list order, for example 1, 2, 4 for the red ones.
  it.each([
    ['numero', ['3', '2', '4', '1', '5']],
    ['type', ['3', '1', '2', '4', '5']],
    ['couleur', ['5', '3', '1', '2', '4']],
    ['secteur', ['5', '2', '4', '3', '1']],
    ['id', ['3', '4', '1', '5', '2']],
    ['distance', ['1', '2', '3', '4', '5']],
    ['nom', ['1', '2', '3', '4', '5']],
  ])('stands and traps on "%s"', (tri, order) => {
    withConfig();
    setTri('optionsPOSTES', tri);
    setTri('optionsPIEGES', tri);
    globals.posteHISTORIQUE = structuredClone(STANDS);
    globals.piegeHISTORIQUE = structuredClone(STANDS);
    sortPRELEVetBATTUE('po');
    sortPRELEVetBATTUE('pi');
    expect(pick(G.posteHISTORIQUE).map(String)).toEqual(order);
    expect(pick(G.piegeHISTORIQUE).map(String)).toEqual(order);
  });

  // No option is set here, so the order comes from the options `G` starts with. The ids go down,
  // with "41" read as a number and placed above 40, and an id of 0 therefore comes last.
  it('puts a trap not yet accepted after every accepted one on the default order', () => {
    withConfig();
    globals.piegeHISTORIQUE = [
      { n: 'new', id: 0 },
      { n: 'old', id: 40 },
      { n: 'mid', id: '41' },
    ];
    sortPRELEVetBATTUE('pi');
    expect(pick(G.piegeHISTORIQUE)).toEqual(['mid', 'old', 'new']);
  });

  const CAPTURES: AnyRecord[] = [
    { n: 'filed', espece_piege: 'Renard', commune: 'Vizille', date: '2026-01-01' },
    { n: 'b', espece_piege: 'Fouine', commune: 'Allevard', date: '2026-03-01' },
    { n: 'c', espece_piege: 'Corbeau', commune: 'Échirolles', date: '2026-02-01' },
  ];

  // "id" and "distance" are not in the table for captures and leave the list alone. On "commune",
  // "Échirolles" falls between "Allevard" and "Vizille": the accent does not push it past the
  // plain letters.
  it.each([
    ['id', ['filed', 'b', 'c']],
    ['distance', ['filed', 'b', 'c']],
    ['type', ['c', 'b', 'filed']],
    ['commune', ['b', 'c', 'filed']],
    ['date', ['b', 'c', 'filed']],
  ])('trap captures on "%s"', (tri, order) => {
    withConfig();
    setTri('optionsPIEGES_saisie', tri);
    globals.piege_saisieHISTORIQUE = structuredClone(CAPTURES);
    sortPRELEVetBATTUE('pisa');
    expect(pick(G.piege_saisieHISTORIQUE)).toEqual(order);
  });

  const OBS: AnyRecord[] = [
    { n: 1, type: 'V', cause_mort: '', espece: 'Renard roux', id: 3, date: '2026-01-02' },
    { n: 2, type: 'M', cause_mort: 'predation', espece: 'Chevreuil', id: 9, date: '2026-01-01' },
    { n: 3, type: 'I', cause_mort: '', id: 0, date: '2026-01-04' },
    { n: 4, type: 'M', cause_mort: 'collision', espece: 'blaireau', id: 4, date: '2026-01-03' },
  ];

  // "etat" orders by type and then by cause of death: I, M with collision, M with predation, V. On
  // "espece" the entry without a species comes first. "autre" is unknown to the table and gives
  // the date order, newest first.
  it.each([
    ['etat', [3, 4, 2, 1]],
    ['espece', [3, 4, 2, 1]],
    ['id', [2, 4, 1, 3]],
    ['date', [3, 4, 1, 2]],
    ['autre', [3, 4, 1, 2]],
  ])('observations on "%s"', (tri, order) => {
    withConfig();
    setTri('optionsOBS', tri);
    globals.obsHISTORIQUE = structuredClone(OBS);
    sortPRELEVetBATTUE('obs');
    expect(pick(G.obsHISTORIQUE)).toEqual(order);
  });

  const CONSTATS: AnyRecord[] = [
    { n: 1, constat: 'vol', id: 1, date: '2026-01-01' },
    { n: 2, constat: 'Dégradation', id: 3, date: '2026-01-03' },
    { n: 3, constat: 'affichage', id: 2, date: '2026-01-02' },
  ];

  // Ids and dates rank these entries alike, 2, 3, 1, while the `constat` text gives 3, 2, 1. The
  // wolf row with "etat" therefore shows that this value is not in its table and falls back to the
  // date.
  it.each([
    ['inciv', 'optionsINCIV', 'etat', [3, 2, 1]],
    ['esod', 'optionsESOD', 'etat', [3, 2, 1]],
    ['loup', 'optionsLOUP', 'etat', [2, 3, 1]],
    ['inciv', 'optionsINCIV', 'id', [2, 3, 1]],
    ['loup', 'optionsLOUP', 'id', [2, 3, 1]],
    ['esod', 'optionsESOD', 'date', [2, 3, 1]],
  ])('%s with %s "%s"', (code, key, tri, order) => {
    withConfig();
    setTri(key as StoreKey, tri);
    const list = HISTO_LIST.find((h) => h.code === code)?.list as string;
    globals[list] = structuredClone(CONSTATS);
    sortPRELEVetBATTUE(code);
    expect(pick(globals[list])).toEqual(order);
  });

  it('sorts circuits by ref and messages newest first, whatever any option says', () => {
    withConfig();
    setTri('optionsOBS', 'espece');
    // The references are compared as numbers, highest first, so "10" goes before "2"; a text
    // comparison would give the opposite.
    globals.circuitsHISTORIQUE = [
      { n: 1, ref: '2' },
      { n: 2, ref: '10' },
    ];
    // Both messages have the same date, so the time decides and 12:00 comes before 09:00.
    globals.messagesHISTORIQUE = [
      { n: 1, date: '2026-01-01', heure: '09:00' },
      { n: 2, date: '2026-01-01', heure: '12:00' },
    ];
    sortPRELEVetBATTUE('circuits_sup');
    sortPRELEVetBATTUE('messages');
    expect(pick(G.circuitsHISTORIQUE)).toEqual([2, 1]);
    expect(pick(G.messagesHISTORIQUE)).toEqual([2, 1]);
  });

  // These codes have neither an option nor a fallback ordering. The kills serve as entries because
  // a sort by reference, date or species would visibly move them.
  it.each(['pijo', 'fiches_conseils', 'guide_pratique', 'z'])(
    '%s is saved without reordering',
    async (code) => {
      const f = installFakePlatform();
      withConfig();
      const list = HISTO_LIST.find((h) => h.code === code)?.list as string;
      const entries = structuredClone(KILLS);
      globals[list] = entries;
      sortPRELEVetBATTUE(code);
      expect(pick(globals[list])).toEqual(['a', 'b', 'c', 'd']);
      expect(await storedValue(f, list)).toEqual(entries);
    },
  );

  it('sorts by the declared option when the options record could not be loaded', () => {
    withConfig();
    // A text in place of the options record: `optionsOf` then supplies the declared options, whose
    // sort value puts the stands in number order.
    G.optionsPOSTES = '';
    globals.posteHISTORIQUE = [{ numero: 3 }, { numero: 1 }];
    sortPRELEVetBATTUE('po');
    expect(pick(G.posteHISTORIQUE, 'numero')).toEqual([1, 3]);
  });

  it('keeps a stand list whose stored options have no sort value', () => {
    withConfig();
    // Unlike a record that failed to load, this one is a valid record without `tri`. No default is
    // filled in, so the value is undefined and the null fallback for stands keeps 3 before 1.
    G.optionsPOSTES = { zones: 1 };
    globals.posteHISTORIQUE = [{ numero: 3 }, { numero: 1 }];
    sortPRELEVetBATTUE('po');
    expect(pick(G.posteHISTORIQUE, 'numero')).toEqual([3, 1]);
  });

  // `listForWrite` replaces the text with a new array in `G` before the save, so memory and store
  // both end up with a list.
  it('installs and saves an empty list for a history that loaded as empty text', async () => {
    const f = installFakePlatform();
    withConfig();
    globals.obsHISTORIQUE = '';
    sortPRELEVetBATTUE('obs');
    expect(G.obsHISTORIQUE).toEqual([]);
    expect(await storedValue(f, 'obsHISTORIQUE')).toEqual([]);
  });

  it('a code outside the table does nothing', async () => {
    const f = installFakePlatform();
    withConfig();
    expect(sortPRELEVetBATTUE('prelev')).toBeUndefined();
    // Waits for pending writes to finish; without it an empty log could simply mean that a write
    // had not happened yet.
    await storeIdle();
    expect(f.kv.log).toEqual([]);
  });

  // With 0 the lists marked "both" and "main" are handled, with 1 just those marked "both": 14
  // writes against 6, so eight lists depend on the edition. The trap journal is written in neither
  // case.
  it.each([
    [0, 14],
    [1, 6],
  ] as const)('before the request (Pelambrie %i) sorts and saves the edition lists', async (p, count) => {
    setBuildForTests({ isPELAMBRIE: p });
    const f = installFakePlatform();
    withConfig();
    sortHISTORIQUESforSYNCHRO();
    await storeIdle();
    expect(f.kv.log.filter((l) => l.startsWith('set '))).toHaveLength(count);
    expect(f.kv.log.includes('set piege_journalHISTORIQUE')).toBe(false);
  });
});

describe('ways of comparing', () => {
  // Accents and case count only when the base letters are equal. "elan" and "Élan" thus both come
  // before "éland", which has one more letter, and the accent puts "elan" before "Élan" although
  // case alone is checked later. Digits are compared as characters, so "10" comes before "9".
  it('collates French text: base letters, then accents, then case; punctuation, digits, letters', () => {
    const words = ['Zèbre', 'côté', 'ours', 'éland', 'Élan', '9', 'elan', 'cote', '10', 'Ours', ' b', 'coté'];
    const sorted = words
      .map((espece) => ({ espece }))
      .sort(sortBYespeceOBS)
      .map((e) => e.espece);
    expect(sorted).toEqual([
      ' b',
      '10',
      '9',
      'cote',
      'coté',
      'côté',
      'elan',
      'Élan',
      'éland',
      'ours',
      'Ours',
      'Zèbre',
    ]);
  });

  // A sign of -1 means the first reference goes first, which in this descending order makes it the
  // greater one: "0042" beats 41, "2.5" beats "2.25" and "-3" beats "-20".
  it.each([
    ['digits longer than a double holds', '3820931000000000002', '3820931000000000001', -1],
    ['a number and its digits', 38209, '38209', 0],
    ['leading zeros', '0042', 41, -1],
    ['the empty text as 0', '', '1', 1],
    ['decimals', '2.5', '2.25', -1],
    ['negatives', '-3', '-20', -1],
  ])('sortBYref: %s', (_n, a, b, sign) => {
    expect(Math.sign(sortBYref({ ref: a }, { ref: b }))).toBe(sign);
  });

  it.each([
    ['a reference with "_"', { ref: '38_M1_9' }],
    ['no reference', {}],
    ['a null entry', null],
  ])('sortBYref puts %s after every readable one', (_n, odd) => {
    // Both argument orders are checked because a sort may call the comparator either way round.
    // The odd entry must also equal itself, so that several of them keep their previous order.
    expect(sortBYref(odd, { ref: '1' })).toBeGreaterThan(0);
    expect(sortBYref({ ref: '1' }, odd)).toBeLessThan(0);
    expect(sortBYref(odd, odd)).toBe(0);
  });

  it('keeps unreadable keys after the others, in their previous order, in both directions', () => {
    const list = [{ n: 1, id: 'x' }, { n: 2, id: 5 }, { n: 3 }, { n: 4, id: 7 }];
    const desc = structuredClone(list);
    const asc = structuredClone(list);
    sortByOrdering(desc, ORDERINGS.idDesc);
    sortByOrdering(asc, ORDERINGS.idAsc);
    expect(pick(desc)).toEqual([4, 2, 1, 3]);
    // The ascending order is not the descending one reversed: 5 and 7 change places, but the two
    // entries without a readable id stay at the end as 1, 3.
    expect(pick(asc)).toEqual([2, 4, 1, 3]);
  });
});

/**
 * The ESOD comparator is listed here beside the INCIV one, although `ORDERINGS` has a single
 * `constat` entry, so its consistency is checked here as well.
 */
const NAMED: Array<[string, Comparator]> = [
  ['sortBYref', sortBYref],
  ['sortBYidOBS', sortBYidOBS],
  ['sortBYidOBSasc', sortBYidOBSasc],
  ['sortBYnumeroPOSTE', sortBYnumeroPOSTE],
  ['sortBYespeceOBS', sortBYespeceOBS],
  ['sortBYespece_piege', sortBYespece_piege],
  ['sortBYcommune', sortBYcommune],
  ['sortBYsecteurPOSTE', sortBYsecteurPOSTE],
  ['sortBYconstatINCIV', sortBYconstatINCIV],
  ['sortBYconstatESOD', sortBYconstatESOD],
  ['sortBYtypeOBS', sortBYtypeOBS],
  ['sortBYtypePOSTE', sortBYtypePOSTE],
  ['sortBYcouleurPOSTE', sortBYcouleurPOSTE],
  ['sortBYdate', sortBYdate],
  ['sortBYdateASC', sortBYdateASC],
];

/**
 * Draws `n` entries that mix readable, odd and missing values. The generator starts from `seed`
 * and uses no other source of chance, so a failing list can be built again.
 */
function randomEntries(seed: number, n: number): unknown[] {
  let s = seed;
  const r = () => {
    // One linear congruential step, masked to 31 bits so that the state stays non-negative and the
    // quotient below stays between 0 and 1.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  const any = (xs: readonly unknown[]) => xs[Math.floor(r() * xs.length)];
  // Numbers, digits as text and unreadable values share one pool so that a comparator meets mixed
  // types in the same field. The 20-digit value exceeds what a double holds exactly.
  const nums = [
    0,
    1,
    2,
    10,
    '9',
    '10',
    '',
    'x',
    '007',
    3.5,
    '-2',
    undefined,
    12345678901234567890n.toString(),
  ];
  const texts = ['', 'a', 'A', 'é', 'e', 'Chevreuil', 'chevreuil', 'Cerf', '10', '9', ' x', undefined, 0];
  // Besides valid days, the pool has an unpadded date, a day that does not exist, a word and a
  // day-first date.
  const days = ['2026-01-01', '2026-1-1', '2025-12-31', '', undefined, '2026-02-30', 'hier', '01-01-2026'];
  const times = ['08:00', '8:0', '18:30:15', '', undefined, '25:00', 'midi'];
  return Array.from({ length: n }, (_, i) => {
    // About one entry in twenty is null, since the comparators must also place a null entry.
    if (r() < 0.05) return null;
    // Each field takes the next draw in the order written here, so adding or moving a field
    // changes the entries that every seed produces.
    const e: AnyRecord = {
      i,
      ref: any(nums),
      id: any(nums),
      numero: any(nums),
      espece: any(texts),
      espece_piege: any(texts),
      commune: any(texts),
      secteur: any(texts),
      constat: any(texts),
      type: any(['poste', 'mirador', 'V', 'M', '', undefined]),
      cause_mort: any(texts),
      couleur: any(['', '0', 0, 'rouge', 'bleu', undefined]),
      date: any(days),
      heure: any(times),
    };
    // A drawn undefined becomes an absent field, so the comparators meet entries that lack the key
    // altogether.
    for (const k of Object.keys(e)) if (e[k] === undefined) delete e[k];
    return e;
  });
}

describe('every ordering is a consistent total order', () => {
  const seeds = [3, 17, 101, 2024, 99991];

  it.each(NAMED)('%s', (_name, cmp) => {
    for (const seed of seeds) {
      const list = randomEntries(seed, 60);
      const sorted = [...list].sort(cmp);
      // Compares every pair, not just neighbours: a comparator that is not transitive can look
      // right between neighbours and still contradict itself further apart. A list of 60 entries
      // gives 1770 pairs.
      for (let i = 0; i < sorted.length; i++)
        for (let j = i + 1; j < sorted.length; j++) {
          expect(cmp(sorted[i], sorted[j])).toBeLessThanOrEqual(0);
          // Swapping the arguments must flip the sign or leave both results at 0, so the two signs
          // cancel out.
          expect(Math.sign(cmp(sorted[j], sorted[i])) + Math.sign(cmp(sorted[i], sorted[j]))).toBe(0);
        }
    }
  });

  it.each(Object.keys(ORDERINGS) as Array<keyof typeof ORDERINGS>)(
    'the history sort agrees with its comparator: %s',
    (name) => {
      // Typed by the keys of `ORDERINGS`, so a new ordering fails the type check until its
      // comparator is added here.
      const NAMES: Record<keyof typeof ORDERINGS, Comparator> = {
        ref: sortBYref,
        idDesc: sortBYidOBS,
        idAsc: sortBYidOBSasc,
        numero: sortBYnumeroPOSTE,
        espece: sortBYespeceOBS,
        especePiege: sortBYespece_piege,
        commune: sortBYcommune,
        secteur: sortBYsecteurPOSTE,
        constat: sortBYconstatINCIV,
        typeObs: sortBYtypeOBS,
        typePoste: sortBYtypePOSTE,
        couleurPoste: sortBYcouleurPOSTE,
        dateDesc: sortBYdate,
        dateAsc: sortBYdateASC,
      };
      for (const seed of seeds) {
        const list = randomEntries(seed, 200);
        // The expected list comes from a copy, taken before `sortByOrdering` reorders `list` in
        // place.
        const expected = [...list].sort(NAMES[name]);
        sortByOrdering(list, ORDERINGS[name]);
        // Each non-null entry carries its original index in `i`, so this also compares the order
        // of ties: the history sort must be as stable as the built-in one.
        expect(list).toEqual(expected);
      }
    },
  );

  it('no comparator or sort writes into the entries', () => {
    const list = randomEntries(7, 80);
    // Modules run in strict mode, so a write to a frozen entry throws at once; the comparison with
    // `before` at the end checks the values too.
    const frozen = list.map((e) => (e ? Object.freeze(e) : e));
    const before = structuredClone(frozen);
    for (const [, cmp] of NAMED) [...frozen].sort(cmp);
    // The array is copied because this sort reorders it in place, but the copies share the frozen
    // entries, which are what the test watches.
    for (const o of Object.values(ORDERINGS)) sortByOrdering([...frozen], o);
    expect(frozen).toEqual(before);
  });

  it('sortBYcouleurPOSTE leaves an empty colour as it is', () => {
    const a = { type: 'poste', couleur: '', numero: 1 };
    const b = { type: 'poste', couleur: '0', numero: 2 };
    const c = { type: 'mirador', couleur: 'bleu', numero: 1 };
    expect([c, b, a].sort(sortBYcouleurPOSTE)).toEqual([a, b, c]);
    // The comparator ranks the two colours without rewriting either of them, so both fields still
    // read as they were given.
    expect([a.couleur, b.couleur]).toEqual(['', '0']);
  });
});
