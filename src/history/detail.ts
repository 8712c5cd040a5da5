// STAND-IN: the detail openers the drive-hunt sheet's kill rows call. The
// history lists replace this file and keep the names; until then each notes
// its call, points the kind's sheet at the history entry and shows it.

import { recordCall } from '../core/calls';
import { G } from '../core/catalogue';
import { Showpage } from '../core/navigation';
import { DETAIL, isRecord } from '../core/records';

/** The kill sheet of the entry at `key` of `prelevHISTORIQUE`. */
export function detailPRELEV(key: number | string): void {
  recordCall('detailPRELEV', key);
  const list = G.prelevHISTORIQUE;
  const entry: unknown = Array.isArray(list) ? list[Number(key)] : undefined;
  if (!isRecord(entry)) return;
  DETAIL.idPRELEVdetail = entry;
  Showpage('detail_prelev');
}
