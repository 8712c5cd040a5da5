/*
 * Runs the live check of a changed value against one entry at a time and looks at three results:
 * the boolean returned, the text left in the field and the warnings shown. Each test starts from a
 * new page with a single input `x`; `check` puts the value in that input before it calls
 * `checkVALavert`, so a rewritten or emptied field can be told from an untouched one. The number
 * reader, the warning texts and the advice lists are also called directly, without a form entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { ValidateEmail, ValidateTel } from '../core/text';
import { formEntry } from '../test/form-entry';
import { ajouteVALtableau, existeVALtableau, oteVALtableau } from './advice';
import { checkVALavert, readTypedNumber } from './check';
import type { FieldEntry } from './entry';
import { afficheWARNINGmess, warningText } from './warnings';

const entry = (typ: string, chp: string, extra: Record<string, string> = {}) =>
  formEntry(typ, chp, { nom: 'Poids', ...extra });

const shown = () => recentFeedback().map((f) => f.text);
let field: HTMLInputElement;

beforeEach(() => {
  resetDialogsForTests();
  document.body.innerHTML = '<form><input id="x" /></form>';
  field = document.getElementById('x') as HTMLInputElement;
});

/**
 * The check runs for step 1 and the name `x`, so an entry with another `chp` or another `etp` is
 * skipped and the result is true without a warning.
 */
function check(e: FieldEntry, value: string): boolean {
  field.value = value;
  return checkVALavert([e], 1, 'x', value);
}

describe('reading a typed number', () => {
  // A whole number must equal the digits its text begins with: 12.0 begins with 12 and equals it,
  // while 1e3 is 1000 but begins with 1, and .5 begins with no digit at all. 0x1A fails on the
  // pattern although `Number` would read it as 26; 1e999 matches the pattern but becomes infinite,
  // so it is refused as well.
  it.each([
    ['12.0', 12, 12],
    ['12.5', 12.5, null],
    ['1e3', 1000, null],
    ['  12  ', 12, 12],
    ['-3', -3, -3],
    ['+4.', 4, 4],
    ['.5', 0.5, null],
    ['', null, null],
    ['   ', null, null],
    ['12,5', null, null],
    ['0x1A', null, null],
    ['1e999', null, null],
  ])('%j: a decimal %j, a whole number %j', (text, decimal, whole) => {
    expect(readTypedNumber(text, false)).toBe(decimal);
    expect(readTypedNumber(text, true)).toBe(whole);
  });
});

describe('the live check of numbers', () => {
  it('a decimal is kept to three decimals, and the conditions see the rounded number', () => {
    // 12.34567 times 1000 rounds to 12346, hence 12.346. The `coa` condition holds for that number
    // but not for the typed one, so the warning proves that rounding comes before the conditions.
    expect(check(entry('float', 'x', { coa: '==12.346', ma: 'Vraiment * kg ?' }), '12.34567')).toBe(true);
    expect(field.value).toBe('12.346');
    expect(shown()).toEqual(['Vraiment 12.346 kg ?']);
  });

  // With 12.5, `cov` does not hold and would give "Trop petit", but the check returns before it
  // reaches the conditions. The warning is raised with an empty message, which selects the default
  // text; for the emptied decimal the value in it is empty, hence the two spaces.
  it.each([
    ['12.5 in a whole number', 'int', '12.5', 'Poids : 12.5 ? Valeur non valide !'],
    ['1e3 in a whole number', 'int', '1e3', 'Poids : 1e3 ? Valeur non valide !'],
    ['an emptied decimal', 'float', '', 'Poids :  ? Valeur non valide !'],
  ])(
    '%s is refused with the default text and emptied, whatever the conditions say',
    (_what, typ, value, text) => {
      expect(check(entry(typ, 'x', { cov: '>100', mnv: 'Trop petit' }), value)).toBe(false);
      expect(field.value).toBe('');
      expect(shown()).toEqual([text]);
    },
  );

  it('12.0 in a whole number is kept as 12', () => {
    expect(check(entry('int', 'x'), '12.0')).toBe(true);
    // The number is written back as `String(12)`, so an accepted value can still change its
    // spelling in the field.
    expect(field.value).toBe('12');
    expect(shown()).toEqual([]);
  });

  it('a halfway thousandth goes up', () => {
    // 2.0625 has an exact binary form, so times 1000 it is exactly 2062.5, a true halfway case
    // that `Math.round` takes up to 2063.
    check(entry('float', 'x'), '2.0625');
    expect(field.value).toBe('2.063');
  });
});

describe('the conditions, in their order', () => {
  // `coi` and `coa` warn when they hold, `cov` when it does not: for the value A, `cov` "=='B'"
  // warns and `cov` "=='A'" lets the search go on to `cov2`. In the first row both `coi` and `cov`
  // would warn, and the order of the list decides. In "* ? * !" the value replaces the first star
  // alone.
  it.each([
    [
      'forbidden before not valid',
      { coi: "=='A'", mi: 'Interdit', cov: "=='B'", mnv: 'Invalide' },
      ['Interdit'],
    ],
    ['the second forbidden', { coi: "=='Z'", coi2: "=='A'", mi2: 'Interdit 2' }, ['Interdit 2']],
    ['not valid, default text', { cov: "=='B'" }, ['Poids : A ? Valeur non valide !']],
    ['the second not valid', { cov: "=='A'", cov2: "=='B'", mnv2: 'Invalide 2' }, ['Invalide 2']],
    ['doubtful, default text', { coa: "=='A'" }, ['A ? Etes-vous sûr(e) de cette valeur ?']],
    ['the second doubtful', { coa2: "=='A'", ma2: '* ? * !' }, ['A ? * !']],
    ['only the first that fires', { coa: "=='A'", coa2: "=='A'", ma: 'un', ma2: 'deux' }, ['un']],
    ['none', { coi: "=='Z'", cov: "=='A'" }, []],
  ])('a text field: %s', (_what, conditions, messages) => {
    // Even a forbidden text gives true and stays in the field; false is kept for a number field
    // whose text is no number.
    expect(check(entry('str', 'x', conditions), 'A')).toBe(true);
    expect(shown()).toEqual(messages);
    expect(field.value).toBe('A');
  });

  // Of the four calls the first alone warns. The others drop out one by one: `time` is not a
  // checked type, `y` is not the changed field, and `etp` 2 is not the step being checked.
  it('a choice is checked by the same conditions; other types are not', () => {
    check(entry('radio', 'x', { coi: "=='Oui'" }), 'Oui');
    check(entry('time', 'x', { coi: "=='08:00'" }), '08:00');
    check(entry('str', 'y', { coi: "=='Oui'" }), 'Oui');
    check(entry('str', 'x', { coi: "=='Oui'", etp: '2' }), 'Oui');
    expect(shown()).toEqual(['Poids : Oui ? Valeur interdite !']);
  });

  // The condition "!=''" holds for any text that is not empty, so both calls warn. In the
  // configured message its own apostrophe is escaped along with the value, which shows that the
  // whole message is treated as text.
  it('a typed value is shown as text, in a configured message and in a default one', () => {
    const typed = '<img src=x onerror=alert(1)>';
    check(entry('str', 'x', { coi: "!=''", mi: "L'entrée * est refusée" }), typed);
    check(entry('str', 'x', { coi: "!=''" }), typed);
    expect(shown()).toEqual([
      'L&#39;entrée &lt;img src=x onerror=alert(1)&gt; est refusée',
      'Poids : &lt;img src=x onerror=alert(1)&gt; ? Valeur interdite !',
    ]);
  });
});

describe('mail addresses and phone numbers', () => {
  // Blanks are removed before the form is tested, so "06 12 34 56 78" is judged as 0612345678. An
  // empty value is not judged at all, and nine digits are one too few.
  it.each([
    ['email', 'jean.dupont@chasse38.fr', true],
    ['email', ' jean.dupont@chasse38.fr ', true],
    ['email', 'jean..dupont@chasse38.fr', false],
    ['email', 'jean+x@chasse38.fr', false],
    ['email', 'jean@federation.info', true],
    ['email', '', true],
    ['tel', '+33612345678', true],
    ['tel', '0612345678', true],
    ['tel', '06 12 34 56 78', true],
    ['tel', '0812345678', true],
    ['tel', '061234567', false],
  ])('%s %j passes: %s', (typ, value, passes) => {
    check(entry(typ, 'x', { nom: "N° d'appel" }), value);
    expect(shown()).toEqual(passes ? [] : ['N° d&#39;appel ne semble pas valide...']);
    // The blanks are dropped for the test alone; the field keeps the text as typed, unlike a
    // number, which is rewritten.
    expect(field.value).toBe(value);
  });

  it('the forms are the core rules', () => {
    expect(ValidateEmail('a@b.paris')).toBe(true);
    expect(ValidateTel('0912345678')).toBe(true);
  });
});

describe('the warning texts', () => {
  // An empty message selects the default text of the kind. Kinds 4, 5 and 9 use the label alone,
  // 15 the value alone, 16 neither, and 2 and 3 both. A configured message replaces the default,
  // and a message without a star simply drops the value.
  it.each([
    [1, '', '12', 'Poids', '12 ? Etes-vous sûr(e) de cette valeur ?'],
    [2, '', '', 'Poids', 'Poids :  ? Valeur non valide !'],
    [3, '', '-1', 'Poids', 'Poids : -1 ? Valeur interdite !'],
    [4, '', '', 'Nb femelles', 'Nb femelles non renseigné(e)'],
    [5, '', 'Consignes', 'Consignes', 'Consignes non coché(e)'],
    [9, '', '', 'Commune', 'Commune manquant, il est conseillé de saisir cette donnée...'],
    [15, '', 'Mercredi', '', "Attention le Mercredi n'est normalement pas chassé !"],
    [16, '', '', '', "Attention ce jour n'est exceptionnellement pas chassé !"],
    [3, 'Une * et une *', 'valeur', 'x', 'Une valeur et une *'],
    [4, 'Sans étoile', 'v', 'x', 'Sans étoile'],
  ] as const)('kind %i, message %j', (kind, message, value, label, text) => {
    expect(warningText(kind, message, value, label).toString()).toBe(text);
    afficheWARNINGmess(kind, message, value, label);
    expect(shown().at(-1)).toBe(text);
  });

  // If the label were inserted first and the first star replaced afterwards, the result would be
  // "Taille v : * ? Valeur interdite !".
  it('the star is the value even when the label holds one', () => {
    expect(warningText(3, '', 'v', 'Taille *').toString()).toBe('Taille * : v ? Valeur interdite !');
  });
});

describe('the warning texts of labels and values that hold markup', () => {
  const LABEL = '<b>Poids</b>';
  const VALUE = '<img src=x>';
  const L = '&lt;b&gt;Poids&lt;/b&gt;';
  const V = '&lt;img src=x&gt;';
  // In a default text the label and the value are escaped but the fixed wording is not: the
  // apostrophe of "n'est" in kind 15 stays as it is.
  it.each([
    [1, `${V} ? Etes-vous sûr(e) de cette valeur ?`],
    [2, `${L} : ${V} ? Valeur non valide !`],
    [3, `${L} : ${V} ? Valeur interdite !`],
    [4, `${L} non renseigné(e)`],
    [5, `${L} non coché(e)`],
    [9, `${L} manquant, il est conseillé de saisir cette donnée...`],
    [15, `Attention le ${V} n'est normalement pas chassé !`],
  ] as const)('kind %i, default text: both escaped', (kind, markup) => {
    expect(warningText(kind, '', VALUE, LABEL).toString()).toBe(markup);
  });

  it('a configured message and the value it carries are escaped too', () => {
    expect(warningText(2, '<u>Trop</u> : *', VALUE, LABEL).toString()).toBe(`&lt;u&gt;Trop&lt;/u&gt; : ${V}`);
  });
});

describe('the advice lists', () => {
  // The caller's own array is altered, so no result has to be assigned. The second "poids" adds
  // nothing, which is why one removal is enough to clear the name. Presence is told as 1 or 0, not
  // as a boolean.
  it('are changed in place, each name at most once', () => {
    const list: string[] = [];
    ajouteVALtableau(list, 'poids');
    ajouteVALtableau(list, 'poids');
    ajouteVALtableau(list, 'age');
    expect(list).toEqual(['poids', 'age']);
    expect([existeVALtableau(list, 'age'), existeVALtableau(list, 'sexe')]).toEqual([1, 0]);
    oteVALtableau(list, 'poids');
    expect(list).toEqual(['age']);
  });
});
