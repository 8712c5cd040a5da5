// The obligation mark after a label and the label's class, shared by every
// row that has a label.
import { html, nothing, type TemplateResult } from 'lit-html';
import { RUN } from '../core/runstate';
import { entryNumber, type FieldEntry } from './entry';

export const STAR = html`&nbsp;<span class="trk-star">*</span>`;
const NO_STAR = html`<span class="trk-star trk-star-blank" aria-hidden="true">*</span>`;

/**
 * A red star for a mandatory field, a blank as wide for an optional one, and
 * nothing on a stored record being modified whose field is not editable.
 */
export function obligationMark(
  e: FieldEntry,
  creation = RUN.creationOUmodif !== 2,
): TemplateResult | typeof nothing {
  if (!creation && entryNumber(e, 'edt') !== 1) return nothing;
  return entryNumber(e, 'obg') > 0 ? STAR : NO_STAR;
}

/** Grey for an optional field. */
export function labelClass(e: FieldEntry): string {
  return entryNumber(e, 'obg') > 0 ? 'trk-lbl' : 'trk-lbl trk-lbl-opt';
}
