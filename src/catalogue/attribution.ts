// STAND-IN: the tag allocation summary that the kill history's "ATTRIB."
// opens. The tag summary replaces this file and keeps the name; until then
// it notes its call with the species filter it would summarise.
import { recordCall } from '../core/calls';
import { RUN } from '../core/runstate';

/** The tags allotted to the user for the kill history's species filter. */
export function showBILANattribution(): void {
  recordCall('showBILANattribution', RUN.typeESPECEencours);
}
