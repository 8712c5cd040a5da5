// The zones file of a departement: the least the home tile and the side menu
// need until the zones file and its download are built; the real ones keep
// these names.
import { G } from '../core/catalogue';
import { fn } from '../core/navigation';

/** Offers the zones-file download of a departement; nothing yet. */
export function askFORdownload_zone(): void {}

/** The zones menu when a zones file is loaded, else the download offer. */
export function checkPRESENCEfichierZONES(): void {
  const zones: unknown = G.zone_amenagementHISTORIQUE;
  if (Array.isArray(zones) && zones.length > 0) fn.load('menuZoneAMENAGE');
  else askFORdownload_zone();
}
