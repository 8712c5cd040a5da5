// STAND-IN: the state of the proximity alert mode that other screens read and
// reset. The alert mode replaces this file and keeps these names.
import { onRunReset } from '../core/runreset';

export const ALERT: {
  /** 1 while the alert mode runs. */
  bgGeoRUNNING: 0 | 1;
  /** When the watched zones were last ranked (ms); 0 asks a ranking at the next position. */
  gfDATEmajZONES: number;
} = { bgGeoRUNNING: 0, gfDATEmajZONES: 0 };

onRunReset(() => {
  ALERT.bgGeoRUNNING = 0;
  ALERT.gfDATEmajZONES = 0;
});
