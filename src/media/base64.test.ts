/*
 * Checks the conversion of Base64 text to a Blob by its type, size and bytes, whatever the slice
 * size, blanks or padding, and that malformed text throws.
 */
import { describe, expect, it } from 'vitest';
import { b64toBlob } from './base64';

const bytes = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())];

describe('Base64 to binary', () => {
  it.each([
    ['YWJj', undefined],
    ['YWJj', 1],
    [' YW\nJj ', 0],
  ])('"%s" with slices of %s: the letters abc as text/plain', async (text, slice) => {
    const b = b64toBlob(text, 'text/plain', slice);
    expect([b.type, b.size, await bytes(b)]).toEqual(['text/plain', 3, [97, 98, 99]]);
  });

  it('reads padding or its absence alike, and more than one slice in order', async () => {
    // The last two letters differ from the 1000 before them, so bytes 121 and 122 at the end show
    // that the slices kept their order.
    const long = btoa('x'.repeat(1000) + 'yz');
    expect(await bytes(b64toBlob('YWI', 'a'))).toEqual(await bytes(b64toBlob('YWI=', 'a')));
    const b = b64toBlob(long);
    expect([b.type, b.size, (await bytes(b)).slice(-2)]).toEqual(['', 1002, [121, 122]]);
  });

  it('gives an empty object of the type for the empty text', () => {
    const b = b64toBlob('', 'image/png');
    expect([b.type, b.size]).toEqual(['image/png', 0]);
  });

  // The first holds characters outside the alphabet, such as the colon, as does the third with its
  // asterisk; the second leaves a fifth character, whose 6 bits cannot fill a byte.
  it.each(['data:image/png;base64,YWJj', 'YWJjZ', 'YW*j'])('refuses "%s"', (text) => {
    expect(() => b64toBlob(text, 'image/png')).toThrow();
  });
});
