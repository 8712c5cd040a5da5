/*
 * Holds compress16 and decompress16 to lz-string, whose own output is the expected value
 * throughout, for sound, damaged and truncated input alike. Inputs come from fixed tables and from
 * one seeded generator whose state the whole file shares. The tables draw from it while the tests
 * are being collected, starting at seed 1; the random tests set the seed themselves, so they do
 * not depend on what was drawn before.
 */
import { compress, decompress } from 'lz-string';
import { describe, expect, it } from 'vitest';
import { compress16, decompress16 } from './lz';

let seed = 1;
/**
 * The mask keeps the low 31 bits, so the result lies from 0 to 1. The same seed gives the same
 * sequence, which makes a failing trial repeatable.
 */
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
function randomText(n: number, alphabet: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(Math.floor(rand() * alphabet));
  return s;
}

describe('decompress16 agrees with lz-string', () => {
  // The long repetition builds entries of over 32 units, which take the block copy. The 70,000
  // random units make more than 65,536 entries, so the position and length tables have to grow.
  it.each([
    ['empty input', ''],
    ['compressed empty text', compress('')],
    ['one character', compress('a')],
    ['a long repetition', compress('ab'.repeat(50_000))],
    ['every code unit', compress(randomText(70_000, 65536))],
    ['JSON of JSON text', compress(JSON.stringify(JSON.stringify([{ ref: 1, espece: 'Chevreuil' }])))],
  ])('%s', (_n, input) => {
    expect(decompress16(input)).toBe(decompress(input));
  });

  it('on random, damaged and truncated inputs (seeded)', () => {
    for (const s of [1, 2, 3]) {
      seed = s;
      for (let trial = 0; trial < 150; trial++) {
        const alphabet = [4, 300, 65536][trial % 3] as number;
        const text = randomText(Math.floor(rand() * 4000), alphabet);
        const c = compress(text);
        expect(decompress16(c)).toBe(text);
        const units = c.split('');
        for (let j = 0; j < 3; j++)
          units[Math.floor(rand() * units.length)] = String.fromCharCode(Math.floor(rand() * 65536));
        const damaged = units.join('');
        expect(decompress16(damaged)).toBe(decompress(damaged));
        // When decompress16 finds itself past the end before a code, it gives the empty text and
        // not the part decoded so far; an empty cut gives null.
        const cut = c.slice(0, Math.floor(rand() * c.length));
        expect(decompress16(cut)).toBe(decompress(cut));
      }
    }
  });
  it('on streams whose first code is 3, which have no first entry: the same text, null or error', () => {
    // Turns a thrown error into text, so that failures are compared by name and message just as
    // results are.
    const outcome = (f: () => string | null): unknown => {
      try {
        return f();
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`;
      }
    };
    seed = 6;
    const seen = new Set<string>();
    for (let trial = 0; trial < 400; trial++) {
      // The first two bits read are the two highest of the first unit.
      const first = String.fromCharCode(0xc000 + Math.floor(rand() * 0x4000));
      const rest = compress(randomText(1 + Math.floor(rand() * 60), [4, 300][trial % 2] as number));
      const input = first + (trial % 3 === 0 ? randomText(Math.floor(rand() * 40), 65536) : rest);
      const ours = outcome(() => decompress16(input));
      expect(ours).toEqual(outcome(() => decompress(input)));
      seen.add(
        ours === null ? 'null' : typeof ours === 'string' && ours.startsWith('TypeError') ? 'error' : 'text',
      );
    }
    // Guards the trials themselves: were the inputs to stop reaching one of the three outcomes,
    // the comparisons above could still pass while covering less.
    expect([...seen].sort()).toEqual(['error', 'null', 'text']);
  });
});

describe("compress16 gives lz-string's compress output", () => {
  // Equality with the compressed text is asked for, which is stricter than a round trip: the same
  // bits must come out. Units above 255 take the 16-bit literal, and the 70,000 random units push
  // the pair table past half full, so it is rebuilt.
  it.each([
    ['the empty text', ''],
    ['one unit', 'a'],
    ['one unit above 255', '€'],
    ['a long repetition', 'ab'.repeat(50_000)],
    ['every code unit, unpaired surrogates included', randomText(70_000, 65536)],
    // lz-string keeps its dictionary in a plain object, where "__proto__" never becomes an entry.
    ['"__proto__" alone, run together and inside keys', '__proto__'],
    ['"__proto__" run together', `x__proto____proto____proto__y${'__proto__'.repeat(40)}`],
    [
      'JSON with inherited names as keys and texts',
      JSON.stringify([
        { __proto__x: 1, ['__proto__']: '__proto__', constructor: 'toString hasOwnProperty valueOf' },
      ]),
    ],
    [
      'JSON of JSON text of records',
      JSON.stringify(
        JSON.stringify(
          Array.from({ length: 3000 }, (_, i) => ({
            ref: `3810427${i}`,
            etat: i % 7 ? 6 : 3,
            espece: 'Chevreuil «é»',
            photos: [null, null, null, null, null],
          })),
        ),
      ),
    ],
  ])('%s', (_n, text) => {
    expect(compress16(text)).toBe(compress(text));
  });

  it('on random texts of small and large alphabets and of many lengths (seeded)', () => {
    for (const s of [4, 5]) {
      seed = s;
      for (let trial = 0; trial < 200; trial++) {
        const alphabet = [2, 7, 300, 65536][trial % 4] as number;
        const text = randomText(Math.floor(rand() * 6000), alphabet);
        expect(compress16(text)).toBe(compress(text));
      }
    }
  });
});
