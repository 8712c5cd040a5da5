// STAND-IN: the kill's species as its form is filled and its species picked.
// The record entry replaces this file and keeps the name; until then it notes
// its call and writes the species into the kill and its field (the tag list
// and the kill details follow it later).
import { recordCall } from '../core/calls';
import { slotForWrite } from '../core/slots';
import { byIdOnScreen } from '../forms/screen';

export function updateESPECEselected(espece: string): void {
  recordCall('updateESPECEselected', espece);
  slotForWrite('prelev').espece = espece;
  const field = byIdOnScreen('espece');
  if (field instanceof HTMLInputElement) field.value = espece;
}
