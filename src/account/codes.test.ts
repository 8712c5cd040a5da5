/*
 * Feeds short code texts to the two table fillers and compares the lookup tables they write on the
 * shared RUN object. The exact comparisons hold only if those tables are empty when a test starts.
 * Repeated fills within one test stand for successive home builds.
 */
import { describe, expect, it } from 'vitest';
import { RUN } from '../core/runstate';
import { fillSpeciesCodes, fillTagCodes } from './codes';

describe('species codes', () => {
  it('maps each code to the upper-case name (accents kept) and back; entries without a code add nothing', () => {
    // "Sanglier" has no second part and "Renard*" an empty one, so both are skipped; the third
    // part of "Cerf*CER*extra" is not read.
    fillSpeciesCodes('Chevreuil*CHE;chamois des Écrins*CHA;Sanglier;Renard*;Cerf*CER*extra');
    expect({ ...RUN.COD2ESPECE }).toEqual({ CHE: 'CHEVREUIL', CHA: 'CHAMOIS DES ÉCRINS', CER: 'CERF' });
    expect({ ...RUN.ESPECE2COD }).toEqual({ CHEVREUIL: 'CHE', 'CHAMOIS DES ÉCRINS': 'CHA', CERF: 'CER' });
  });

  it.each([[undefined], [''], [12], [null]])('%s adds nothing', (text) => {
    fillSpeciesCodes(text);
    fillTagCodes(text);
    expect(
      [RUN.COD2ESPECE, RUN.ESPECE2COD, RUN.COD2BRACELET, RUN.COD2BRACELETcoupleINTERDIT].map(Object.keys),
    ).toEqual([[], [], [], []]);
  });
});

describe('tag codes', () => {
  it('maps a type to its parameters and forbidden couples; malformed entries are skipped', () => {
    // Types 10, 15 and 07 are kept. "12*" has empty parameters, "*CEF-CER-F-A" an empty type, "13"
    // no parameters, and ";;" yields an empty entry.
    fillTagCodes('10*CHI-CHE-1-1;15*MOU-MOU-M.F-J.A*M-J,F-J;12*;*CEF-CER-F-A;13;;07*DAI-DAI-F.M-J.A*');
    expect({ ...RUN.COD2BRACELET }).toEqual({
      '10': 'CHI-CHE-1-1',
      '15': 'MOU-MOU-M.F-J.A',
      '07': 'DAI-DAI-F.M-J.A',
    });
    // The third part is absent for 10 and empty for 07; both are stored as an empty string, so
    // each kept type has an entry here too.
    expect({ ...RUN.COD2BRACELETcoupleINTERDIT }).toEqual({ '10': '', '15': 'M-J,F-J', '07': '' });
  });

  it('a later build adds and replaces entries, and removes none', () => {
    fillSpeciesCodes('Chevreuil*CHE;Cerf*CER');
    fillTagCodes('10*CHI-CHE-1-1*M-J;11*CEM-CER-M-A');
    fillSpeciesCodes('Chevreuil brocard*CHE');
    fillTagCodes('10*CHX-CHE-1-1');
    expect({ ...RUN.COD2ESPECE }).toEqual({ CHE: 'CHEVREUIL BROCARD', CER: 'CERF' });
    // The old name still leads to CHE although CHE now gives the new name: each direction is
    // written on its own and no key is deleted.
    expect(RUN.ESPECE2COD.CHEVREUIL).toBe('CHE');
    expect({ ...RUN.COD2BRACELET }).toEqual({ '10': 'CHX-CHE-1-1', '11': 'CEM-CER-M-A' });
    // The second entry for 10 has no couples, so the M-J of the first build is overwritten, not
    // kept.
    expect(RUN.COD2BRACELETcoupleINTERDIT['10']).toBe('');
  });

  it('a code read from a tag never finds an inherited member', () => {
    fillTagCodes('10*CHI-CHE-1-1');
    for (const table of [RUN.COD2BRACELET, RUN.COD2BRACELETcoupleINTERDIT, RUN.COD2ESPECE, RUN.ESPECE2COD]) {
      // On an ordinary object a code such as "constructor" would find a function from
      // Object.prototype and pass for a known code.
      expect([table.constructor, table.toString, table.hasOwnProperty]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(Object.getPrototypeOf(table)).toBeNull();
    }
  });
});
