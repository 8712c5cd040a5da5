/*
 * Checks what the history filters let through, with options written straight into the shared `G`
 * catalogue. The observation and section cases replace `G.optionsOBS` as a whole before calling a
 * filter, so a switch left out of the new object is unset. The per-type cases also read the
 * options back through `optionsOf`, because those filters store an entry for a type they have not
 * met. The calendar cases pass zone records directly.
 */
import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { optionsOf } from '../core/options';
import {
  CHKfiltreESOD,
  CHKfiltreINCIV,
  CHKfiltreLOUP,
  CHKfiltreOBS,
  CHKfiltrePIEGE,
  CHKfiltrePIEGE_saisie,
  CHKfiltrePOSTE,
  CHKfiltreZONE,
  CHKmomentZONE,
  CHKnowZONE,
  CHKsemaineZONE,
} from './filters';

/**
 * Holds the switch of each row in `OBS_RULES` at 0, so a record that still passes matched no row
 * at all. A row with a new option needs its switch here too.
 */
const ALL_OFF = {
  vivant: 0,
  indice: 0,
  collision: 0,
  predation: 0,
  autre: 0,
  mammifere: 0,
  oiseau: 0,
  invertebre: 0,
  reptile: 0,
  domestique: 0,
};

describe('the observation filter', () => {
  // One matching row with its switch off is enough to hide a record: the living mammal matches
  // both `vivant` and `mammifere`, and only the second is off.
  const cases: Array<[string, Record<string, unknown>, Record<string, number | string>, 0 | 1]> = [
    [
      'a living mammal, living animals on, mammals off',
      { type: 'V', taxon: 'MAMMIFERES' },
      { mammifere: 0 },
      0,
    ],
    ['a living bird, living animals off', { type: 'V', taxon: 'OISEAUX' }, { vivant: 0 }, 0],
    ['a living bird, "0" as text switches off', { type: 'V', taxon: 'OISEAUX' }, { vivant: '0' }, 0],
    ['a living bird, mammals off', { type: 'V', taxon: 'OISEAUX' }, { mammifere: 0 }, 1],
    ['a drowned animal, other causes off', { type: 'M', cause_mort: 'Noyade' }, { autre: 0 }, 0],
    [
      'a drowned animal, collision and predation off',
      { type: 'M', cause_mort: 'Noyade' },
      { collision: 0, predation: 0 },
      1,
    ],
    ['an animal dead by predation', { type: 'M', cause_mort: 'Prédation' }, { predation: 0 }, 0],
    ['the cause compared with its accent', { type: 'M', cause_mort: 'Predation' }, { predation: 0 }, 1],
    ['a sign of presence', { type: 'I', taxon: 'REPTILES' }, { indice: 0 }, 0],
    [
      'a dead animal without cause of an unlisted group, every switch off',
      { type: 'M', taxon: 'CHAMPIGNONS' },
      ALL_OFF,
      1,
    ],
    [
      'a domestic animal, the record without `domestique`',
      { type: 'V', taxon: 'DOMESTIQUES' },
      { tri: 'date' },
      1,
    ],
    ['a simple observation of invertebrates', { type: 'S', taxon: 'INVERTEBRES' }, { invertebre: 0 }, 0],
  ];
  it.each(cases)('%s', (_what, obs, options, shown) => {
    G.optionsOBS = options;
    expect(CHKfiltreOBS(obs)).toBe(shown);
  });
});

describe('the section switches', () => {
  it('damage follows `esod`; wolf and lynx follow a `loup` that nothing sets; incivilities always pass', () => {
    expect([CHKfiltreESOD(), CHKfiltreLOUP(), CHKfiltreINCIV()]).toEqual([1, 1, 1]);
    G.optionsOBS = { esod: 0, loup: 0 };
    expect([CHKfiltreESOD(), CHKfiltreLOUP(), CHKfiltreINCIV()]).toEqual([0, 0, 1]);
    G.optionsOBS = { esod: '0' };
    expect(CHKfiltreESOD()).toBe(0);
  });
});

describe('the per-type filters', () => {
  // The zone filter takes a default as second argument; the arrow leaves it out, so the four share
  // one signature.
  const filters = [
    ['CHKfiltrePOSTE', CHKfiltrePOSTE, 'optionsPOSTES', 'poste2'],
    ['CHKfiltrePIEGE', CHKfiltrePIEGE, 'optionsPIEGES', 'CAT1'],
    ['CHKfiltrePIEGE_saisie', CHKfiltrePIEGE_saisie, 'optionsPIEGES_saisie', 'Renard'],
    ['CHKfiltreZONE', (t: string) => CHKfiltreZONE(t), 'optionsZONES', 'zone_battue'],
  ] as const;

  it.each(filters)('%s: a type met first is stored shown, in memory', (_name, filter, key, type) => {
    expect(filter(type)).toBe(1);
    expect(optionsOf(key)[type]).toBe(1);
  });

  it.each(filters)(
    '%s: an entry once there is what it answers, "0" and 0 alike',
    (_name, filter, key, type) => {
      // `constructor` is an own entry here, so the filter must answer its 0 and not the function
      // that objects inherit under that name.
      (G as Record<string, unknown>)[key] = { [type]: '0', constructor: 0 };
      expect(filter(type)).toBe('0');
      expect(filter('constructor')).toBe(0);
      // Names an object inherits are type codes of their own.
      expect(filter('toString')).toBe(1);
      // Assigning a number to `__proto__` on an ordinary object creates no key, so the
      // own-property check that follows proves the entry was really stored.
      expect(filter('__proto__')).toBe(1);
      expect(Object.hasOwn(optionsOf(key), '__proto__')).toBe(true);
    },
  );

  it('zone types take their configured default when first met, and keep an entry whatever default comes', () => {
    // The first call stores 0 for `reserve`; the second passes 1 and still gets the stored 0.
    expect(CHKfiltreZONE('reserve', 0)).toBe(0);
    expect(CHKfiltreZONE('reserve', 1)).toBe(0);
    expect(CHKfiltreZONE('battue')).toBe(1);
    expect(CHKfiltreZONE('mon_territoire', 0)).toBe(1);
    expect(optionsOf('optionsZONES')).toMatchObject({ reserve: 0, battue: 1, mon_territoire: 1 });
  });
});

describe('the calendar filters', () => {
  it('answer the day states of the zone: above 0 when active', () => {
    // Apart from `id`, the two zones differ in `semainier` alone, and the expected states hold
    // whatever day the test runs.
    const always = { id: 4, dates: '01/01<31/12', semainier: 'j;1;1;1;1;1;1;1' };
    const never = { id: 5, dates: '01/01<31/12', semainier: 'j;0;0;0;0;0;0;0' };
    expect([CHKsemaineZONE(always), CHKnowZONE(always), CHKmomentZONE(always)]).toEqual([1, 1, 1]);
    expect([CHKsemaineZONE(never), CHKnowZONE(never), CHKmomentZONE(never)]).toEqual([0, 0, 0]);
  });
});
