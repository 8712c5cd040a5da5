/*
 * Checks that the stores give back exactly the string they were given, even one that UTF-8 cannot
 * carry. The preferences plugin is replaced by a map that passes each value through UTF-8, so the
 * native store succeeds only if its own encoding protects the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeFromUtf8Store, encodeForUtf8Store } from './capacitor/kvstore';
import { FakeKeyValueStore, FakePageStore } from './fake';

// Every 16-bit code unit, unpaired surrogates included: the plain compressed
// form produces all of them.
const ALL_UNITS = (() => {
  const codes: number[] = [];
  for (let c = 0; c < 0x10000; c++) codes.push(c);
  let s = '';
  // Spreading passes one argument per unit, and engines limit how many a call may take, hence
  // 65536 / 4096 = 16 calls.
  for (let i = 0; i < codes.length; i += 4096) s += String.fromCharCode(...codes.slice(i, i + 4096));
  return s;
})();
const LONE = `x\ud800\udc00\ud800y\udc00`; // a pair, then two lone halves

// A UTF-8 backed native store: what it keeps is what survives UTF-8.
const utf8 = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: utf8.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // The encoder turns a lone surrogate into U+FFFD, so `LONE` stored as it stands would come
      // back changed in two places.
      utf8.set(key, new TextDecoder().decode(new TextEncoder().encode(value)));
    },
    remove: async ({ key }: { key: string }) => {
      utf8.delete(key);
    },
    clear: async () => utf8.clear(),
  },
}));

describe('stores round-trip every 16-bit code unit', () => {
  // The marker case is ordinary text that looks already encoded: it must come back as typed, not
  // decoded.
  it.each([
    ['every unit', ALL_UNITS],
    ['lone surrogates', LONE],
    ['the marker itself', '~u16hex~0041'],
    ['plain text', 'Chevreuil brocard'],
  ])('device stores: %s', async (_n, value) => {
    const { createPreferencesStore } = await import('./capacitor/kvstore');
    for (const store of [new FakeKeyValueStore(), createPreferencesStore()]) {
      await store.set('k', value);
      expect(await store.get('k')).toEqual({ kind: 'value', value });
    }
  });

  it('page store fake', () => {
    const s = new FakePageStore();
    s.setItem('k', ALL_UNITS);
    expect(s.getItem('k')).toBe(ALL_UNITS);
  });

  it('the native encoding leaves ordinary text untouched and only marks what needs it', () => {
    expect(encodeForUtf8Store('Sanglier 12,5 kg')).toBe('Sanglier 12,5 kg');
    expect(encodeForUtf8Store(LONE).startsWith('~u16hex~')).toBe(true);
    expect(decodeFromUtf8Store(encodeForUtf8Store(ALL_UNITS))).toBe(ALL_UNITS);
  });

  it('tells an absent key from a failure', async () => {
    const s = new FakeKeyValueStore();
    expect(await s.get('nope')).toEqual({ kind: 'absent' });
    // The same missing key is read again, so the injected fault alone explains the different
    // answer.
    s.faults.failNext('get', { error: 'disk' });
    expect(await s.get('nope')).toEqual({ kind: 'error', error: 'disk' });
  });
});
