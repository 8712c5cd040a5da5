/*
 * Checks that decodeJSON returns objects by identity and passes everything else to JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import { decodeJSON } from './json';

describe('decodeJSON', () => {
  it('gives back a value already decoded, decodes text, fails on damaged text', () => {
    const reply = [{ ok: 1 }];
    expect(decodeJSON(reply)).toBe(reply);
    expect(decodeJSON('[{"ok":1}]')).toEqual(reply);
    expect(decodeJSON('null')).toBeNull();
    // Null skips the object shortcut; JSON.parse turns it into the text "null" and parses that.
    expect(decodeJSON(null)).toBeNull();
    expect(decodeJSON(5)).toBe(5);
    expect(() => decodeJSON('[{')).toThrow(SyntaxError);
  });
});
