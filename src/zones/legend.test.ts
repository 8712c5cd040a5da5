/*
 * Follows a legend text through parsing, colour fallback and class names to the style elements in
 * the page's head. The legend module remembers each style it has made, and emptying the head does
 * not clear that memory. Another case that repeats the same type code and legend would therefore
 * find no styles unless `forgetDayStylesForTests` runs first.
 */
import { describe, expect, it } from 'vitest';
import { classPart, dayClass, legendOf, makeDayStyles, stateColour } from './legend';

const styles = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent ?? '');

describe('a zone type legend', () => {
  it('reads each item by its position; a label keeps its own ";"; a colour only as six hexadecimal digits', () => {
    const legend = legendOf('0;BBBBBB;Non chassé*1;red;Chassé*2;FB8C00;Matin; tôt*3;FDD835');
    expect(legend).toEqual([
      { colour: 'BBBBBB', label: 'Non chassé' },
      { colour: null, label: 'Chassé' },
      { colour: 'FB8C00', label: 'Matin; tôt' },
      { colour: 'FDD835', label: '' },
    ]);
    // State 1 has a refused colour and state 7 lies past the end; both fall back to state 0.
    expect([stateColour(legend, 1), stateColour(legend, 2), stateColour(legend, 7)]).toEqual([
      'BBBBBB',
      'FB8C00',
      'BBBBBB',
    ]);
    expect(legendOf('')).toEqual([]);
  });

  it.each([
    ['battue', 'battue'],
    ['zone_chasse', 'zone_5f_chasse'],
    ['zone chasse', 'zone_20_chasse'],
    ['__proto__', '_5f__5f_proto_5f__5f_'],
    ['x"}body{', 'x_22__7d_body_7b_'],
  ])('puts the type code %j into class names as %j', (code, part) => {
    // "_" is escaped too; otherwise the codes "a b" and "a_20_b" would both give "a_20_b".
    expect(classPart(code)).toBe(part);
    expect(dayClass(code, 3, true)).toBe(`eventJCEXC${part}3`);
  });

  it('makes one style per item, once, the bad colour as state 0’s, the exception border on demand', () => {
    document.head.innerHTML = '';
    const legend = legendOf('0;BBBBBB;Non*1;url(x);Oui');
    makeDayStyles('t"', legend, true);
    // The repeated call adds nothing, so two items with a plain and an exception style each leave
    // four.
    makeDayStyles('t"', legend, true);
    expect(styles()).toEqual([
      '.eventJCt_22_0{background:#BBBBBB !important;background-image:none;color:black;font-weight:bold}',
      '.eventJCEXCt_22_0{background:#BBBBBB !important;background-image:none;color:black;font-weight:bold;border:4px solid #8527aa !important}',
      '.eventJCt_22_1{background:#BBBBBB !important;background-image:none;color:black;font-weight:bold}',
      '.eventJCEXCt_22_1{background:#BBBBBB !important;background-image:none;color:black;font-weight:bold;border:4px solid #8527aa !important}',
    ]);
  });
});
