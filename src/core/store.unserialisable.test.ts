// A value that JSON cannot encode (a cycle, a BigInt) reaching the store:
// the caller learns the write failed, nothing throws into the code that
// asked, and what the device held under the key stays.
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { G, setGlobal } from './catalogue';
import { persist, saveSTORAGE, storeIdle } from './store';

function cyclic(): Record<string, unknown> {
  const r: Record<string, unknown> = { ref: 7, etat: 3 };
  r.self = r;
  return r;
}

describe('a value that cannot be serialised', () => {
  it.each([
    ['a cycle', cyclic],
    ['a BigInt', () => ({ ref: 7, n: 10n })],
  ])('persist of %s reports false and keeps what was stored', async (_, bad) => {
    const f = installFakePlatform();
    setGlobal('prelevENCOURS', { ref: 7, etat: 2 } as never);
    persist('prelevENCOURS');
    expect(await storedValue(f, 'prelevENCOURS')).toEqual({ ref: 7, etat: 2 });

    G.prelevENCOURS = bad() as never;
    const outcomes: boolean[] = [];
    expect(() => persist('prelevENCOURS', { done: (ok) => outcomes.push(ok) })).not.toThrow();
    await storeIdle();
    expect(outcomes).toEqual([false]);
    expect(await storedValue(f, 'prelevENCOURS')).toEqual({ ref: 7, etat: 2 });
  });

  it.each([
    ['a cycle', cyclic],
    ['a BigInt', () => 10n],
  ])('saveSTORAGE of %s reports false and keeps what was stored', async (_, bad) => {
    const f = installFakePlatform();
    saveSTORAGE('USER_NOM', 'Martin');
    const outcomes: boolean[] = [];
    expect(() => saveSTORAGE('USER_NOM', bad(), (ok) => outcomes.push(ok))).not.toThrow();
    await storeIdle();
    expect(outcomes).toEqual([false]);
    expect(await storedValue(f, 'USER_NOM')).toBe('Martin');
  });
});
