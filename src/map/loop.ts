// The position loop: the one source of the user's position while the
// application is in the foreground. Screens (re)start it when they need a
// position; each fix becomes `posENCOURS`, moves the map's markers, marks the
// record being entered when nothing is marked, seeds the empty positions of
// the records in progress, and goes to the steps the wiring installs (the
// distance lists, the nearby zones, the alert mode). It reaches the map only
// through the view the map screen installs (./view), and comes as a chunk of
// its own at its first start (./preinit).
import { afficheNAVIGATORpagesENCOURS, topPageElement } from '../core/navigation';
import { optionsOf } from '../core/options';
import { isRecord, type SlotKind } from '../core/records';
import { configAPPLI } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { type PositionFix, platform, type WatchOptions } from '../platform';
import { LOCATION, LOOP, type LonLat, STOPgeoloc, stopTracking, TRACKING, type Tracking } from './location';
import { lonlatTEXT, toWebMercator } from './lonlat';
import { PICKED_KINDS } from './picked';
import { MAP_VIEW } from './view';

const NAVIG: WatchOptions = { highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 };
const NAVIG_FAST: WatchOptions = { highAccuracy: false, timeoutMs: 10000, maximumAgeMs: 20000 };
/** The "navig" watch starts this long after its start. */
export const NAVIG_WATCH_DELAY_MS = 1000;
/** The eleventh consecutive error ends the loop. */
const MAX_ERRORS = 11;
/** 1/5000 degree: up to it is the jitter of a standing user; a nanodegree over it is the arithmetic's. */
const MOVE_DEGREES = 0.0002 + 1e-9;
const FIX_ZOOM = 15;

/** The records whose position a fix marks on the pick map. */
const MARKED = PICKED_KINDS;
/** The records whose empty position a fix seeds. */
const SEEDED: readonly SlotKind[] = ['prelev', 'poste', 'piege', 'piege_saisie', 'obs', 'inciv', 'degat'];
/** The record kinds for which the map flies to the first fix. */
const FLY_KINDS: ReadonlySet<string> = new Set([
  'zone',
  'battue',
  'prelev',
  'obs',
  'inciv',
  'esod',
  'loup',
  'loupADMIN',
  'obsADMIN',
  'poste',
  'piege',
  'piege_saisie',
  'degat',
  'estim',
]);

/** What a fix asks of the subsystems above the map. */
export interface PositionSteps {
  /** After every fix away from home, applied or not (distances of the stand list, nearby zones, alert mode). */
  afterFix(lon: number, lat: number): void;
  /** After a fix that moved on an open map (distances of the stand sheet and of the zone list). */
  afterMove(): void;
}

const NO_STEPS: PositionSteps = { afterFix: () => {}, afterMove: () => {} };
let steps: PositionSteps = NO_STEPS;

/** Installed by the wiring. */
export function setPositionSteps(s: PositionSteps): void {
  steps = s;
}

function step(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    platform.diag.error('position fix', what, String(e));
  }
}

let watches = 0;

/** Holds the watch just started, unless its run has ended meanwhile. */
function hold(stop: () => void, live: () => boolean): void {
  if (!live()) {
    stop();
    return;
  }
  TRACKING.stop = stop;
  watches++;
  LOOP.watchId = watches;
}

function finite(lon: number, lat: number): boolean {
  return Number.isFinite(lon) && Number.isFinite(lat);
}

function createTracking(live: () => boolean): Tracking {
  let position: LonLat | undefined;
  let stop: (() => void) | null = null;
  const tracking: Tracking = {
    getPosition: () => position,
    setTracking(on) {
      stop?.();
      stop = null;
      if (!on) return;
      stop = platform.geolocation.watch(
        (fix) => {
          position = finite(fix.lon, fix.lat) ? [fix.lon, fix.lat] : undefined;
          const now = tracking.getPosition();
          if (live() && now) GPSrecu(now);
        },
        (reason) => {
          if (live()) GPSerreur(reason);
        },
        NAVIG,
      );
    },
  };
  return tracking;
}

// ------------------------------------------------------------------ controls

const WAITING = 'ICONgeolocENATTENTE';
const CENTRE = 'ICONgeolocBOUTON';
/** The map's town search box, emptied by "Centrer". */
const TOWN_BOX = 'nom_ou_cp_MAP';

function mapControl(id: string): Element | null {
  return topPageElement('gps.html')?.querySelector(`#${id}`) ?? null;
}

/** "Géoloc." while the loop waits for its first fix, "Centrer" otherwise; nothing away from the map. */
function showWaiting(waiting: boolean): void {
  mapControl(WAITING)?.classList.toggle('ion-hide', !waiting);
  mapControl(CENTRE)?.classList.toggle('ion-hide', waiting);
}

/** The "Centrer" button: in centre-target mode the mark is forgotten, so that the next fix marks itself. */
export function recentrerGEOLOC(): void {
  if (MAP_VIEW.mapMODEcenterOUclic === 1) RUN.markENCOURS = 0;
  const box = mapControl(TOWN_BOX);
  if (box && 'value' in box) (box as HTMLInputElement).value = '';
  getFirstLocation(12);
}

// ------------------------------------------------------------- start and stop

/** (Re)starts the loop; 3 first forgets the marked position. */
export function getFirstLocation(manuelOUauto: number): void {
  const config = configAPPLI();
  if (config) LOOP.modeGPS = config.modeGPS;
  showWaiting(true);
  MAP_VIEW.view?.turnTo(0);
  LOOP.previousLocation = [0, 0];
  if (manuelOUauto === 3) RUN.markENCOURS = 0;
  STOPgeoloc();
  LOOP.geolocATTENTE = 1;
  LOOP.NBerrorGEOLOC = 0;
  RUNgeoloc(9);
}

/** Starts tracking in the current technique. */
export function RUNgeoloc(continu: 0 | 1 | 9): void {
  LOOP.geolocATTENTE = continu;
  const hadWatch = LOOP.watchId !== undefined;
  stopTracking();
  const mine = TRACKING.run;
  const live = () => mine === TRACKING.run;
  const onFix = (fix: PositionFix) => {
    if (live()) GPSrecuNAVIG(fix);
  };
  const onError = (reason: string) => {
    if (live()) GPSerreur(reason);
  };
  switch (LOOP.modeGPS) {
    case 'navig': {
      // Until the run's first watch has started, a one-shot request gives the first fix sooner.
      if (!hadWatch) platform.geolocation.current(onFix, onError, NAVIG);
      const timer = setTimeout(() => {
        if (live()) hold(platform.geolocation.watch(onFix, onError, NAVIG), live);
      }, NAVIG_WATCH_DELAY_MS);
      TRACKING.stop = () => clearTimeout(timer);
      break;
    }
    case 'navigFAST':
      hold(platform.geolocation.watch(onFix, onError, NAVIG_FAST), live);
      break;
    case 'ol': {
      const tracking = createTracking(live);
      LOOP.geolocationOL = tracking;
      tracking.setTracking(true);
      TRACKING.stop = () => tracking.setTracking(false);
      break;
    }
    default:
    // A configuration without a technique tracks nothing.
  }
}

// ------------------------------------------------------------------- the fixes

/** A fix of the "navig" techniques: applied, then the map turned with the direction of travel when asked. */
export function GPSrecuNAVIG(fix: PositionFix): void {
  GPSrecu([fix.lon, fix.lat]);
  const view = MAP_VIEW.view;
  const heading = fix.heading;
  if (
    view &&
    Number(optionsOf('optionsPOSTES').orienteMAP) === 1 &&
    fix.speed !== null &&
    fix.speed > 1 &&
    heading !== null &&
    Number.isFinite(heading)
  ) {
    view.turnTo(heading);
  }
}

/** One fix of any technique. */
export function GPSrecu(fix: LonLat): void {
  // The start-up after sign-in takes one fix on home and stops.
  if (afficheNAVIGATORpagesENCOURS() === 'home') {
    NEWsetCurrentLocation(fix);
    STOPgeoloc();
    return;
  }
  LOOP.NBerrorGEOLOC = 0;
  if (LOOP.geolocATTENTE !== 0) {
    NEWsetCurrentLocation(fix);
    MAP_VIEW.view?.setGeolocLayerVisible(true);
    showWaiting(false);
    if (LOOP.geolocATTENTE === 1) LOOP.geolocATTENTE = 0;
  } else {
    STOPgeoloc();
    showWaiting(false);
  }
  step('afterFix', () => steps.afterFix(fix[0], fix[1]));
}

/** A failure of any technique: counted silently; the eleventh in a row ends the loop. */
export function GPSerreur(_reason?: string): void {
  LOOP.NBerrorGEOLOC++;
  if (LOOP.NBerrorGEOLOC < MAX_ERRORS) return;
  showWaiting(false);
  STOPgeoloc();
}

/** True when the two positions differ by more than 1/5000 degree in longitude or latitude. */
export function checkDEPLACEMENT(a: LonLat, b: LonLat): boolean {
  return Math.abs(a[0] - b[0]) > MOVE_DEGREES || Math.abs(a[1] - b[1]) > MOVE_DEGREES;
}

/** Moves the user's own position marker. */
export function setFeatureGEOLOC(at: LonLat): void {
  MAP_VIEW.view?.setGeolocMarker(toWebMercator(at[0], at[1]));
}

/** Moves the marked-position marker. */
export function setFeaturePOSITION(at: LonLat): void {
  MAP_VIEW.view?.setPositionMarker(toWebMercator(at[0], at[1]));
}

const unmarked = (mark: unknown): boolean => mark === 0 || mark === '';

function writePosition(kinds: readonly SlotKind[], position: string, onlyEmpty: boolean): void {
  for (const kind of kinds) {
    const record = slotForWrite(kind);
    if (!isRecord(record)) continue;
    const gps = record.gps;
    if (!onlyEmpty || gps === undefined || gps === null || gps === '') record.gps = position;
  }
}

/** Writes a fix into the loop's state, the map's markers and the records in progress. */
export function NEWsetCurrentLocation(fix: LonLat): void {
  const centreWanted =
    LOOP.geolocATTENTE !== 0 && !(MAP_VIEW.mapMODEcenterOUclic === 1 && !unmarked(RUN.markENCOURS));
  const position = lonlatTEXT(fix[0], fix[1]);
  LOCATION.posENCOURS = position;
  const view = MAP_VIEW.view;
  if (!view) {
    writePosition(SEEDED, position, true);
    return;
  }
  if (checkDEPLACEMENT(LOOP.previousLocation, fix)) {
    setFeatureGEOLOC(fix);
    if (unmarked(RUN.markENCOURS)) {
      RUN.markENCOURS = position;
      setFeaturePOSITION(fix);
      if (MAP_VIEW.mapMODEcenterOUclic === 2) view.setPositionLayerVisible(true);
      // Only the pick map gives the fix to every record being entered; a map
      // that consults, or one left unseen under another page, seeds the empty ones.
      if (afficheNAVIGATORpagesENCOURS() === 'gps') writePosition(MARKED, position, false);
      else writePosition(SEEDED, position, true);
    }
    LOOP.previousLocation = [fix[0], fix[1]];
    step('afterMove', () => steps.afterMove());
  }
  if (centreWanted && position !== '' && FLY_KINDS.has(RUN.type_saisie_ENCOURS)) {
    view.flyTo(FIX_ZOOM, toWebMercator(fix[0], fix[1]), () => {});
  }
}

/** A duration in seconds as "1j 2h 3min 4s ", each part left out when zero. */
export function conversion_seconde_heure(seconds: number): string {
  if (!Number.isFinite(seconds)) return '';
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const parts: ReadonlyArray<readonly [number, string]> = [
    [days, 'j '],
    [hours, 'h '],
    [minutes, 'min '],
    [rest, 's '],
  ];
  return parts
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('');
}

/** The loop has no compass or gyroscope input: the map turns only with the GPS heading. */
export function runGYRO(): void {}
export function runCOMPASS(): void {}

onRunReset(() => {
  watches = 0;
});
