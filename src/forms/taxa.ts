// The species rows of the pest-damage and wolf forms: the chosen species and
// a button to its chooser, which learns from `FORM` which entry asked.
import { html, type TemplateResult } from 'lit-html';
import { BringPageTop } from '../core/navigation';
import { slotOf } from '../core/slots';
import { entryText, isEntry } from './entry';
import { labelClass, obligationMark } from './marks';
import { names } from './names';
import { FORM } from './state';

function speciesRow(index: number, kind: 'esod' | 'loup'): TemplateResult | string {
  const e = FORM.laconfENCOURS[index];
  if (!isEntry(e)) return '';
  const chp = entryText(e, 'chp');
  const chosen = String(slotOf(kind)[chp] ?? '');
  const choose = () => {
    if (kind === 'esod') FORM.IDchpESODconfigENCOURS = index;
    else FORM.IDchpLOUPconfigENCOURS = index;
    BringPageTop(kind === 'esod' ? 'esod_espece' : 'loup_espece');
  };
  return html`<div class="trk-row" id=${kind === 'esod' ? names.esodSpeciesRow(chp) : names.loupSpeciesRow(chp)}>
    <div class=${labelClass(e)}>${entryText(e, 'nom')}${obligationMark(e)}</div>
    <div class="trk-ctl">
      <input type="hidden" id=${chp} name=${chp} value=${chosen} />
      <span>${chosen}</span>
      <button type="button" class="trk-btn" @click=${choose}>${chosen === '' ? 'Choisir' : 'Modifier'}</button>
    </div>
  </div>`;
}

/** The species row of the entry at that position of `laconfENCOURS` (pest damage). */
export function updateESPECEesod(index: number): TemplateResult | string {
  return speciesRow(index, 'esod');
}

/** The same for the wolf and lynx form. */
export function updateESPECEloup(index: number): TemplateResult | string {
  return speciesRow(index, 'loup');
}
