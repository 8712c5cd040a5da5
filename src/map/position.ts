// STAND-IN: the typed coordinates of a position form. The map core replaces
// this file and keeps the name; until then it notes its call.
import { recordCall } from '../core/calls';

/** Takes the typed `saisieLON` and `saisieLAT` as the record's position. */
export function updateMARKENCOURSgpsDEPUISvalues(): void {
  recordCall('updateMARKENCOURSgpsDEPUISvalues');
}
