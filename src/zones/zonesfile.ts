// The zones file of a departement and the nearby selection made from it:
// the zones tile and the download dialog, and the selection pass that keeps
// the zones around the territory (main edition) or the user (Pelambrie),
// ranks them by distance and refreshes the page that shows them. What the
// pass asks of the layers above (the download offer, the nearby-zone list)
// goes through the hooks the wiring installs.
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, showMessageDialog } from '../core/dialogs';
import { afficheNAVIGATORpagesENCOURS, afficheNAVIGATORpagesPARENT, fn } from '../core/navigation';
import { optionsOf } from '../core/options';
import type { AnyRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { persist } from '../core/store';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { GETdistance } from '../map/geodesy';
import { clearSource, DOlayerPOSTES, DOvectorLayerZONES } from '../map/layers/redraw';
import { rebuildMap } from '../map/rebuild';
import { ALERT, setAlertZones, traiteNEWPOSITION } from './alert';
import { type Reach, rankZones, selectZones } from './selection';
import { coordinate } from './zone-index';
import './zonesfile.css';

export { doCADRErechercheFROMcadre, isOVERLAPcadreRECHERCHE } from './selection';

/** The defaults of the margin around the territory and of the Pelambrie radius, in metres. */
export const DEFAULT_AMENAGEMENT_METRES = 1000;
export const DEFAULT_PERIMETRE_METRES = 50000;

/** The zones the zone lists, sheets and maps work on, the keys of the selected ones nearest first, and what selects them. */
export const ZONES: {
  zoneHISTORIQUEselect: AnyRecord[];
  TzonesPROCHES: number[];
  /** The main edition's search box [lonmin, latmin, lonmax, latmax]. */
  lecadreRECHERCHE: [number, number, number, number];
  /** Margin around the territory box, in metres. */
  bgGeoAMENAGEMENT: number;
  /** Radius of the Pelambrie selection, in metres. */
  bgGeoPERIMETRE: number;
} = {
  zoneHISTORIQUEselect: [],
  TzonesPROCHES: [],
  lecadreRECHERCHE: [0, 0, 0, 0],
  bgGeoAMENAGEMENT: DEFAULT_AMENAGEMENT_METRES,
  bgGeoPERIMETRE: DEFAULT_PERIMETRE_METRES,
};

onRunReset(() => {
  ZONES.zoneHISTORIQUEselect = [];
  ZONES.TzonesPROCHES = [];
  ZONES.lecadreRECHERCHE = [0, 0, 0, 0];
  ZONES.bgGeoAMENAGEMENT = DEFAULT_AMENAGEMENT_METRES;
  ZONES.bgGeoPERIMETRE = DEFAULT_PERIMETRE_METRES;
});

/** What the zones file asks of the layers above: the downloads and the nearby-zone list. */
export interface ZonesFileHooks {
  /**
   * Offers the zones file of the departement (a question in the
   * application, a download on the web site), with what follows a
   * download (1 the territory page, 2 a new selection); `then` runs once
   * the offer is made (a message shown then lies above its question). The
   * memory of a refused offer is cleared after.
   */
  offerZonesFile(departement: unknown, followUp: 1 | 2, then?: () => void): void;
  /** Downloads the zones file of the departement without a question. */
  downloadZonesFile(departement: number): void;
  /** The nearby-zone list on top again: its count when asked, the spinner, the list, the distances. */
  refreshNearbyZones(withCount: boolean): void;
}

const NO_HOOKS: ZonesFileHooks = {
  offerZonesFile: () => {},
  downloadZonesFile: () => {},
  refreshNearbyZones: () => {},
};
let hooks: ZonesFileHooks = NO_HOOKS;

/** Installed by the wiring. */
export function setZonesFileHooks(h: ZonesFileHooks): void {
  hooks = h;
}

/** The territory's zones as the selection, every one of them selected in order. */
export function selectTerritoryZones(): void {
  const zones: unknown = G.zoneHISTORIQUE;
  // A copy keeps the indexes: rows and slots are named after them.
  ZONES.zoneHISTORIQUEselect = Array.isArray(zones) ? [...(zones as AnyRecord[])] : [];
  ZONES.TzonesPROCHES = ZONES.zoneHISTORIQUEselect.map((_, i) => i);
}

// ------------------------------------------------------------ entry points

export const DEPARTEMENTS = ['01', '03', '07', '15', '26', '38', '42', '43', '63', '69', '73', '74'] as const;

/** The dialog of the side menu's "Charger fichier ZONES": one button per departement, then "Annuler". */
export function askFORdownload_zone(): void {
  showMessageDialog({
    title: 'Télécharger le fichier ZONES du département :',
    cssClass: 'trk-dialog-departements',
    text: '',
    buttons: [
      ...DEPARTEMENTS.map((d) => ({
        text: d,
        cssClass: 'trk-btn-bleu',
        // "07" is departement 7.
        action: () => hooks.downloadZonesFile(Number(d)),
      })),
      { text: 'Annuler', cssClass: 'trk-btn-sombre' },
    ],
  });
}

/** The zones tile: the territory page once a zones file is held, else the download offer, which opens it after. */
export function checkPRESENCEfichierZONES(): void {
  const zones: unknown = G.zone_amenagementHISTORIQUE;
  if (Array.isArray(zones) && zones.length > 0) fn.load('menuZoneAMENAGE');
  else hooks.offerZonesFile(G.USER_REF_FEDE, 1);
}

// ------------------------------------------------------------ the selection pass

export const PASS_DELAY_MS = 1000;
/** A selection older than this, or made farther than this, is made again. */
export const REBUILD_AGE_MS = 300_000;
export const REBUILD_METRES = 3000;
/** Distance from the last pass when there was none. */
const NEVER_METRES = 99999;

export const EMPTY_FILE =
  'Le fichier ZONES semble vide... Téléchargez le fichier à la prochaine étape ou plus tard depuis le menu de l\'accueil "Charger fichier ZONES"';
export const NOTHING_TO_WATCH =
  "Il n'y a aucune zone particulière à surveiller pour le moment dans votre périmètre...";

const ZONE_SHEETS = new Set(['detailZone', 'detailZone_Amenagement', 'detail_zonechasseinfo']);

type Coordinate = number | string;

/** The pass's position as two numbers; null when it is not. */
function positionOf(lon: Coordinate, lat: Coordinate): readonly [number, number] | null {
  const x = coordinate(lon);
  const y = coordinate(lat);
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

/** Whole metres from the last pass's position; 99999 when there was none. */
function metresFromLastPass(lon: number, lat: number): number {
  const last: unknown = G.ZONESELECTpos;
  const [a = '', b = ''] = typeof last === 'string' ? last.split(',') : [];
  const from = positionOf(a, b);
  if (!from) return NEVER_METRES;
  return Number(GETdistance(from[0], from[1], lon, lat, 'M'));
}

function lastPassTime(): number {
  const t = coordinate(G.ZONESELECTtime);
  return Number.isFinite(t) ? t : 0;
}

/** Asks a selection pass at a position: the busy overlay now, the pass 1000 ms later. */
export function RUNgetZONESselect(lon: Coordinate, lat: Coordinate, init: number): void {
  infoLOADER('Sélection des zones...');
  afficheLOADER(1);
  const session = String(G.USER_JWT ?? '');
  setTimeout(() => {
    // A pass asked before a sign-out selects nothing for the next user.
    if (session !== String(G.USER_JWT ?? '')) {
      afficheLOADER(0);
      return;
    }
    getZONESselect(lon, lat, init);
  }, PASS_DELAY_MS);
}

/** The ranked keys of the selection from a position, under the busy overlay. */
export function getZONESprochesETactives(lon: Coordinate, lat: Coordinate): number[] {
  infoLOADER('Préparation en cours...');
  afficheLOADER(1);
  try {
    const at = positionOf(lon, lat);
    return at ? rankZones(ZONES.zoneHISTORIQUEselect, at[0], at[1], configAPPLI()?.nbZONES) : [];
  } finally {
    afficheLOADER(0);
  }
}

setAlertZones({
  zones: ZONES,
  rank: (lon, lat) => getZONESprochesETactives(lon, lat),
  pass: (lon, lat, init) => RUNgetZONESselect(lon, lat, init),
});

/** The empty zones file: its download offered with a new selection after, and the configuration's date of it cleared. */
function offerEmptyFile(): void {
  afficheLOADER(0);
  hooks.offerZonesFile(G.USER_REF_FEDE, 2, () => {
    AFFICHEinfo(nomAPPLI, EMPTY_FILE);
    const config = configAPPLI();
    if (config) {
      config.MODIF_GEOFENCE = 0;
      persist('USER_CONFIG_APPLI');
    }
  });
}

function reachOf(lon: number, lat: number): Reach {
  return isPELAMBRIE === 1
    ? { edition: 'pelambrie', lon, lat, radius: ZONES.bgGeoPERIMETRE }
    : { edition: 'main', box: ZONES.lecadreRECHERCHE };
}

/** Whether a pass at this time and place makes the selection again rather than only ranking it. */
export function rebuildDue(now: number, lon: number, lat: number): boolean {
  return (
    now - lastPassTime() > REBUILD_AGE_MS ||
    metresFromLastPass(lon, lat) > REBUILD_METRES ||
    ZONES.zoneHISTORIQUEselect.length === 0
  );
}

/** The page on top shows the new selection: the zones map, or the nearby-zone list. */
function refreshTopPage(): void {
  const top = afficheNAVIGATORpagesENCOURS();
  if (top === 'gpsCONSULT') {
    if (ZONE_SHEETS.has(afficheNAVIGATORpagesPARENT())) return;
    DOvectorLayerZONES(-1);
    if (Number(optionsOf('optionsZONES').postes) === 1) DOlayerPOSTES(0);
    else clearSource('vectorSourcePOSTES');
    clearSource('vectorSourcePIEGES');
    hooks.refreshNearbyZones(false);
  } else if (top === 'historiqueGeofence') {
    hooks.refreshNearbyZones(true);
  }
}

function followUp(init: number, lon: number, lat: number, mapAsked: boolean): void {
  if (init === 1) {
    if (ZONES.TzonesPROCHES.length === 0) AFFICHEinfo(nomAPPLI, NOTHING_TO_WATCH);
    else traiteNEWPOSITION(lon, lat);
  } else if (init === 2) {
    if (ZONES.TzonesPROCHES.length > 0 && ALERT.bgGeoRUNNING === 1) traiteNEWPOSITION(lon, lat);
  } else if (init === 9 && mapAsked) {
    rebuildMap();
  }
}

/**
 * The selection pass at a position: the selection made again when it is
 * old, far or empty (its time and place stored), then ranked from the
 * position, the page on top refreshed, and what `init` asks: 1 the alert
 * mode's check (or a message when nothing is ranked), 2 the alert mode's
 * check while it runs, 9 the map rebuilt. A position that is not two
 * numbers changes nothing.
 */
export function getZONESselect(lon: Coordinate, lat: Coordinate, init: number): void {
  const at = positionOf(lon, lat);
  if (!at) {
    afficheLOADER(0);
    return;
  }
  const [x, y] = at;
  const now = Date.now();
  const list: unknown = G.zone_amenagementHISTORIQUE;
  if (Array.isArray(list) && list.length === 0) offerEmptyFile();
  if (rebuildDue(now, x, y)) {
    ZONES.zoneHISTORIQUEselect = selectZones(list, reachOf(x, y));
    G.ZONESELECTpos = `${lon},${lat}`;
    G.ZONESELECTtime = now;
    persist('ZONESELECTpos');
    persist('ZONESELECTtime');
  }
  ZONES.TzonesPROCHES = getZONESprochesETactives(x, y);
  // A map rebuild is for the map the change was made on: not for a page opened since.
  const mapAsked = afficheNAVIGATORpagesENCOURS() === 'gpsCONSULT';
  refreshTopPage();
  afficheLOADER(0);
  followUp(init, x, y, mapAsked);
}
