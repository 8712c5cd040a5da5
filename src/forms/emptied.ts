// Emptying fields that a block or an iterated row hides. The finish copies
// most fields from the screen into the record, so an emptied field reaches
// the record empty; the few it leaves out are emptied in the record at once,
// or the form would show them empty while their old value is sent.
import { RUN } from '../core/runstate';
import { entryText, type FieldEntry, isEntry } from './entry';
import { FIXED } from './names';
import { isValueElement } from './screen';
import { FORM } from './state';

function isNumberBlockOf(list: readonly unknown[], chp: string): boolean {
  return list.some(
    (e) =>
      isEntry(e) && entryText(e, 'typ') === 'deroulantINTEGER' && entryText(e as FieldEntry, 'chp') === chp,
  );
}

/** The number of a number block, or any input of the kill-detail sub-form. */
function finishSkips(field: HTMLElement): boolean {
  if (field.closest(`#${FIXED.killDetails}`)) return true;
  return (
    isNumberBlockOf(FORM.laconfENCOURS, field.id) || isNumberBlockOf(RUN.PARAMS_PRELEVS_DETAILS, field.id)
  );
}

/** Empties a value control on screen, and in the record on screen when the finish copy leaves it out. */
export function emptyField(field: Element | null): void {
  if (!isValueElement(field)) return;
  field.value = '';
  if (field.id !== '' && RUN.saisieENCOURS && finishSkips(field)) RUN.saisieENCOURS[field.id] = '';
}
