/*
 * Checks the text randomR builds from Math.random: plain digits without an exponent, however small
 * the draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { randomR } from './request';

describe('the cache-breaking r', () => {
  // String(0.0000001) gives "1e-7", so that row takes the toFixed(20) branch; the others keep
  // String's text.
  it.each([
    [0.5, '0.5'],
    [0.123456789, '0.123456789'],
    [0.0000001, '0.00000010000000000000'],
    [0, '0'],
  ])('%s is sent as a number between 0 and 1 in decimal notation (%s)', (drawn, sent) => {
    vi.spyOn(Math, 'random').mockReturnValue(drawn);
    expect(randomR()).toBe(sent);
    expect(Number(randomR())).toBeCloseTo(drawn, 15);
  });

  it('real draws are in decimal notation too', () => {
    for (let i = 0; i < 200; i++) expect(randomR()).toMatch(/^0(?:\.\d+)?$/);
  });
});
