// What a history row calls in the record lifecycle, which builds on the
// lists: the re-edit openers of unfinished rows. Their owner registers them
// from wiring.ts, the later code; the rows call them by name when tapped.
import { laterCode } from '../core/later';
import type { AnyRecord } from '../core/records';
import { platform } from '../platform';

export const REOPENERS = [
  'reopenPRELEV',
  'reopenBATTUE',
  'reopenPOSTE',
  'reopenZONEPOSTE',
  'reopenPIEGE',
  'reopenPIEGE_saisie',
  'reopenOBS',
  'reopenINCIV',
  'reopenESOD',
  'reopenLOUP',
  'reopenZONE_CAL',
] as const;
export type Reopener = (typeof REOPENERS)[number];
/** A row's key and the record the row was drawn for, which the history may have moved since. */
export type RowActions = Record<Reopener, (key: number, meant?: AnyRecord) => void>;

const actions = Object.fromEntries(
  REOPENERS.map((name) => [name, () => platform.diag.warn('row action not installed', name)]),
) as unknown as RowActions;

export function setRowActions(a: Partial<RowActions>): void {
  Object.assign(actions, a);
}

/** Runs the named re-edit opener with a row's key and record, once the later code that registers it is there. */
export function reopen(name: Reopener, key: number, meant?: AnyRecord): void {
  laterCode.use(
    () => actions[name](key, meant),
    (e) => platform.diag.error('row action', name, String(e)),
  );
}
