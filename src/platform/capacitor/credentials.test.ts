/*
 * Checks how the secure credential store turns plugin answers and rejections into its own
 * outcomes. Each case builds a fake plugin from the few operations it cares about, hands it to the
 * store and compares the outcome. The store's calls are expected to resolve even when the plugin
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { createSecureCredentials } from './credentials';

type Answer = (key: string, value?: string) => Promise<{ value: unknown }>;

/**
 * An operation left out rejects with the plugin's missing-entry message, so an empty object stands
 * for a store without the entry.
 */
function plugin(over: { get?: Answer; set?: Answer; remove?: Answer }) {
  const refuse: Answer = () => Promise.reject(new Error('Item with given key does not exist'));
  return {
    get: (o: { key: string }) => (over.get ?? refuse)(o.key) as Promise<{ value: string }>,
    set: (o: { key: string; value: string }) =>
      (over.set ?? refuse)(o.key, o.value) as Promise<{ value: boolean }>,
    remove: (o: { key: string }) => (over.remove ?? refuse)(o.key) as Promise<{ value: boolean }>,
  };
}

describe('the native protected store', () => {
  it.each([
    ['a value', { get: async () => ({ value: 'secret' }) }, { kind: 'value', value: 'secret' }],
    ['a missing entry', {}, { kind: 'absent' }],
    [
      'a locked keychain',
      { get: () => Promise.reject(new Error('error')) },
      { kind: 'error', error: 'error' },
    ],
    [
      'an answer that is no text',
      { get: async () => ({ value: 12 }) },
      { kind: 'error', error: 'not a text' },
    ],
  ])('reads %s', async (_c, over, expected) => {
    expect(await createSecureCredentials(plugin(over)).read('FAV_V1')).toEqual(expected);
  });

  it.each([
    ['stored', { set: async () => ({ value: true }) }, true],
    ['refused', { set: () => Promise.reject(new Error('error')) }, false],
  ])('a write %s reports it', async (_c, over, expected) => {
    expect(await createSecureCredentials(plugin(over)).write('FAV_V1', 'secret')).toBe(expected);
  });

  // The second case passes no `remove`, so the default refusal applies and counts as success;
  // another message, as in the third, gives false.
  it.each([
    ['an entry', { remove: async () => ({ value: true }) }, true],
    ['no entry: nothing is stored, as asked', {}, true],
    ['a failure', { remove: () => Promise.reject(new Error('Remove failed')) }, false],
  ])('removing %s', async (_c, over, expected) => {
    expect(await createSecureCredentials(plugin(over)).remove('FAV_V1')).toBe(expected);
  });
});
