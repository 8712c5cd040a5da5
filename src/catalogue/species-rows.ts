// The species rows of the pest-damage and wolf forms: the chosen species and
// a button to its chooser, which learns which entry of the form asked.
import { html, type TemplateResult } from 'lit-html';
import { BringPageTop } from '../core/navigation';
import { slotOf } from '../core/slots';
import { entryNumber, entryText, isEntry } from '../forms/entry';
import { names } from '../forms/names';
import { obligationMark } from '../forms/render';
import { FORM } from '../forms/state';

/** The position in `laconfENCOURS` of the entry whose species chooser is open. */
export const SPECIES_CHOICE = { IDchpESODconfigENCOURS: -1, IDchpLOUPconfigENCOURS: -1 };

function speciesRow(index: number, kind: 'esod' | 'loup'): TemplateResult | string {
  const e = FORM.laconfENCOURS[index];
  if (!isEntry(e)) return '';
  const chp = entryText(e, 'chp');
  const chosen = String(slotOf(kind)[chp] ?? '');
  const choose = () => {
    if (kind === 'esod') SPECIES_CHOICE.IDchpESODconfigENCOURS = index;
    else SPECIES_CHOICE.IDchpLOUPconfigENCOURS = index;
    BringPageTop(kind === 'esod' ? 'esod_espece' : 'loup_espece');
  };
  const optional = !(entryNumber(e, 'obg') > 0);
  return html`<div class="trk-row" id=${kind === 'esod' ? names.esodSpeciesRow(chp) : names.loupSpeciesRow(chp)}>
    <div class=${optional ? 'trk-lbl trk-lbl-opt' : 'trk-lbl'}>${entryText(e, 'nom')}${obligationMark(e)}</div>
    <div class="trk-ctl">
      <input type="hidden" id=${chp} name=${chp} value=${chosen} />
      <span>${chosen}</span>
      <button type="button" class="trk-btn" @click=${choose}>${chosen === '' ? 'Choisir' : 'Modifier'}</button>
    </div>
  </div>`;
}

export function updateESPECEesod(index: number): TemplateResult | string {
  return speciesRow(index, 'esod');
}

export function updateESPECEloup(index: number): TemplateResult | string {
  return speciesRow(index, 'loup');
}
