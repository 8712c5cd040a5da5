// STAND-IN: the choosers the form controls open (stand and trap types, the
// tag scanner, the group questions of an observation). The species, tags and
// choice lists replace this file and keep these names; until then each notes
// its call.
import { recordCall } from '../core/calls';

export function askFORtype_poste(): void {
  recordCall('askFORtype_poste');
}

export function askFORtype_piege(): void {
  recordCall('askFORtype_piege');
}

/** The "Scan" button of tag fields. */
export function runSCANbracelet2023(): void {
  recordCall('runSCANbracelet2023');
}

/** A changed observation count: 1 clears the group, more asks its type. */
export function chkTOopenPROFIL_GROUPEetSEXAGE(count: string): void {
  recordCall('chkTOopenPROFIL_GROUPEetSEXAGE', count);
}

/** A tap on the group-profile area of an observation. */
export function askFORtypeNB_MULTIPLE(): void {
  recordCall('askFORtypeNB_MULTIPLE');
}
