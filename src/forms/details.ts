// STAND-IN: the kill-detail sub-form. It replaces this file and keeps these
// names; until then the selection keeps the current one and the rebuild
// notes its call.
import { recordCall } from '../core/calls';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import type { FieldEntry } from './entry';

/** The kill-detail entries that apply to the kill. */
export function triPARAMS_DETAIL_PRELEV(kill: AnyRecord): FieldEntry[] {
  recordCall('triPARAMS_DETAIL_PRELEV', kill);
  return RUN.PARAMS_PRELEVS_DETAILS as FieldEntry[];
}

/** Renders and fills the sub-form again (`reselect` 1 selects its entries first). */
export function doFORMprelev(reselect: 0 | 1, cause: 'update' | 'populate'): void {
  recordCall('doFORMprelev', reselect, cause);
}
