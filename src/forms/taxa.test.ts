/*
 * Renders the species rows into a real DOM container and reads back the hidden input, the button
 * and the tap's effect. The rows take their entry from the shared `FORM.laconfENCOURS`, refilled
 * before each test, and a tap leaves its index in `FORM`. Page changes are stubbed, so no chooser
 * opens.
 */
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as navigation from '../core/navigation';
import { blankRecord } from '../core/records';
import { FORM } from './state';
import { updateESPECEesod, updateESPECEloup } from './taxa';

const entry = (chp: string, obg = '1') => ({
  chp,
  typ: 'especeESOD',
  nom: 'Espèce responsable',
  obg,
  edt: '1',
});

let root: HTMLElement;

beforeEach(() => {
  // A new root each time matters because lit-html keeps its render state on the container.
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root') as HTMLElement;
  // The species entry sits at position 1 behind a filler, so a row that ignored its index would
  // draw `x` and fail the id lookups.
  FORM.laconfENCOURS = [entry('x'), entry('espece')];
});

describe('the species rows', () => {
  it('with no species chosen: "Choisir", and the tap tells the chooser which entry asked', () => {
    const bring = vi.spyOn(navigation, 'BringPageTop').mockImplementation(() => {});
    render(updateESPECEesod(1), root);
    const row = document.getElementById('row_espece_esod_type_espece') as HTMLElement;
    expect((document.getElementById('espece') as HTMLInputElement).value).toBe('');
    const button = row.querySelector('button') as HTMLButtonElement;
    expect(button.textContent).toBe('Choisir');
    expect(row.querySelector('.trk-star:not(.trk-star-blank)')).not.toBeNull();
    button.click();
    // One call with one argument: `calls` is a list of argument lists.
    expect([FORM.IDchpESODconfigENCOURS, bring.mock.calls]).toEqual([1, [['esod_espece']]]);
  });

  it('with a species chosen: the record\'s species, as text, and "Modifier"', () => {
    vi.spyOn(navigation, 'BringPageTop').mockImplementation(() => {});
    G.loupENCOURS = { ...blankRecord('loup'), espece: '<b>Loup</b>' } as typeof G.loupENCOURS;
    render(updateESPECEloup(1), root);
    const row = document.getElementById('row_espece_loup_type_espece') as HTMLElement;
    expect((document.getElementById('espece') as HTMLInputElement).value).toBe('<b>Loup</b>');
    // Had the markup been parsed, a `b` element would exist here; bound as text, it stays literal.
    expect(row.querySelector('b')).toBeNull();
    expect(row.querySelector('button')?.textContent).toBe('Modifier');
    row.querySelector('button')?.click();
    expect(FORM.IDchpLOUPconfigENCOURS).toBe(1);
  });

  it('an entry that is not there draws nothing', () => {
    // Only positions 0 and 1 are filled, so 7 reads undefined and `speciesRow` returns an empty
    // string before touching the record.
    expect(updateESPECEesod(7)).toBe('');
  });
});
