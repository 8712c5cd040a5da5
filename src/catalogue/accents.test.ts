/*
 * Checks the accent folding one code point at a time around the edges of its table, then on whole
 * words, and last the upper-cased search form built on it.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, sansAccent } from './accents';

const at = (code: number): string => String.fromCharCode(code);

describe('sansAccent', () => {
  // 191 and 256 lie just outside the matched range of 192 to 255, so they pin both bounds. Inside
  // it, 209 reads index 17 of the table, an N, while 208 reads index 16, a dot, and stays as it
  // is.
  it.each([
    [191, '¿'],
    [192, 'A'],
    [198, 'A'],
    [199, 'C'],
    [200, 'E'],
    [203, 'E'],
    [204, 'I'],
    [207, 'I'],
    [208, 'Ð'],
    [209, 'N'],
    [210, 'O'],
    [215, 'O'],
    [216, 'O'],
    [217, 'U'],
    [220, 'U'],
    [221, 'Ý'],
    [222, 'Þ'],
    [223, 'ß'],
    [224, 'a'],
    [230, 'a'],
    [231, 'c'],
    [232, 'e'],
    [235, 'e'],
    [236, 'i'],
    [239, 'i'],
    [240, 'ð'],
    [241, 'n'],
    [242, 'o'],
    [247, 'o'],
    [248, 'o'],
    [249, 'u'],
    [252, 'u'],
    [253, 'ý'],
    [255, 'ÿ'],
    [256, 'Ā'],
  ])('code point %i gives %s', (code, folded) => {
    expect(sansAccent(at(code))).toBe(folded);
  });

  it('keeps Œ, œ, Ý, ý and ÿ, and every character outside the table', () => {
    expect(sansAccent('Œdicnème œuf Ýý ÿ')).toBe('Œdicneme œuf Ýý ÿ');
    expect(sansAccent("Pie-grièche d'Été (n°2)")).toBe("Pie-grieche d'Ete (n°2)");
    expect(sansAccent('')).toBe('');
  });

  it('is a plain function: the text type is left alone', () => {
    expect('sansAccent' in String.prototype).toBe(false);
  });
});

describe('the search form of a text', () => {
  it('folds accents, then upper-cases fully (œ and ß too)', () => {
    expect(foldForSearch('écureuil')).toBe('ECUREUIL');
    expect(foldForSearch('Œdicnème')).toBe('ŒDICNEME');
    expect(foldForSearch('œdic')).toBe('ŒDIC');
    // The fold keeps ß and the upper-casing then writes it as SS, so a search form can be longer
    // than its text.
    expect(foldForSearch('Straße')).toBe('STRASSE');
  });
});
