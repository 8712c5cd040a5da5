// STAND-IN: the kill's species as its form is filled and its species picked.
// The record entry replaces this file and keeps the name; until then it notes
// its call, writes the species into the kill and its field, and selects and
// rebuilds the kill details (the tag list follows it later).
import { recordCall } from '../core/calls';
import { slotForWrite } from '../core/slots';
import { doFORMprelev } from '../forms/details';
import { byIdOnScreen } from '../forms/screen';

export function updateESPECEselected(espece: string): void {
  recordCall('updateESPECEselected', espece);
  slotForWrite('prelev').espece = espece;
  const field = byIdOnScreen('espece');
  if (field instanceof HTMLInputElement) field.value = espece;
  doFORMprelev(1, 'update');
}
