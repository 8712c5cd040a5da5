/*
 * Pins down how zone numbers and error marks build up in the comma-separated hunted-zones value.
 */
import { describe, expect, it } from 'vitest';
import { withErrorMark, withZoneNumbers } from './hunting-text';

describe('the real-time hunted-zones value', () => {
  it.each([
    ['', ['5', '5'], 'Z,5'],
    ['Z,12', ['1', '2'], 'Z,12,1,2'],
    ['Z,12', ['12'], 'Z,12'],
    [',erreur', ['12'], 'Z,erreur,12'],
    [',erreur,erreur', ['3', '4'], 'Z,erreur,erreur,3,4'],
    ['Z,3,erreur', ['3', ''], 'Z,3,erreur'],
  ])('%j with %j gives %j', (value, numbers, out) => {
    // Comparing whole items is why "Z,12" still gains 1 and 2, while a repeated 5 is added once.
    expect(withZoneNumbers(value, numbers)).toBe(out);
  });

  it('a failed check appends its mark each time', () => {
    expect(withErrorMark(withErrorMark(''))).toBe(',erreur,erreur');
    expect(withErrorMark('Z,4')).toBe('Z,4,erreur');
  });
});
