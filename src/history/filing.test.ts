/*
 * Checks how a record leaves its slot for its history: when it is finished, when a new one is
 * started, and when the application starts with one left behind. Each case sets a slot and a
 * history, calls one function, then looks at both in memory and often in the fake store. The
 * store's log also shows the order of writes and whether there were any. The rule behind the cases
 * is that a record worth keeping is never lost or filed twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { type AnyRecord, blankRecord, KINDS } from '../core/records';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { g, history, record, setHistory, setSlot, slot } from '../test/transmit';
import {
  addpiege_journalHISTORIQUE,
  addposteHISTORIQUE,
  addprelevHISTORIQUE,
  clearSlotForStart,
  fileStartedRecords,
} from './filing';

let f: FakePlatform;

beforeEach(() => {
  f = installFakePlatform();
  // The member signed in; the cases with 10440 are about somebody else's record.
  G.USER_REF_MEMBRE = '10427';
});

/**
 * Puts a configuration in place along with the sort order; the first case below covers filing
 * without one.
 */
function withSort(option: 'optionsPRELEV' | 'optionsPOSTES', tri: string): void {
  G.USER_CONFIG_APPLI = [{}];
  (g[option] as AnyRecord).tri = tri;
}

describe('filing', () => {
  it('into an empty history, without configuration: one entry, the slot blank, both stored', async () => {
    G.USER_CONFIG_APPLI = '';
    const kill = record('prelev', { etat: 3 });
    setSlot('prelev', kill);
    setHistory('prelev', []);
    expect(addprelevHISTORIQUE()).toBe(true);
    expect(history('prelev')).toEqual([kill]);
    // The filed entry is the slot's own object. The slot must therefore receive a new blank
    // record: emptying the old one in place would wipe the entry just filed.
    expect(history('prelev')[0]).toBe(kill);
    expect(slot('prelev')).toEqual(blankRecord('prelev'));
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([kill]);
    expect(await storedValue(f, 'prelevENCOURS')).toEqual(blankRecord('prelev'));
  });

  // If the page is killed between the two writes, this order leaves the record in both places,
  // which a later filing can sort out. The reverse order would leave it in neither.
  it('stores the history before the blank slot', async () => {
    setSlot('prelev', record('prelev', { etat: 3 }));
    setHistory('prelev', []);
    addprelevHISTORIQUE();
    // Waits on the slot, the later of the two writes, before the log is read.
    await storedValue(f, 'prelevENCOURS');
    const writes = f.kv.log.filter((l) => l.startsWith('set '));
    expect(writes.indexOf('set prelevHISTORIQUE')).toBeLessThan(writes.indexOf('set prelevENCOURS'));
  });

  // The new kill ties with `older` at 09:05 and goes before it, while `earlier`, from the previous
  // day, stays last. Filing the same reference again replaces the entry, so there are still three.
  // The last step gives the reference as text, which must match as well.
  it('a kill of the same date and time as a filed one comes before it; a reference already filed replaces its entry', () => {
    withSort('optionsPRELEV', 'date');
    const older = record('prelev', { date: '2025-03-07', heure: '09:05', etat: 6 });
    const earlier = record('prelev', { date: '2025-03-06', heure: '18:00', etat: 6 });
    setHistory('prelev', [older, earlier]);
    const kill = record('prelev', { date: '2025-03-07', heure: '09:05', etat: 3 });
    setSlot('prelev', kill);
    addprelevHISTORIQUE();
    expect(history('prelev')).toEqual([kill, older, earlier]);
    // A copy left in the slot by a page killed between the two writes, finished again.
    const again = { ...kill, espece: 'CHEVREUIL' };
    setSlot('prelev', again);
    addprelevHISTORIQUE();
    expect(history('prelev')).toEqual([again, older, earlier]);
    setSlot('prelev', { ...kill, ref: String(kill.ref) });
    addprelevHISTORIQUE();
    expect(history('prelev').filter((k) => String(k.ref) === String(kill.ref))).toHaveLength(1);
  });

  it('on the order "distance" a new stand stays at the head', () => {
    withSort('optionsPOSTES', 'distance');
    const stands = [record('poste', { numero: 1 }), record('poste', { numero: 2 })];
    // A copy goes in, so filing in place cannot change the array the expectation is built from.
    setHistory('poste', [...stands]);
    const stand = record('poste', { numero: 9 });
    setSlot('poste', stand);
    addposteHISTORIQUE();
    expect(history('poste')).toEqual([stand, ...stands]);
  });

  it('the trap log keeps its order, the entry at its head, stored', async () => {
    // Both entries have `ref` 0 and both must survive, so the log cannot be filed by replacing
    // equal references as the other histories are.
    const entries = [
      { id: 2, ref: 0 },
      { id: 1, ref: 0 },
    ];
    g.piege_journalHISTORIQUE = [...entries];
    const entry = { ...blankRecord('piege_journal'), id: 0, etat: 3 };
    g.piege_journalENCOURS = entry;
    addpiege_journalHISTORIQUE();
    expect(g.piege_journalHISTORIQUE).toEqual([entry, ...entries]);
    expect(await storedValue(f, 'piege_journalHISTORIQUE')).toEqual([entry, ...entries]);
  });
});

describe('emptying a slot for a new start', () => {
  // The last column says whether the record must reach the history before the slot is emptied. At
  // 0 it was never finished and is dropped; at 1 and 4 it would be lost, so it is filed; at 6 it
  // is not filed again. The slot ends blank in all four cases.
  it.each([
    ['a record never finished', { etat: 0 }, false],
    ['another member’s record at 1', { etat: 1, user_id: '10440' }, true],
    ['a record at 4 whose reference is in no history', { etat: 4 }, true],
    ['a record at 6', { etat: 6 }, false],
  ])('%s: filed first %s', (_what, over, filed) => {
    setHistory('prelev', []);
    const held = record('prelev', over);
    setSlot('prelev', held);
    clearSlotForStart('prelev');
    expect(history('prelev')).toEqual(filed ? [held] : []);
    expect(slot('prelev')).toEqual(blankRecord('prelev'));
  });

  it('an unfinished record already in its history is not filed twice', () => {
    const held = record('prelev', { etat: 2, user_id: '10440' });
    // The history holds a copy, so the duplicate has to be recognised by its content and not as
    // the same object.
    setHistory('prelev', [{ ...held }]);
    setSlot('prelev', held);
    clearSlotForStart('prelev');
    expect(history('prelev')).toHaveLength(1);
  });
});

describe('at a start, a record left started in its slot', () => {
  // The fourth column lists the states under which the record is already filed. "Kept" means the
  // history entry stays as it is and the slot is emptied: the copy at 3 wins over the slot's 0.
  // "Left" means nothing moves and nothing is written.
  it.each([
    ['started, never finished', 'obs', { etat: 0 }, [], 'filed at 1'],
    ['started, its finish cut short after the history was stored', 'prelev', { etat: 0 }, [3], 'kept'],
    ['kept unfinished in its slot', 'prelev', { etat: 1 }, [], 'left'],
    ['never started', 'poste', { etat: 0, ref: 0 }, [], 'left'],
  ] as const)('%s: %s', async (_what, kind, over, filedStates, outcome) => {
    G.USER_CONFIG_APPLI = [{}];
    const held = record(kind, over);
    const filed = filedStates.map((etat) => ({ ...held, etat }));
    setHistory(kind, [...filed]);
    setSlot(kind, held);
    // Forgets the writes of the preparation, so the log shows only what `fileStartedRecords` does.
    f.kv.log.length = 0;
    fileStartedRecords();
    const mine = history(kind).filter((r) => r.ref === held.ref);
    if (outcome === 'filed at 1') {
      expect(mine).toEqual([{ ...held, etat: 1 }]);
      // The record itself is moved and its `etat` raised from 0 to 1, without a copy being made.
      expect(mine[0]).toBe(held);
      expect(await storedValue(f, KINDS[kind].history as string)).toEqual([{ ...held, etat: 1 }]);
    } else expect(history(kind)).toEqual(filed);
    if (outcome === 'left') {
      expect(slot(kind)).toBe(held);
      // Reading the store first gives a pending write time to reach the log, which must then hold
      // none.
      await storedValue(f, KINDS[kind].slot);
      expect(f.kv.log.filter((l) => l.startsWith('set '))).toEqual([]);
    } else expect(await storedValue(f, KINDS[kind].slot)).toEqual(blankRecord(kind));
  });
});
