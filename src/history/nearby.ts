// STAND-IN: the elements around an element and the guidance to it on its
// sheet. The zone lists and distances replace this file and keep the names;
// until then each notes its call (no element listed, no distance).
import { recordCall } from '../core/calls';
import type { AnyRecord } from '../core/records';

/** The elements closer than 2 km to the one of `ref` at that position, as a block of the sheet. */
export function doLISTpostesPROCHES(ref: unknown, lon: string, lat: string): string {
  recordCall('doLISTpostesPROCHES', ref, lon, lat);
  return '';
}

/** Distance, bearing and compass of the element sheet, once a position is known. */
export function calculDISTANCEposte(element: AnyRecord): void {
  recordCall('calculDISTANCEposte', element);
}
