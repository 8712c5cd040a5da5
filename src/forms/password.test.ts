/*
 * Checks two helpers of the form screens against small hand-made pages. The password rating is
 * read back three ways: the returned 0 or 1, the class on the status element and its French text.
 * The map opener is run with the page change and the notice replaced by recorders, so the tests
 * see which page was asked for and how many notices were given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as dialogs from '../core/dialogs';
import * as navigation from '../core/navigation';
import { setBuildForTests } from '../js2035/appliOUsite';
import { checkPasswordStrength } from './password';
import { avertAVANTshowGPS } from './position';

const WEAK6 = 'Sécurité faible (doit contenir au moins 6 caractères)';
const MEDIUM =
  'Sécurité moyenne (doit contenir au moins une lettre majuscule, une lettre minuscule et un chiffre)';
const AMP = 'Le mot de passe ne doit pas contenir le caractère &';
const PLUS = 'Le mot de passe ne doit pas contenir le caractère +';

describe('checkPasswordStrength', () => {
  beforeEach(() => {
    // The extra class `other-mark` is there to be lost: a rating leaves the base class and one
    // level, nothing else.
    document.body.innerHTML = `<form><input id="psw" type="text">
      <div id="psw-password-strength-status" class="password-strength-status other-mark"></div></form>`;
  });

  const status = () => document.getElementById('psw-password-strength-status') as HTMLElement;

  // The rows fix the order of the checks. A forbidden character comes before the length, as "&b"
  // gets the & text although it is too short, and & comes before +, as "a+b&c" shows. Length comes
  // next: "aB3" has all three kinds of character but is weak. An accented capital does not count
  // as a capital, so "abc12É" stays medium, while spaces are accepted.
  it.each([
    ['Ab1c5', 'weak-password', WEAK6, 0],
    ['&b', 'weak-password', AMP, 0],
    ['abcdef', 'medium-password', MEDIUM, 0],
    ['ABCDE1', 'medium-password', MEDIUM, 0],
    ['aB3xyz', 'strong-password', 'Sécurité OK !', 1],
    ['a+b&c', 'weak-password', AMP, 0],
    ['LongAndStrong123+', 'weak-password', PLUS, 0],
    ['abc12É', 'medium-password', MEDIUM, 0],
    ['ab 1 C', 'strong-password', 'Sécurité OK !', 1],
    ['aB3', 'weak-password', WEAK6, 0],
    ['', 'weak-password', WEAK6, 0],
    ['😀😀😀aB1', 'strong-password', 'Sécurité OK !', 1],
  ])('%s rates %s', (value, level, text, result) => {
    (document.getElementById('psw') as HTMLInputElement).value = value;
    expect(checkPasswordStrength('psw')).toBe(result);
    expect([...status().classList]).toEqual(['password-strength-status', level]);
    expect(status().textContent).toBe(text);
  });

  it('rates again at each key release: a deleted character takes strong back to weak', () => {
    const input = document.getElementById('psw') as HTMLInputElement;
    input.value = 'aB3xyz';
    expect(checkPasswordStrength('psw')).toBe(1);
    input.value = 'aB3xy';
    expect(checkPasswordStrength('psw')).toBe(0);
    expect([...status().classList]).toEqual(['password-strength-status', 'weak-password']);
  });

  // With no input and no status element on the page, the call must return 0 without throwing.
  it('a field missing from the screen rates as weak and writes nothing', () => {
    document.body.innerHTML = '';
    expect(checkPasswordStrength('psw')).toBe(0);
  });
});

describe('avertAVANTshowGPS', () => {
  let shown: string[];
  let notices: string[];

  beforeEach(() => {
    shown = [];
    notices = [];
    // Records the page name instead of changing page.
    vi.spyOn(navigation, 'Showpage').mockImplementation((p) => {
      shown.push(p);
    });
    vi.spyOn(dialogs, 'AFFICHEinfo').mockImplementation((_t, text) => {
      notices.push(String(text));
    });
  });

  // Builds the button that is handed to the function, with the position line inside it.
  function positionLine(html: string): HTMLElement {
    document.body.innerHTML = `<form><button id="pos"><span id="saisieLONLAT">${html}</span></button></form>`;
    return document.getElementById('pos') as HTMLElement;
  }

  // A notice needs both the edition flag and a real position: "Non définie" and a line still empty
  // count as none. The map opens in all four rows.
  it.each([
    ['the Pelambrie edition, a position set', 1, '<br>5.72450,45.18850', 1],
    ['the Pelambrie edition, no position', 1, '<br>Non définie', 0],
    ['the Pelambrie edition, the line not filled yet', 1, '', 0],
    ['the main edition, a position set', 0, '<br>5.72450,45.18850', 0],
  ] as const)('%s: the map opens, %s notice', (_what, pelambrie, line, count) => {
    setBuildForTests({ isPELAMBRIE: pelambrie });
    avertAVANTshowGPS(positionLine(line));
    expect(shown).toEqual(['gps']);
    expect(notices).toHaveLength(count);
    if (count) {
      expect(notices[0]).toBe(
        'Une position est déjà définie !<br />&gt; Pour la modifier : validez la nouvelle position en bas à droite <br />&gt; Pour la conserver : faites Retour en haut à gauche !',
      );
    }
  });
});
