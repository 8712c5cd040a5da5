/*
 * Passes literal strings to three parsers of style text and compares the results. Each parser
 * takes the whole input or returns null, so one bad part is never cut out to save the rest. The
 * cases share no state and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { readStyleDeclarations, styleColour, styleSize } from './style';

describe('configured style text', () => {
  it.each([
    ['red', 'red'],
    [' #1565C0 ', '#1565C0'],
    ['rgb(12, 200, 40)', 'rgb(12, 200, 40)'],
    ['rgba(12,200,40,0.5)', 'rgba(12,200,40,0.5)'],
    ['red;position:fixed', null],
    ['url(https://x.example/a.png)', null],
    ['expression(alert(1))', null],
    ['', null],
  ])('colour %s', (text, expected) => {
    expect(styleColour(text)).toBe(expected);
  });

  it.each([
    ['0.8em', '0.8em'],
    ['12px', '12px'],
    ['small', 'small'],
    ['120%', '120%'],
    ['-2px', null],
    ['1em}body{display:none', null],
    ['calc(100vw)', null],
  ])('size %s', (text, expected) => {
    expect(styleSize(text)).toBe(expected);
  });

  it('declarations: only the allowed properties, all or nothing', () => {
    const allowed = new Set(['font-weight', 'text-align']);
    expect(readStyleDeclarations('font-weight: bold; text-align:center;', allowed)).toEqual([
      ['font-weight', 'bold'],
      ['text-align', 'center'],
    ]);
    // Unlike `styleColour('')`, which gives null, an empty text is valid here and holds no
    // declarations.
    expect(readStyleDeclarations('', allowed)).toEqual([]);
    // `font-weight:bold` passes alone, but the later refusal discards it too.
    expect(readStyleDeclarations('font-weight:bold;position:fixed', allowed)).toBeNull();
    expect(readStyleDeclarations("font-weight:'bold'", allowed)).toBeNull();
  });
});
