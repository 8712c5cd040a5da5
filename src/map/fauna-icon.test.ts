/*
 * Checks the species lookup row by row: case is ignored, a known word inside a longer name is
 * enough, and a name without one, an empty text or undefined gives "autre".
 */
import { describe, expect, it } from 'vitest';
import { especeTOicon } from './fauna-icon';

describe('the icon of a kill’s species', () => {
  it.each([
    ['Isard', 'chamois'],
    ['Chamois', 'chamois'],
    ['Cerf élaphe', 'cerf'],
    ['MOUFLON', 'mouflon'],
    ['Sanglier', 'sanglier'],
    ['Chevreuil', 'chevreuil'],
    ['Renard roux', 'renard'],
    ['Lievre', 'faune'],
    ['Lapin de garenne', 'faune'],
    // An accented hare is not the unaccented word.
    ['Lièvre d’Europe', 'autre'],
    ['Daim', 'autre'],
    ['', 'autre'],
    [undefined, 'autre'],
  ])('%j: %s', (species, icon) => {
    expect(especeTOicon(species)).toBe(icon);
  });
});
