/*
 * Tables of cases for the three history lookups: a row gives the key sought and the index
 * expected, -1 standing for no match. The histories mix records with null, plain text and records
 * lacking the field, which are passed over but still count as places. Duplicates show that the
 * search runs from the end.
 */
import { describe, expect, it } from 'vitest';
import { recupKeyFromHISTORYbyID, recupKeyFromHISTORYbyREF, recupKeyFromHISTORYbyREFbattue } from './lookup';

// Seventeen digits: more than a double holds, so two references one apart read as the same number.
const REF = '38104272525261941';
/**
 * Doubles of this size are 8 apart, so Number() would turn both references into 38104272525261944;
 * only a comparison as text tells them apart.
 */
const NEXT = '38104272525261942';

describe('lookup by reference', () => {
  // The position is the expected answer: REF stands at 2 and 5, so 5 is found, and the number
  // 218000001 at 7 matches its own digits as text.
  const history = [
    null,
    { ref: NEXT },
    { ref: REF, n: 'first' },
    { id: 5 },
    'not a record',
    { ref: REF, n: 'last' },
    { ref: '38_10427252526194' },
    { ref: 218000001 },
  ];

  it.each([
    [REF, 5, 'the last of two entries of one reference'],
    [NEXT, 1, 'a neighbour of seventeen digits is another reference'],
    ['218000001', 7, 'a text finds the same digits held as a number'],
    [218000001, 7, 'a number finds them too'],
    ['38_10427252526194', 6, 'a reference with an underscore finds the identical text'],
    ['3810427252526194', -1, 'and nothing else'],
    [0, -1, 'a blank record names no reference'],
    ['', -1, 'nor does the empty text'],
  ])('%s gives %i: %s', (ref, index, _why) => {
    expect(recupKeyFromHISTORYbyREF(history, ref)).toBe(index);
  });

  // Both sides are undefined here, yet no match follows, because a key that names no reference
  // ends the search before it starts.
  it('an entry without a reference never matches; a history that is no list finds nothing', () => {
    expect(recupKeyFromHISTORYbyREF([{ id: 1 }, { ref: undefined }], undefined)).toBe(-1);
    expect(recupKeyFromHISTORYbyREF('', REF)).toBe(-1);
  });
});

describe('lookup by drive-hunt reference', () => {
  // Entries 0 and 3 do hold "0" and 0, so the -1 expected for those keys comes from refusing the
  // key, not from a lack of equal values.
  const kills = [{ ref_battue: '0' }, { ref_battue: REF }, null, { ref_battue: 0 }, { ref_battue: REF }, {}];

  it.each([
    [REF, 4],
    [NEXT, -1],
    ['0', -1],
    [0, -1],
    ['', -1],
  ])('%s gives %i ("0", 0 and the empty text name no hunt)', (ref, index) => {
    expect(recupKeyFromHISTORYbyREFbattue(kills, ref)).toBe(index);
  });
});

describe('lookup by server id', () => {
  it.each([
    [[{ id: 12 }, { id: '12' }, null, { id: 13 }], 12, 1, 'a number finds its text, the last one'],
    [[{ id: ' 12 ' }], '12', 0, 'blanks around a text are ignored'],
    [[{ id: 0 }, { id: '0' }], 0, 1, '0 finds the text "0"'],
    [[{ id: '' }], 0, -1, 'an empty id never equals 0'],
    [[{ id: 'abc' }], 'abc', -1, 'a text that is no number equals nothing'],
  ])('%j, %s: %i (%s)', (history, id, index, _why) => {
    expect(recupKeyFromHISTORYbyID(history, id)).toBe(index);
  });
});
