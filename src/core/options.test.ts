/*
 * Exercises the display-options records on three routes: loading from a fake key-value store,
 * reading and writing in memory, and saving followed by a restart. The globals, reached here
 * through `G`, are shared state, and the records in them are checked either through the options
 * functions or through a filter or sort that consumes them. A stored text has to be put into the
 * store before `loadKeys` runs, because that call brings it into the globals. The last block
 * follows a page snapshot through opening, change and reopening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHKfiltreOBS, CHKfiltrePIEGE } from '../history/filters';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { sortPRELEVetBATTUE } from '../sync/sort';
import { g, loadKeys, restart, storedValue } from '../test/helpers';
import { specOf, G as TYPED } from './catalogue';
import {
  changedSinceSnapshot,
  filtresOBS,
  OPTIONS_SNAPSHOTS,
  type OptionsKey,
  optionsForWrite,
  optionsOf,
  saveOptions,
  setOption,
  takeOptionsSnapshot,
} from './options';
import { STORED_PREFIX, toStoredText } from './store';

// The tests give the globals records of their own shape.
const G = TYPED as Record<string, unknown>;

/**
 * Calls the declared `def()` at each use, so the expectations follow the catalogue instead of
 * repeating its values.
 */
const defaults = (key: OptionsKey) => specOf(key).def() as Record<string, string | number>;

let f: FakePlatform;
beforeEach(() => {
  f = installFakePlatform();
});

describe('the display-options records', () => {
  it('a stored record replaces the defaults whole: keys it lacks stay absent', async () => {
    f.kv.data.set('optionsOBS', toStoredText(JSON.stringify({ tri: 'espece', vivant: 0 })));
    await loadKeys(['optionsOBS']);
    expect(optionsOf('optionsOBS')).toEqual({ tri: 'espece', vivant: 0 });
    // Without a taxon switch the record passes; the living-animal switch hides it.
    expect(CHKfiltreOBS({ type: 'I', taxon: 'OISEAUX' })).toBe(1);
    expect(CHKfiltreOBS({ type: 'V' })).toBe(0);
  });

  describe('a stored value that cannot be decoded', () => {
    // Each row holds a title, the raw stored text and what the global holds after loading. The
    // first two rows leave ''. The third decodes properly but to the text 'x', which is not a
    // record either, so it must take the same fallback.
    const damaged: Array<[string, string, unknown]> = [
      ['not compressed JSON', `${STORED_PREFIX}\u0001\u0002garbage`, ''],
      ['JSON text cut short', toStoredText('{"tri":"id"'), ''],
      ['a text, not an object', toStoredText('"x"'), 'x'],
    ];
    it.each(damaged)(
      '%s: reads as the defaults, a filter writes into a record of its own',
      async (_what, raw, left) => {
        f.kv.data.set('optionsPIEGES', raw);
        await loadKeys(['optionsPIEGES']);
        // This has to come before the filter call, which replaces the global with a record.
        // `optionsOf` on the next line only reads, so the global is still `left` when the filter
        // starts.
        expect(g('optionsPIEGES')).toBe(left);
        expect(optionsOf('optionsPIEGES')).toEqual(defaults('optionsPIEGES'));
        expect(CHKfiltrePIEGE('CAT1')).toBe(1);
        expect(G.optionsPIEGES).toEqual({ ...defaults('optionsPIEGES'), CAT1: 1 });
      },
    );

    it('sorts as the declared record does', async () => {
      f.kv.data.set('optionsPRELEV', `${STORED_PREFIX}\u0001\u0002garbage`);
      await loadKeys(['optionsPRELEV']);
      G.USER_CONFIG_APPLI = [{}];
      G.prelevHISTORIQUE = [
        { ref: 1, date: '2024-01-01', heure: '10:00' },
        { ref: 2, date: '2024-03-01', heure: '10:00' },
      ];
      sortPRELEVetBATTUE('p');
      // The input has the older date first, so a list left untouched would give [1, 2] and fail
      // here.
      expect((G.prelevHISTORIQUE as Array<{ ref: number }>).map((k) => k.ref)).toEqual([2, 1]);
    });
  });

  it('"Appliquer" stores the record whole as JSON text; the next run loads it', async () => {
    setOption('optionsPOSTES', 'poste1', 0);
    // `optionsForWrite` returns the live record, so a plain assignment to it is enough for
    // `saveOptions` to store the change.
    optionsForWrite('optionsPOSTES').tri = 'type';
    saveOptions('optionsPOSTES');
    expect(await storedValue(f, 'optionsPOSTES')).toEqual({
      ...defaults('optionsPOSTES'),
      tri: 'type',
      poste1: 0,
    });
    f = await restart(f);
    await loadKeys(['optionsPOSTES']);
    expect(optionsOf('optionsPOSTES')).toEqual({ ...defaults('optionsPOSTES'), tri: 'type', poste1: 0 });
  });

  it('a type code such as "__proto__" or "constructor" is a key of the record like any other', () => {
    setOption('optionsPIEGES_saisie', '__proto__', 0);
    setOption('optionsPIEGES_saisie', 'constructor', 1);
    const o = optionsOf('optionsPIEGES_saisie');
    expect(Object.hasOwn(o, '__proto__')).toBe(true);
    // The own descriptor is read so that the value cannot come from the prototype chain. With a
    // plain assignment, the inherited `__proto__` setter would ignore the number and create no
    // key.
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toBe(0);
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    // The expected value comes from `JSON.parse` because that makes "__proto__" an own key,
    // whereas the same text as an object literal would not.
    expect(JSON.parse(JSON.stringify(o))).toEqual(JSON.parse('{"tri":"id","__proto__":0,"constructor":1}'));
  });

  it('the wire form `filtres` is the observation options with every key, in the record order', () => {
    expect(filtresOBS()).toBe(
      '{"tri":"date","icone":"1","ajoutpl":0,"rayon":0,"esod":1,"vivant":1,"indice":1,"collision":1,' +
        '"predation":1,"autre":1,"mammifere":1,"oiseau":1,"invertebre":1,"reptile":1,"domestique":1}',
    );
    // The record begins with `vivant` and lacks most declared keys. The text must keep that order
    // and must not fill in the missing defaults.
    G.optionsOBS = { vivant: 0, tri: 'etat', loup: 0 };
    expect(filtresOBS()).toBe('{"vivant":0,"tri":"etat","loup":0}');
  });
});

describe('the snapshots of the options pages', () => {
  it('are empty until their page opens, then a deep copy compared as JSON text', () => {
    expect(OPTIONS_SNAPSHOTS.optionsPOSTESavant).toBe('');
    // The empty snapshot serialises as a pair of quotes, which never equals the text of an object,
    // so a page that has not opened counts as changed.
    expect(changedSinceSnapshot('optionsPOSTES')).toBe(true);
    takeOptionsSnapshot('optionsPOSTES');
    expect(changedSinceSnapshot('optionsPOSTES')).toBe(false);
    setOption('optionsPOSTES', 'mirador', 0);
    expect(OPTIONS_SNAPSHOTS.optionsPOSTESavant).not.toHaveProperty('mirador');
    expect(changedSinceSnapshot('optionsPOSTES')).toBe(true);
    // Only the record's text counts: the same entry back, the same map.
    setOption('optionsPOSTES', 'mirador', 1);
    takeOptionsSnapshot('optionsPOSTES');
    // Redefining an existing key keeps its position in the record, so writing the same value again
    // yields the same JSON text.
    setOption('optionsPOSTES', 'mirador', 1);
    expect(changedSinceSnapshot('optionsPOSTES')).toBe(false);
  });
});
