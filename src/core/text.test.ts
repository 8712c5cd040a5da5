/*
 * Checks pure string functions against tables of inputs and exact outputs, then a blocking wait
 * against a fake clock. The string cases are independent of each other. The wait cases replace the
 * global `Date.now` and count its calls, so the real clock has to be put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  accentsTidy,
  addslash,
  addslashes,
  circuitKey,
  sleep,
  spacesTidy,
  ValidateEmail,
  ValidateTel,
} from './text';

describe('ValidateEmail', () => {
  it.each([
    'jean.dupont@chasse38.fr',
    'j-p_martin@fede-chasse.isere.fr',
    'a1@b2.co',
    'contact@federation.info',
    'mairie@ville.paris',
    'x@domaine.museum.fr',
    'x@sous.domaine.com',
  ])('accepts %s', (t) => {
    expect(ValidateEmail(t)).toBe(true);
  });

  it.each([
    ['no @', 'jean.dupont.fr'],
    ['no ending', 'jean@localhost'],
    ['a one-letter ending', 'jean@chasse.f'],
    ['an ending after a hyphen', 'jean@chasse-fr'],
    ['two dots', 'jean..dupont@chasse.fr'],
    ['a dot at the end of the local part', 'jean.@chasse.fr'],
    ['a leading dot', '.jean@chasse.fr'],
    ['an empty local part', '@chasse.fr'],
    ['a trailing dot', 'jean@chasse.fr.'],
    ['two @', 'jean@dupont@chasse.fr'],
    ['an accent', 'jérôme@chasse.fr'],
    ['a plus', 'jean+chasse@chasse.fr'],
    ['a blank', 'jean dupont@chasse.fr'],
    ['a trailing blank', 'jean@chasse.fr '],
    ['the empty text', ''],
  ])('refuses %s', (_n, t) => {
    expect(ValidateEmail(t)).toBe(false);
  });

  // The scan is a single pass, so length alone neither refuses a text nor makes the cost explode.
  // The first text fails only at its final `!`, the second because its local part ends in a
  // hyphen, and the third passes on its last word `fr`.
  it('gives an answer on long texts that are not addresses', () => {
    expect(ValidateEmail(`a@${'b.'.repeat(50_000)}!`)).toBe(false);
    expect(ValidateEmail(`${'a-'.repeat(50_000)}@b.fr`)).toBe(false);
    expect(ValidateEmail(`a@${'bc.'.repeat(50_000)}fr`)).toBe(true);
  });
});

describe('ValidateTel', () => {
  // `+33` is replaced by `0` before the digits are matched: `+33612345678` becomes `0612345678`
  // and passes, while `+330612345678` becomes `00612345678`, whose second digit may not be 0.
  it.each([
    ['a mobile number', '0612345678', true],
    ['the same with +33', '+33612345678', true],
    ['a landline', '0476123456', true],
    ['a number beginning 08', '0812345678', true],
    ['a number beginning 09', '0912345678', true],
    ['blanks between the pairs', '06 12 34 56 78', false],
    ['dots', '06.12.34.56.78', false],
    ['a leading 00', '0012345678', false],
    ['nine digits', '061234567', false],
    ['eleven digits', '06123456789', false],
    ['+33 with its 0 kept', '+330612345678', false],
    ['the empty text', '', false],
  ])('%s: %s', (_n, t, ok) => {
    expect(ValidateTel(t)).toBe(ok);
  });
});

describe('text escaping for quoted plain-text arguments', () => {
  it('addslash escapes each special character once, backslash first', () => {
    // One replacement pass handles all the characters, so a backslash added before a quote is not
    // escaped again.
    expect(addslash('a\\b\bc\td\ne\ff\rg\'h"i')).toBe('a\\\\b\\bc\\td\\ne\\ff\\rg\\\'h\\"i');
    expect(addslash('plain')).toBe('plain');
  });

  it.each([
    ["l'affût", "l\\'affût"],
    ["''", "\\'\\'"],
    ['a\\b', 'a\\b'],
    [undefined, ''],
    [null, ''],
  ])('addslashes(%j) is %j', (t, out) => {
    expect(addslashes(t)).toBe(out);
  });

  it('spacesTidy lowers the case and replaces every space', () => {
    expect(spacesTidy('Circuit Des Crêtes')).toBe('circuit_des_crêtes');
    expect(spacesTidy('A\tB')).toBe('a_b');
  });

  // Each refused character gives its own hyphen, with no merging: `(2).kml` becomes `-2--kml`. Two
  // blanks likewise become two underscores in the key.
  it.each([
    ["VTT_L'Écoutoux des Crêtes.kml", 'VTT_L-Ecoutoux des Cretes-kml', 'vtt_l-ecoutoux_des_cretes-kml'],
    ['Œuvre  à pied.KML', 'OEuvre  a pied-KML', 'oeuvre__a_pied-kml'],
    ['Randonnée_Tour (2).kml', 'Randonnee_Tour -2--kml', 'randonnee_tour_-2--kml'],
  ])('accentsTidy(%j) is %j; its circuit key %j', (name, folded, key) => {
    expect(accentsTidy(name)).toBe(folded);
    expect(circuitKey(name)).toBe(key);
    expect(key).toMatch(/^[a-z0-9_-]+$/);
  });
});

describe('sleep', () => {
  const realNow = Date.now;
  afterEach(() => {
    Date.now = realNow;
  });

  it('returns once more than the given time has passed', () => {
    let t = 1000;
    let reads = 0;
    // The start reads 1001. The read of 1011 is exactly 10 ms later and does not end the wait;
    // 1012 does.
    Date.now = () => {
      reads++;
      t += 1;
      return t;
    };
    sleep(10);
    // the start, then reads until 11 ms have passed
    expect(reads).toBe(12);
  });

  it('gives up after ten million clock reads when the clock stands still', () => {
    let reads = 0;
    Date.now = () => {
      reads++;
      return 5;
    };
    sleep(10);
    // One read for the start, plus the loop's limit of 10,000,000.
    expect(reads).toBe(10_000_001);
  });
});
