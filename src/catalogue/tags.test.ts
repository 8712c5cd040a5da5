/*
 * Checks how tag values, printed codes and kills are matched to tag types, using small tables
 * written as text. Apart from the test of a tag's sex, which needs no table, the cases load a
 * table through fillTagCodes, often with the species through codes(), before they call a lookup.
 * The tables live in shared run state, so a case must load its own first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillSpeciesCodes, fillTagCodes } from '../account/codes';
import * as dialogs from '../core/dialogs';
import { RUN } from '../core/runstate';
import {
  checkNUMbracelet,
  DATAMATRIX2CODE,
  freeTags,
  recupCODIGITfromBRACELET,
  recupPARAMSdatamatrixBRACELET,
  recupPARAMSnumBRACELET,
  sexOfTag,
  tagTypesInTableOrder,
} from './tags';

/**
 * Sanglier has no code on purpose: the free-tag table expects such a species to be offered
 * nothing.
 */
const SPECIES = 'Chevreuil*CHE;Cerf*CER;Mouflon*MOU;Daim*DAI;Sanglier';
/**
 * An entry reads type*prefix-species-sexes-ages, with dots between alternatives, 1 for any, and an
 * optional last part naming a forbidden sex and age pair, such as M-J.
 */
const TAGS =
  '10*CHI-CHE-1-1;11*CEM-CER-M-A;12*CEF-CER-F-A.J;15*MOU-MOU-M.F-J.A*M-J;07*DAI-DAI-F.M-J.A*M-J;' +
  // Two types of equal prefixes: 11 before 01 in table order; a longer prefix beats both.
  '01*CE-CER-F-J;13*CEMX-CER-M-1';

function codes(tags = TAGS): void {
  fillSpeciesCodes(SPECIES);
  fillTagCodes(tags);
}

describe('table order', () => {
  it('whole numbers rising, then the other codes in the order they were first entered', () => {
    // Keys such as 10 are integer-like and JavaScript lists them first, rising; 07, 03 and 00 are
    // plain strings and keep their order of entry. The second fill adds 12 among the numbers,
    // while 03 keeps its former place.
    fillTagCodes('07*A-X-1-1;15*B-X-1-1;03*C-X-1-1;10*D-X-1-1;00*E-X-1-1');
    fillTagCodes('03*C2-X-1-1;12*F-X-1-1');
    expect(tagTypesInTableOrder()).toEqual(['10', '12', '15', '07', '03', '00']);
  });
});

describe('printed codes and types', () => {
  // Characters 3-4 give the type and the rest the number: in 2510004512, type 10 has the prefix
  // CHI, and 004512 follows it. Type 99 is not in the table, so nothing is printed.
  it.each([
    ['2510004512', 'CHI004512'],
    ['2407004512', 'DAI004512'],
    ['2499004512', ''],
    ['', ''],
  ])('the tag value %s prints as %s', (value, printed) => {
    codes();
    expect(DATAMATRIX2CODE(value)).toBe(printed);
  });

  it.each([
    ['CEM001', '13', 'the longest prefix'],
    ['CEMX01', '13', 'the longest prefix, over the shorter ones that also match'],
    ['CE0001', '11', 'of equal prefixes, 11 before 01'],
    ['DAI12', '07', 'a code beginning with the prefix'],
    ['38DAI12', '07', 'a code whose third character on begins with it'],
    ['XYZ', '', 'no type'],
  ])('%s is of type %s: %s', (code, type) => {
    // This table has no CEMX, so CEMX01 falls to CEM, type 13, which is longer than the CE of
    // types 11 and 01.
    codes('11*CE-CER-M-A;01*CE-CER-F-J;13*CEM-CER-M-1;07*DAI-DAI-F.M-J.A');
    expect(recupCODIGITfromBRACELET(code)).toBe(type);
    expect(recupPARAMSnumBRACELET(code)).toEqual(
      type === '' ? [] : (RUN.COD2BRACELET[type] ?? '').split('-'),
    );
  });

  it('the type of a tag value is the one its characters 3-4 name', () => {
    codes();
    // The forbidden pair M-J of type 15 is not among the four parts returned.
    expect(recupPARAMSdatamatrixBRACELET('2415000001')).toEqual(['MOU', 'MOU', 'M.F', 'J.A']);
    expect(recupPARAMSdatamatrixBRACELET('2488000001')).toEqual([]);
  });

  it('a type with an empty prefix never matches', () => {
    // Every text begins with an empty prefix, so without this rule XXX would be given type 10.
    fillTagCodes('10*-CHE-1-1;11*C-CHE-1-1');
    expect(recupCODIGITfromBRACELET('CHI001')).toBe('11');
    expect(recupCODIGITfromBRACELET('XXX')).toBe('');
  });
});

describe('free tags', () => {
  // The empty value and the one of unknown type 99 are there to be skipped; no row offers them.
  const ALLOTTED = ['2510000001', '2510000002', '2511000003', '2512000004', '2515000005', '', '2599000006'];

  it.each([
    ['CHEVREUIL', new Set<string>(), ['CHI000001', 'CHI000002']],
    ['CERF', new Set(['CEM000003']), ['CEF000004']],
    ['', new Set(['CHI000001']), ['CHI000002', 'CEM000003', 'CEF000004', 'MOU000005']],
    ['SANGLIER', new Set<string>(), []],
    ['LOUTRE', new Set<string>(), []],
  ])('%s with %o used offers %o', (espece, used, offered) => {
    codes('10*CHI-CHE-1-1;11*CEM-CER-M-A;12*CEF-CER-F-A.J;15*MOU-MOU-M.F-J.A');
    // The first used code is passed as the kill's own tag and any others as stored kills. The null
    // kill and the one with an empty tag must do no harm.
    const [own = '', ...stored] = [...used];
    const kills = [null, ...stored.map((num_bracelet) => ({ num_bracelet })), { num_bracelet: '' }];
    expect(freeTags(espece, ALLOTTED, own, kills)).toEqual(offered);
  });

  it('a code that is only part of a used code is still offered', () => {
    codes('10*CHI-CHE-1-1');
    // Codes are compared whole: CHI000001 lies inside CHI0000012, and a substring search would
    // wrongly withhold it.
    expect(freeTags('CHEVREUIL', ['2510000001'], '', [{ num_bracelet: 'CHI0000012' }])).toEqual([
      'CHI000001',
    ]);
  });

  it('an empty allotment offers nothing', () => {
    codes();
    expect(freeTags('', [], '', [])).toEqual([]);
  });
});

describe('the check of a kill against its tag', () => {
  const MESSAGES = {
    espece: "L'espèce sélectionnée ne correspond pas au bracelet...",
    sexe: 'Le sexe sélectionné ne correspond pas au bracelet...',
    age: "L'âge sélectionné ne correspond pas au bracelet...",
    couple: "L'âge et le sexe sélectionnés ne correspondent pas au bracelet...",
  };

  // An empty age passes where the tag says 1 but fails against a list such as A.J. For MOU000005,
  // male and young are each allowed alone; only the pair is refused.
  it.each([
    ['a tag of any sex and age', 'CHI000001', 'CHEVREUIL', '', '', null],
    ['another species', 'CHI000001', 'CERF', 'Male', 'Adulte', 'espece'],
    ['a code whose type is gone', 'ZZZ000001', 'CERF', 'Male', 'Adulte', 'espece'],
    ['a male on a female tag', 'CEF000004', 'CERF', 'Male', 'Adulte', 'sexe'],
    ['a young on an adult tag', 'CEM000003', 'CERF', 'Male', 'Jeune', 'age'],
    ['an empty age on a tag that lists ages', 'CEF000004', 'CERF', 'Femelle', '', 'age'],
    ['"F.M" takes a female', 'DAI000007', 'DAIM', 'Femelle', 'Adulte', null],
    ['"F.M" takes a male', 'DAI000007', 'DAIM', 'Male', 'Adulte', null],
    ['a young male on a tag forbidding M-J', 'MOU000005', 'MOUFLON', 'Male', 'Jeune', 'couple'],
    ['a young female on the same tag', 'MOU000005', 'MOUFLON', 'Femelle', 'Jeune', null],
  ] as const)('%s', (_what, code, espece, sexe, age, fails) => {
    codes();
    const red = vi.spyOn(dialogs, 'AFFICHEinfo').mockImplementation(() => {});
    expect(checkNUMbracelet(code, espece, sexe, age)).toBe(fails === null ? 1 : 0);
    // One message at most: the first row of another species expects the species text alone.
    expect(red.mock.calls.map((c) => c[1])).toEqual(fails === null ? [] : [MESSAGES[fails]]);
  });
});

describe('the sex a tag gives', () => {
  // The first sex listed decides, so M.F and F.M give different results; 1 names no sex and gives
  // the empty text.
  it.each([
    ['M', 'Male'],
    ['Mâle.Femelle', 'Male'],
    ['M.F', 'Male'],
    ['F.M', 'Femelle'],
    ['Femelle', 'Femelle'],
    ['Ind.', 'Indéterminé'],
    ['?', 'Indéterminé'],
    ['1', ''],
  ])('%s gives %s', (sexes, sexe) => {
    expect(sexOfTag(sexes, 'Indéterminé')).toBe(sexe);
  });
});
