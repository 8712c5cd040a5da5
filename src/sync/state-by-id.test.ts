/*
 * Pins how a record's history copy is found, by server id first and then by reference, and what a
 * state change does to it. The lookups are tried alone on damaged lists, then through the update
 * functions, which change the entry in place and store the history.
 */
import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { recupKeyFromHISTORYbyID, recupKeyFromHISTORYbyREF, sameRecord } from '../core/lookup';
import { installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import {
  majHISTOESODetatBYid,
  majHISTOPIEGE_journaletatBYid,
  majHISTOPOSTEetatBYid,
  majHISTOPRELEVetatBYid,
} from './state-by-id';

describe('finding the history copy', () => {
  it.each([
    ['a number', 57, 2],
    ['its decimal text', '57', 2],
    ['the text with blanks', ' 57 ', 2],
    ['another id', 58, -1],
    ['no id', '', -1],
    ['a text that is no number', 'abc', -1],
  ])('by server id, given %s: the last entry with that id, empty places passed over', (_c, id, index) => {
    // 57 matches at 0 and 2, and the last match wins. The entry with id 0 must not answer for an
    // empty id.
    const list = [{ id: 57 }, null, { id: '57' }, 'damaged', { id: 0 }];
    expect(recupKeyFromHISTORYbyID(list, id)).toBe(index);
  });

  it.each([
    ['the same text', '381042712', 3],
    ['the number of the same digits', 381042712, 3],
    ["a blank record's 0", 0, -1],
    ['the empty text', '', -1],
  ])('by reference, given %s', (_c, ref, index) => {
    // The last two entries show that 0 and the empty text never count as a reference, even when an
    // entry holds the same value.
    const list = [{ ref: '381042712' }, null, { id: 4 }, { ref: 381042712 }, { ref: 0 }, { ref: '' }];
    expect(recupKeyFromHISTORYbyREF(list, ref)).toBe(index);
  });

  it('a reference longer than a double holds is matched by its text', () => {
    // As doubles both texts would become 38104271234567888 and match wrongly.
    expect(recupKeyFromHISTORYbyREF([{ ref: '38104271234567891' }], '38104271234567892')).toBe(-1);
  });

  it('records without reference are one record when their server ids are', () => {
    expect(sameRecord({ id: 70 }, { id: '70' })).toBe(true);
    expect(sameRecord({ id: 0 }, { id: 0 })).toBe(false);
    // A reference on one side only rules out a match, although the ids agree.
    expect(sameRecord({ ref: '5', id: 70 }, { id: 70 })).toBe(false);
  });
});

describe('majHISTO…etatBYid', () => {
  it('two entries with one server id: the state goes to the one nearer the end; the history is stored', async () => {
    const f = installFakePlatform();
    const first = { ref: 'a', id: 57, etat: 3 };
    const last = { ref: 'b', id: 57, etat: 3 };
    G.prelevHISTORIQUE = [first, null, last] as never;
    // The reference names the first entry, but the id is looked up first and finds the last one,
    // so the reference is not consulted.
    majHISTOPRELEVetatBYid({ ref: 'a' }, 57, 4);
    expect(first.etat).toBe(3);
    expect(last.etat).toBe(4);
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([first, null, { ...last, etat: 4 }]);
  });

  it('a copy without id is found by reference and gets the server id, as a number, and the state', () => {
    const copy = { ref: '3810427_99', id: 0, etat: 3 };
    G.posteHISTORIQUE = [{ ref: 'x', id: 12, etat: 6 }, copy] as never;
    // No entry has id 912, so the reference decides; the id arrives as text and is written as a
    // number.
    majHISTOPOSTEetatBYid({ ref: '3810427_99' }, '912', 4);
    expect(copy).toEqual({ ref: '3810427_99', id: 912, etat: 4 });
  });

  it('a history holding neither the id nor the reference changes and stores nothing', async () => {
    const f = installFakePlatform();
    const list = [{ ref: 'x', id: 12, etat: 5 }, null];
    G.esodHISTORIQUE = list as never;
    // Both lookups give -1, there is no entry at that index, and the update returns before it
    // stores anything.
    majHISTOESODetatBYid({ ref: 'y' }, 13, 6);
    expect(list).toEqual([{ ref: 'x', id: 12, etat: 5 }, null]);
    expect(await storedValue(f, 'esodHISTORIQUE')).toBeUndefined();
  });

  it('a trap-log entry, which has no reference, is found by its id', () => {
    const entry = { id: 70, etat: 4 };
    G.piege_journalHISTORIQUE = [entry] as never;
    majHISTOPIEGE_journaletatBYid(entry, 70, 6);
    expect(entry.etat).toBe(6);
  });
});
