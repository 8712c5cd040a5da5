// STAND-IN: a tag number picked from the kill's tag list. The record entry
// replaces this file and keeps the name (the tag's species, sex, age and
// prefix come from the tag codes); until then it notes its call and keeps
// the number in the kill.
import { recordCall } from '../core/calls';
import { slotForWrite } from '../core/slots';

export function updateBRACELETselected(numero: string, from: 'liste'): void {
  recordCall('updateBRACELETselected', numero, from);
  slotForWrite('prelev').num_bracelet = numero;
}
