// STAND-IN: the choice writers of segmented fields. The choice writers
// replace this file and keep these names; until then each notes its call.
import { recordCall } from '../core/calls';

/** A tap on a `radio` or `deroulantRADIO` segment. */
export function selectINFOmaj(chp: string, value: string): void {
  recordCall('selectINFOmaj', chp, value);
}

/** A tap on a `radioMESSAGE` segment, with the field's values and paired texts. */
export function selectINFOmajWARNING(chp: string, src: string, mwh: string, value: string): void {
  recordCall('selectINFOmajWARNING', chp, src, mwh, value);
}

/** A tap on the one/several choice of an observation's count. */
export function selectINFOmajNBOBS(chp: string, value: string): void {
  recordCall('selectINFOmajNBOBS', chp, value);
}

/** A tap on a cause of death. */
export function selectINFOmajMORTALITE(chp: string, value: string): void {
  recordCall('selectINFOmajMORTALITE', chp, value);
}
