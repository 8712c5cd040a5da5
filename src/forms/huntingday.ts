// STAND-IN: the hunting-day check of a changed date. The check replaces this
// file and keeps the name; until then it notes its call.
import { recordCall } from '../core/calls';

/** Writes the weekday of the date and checks it against the hunting days (`silent` 0 shows messages). */
export function updateETcheckNOMjour(silent: 0 | 1, chp: string, value: string): void {
  recordCall('updateETcheckNOMjour', silent, chp, value);
}
