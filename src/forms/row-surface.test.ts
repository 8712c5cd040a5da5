/*
 * Runs the planted-row surface calculation through `execSCRIPT`, as a field script would, against
 * a small hand-built page. Each case sets the three input texts and a fresh record, then checks
 * the display field and `RUN.saisieENCOURS` together, since both must change or neither.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RUN } from '../core/runstate';
import { execSCRIPT } from './scripts';

function form(nb: string, ecart: string, long: string): HTMLElement {
  document.body.innerHTML = `<div id="surf"><span>0</span></div>
    <input id="surf_nb" value="${nb}"><input id="surf_ecart" value="${ecart}"><input id="surf_long" value="${long}">`;
  return document.getElementById('surf') as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the row surface of a field script', () => {
  // 11 rows leave 10 gaps, so 10 × 2.5 × 100 = 2500 m², or 0.25 ha. The second case gives 33.02
  // m², rounded to 33 before the division, hence 0.0033.
  it.each([
    ['11', '2.5', '100', '0.25', 0.25],
    ['3', '1.3', '12.7', '0.0033', 0.0033],
    ['1', '3', '50', '0', 0],
    ['5', '', '100', '0', 0],
  ])('rows %s, spacing %s, length %s: %s ha', (nb, ecart, long, shown, stored) => {
    const el = form(nb, ecart, long);
    RUN.saisieENCOURS = {};
    execSCRIPT("calculSURFACErangee('surf')", 'test', el);
    expect([el.textContent, RUN.saisieENCOURS.surf]).toEqual([shown, stored]);
  });

  it('writes the value of an input that holds its field, and colours its children', () => {
    document.body.innerHTML =
      '<div id="x"><span></span></div><input id="x_nb" value="2"><input id="x_ecart" value="1"><input id="x_long" value="10000">';
    const el = document.getElementById('x') as HTMLElement & { value?: string };
    // Giving the div a `value` property makes the `'value' in el` branch run; writing
    // `textContent` instead would remove the span whose colour is checked.
    el.value = '';
    RUN.saisieENCOURS = {};
    execSCRIPT("calculSURFACErangee('x')", 'test', el);
    expect([el.value, RUN.saisieENCOURS.x, (el.firstElementChild as HTMLElement).style.background]).toEqual([
      '1',
      1,
      'orange',
    ]);
  });

  it.each([
    ['0', '2', '10'],
    ['-3', '2', '10'],
    ['deux', '2', '10'],
    ['4', '2 m', '10'],
  ])('rows %s, spacing %s, length %s leave the field and the record as they were', (nb, ecart, long) => {
    const el = form(nb, ecart, long);
    RUN.saisieENCOURS = { surf: 'avant' };
    execSCRIPT("calculSURFACErangee('surf')", 'test', el);
    expect([el.textContent, RUN.saisieENCOURS]).toEqual(['0', { surf: 'avant' }]);
  });
});
