// STAND-IN: the state of the proximity alert mode that other screens read and
// reset. The alert mode replaces this file and keeps these names.
import { recordCall } from '../core/calls';
import { AFFICHEinfo } from '../core/dialogs';
import { onRunReset } from '../core/runreset';
import { nomAPPLI } from '../js2035/appliOUsite';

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

/** While the alert mode runs, says that it must be stopped first and answers true. */
export function isGEOFENCINGrunning(): boolean {
  if (ALERT.bgGeoRUNNING !== 1) return false;
  AFFICHEinfo(nomAPPLI, 'Vous devez arrêter le mode Alerte pour aller dans Options !');
  return true;
}

/** The alert mode's handling of a foreground fix (unrounded degrees) while it runs. */
export function traiteNEWPOSITION(lon: number, lat: number): void {
  recordCall('traiteNEWPOSITION', lon, lat);
}
