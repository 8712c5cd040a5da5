// STAND-IN: the listing of the zones a drive hunt hunts. The hunting-zones
// subsystem replaces this file and keeps the name; until then it notes its
// call and lists nothing.
import { recordCall } from '../core/calls';
import { html, type SafeMarkup } from '../core/markup';

/** The listing of the stands and zones that a drive hunt's hunted-zones field offers. */
export function doLISTINGzonesPOURbattue(typ: 'zones_chasseesP' | 'zones_chasseesTR'): SafeMarkup {
  recordCall('doLISTINGzonesPOURbattue', typ);
  return html``;
}
