// STAND-IN: what the form filling asks of the species, tags and choice lists:
// the kill's species, the stand and trap type summaries, an observed group's
// type and the commune searches. Their subsystems replace this file and keep
// these names; until then each notes its call, and the species is written
// into the kill and its field.
import { recordCall } from '../core/calls';
import { slotForWrite } from '../core/slots';
import { byIdOnScreen } from '../forms/screen';

/** The kill takes the species, shown in its field; the tag list and the sub-form follow it later. */
export function updateESPECEselected(espece: string): void {
  recordCall('updateESPECEselected', espece);
  slotForWrite('prelev').espece = espece;
  const field = byIdOnScreen('espece');
  if (field instanceof HTMLInputElement) field.value = espece;
}

/** Redraws the stand form's type summary and proposes its number. */
export function updateRESUMEtype_poste(): void {
  recordCall('updateRESUMEtype_poste');
}

/** The same for traps. */
export function updateRESUMEtype_piege(): void {
  recordCall('updateRESUMEtype_piege');
}

/** Records an observed group's type and shows it under the count. */
export function update_TYPE_NB_MULTIPLE(group: string): void {
  recordCall('update_TYPE_NB_MULTIPLE', group);
}

/** Attaches the commune search to the box of that id. */
export function runAUTOCOMPLETEvilleMAP(box: string): void {
  recordCall('runAUTOCOMPLETEvilleMAP', box);
}

/** The same, restricted to the federation's departement. */
export function runAUTOCOMPLETEvilleMAPdept(box: string): void {
  recordCall('runAUTOCOMPLETEvilleMAPdept', box);
}
