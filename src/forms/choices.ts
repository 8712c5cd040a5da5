// STAND-IN: the choice writers of segmented fields. The choice writers
// replace this file and keep these names; until then each notes its call,
// and a tap on a plain choice writes its value into the record on screen.
import { recordCall } from '../core/calls';
import { RUN } from '../core/runstate';
import { isFormKind } from './record';

function write(chp: string, value: string): void {
  if (isFormKind(RUN.type_saisie_ENCOURS) && RUN.saisieENCOURS) RUN.saisieENCOURS[chp] = value;
}

/** A tap on a `radio` or `deroulantRADIO` segment. */
export function selectINFOmaj(chp: string, value: string): void {
  recordCall('selectINFOmaj', chp, value);
  write(chp, value);
}

/** A tap on a `radioMESSAGE` segment, with the field's values and paired texts. */
export function selectINFOmajWARNING(chp: string, src: string, mwh: string, value: string): void {
  recordCall('selectINFOmajWARNING', chp, src, mwh, value);
  write(chp, value);
}

/** A tap on the one/several choice of an observation's count. */
export function selectINFOmajNBOBS(chp: string, value: string): void {
  recordCall('selectINFOmajNBOBS', chp, value);
}

/** A tap on a cause of death. */
export function selectINFOmajMORTALITE(chp: string, value: string): void {
  recordCall('selectINFOmajMORTALITE', chp, value);
}
