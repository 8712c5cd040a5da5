// What a history row calls in the record lifecycle, which builds on the
// lists: the re-edit openers of unfinished rows. Their owner registers them
// from wiring.ts, the later code; the rows call them by name when tapped.
import { laterCode } from '../core/later';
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
export type RowActions = Record<Reopener, (key: number) => void>;

const actions = Object.fromEntries(
  REOPENERS.map((name) => [name, () => platform.diag.warn('row action not installed', name)]),
) as unknown as RowActions;

export function setRowActions(a: Partial<RowActions>): void {
  Object.assign(actions, a);
}

/** Runs the named re-edit opener with a row key, once the later code that registers it is there. */
export function reopen(name: Reopener, key: number): void {
  laterCode.use(
    () => actions[name](key),
    (e) => platform.diag.error('row action', name, String(e)),
  );
}
