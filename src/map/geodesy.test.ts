// The compass points of bearings (distance and bearing are tested with the lists that show them).
import { describe, expect, it } from 'vitest';
import { GETangle, GETcardinaux } from './geodesy';

describe('the compass point of a bearing', () => {
  it.each([
    [0, 'N'],
    [11.24, 'N'],
    [11.25, 'NNE'],
    [45, 'NE'],
    [90, 'E'],
    [180, 'S'],
    [191.25, 'SSO'],
    [270, 'O'],
    [326.25, 'NNO'],
    [348.74, 'NNO'],
    [348.75, 'N'],
    [360, 'N'],
    [-10, 'N'],
    [720, 'N'],
    ['202.5', 'SSO'],
    ['abc', 'N'],
    [Number.NaN, 'N'],
  ])('%s is "%s"', (degrees, point) => {
    expect(GETcardinaux(degrees)).toBe(point);
  });

  it('of a bearing that rounds to 360 is "N"', () => {
    expect(GETcardinaux(GETangle(0, 0, 1, -0.00524))).toBe('N');
  });
});
