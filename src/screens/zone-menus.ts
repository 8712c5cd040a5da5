// The territory page ("Territoires") of the zones file: its set-up, which
// takes the search box from the territory's own zones and selects the zones
// of the file around them, and its buttons. Also the alert page ("Zones"),
// where the proximity alert mode starts and stops.
import { G } from '../core/catalogue';
import { ZopenPDF } from '../core/links';
import { fn, gotoGPS, topPageElement } from '../core/navigation';
import { isRecord } from '../core/records';
import { checkDROITS, configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';
import { appliOUsite, emailADMINISTRATEUR, isPELAMBRIE, urlSITEfixe } from '../js2035/appliOUsite';
import { getINFOSamenagement } from '../map/layers/catalogues';
import { LOCATION } from '../map/location';
import { getFirstLocation } from '../map/preinit';
import { ALERT, btnDEMARRERgeofence, geofenceRUN, geofenceSTOP, ROWS } from '../zones/alert';
import { getINFOSzones } from '../zones/types';
import { type Box, coordinate, readCadre } from '../zones/zone-index';
import { doCADRErechercheFROMcadre, RUNgetZONESselect, ZONES } from '../zones/zonesfile';
import './zone-menus.css';

/** How far around the territory the administrator's page looks, in metres. */
export const ADMIN_MARGIN_METRES = 500_000;
/** The map mode of all zones. */
const ZONES_MAP_MODE = 5;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The address of the federation's prescriptions sheet; the document's name is percent-encoded. */
export function prescriptionsAddress(): string {
  const fede = text(G.USER_REF_FEDE);
  const i = `FICHE_CONSEILS/${fede}/PRESCRIPTIONS_FDC${fede}.pdf`;
  return `${urlSITEfixe}/req2035/getPDF.php?i=${encodeURIComponent(i)}`;
}

/** What the territory's zones give: the mean of their centres and the box of their boxes; each null without one. */
export function territoryExtent(zones: unknown): { centre: [number, number] | null; box: Box | null } {
  let lon = 0;
  let lat = 0;
  let centres = 0;
  let box: [number, number, number, number] | null = null;
  for (const zone of Array.isArray(zones) ? zones : []) {
    if (!isRecord(zone)) continue;
    // A zone whose centre or box is not numbers stays out of that sum.
    const x = coordinate(zone.lon);
    const y = coordinate(zone.lat);
    if (Number.isFinite(x) && Number.isFinite(y)) {
      lon += x;
      lat += y;
      centres++;
    }
    const c = readCadre(zone.cadre);
    if (!c) continue;
    box = box
      ? [Math.min(box[0], c[0]), Math.min(box[1], c[1]), Math.max(box[2], c[2]), Math.max(box[3], c[3])]
      : [c[0], c[1], c[2], c[3]];
  }
  return { centre: centres > 0 ? [lon / centres, lat / centres] : null, box };
}

/** A configured distance in metres when the key holds a number; otherwise the value kept. */
function metres(config: Record<string, unknown> | undefined, key: string, kept: number): number {
  if (!config || !Object.hasOwn(config, key)) return kept;
  const m = coordinate(config[key]);
  return Number.isFinite(m) ? m : kept;
}

function margin(): number {
  const email = text(G.USER_EMAIL).trim().toLowerCase();
  return emailADMINISTRATEUR !== '' && email === emailADMINISTRATEUR
    ? ADMIN_MARGIN_METRES
    : ZONES.bgGeoAMENAGEMENT;
}

/** A button of a zone page: the sign-in and the section's right first, zones as the current kind. */
function guarded(section: string, act: () => void): () => void {
  return () => {
    if (NONIDENTIFIE()) return;
    RUN.type_saisie_ENCOURS = 'zone';
    if (checkDROITS(section)) act();
  };
}

const openZonesMap = () => {
  RUN.GPSselectOUconsultouPOSTEouPOSTES = ZONES_MAP_MODE;
  gotoGPS(0);
};

type Buttons = ReadonlyArray<readonly [id: string, act: () => void]>;

const BUTTONS: Buttons = [
  ['btnZONEcarte', guarded('amenagementH', openZonesMap)],
  ['btnZONEliste', guarded('amenagementH', () => fn.load('historiqueGeofence'))],
  ['btnZONEoptions', guarded('amenagementH', () => fn.load('optionsZONE'))],
  ['btnZONEprescriptions', () => ZopenPDF(prescriptionsAddress())],
];

const ALERT_BUTTONS: Buttons = [
  ['btnZONEVcarte', guarded('zonesH', openZonesMap)],
  ['btnZONEVliste', guarded('zonesH', () => fn.load('historiqueGeofence'))],
  // Open while the mode runs too.
  ['btnZONEVoptions', guarded('zonesH', () => fn.load('optionsZONE'))],
  [ROWS.start, geofenceRUN],
  [ROWS.stop, geofenceSTOP],
];

const wired = new WeakSet<HTMLElement>();

function wire(page: HTMLElement, buttons: Buttons): void {
  if (wired.has(page)) return;
  wired.add(page);
  for (const [id, act] of buttons) page.querySelector(`#${id}`)?.addEventListener('click', act);
}

/**
 * The territory page on arrival: the catalogues and the configured radii,
 * the position loop restarted, then, when the territory has zones, the
 * search box from their boxes (main edition) and a selection at their
 * centre. The centre is only the selection's: the last position stays the
 * loop's, which a record started next takes as its own.
 */
export function setUpTerritoryMenu(): void {
  const page = topPageElement('menuZoneAMENAGE.html');
  if (page) wire(page, BUTTONS);
  getINFOSzones();
  getINFOSamenagement();
  const config = configAPPLI();
  ZONES.bgGeoPERIMETRE = metres(config, 'bgGeoPERIMETRE', ZONES.bgGeoPERIMETRE);
  ZONES.bgGeoAMENAGEMENT = metres(config, 'bgGeoAMENAGEMENT', ZONES.bgGeoAMENAGEMENT);
  getFirstLocation(5);
  ZONES.lecadreRECHERCHE = [0, 0, 0, 0];
  const { centre, box } = territoryExtent(G.zoneHISTORIQUE);
  if (!centre) return;
  if (isPELAMBRIE === 0 && box) ZONES.lecadreRECHERCHE = doCADRErechercheFROMcadre(...box, margin());
  // Not a position of the user's: nothing for the alert mode to check.
  RUNgetZONESselect(centre[0], centre[1], 0);
}

/** The last position as two numbers; null before the first fix or after one that was not numbers. */
function knownPosition(): readonly [number, number] | null {
  const pos = LOCATION.posENCOURS;
  if (typeof pos !== 'string' || pos === '') return null;
  const [a = '', b = ''] = pos.split(',');
  const lon = coordinate(a);
  const lat = coordinate(b);
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

/**
 * The alert page on arrival: the catalogues and the configured radius, the
 * position loop restarted, the view of the mode (the web site has neither
 * start nor stop), and a selection at the last position when there is one.
 */
export function setUpAlertMenu(): void {
  const page = topPageElement('menuZoneV.html');
  if (page) wire(page, ALERT_BUTTONS);
  getINFOSzones();
  getINFOSamenagement();
  ZONES.bgGeoPERIMETRE = metres(configAPPLI(), 'bgGeoPERIMETRE', ZONES.bgGeoPERIMETRE);
  getFirstLocation(5);
  if (appliOUsite === 0) btnDEMARRERgeofence(ALERT.bgGeoRUNNING);
  const at = knownPosition();
  if (at) RUNgetZONESselect(at[0], at[1], 2);
}
