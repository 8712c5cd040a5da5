import { describe, expect, it } from 'vitest';
import { insideOutlines, insidePOLY } from './inside';

const SQUARE = '0,0 1,0 1,1 0,1';

describe('the point-in-outline test', () => {
  it.each([
    ['0.5,0.5', SQUARE, true],
    ['1.5,0.5', SQUARE, false],
    // The first vertex repeated at the end changes nothing.
    ['0.5,0.5', `${SQUARE} 0,0`, true],
    ['1.5,0.5', `${SQUARE} 0,0`, false],
    // A concave outline: the notch is outside.
    ['0.5,0.8', '0,0 1,0 1,1 0.5,0.5 0,1', false],
    ['0.5,0.2', '0,0 1,0 1,1 0.5,0.5 0,1', true],
    // What is not a position is outside; a vertex that is not two numbers crosses nothing.
    ['', SQUARE, false],
    ['0.5', SQUARE, false],
    ['a,b', SQUARE, false],
    ['0.5,0.5', '0,0 1,0 x,y 1,1 0,1', true],
    ['0.5,0.5', '', false],
  ])('%s in "%s": %s', (point, ring, inside) => {
    expect(insidePOLY(point, ring)).toBe(inside);
  });

  it('a point that is no text, as a map that marked nothing gives, is outside', () => {
    expect(insidePOLY(0, SQUARE)).toBe(false);
  });

  it('a zone field counts every outline split at "*"', () => {
    const two = `${SQUARE}*10,10 11,10 11,11 10,11`;
    expect([
      insideOutlines('0.5,0.5', two),
      insideOutlines('10.5,10.5', two),
      insideOutlines('5,5', two),
    ]).toEqual([true, true, false]);
  });
});
