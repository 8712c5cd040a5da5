// STAND-IN: the last position fix. The map core's position loop replaces this
// file and keeps the name; until then no fix ever comes.
import { onRunReset } from '../core/runreset';

export const LOCATION: {
  /** The last fix as "lon,lat"; 0 before the first. */
  posENCOURS: 0 | string;
} = { posENCOURS: 0 };

onRunReset(() => {
  LOCATION.posENCOURS = 0;
});
