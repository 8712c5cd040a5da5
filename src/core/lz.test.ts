import { compress, decompress } from 'lz-string';
import { describe, expect, it } from 'vitest';
import { decompress16 } from './lz';

let seed = 1;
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
        const cut = c.slice(0, Math.floor(rand() * c.length));
        expect(decompress16(cut)).toBe(decompress(cut));
      }
    }
  });
});
