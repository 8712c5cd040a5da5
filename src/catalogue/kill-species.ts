// STAND-IN: the kill's species as its form is filled and its species picked,
// and its tag as it is picked in the tag list or scanned. The record entry
// replaces this file and keeps the names; until then each notes its call and
// writes the species, or the printed tag code, into the kill and its field;
// a species also selects and rebuilds the kill details (the tag's species,
// sex, age and prefix and the tag list follow later).
import { recordCall } from '../core/calls';
import { slotForWrite } from '../core/slots';
import { doFORMprelev } from '../forms/details';
import { byIdOnScreen } from '../forms/screen';
import { battueSettings } from '../forms/state';
import { textOf } from '../forms/values';
import { DATAMATRIX2CODE } from './tags';

/** The allotted tag values, in the allotment list's order. */
export function allottedTags(): string[] {
  return textOf(battueSettings().bracelets)
    .split(';')
    .filter((v) => v !== '');
}

function setField(id: string, value: string): void {
  const field = byIdOnScreen(id);
  if (field instanceof HTMLInputElement) field.value = value;
}

export function updateESPECEselected(espece: string): void {
  recordCall('updateESPECEselected', espece);
  slotForWrite('prelev').espece = espece;
  setField('espece', espece);
  doFORMprelev(1, 'update');
}

/** A tag picked in the list (its printed code) or scanned (its tag value). */
export function updateBRACELETselected(numero: string, from: 'liste' | 'scan'): void {
  recordCall('updateBRACELETselected', numero, from);
  const printed = from === 'scan' ? DATAMATRIX2CODE(numero) : numero;
  if (printed === '') return;
  slotForWrite('prelev').num_bracelet = printed;
  setField('num_bracelet', printed);
}
