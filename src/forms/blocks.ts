// STAND-IN: the collapsible blocks of checkboxes, choices and numbers. The
// block engine replaces this file and keeps these names; until then each
// notes its call.
import { recordCall } from '../core/calls';
import type { FieldEntry } from './entry';

/** Opens or closes the block of a `deroulant` box after a tap. */
export function toggleDEROULANT(chp: string): void {
  recordCall('toggleDEROULANT', chp);
}

/** Opens (1) or closes (0) the block of a `deroulantRADIO`. */
export function toggleDEROULANTradio(chp: string, open: 0 | 1): void {
  recordCall('toggleDEROULANTradio', chp, open);
}

/** Follows the typed number of a `deroulantINTEGER` with its block and iterated rows. */
export function toggleDEROULANTinteger(entry: FieldEntry): void {
  recordCall('toggleDEROULANTinteger', entry);
}
