// The proximity alert mode: it follows the position, in the background too,
// and notifies entering, approaching (the buffer) and leaving the ranked
// nearby zones whose type asks for it. Positions stay on the device: they
// are neither sent nor logged.
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, afficheTOAST, infoLOADER, showMessageDialog } from '../core/dialogs';
import { fn, Showpage, topPageElement } from '../core/navigation';
import { optionsOf } from '../core/options';
import { isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { persist } from '../core/store';
import { appliOUsite, isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { LOCATION } from '../map/location';
import { setFeatureGEOLOC } from '../map/loop';
import { type BackgroundLocationConfig, type BackgroundLocationPort, platform } from '../platform';
import { insideOutlines } from './inside';
import { CHKfiltreZONE, getINFOSzones, zoneTypeOf } from './types';

/** The largest age of the ranking the mode watches. */
export const bgGeoTIMINGmaj = 10 * 60 * 1000;
export const HEARTBEAT_MS = 60_000;
export const DISTANCE_FILTER_METRES = 5;
export const TAP_HOME_DELAY_MS = 100;
export const TAP_OPEN_DELAY_MS = 500;

export const ALERT: {
  /** The background-location service, taken at the start. */
  bgGeo: BackgroundLocationPort | null;
  /** 1 while the alert mode runs; 0 at every start of the application. */
  bgGeoRUNNING: 0 | 1;
  /** 1 while one position is processed. */
  bgGeoTRAITEMENTencours: 0 | 1;
  /** When the watched zones were last ranked (ms); 0 asks a ranking at the next position. */
  gfDATEmajZONES: number;
  /** Keys of the zones whose outline held the last processed position. */
  TzonesIN: number[];
  /** Keys of the zones whose buffer held it. */
  TzonesTAMPON: number[];
} = {
  bgGeo: null,
  bgGeoRUNNING: 0,
  bgGeoTRAITEMENTencours: 0,
  gfDATEmajZONES: 0,
  TzonesIN: [],
  TzonesTAMPON: [],
};

/** The selection the mode watches, and what it asks of it; the zones file installs it. */
export interface AlertZones {
  zones: { readonly zoneHISTORIQUEselect: readonly unknown[]; TzonesPROCHES: number[] };
  /** The ranked keys from a position. */
  rank(lon: number, lat: number): number[];
  /** A selection pass at a position. */
  pass(lon: number, lat: number, init: 1): void;
}

let source: AlertZones = {
  zones: { zoneHISTORIQUEselect: [], TzonesPROCHES: [] },
  rank: () => [],
  pass: () => {},
};

export function setAlertZones(z: AlertZones): void {
  source = z;
}

/** What the mode opens in the layers above: a zone's sheet. */
export interface AlertHooks {
  openZone(key: number): void;
}

let hooks: AlertHooks = { openZone: () => {} };

/** Installed by the wiring. */
export function setAlertHooks(h: AlertHooks): void {
  hooks = h;
}

// The zones that the held keys named, so that a rebuilt selection can be followed.
let followed: {
  selection: readonly unknown[] | null;
  inside: unknown[];
  buffers: unknown[];
} = { selection: null, inside: [], buffers: [] };
let registered = false;
let runs = 0;

function resetAlert(): void {
  ALERT.bgGeo = null;
  ALERT.bgGeoRUNNING = 0;
  ALERT.bgGeoTRAITEMENTencours = 0;
  ALERT.gfDATEmajZONES = 0;
  ALERT.TzonesIN = [];
  ALERT.TzonesTAMPON = [];
  followed = { selection: null, inside: [], buffers: [] };
  registered = false;
  runs++;
}

onRunReset(resetAlert);

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const editionName = (): string => (isPELAMBRIE === 1 ? 'Pelambrie' : 'Trakvelde');

// ------------------------------------------------------------ consent

export const CONSENT_TITLE = 'Géolocalisation en arrière-plan';
export const CONSENT_TEXT =
  "Cette application active la géolocalisation en tâche de fond de votre appareil. La géolocalisation restera activée même si l'application est réduite ou que l'appareil passe en veille, ceci afin de vous prévenir par notification si vous entrez (ou sortez) d'une zone particulière. Votre position GPS ne sera ni sauvegardée, ni transmise hors de votre appareil, tous les calculs se faisant dans l'application elle-même.";

const consented = (): boolean => appliOUsite === 1 || Number(G.USER_OK_BACKGEOLOC) === 1;

function acceptConsent(): void {
  G.USER_OK_BACKGEOLOC = 1;
  persist('USER_OK_BACKGEOLOC');
}

/** Opens the alert page, once the user has accepted background location. */
export function openZONE_V(): void {
  if (consented()) {
    fn.load('menuZoneV');
    return;
  }
  showMessageDialog({
    colour: 'rouge',
    title: CONSENT_TITLE,
    text: CONSENT_TEXT,
    buttons: [
      { text: 'Annuler', cssClass: 'trk-btn-sombre' },
      {
        text: "J'ai compris !",
        cssClass: 'trk-btn-bleu',
        action: () => {
          acceptConsent();
          fn.load('menuZoneV');
        },
      },
    ],
  });
}

/** True once consent is given (always on the web site); otherwise asks it and answers nothing. */
export function check_accord_geoloc(): true | undefined {
  if (consented()) return true;
  showMessageDialog({
    colour: 'rouge',
    title: CONSENT_TITLE,
    text: CONSENT_TEXT,
    buttons: [{ text: "J'ai compris !", cssClass: 'trk-btn-bleu', action: acceptConsent }],
  });
  return undefined;
}

// ------------------------------------------------------------ the page's views

export const BOTH_OPTIONS_OFF =
  'Vous devez sélectionner des alertes en entrée ou sortie de zones pour utiliser ce module... Allez dans Options pour modifier vos réglages !';
export const GPS_OFF = 'Votre GPS est désactivé... Vous devez le réactiver pour utiliser ce service...';

const PAGE = 'menuZoneV.html';
export const ROWS = {
  start: 'rowGEOFENCEdemarrer',
  legend: 'rowGEOFENCElegende',
  stop: 'rowGEOFENCEarreter',
  summary: 'DIVgeofenceINFOS',
} as const;

function showRow(id: string, shown: boolean): void {
  const el = topPageElement(PAGE)?.querySelector(`[id="${id}"]`);
  if (el instanceof HTMLElement) el.hidden = !shown;
}

function bothOptionsOff(): boolean {
  const o = optionsOf('optionsZONES');
  return Number(o.zonesIN) === 0 && Number(o.zonesOUT) === 0;
}

/** 1 the running view (refused with a message when both alert options are off), 0 the start view. */
export function btnDEMARRERgeofence(running: 0 | 1): boolean {
  if (running === 1) {
    if (bothOptionsOff()) {
      AFFICHEinfo(nomAPPLI, BOTH_OPTIONS_OFF);
      return false;
    }
    showRow(ROWS.legend, false);
    showRow(ROWS.start, false);
    showRow(ROWS.stop, true);
    showRow(ROWS.summary, true);
    return true;
  }
  showRow(ROWS.legend, true);
  showRow(ROWS.start, true);
  showRow(ROWS.stop, false);
  showRow(ROWS.summary, false);
  return true;
}

/** While the mode runs, says that it must be stopped first and answers true. */
export function isGEOFENCINGrunning(): boolean {
  if (ALERT.bgGeoRUNNING !== 1) return false;
  AFFICHEinfo(nomAPPLI, 'Vous devez arrêter le mode Alerte pour aller dans Options !');
  return true;
}

// ------------------------------------------------------------ notifications

export const START_TITLE = 'Le mode Alerte est activé !';
export const START_TEXT =
  "Ceci est un test de notification, modifiez vos paramètres de volume et de sons si vous n'avez pas correctement été alerté";

/** Shows a notification while the mode runs; one about a zone also as a toast. */
export function sendNOTIF(id: number, title: string, body: string, key?: number): void {
  if (ALERT.bgGeoRUNNING !== 1) return;
  const idZ = key ?? 0;
  const zone = idZ >= 0 ? source.zones.zoneHISTORIQUEselect[idZ] : undefined;
  platform.notifications
    .schedule({
      id,
      title,
      body,
      extra: { idZ, id: isRecord(zone) ? (zone.id ?? null) : null },
      colour: isPELAMBRIE === 1 ? '#644830' : '#F5A613',
    })
    .catch((e: unknown) => platform.diag.warn('alert notification', String(e)));
  if (idZ > -1) afficheTOAST(title);
}

/** A zone text with its first "*T*", "*N*" and "*C*" replaced, each taken as plain text. */
export function zoneText(template: string, typeName: string, zone: Record<string, unknown>): string {
  return template
    .replace('*T*', () => typeName)
    .replace('*N*', () => text(zone.nom))
    .replace('*C*', () => text(zone.commune));
}

const sameList = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** Compares what holds the position now with the last comparison, notifies, and keeps the new lists. */
export function checkNEWzones(buffers: number[], inside: number[]): void {
  const select = source.zones.zoneHISTORIQUEselect;
  const keep = () => {
    ALERT.TzonesIN = inside;
    ALERT.TzonesTAMPON = buffers;
    followed = {
      selection: select,
      inside: inside.map((k) => select[k]),
      buffers: buffers.map((k) => select[k]),
    };
  };
  if (sameList(buffers, ALERT.TzonesTAMPON) && sameList(inside, ALERT.TzonesIN)) {
    keep();
    return;
  }
  let n = 0;
  const notify = (key: number, title: string, custom: unknown, fallback: string) => {
    const zone = select[key];
    if (!isRecord(zone)) return;
    const type = zoneTypeOf(zone.type);
    if (!type || Number(type.warn) !== 1) return;
    const typeName = text(type.nom);
    const own = text(custom);
    sendNOTIF(
      n++,
      title + typeName,
      own === '' ? fallback + text(zone.nom) : zoneText(own, typeName, zone),
      key,
    );
  };
  const o = optionsOf('optionsZONES');
  if (Number(o.zonesIN) === 1) {
    for (const key of inside) {
      if (!ALERT.TzonesIN.includes(key)) {
        notify(
          key,
          'Attention vous êtes entré(e) dans ',
          zoneOf(key)?.MSGlimitesIN,
          'Vous êtes dans la zone ',
        );
      }
    }
    for (const key of buffers) {
      if (!ALERT.TzonesTAMPON.includes(key) && !inside.includes(key)) {
        notify(
          key,
          'Attention vous êtes à proximité de ',
          zoneOf(key)?.MSGlimitesTamponIN,
          'Vous êtes à proximité de la zone ',
        );
      }
    }
  }
  if (Number(o.zonesOUT) === 1) {
    for (const key of ALERT.TzonesIN) {
      if (!inside.includes(key)) {
        notify(key, 'Vous êtes sorti(e) de ', zoneOf(key)?.MSGlimitesOFF, 'Vous êtes sorti(e) de la zone ');
      }
    }
  }
  keep();
}

function zoneOf(key: number): Record<string, unknown> | undefined {
  const zone = source.zones.zoneHISTORIQUEselect[key];
  return isRecord(zone) ? zone : undefined;
}

// ------------------------------------------------------------ positions

/** The key the zone now has in the selection: the same record, else the same id; -1 when gone. */
function keyNow(select: readonly unknown[], zone: unknown): number {
  const same = select.indexOf(zone);
  if (same >= 0 || !isRecord(zone)) return same;
  const id = text(zone.id);
  if (id === '') return -1;
  return select.findIndex((z) => isRecord(z) && text(z.id) === id);
}

/** After a rebuilt selection the held keys follow their zones; a zone no longer selected is dropped silently. */
function followSelection(): void {
  const select = source.zones.zoneHISTORIQUEselect;
  if (followed.selection === null || followed.selection === select) return;
  const moved = (zones: unknown[]) => zones.map((z) => keyNow(select, z)).filter((k) => k >= 0);
  ALERT.TzonesIN = moved(followed.inside);
  ALERT.TzonesTAMPON = moved(followed.buffers);
  followed = {
    selection: select,
    inside: ALERT.TzonesIN.map((k) => select[k]),
    buffers: ALERT.TzonesTAMPON.map((k) => select[k]),
  };
}

function shownType(entry: Record<string, unknown>): boolean {
  if (Number(CHKfiltreZONE(text(entry.typ), text(entry.optdef) || 1)) !== 1) return false;
  if (Number(entry.opt) !== 1) return false;
  const vis = Number(entry.vis);
  if (vis === 1) return true;
  if (vis === 2) return isPELAMBRIE === 1;
  return vis === 3 && Number(configAPPLI()?.DRTamenagementH) !== 9;
}

function writeSummary(counts: ReadonlyMap<string, number>): void {
  const area = topPageElement(PAGE)?.querySelector(`[id="${ROWS.summary}"]`);
  if (!(area instanceof HTMLElement)) return;
  const config: unknown = G.USER_CONFIG_FORM_ZONE_AMENAGEMENT;
  const lines = [
    `${source.zones.TzonesPROCHES.length} zones sous surveillance actuellement :`,
    `(sélectionnées depuis le fichier Zones ${text(G.saveDEPARTEMENTzone)}`,
    'et selon votre position et vos options de filtre)',
    '',
  ];
  for (const entry of Array.isArray(config) ? config : []) {
    if (!isRecord(entry) || !shownType(entry)) continue;
    lines.push(` - ${text(entry.nom)} : ${counts.get(text(entry.nom)) ?? 0}`);
  }
  area.replaceChildren(
    ...lines.map((line) => {
      const div = document.createElement('div');
      div.textContent = line === '' ? '\u00a0' : line;
      return div;
    }),
  );
}

/** Processes one position of the running mode; one that comes while another is processed is dropped. */
export function traiteNEWPOSITION(lon: number, lat: number): void {
  if (ALERT.bgGeoTRAITEMENTencours === 1) return;
  ALERT.bgGeoTRAITEMENTencours = 1;
  try {
    const point = `${lon},${lat}`;
    LOCATION.posENCOURS = point;
    setFeatureGEOLOC([lon, lat]);
    const now = Date.now();
    if (now - ALERT.gfDATEmajZONES > bgGeoTIMINGmaj) {
      ALERT.gfDATEmajZONES = now;
      source.zones.TzonesPROCHES = source.rank(lon, lat);
    }
    followSelection();
    const select = source.zones.zoneHISTORIQUEselect;
    const buffers: number[] = [];
    const inside: number[] = [];
    const counts = new Map<string, number>();
    for (const key of source.zones.TzonesPROCHES) {
      const zone = select[key];
      if (!isRecord(zone)) continue;
      const buffer = text(zone.limitesTAMPON);
      if (buffer === '' || insideOutlines(point, buffer)) {
        if (buffer !== '') buffers.push(key);
        if (insideOutlines(point, zone.limites)) inside.push(key);
      }
      const name = text(zoneTypeOf(zone.type)?.nom);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    writeSummary(counts);
    checkNEWzones(buffers, inside);
  } catch (e) {
    platform.diag.error('alert position', String(e));
  } finally {
    ALERT.bgGeoTRAITEMENTencours = 0;
  }
}

// ------------------------------------------------------------ start and stop

export const RATIONALE_TEXT =
  "Afin de pouvoir obtenir votre position en tâche de fond et être averti(e) quand vous entrez dans des zones particulières, accordez la permission de Géolocalisation : 'Allow all the time permission'";
export const NOT_AUTHORIZED_TITLE = 'La géolocalisation est désactivée...';
export const NOT_AUTHORIZED_TEXT =
  "Vous devez activer la géolocalisation sur 'Always' (toujours) afin de pouvoir utiliser ce service";

function rationale(): Promise<boolean> {
  return new Promise((resolve) => {
    showMessageDialog({
      colour: 'rouge',
      title: `Autoriser ${editionName()} à accéder à votre position en tâche de fond ?`,
      text: RATIONALE_TEXT,
      buttons: [
        { text: 'Annuler', cssClass: 'trk-btn-sombre', action: () => resolve(false) },
        { text: 'Valider', cssClass: 'trk-btn-bleu', action: () => resolve(true) },
      ],
    });
  });
}

function notAuthorized(bg: BackgroundLocationPort): void {
  geofenceSTOP();
  showMessageDialog({
    colour: 'rouge',
    title: NOT_AUTHORIZED_TITLE,
    text: NOT_AUTHORIZED_TEXT,
    buttons: [
      { text: 'Annuler', cssClass: 'trk-btn-sombre' },
      {
        text: 'Réglages',
        cssClass: 'trk-btn-bleu',
        action: () => {
          bg.openSettings().catch((e: unknown) => platform.diag.warn('background location', String(e)));
        },
      },
    ],
  });
}

const CONFIG: BackgroundLocationConfig = {
  notificationTitle: 'Pelambrie',
  notificationText: 'La géolocalisation est activée pour la surveillance des zones à enjeux',
  distanceFilterMetres: DISTANCE_FILTER_METRES,
  heartbeatMs: HEARTBEAT_MS,
  rationale,
};

function onTap(extra: Record<string, unknown>): void {
  const idZ = Number(extra.idZ);
  if (!Number.isInteger(idZ) || idZ === -1) return;
  infoLOADER('Chargement en cours...');
  afficheLOADER(1);
  setTimeout(() => {
    Showpage('home', { animated: false });
    infoLOADER('Chargement en cours.....');
    afficheLOADER(1);
    setTimeout(() => {
      try {
        getINFOSzones();
        const zone = source.zones.zoneHISTORIQUEselect[idZ];
        // The key may name another zone since the notice: only the notified one opens.
        if (isRecord(zone) && text(zone.id) === text(extra.id)) hooks.openZone(idZ);
      } finally {
        afficheLOADER(0);
      }
    }, TAP_OPEN_DELAY_MS);
  }, TAP_HOME_DELAY_MS);
}

function register(bg: BackgroundLocationPort): void {
  if (registered) return;
  registered = true;
  const moved = (fix: { lon: number; lat: number }) => {
    if (ALERT.bgGeoRUNNING === 1) traiteNEWPOSITION(fix.lon, fix.lat);
  };
  const failed = (what: string) => (e: unknown) => platform.diag.warn(what, String(e));
  bg.on({
    location: moved,
    heartbeat: moved,
    providerChange: (enabled) => {
      if (enabled || ALERT.bgGeoRUNNING !== 1) return;
      geofenceSTOP();
      AFFICHEinfo(nomAPPLI, GPS_OFF);
    },
    notAuthorized: () => {
      if (ALERT.bgGeoRUNNING === 1) notAuthorized(bg);
    },
  }).catch(failed('background location'));
  platform.notifications.onTap(onTap).catch(failed('alert notification'));
}

function positionNow(): readonly [number, number] | null {
  const pos = LOCATION.posENCOURS;
  if (typeof pos !== 'string' || pos === '') return null;
  const [a = '', b = ''] = pos.split(',');
  const lon = Number(a);
  const lat = Number(b);
  return a.trim() !== '' && b.trim() !== '' && Number.isFinite(lon) && Number.isFinite(lat)
    ? [lon, lat]
    : null;
}

/** Starts the alert mode; refused with the running view's message when both alert options are off. */
export function geofenceRUN(): void {
  if (bothOptionsOff()) {
    AFFICHEinfo(nomAPPLI, BOTH_OPTIONS_OFF);
    return;
  }
  infoLOADER('Préparation en cours...');
  afficheLOADER(1);
  try {
    ALERT.bgGeoRUNNING = 1;
    const run = ++runs;
    const live = () => run === runs && ALERT.bgGeoRUNNING === 1;
    const at = positionNow();
    if (Date.now() - ALERT.gfDATEmajZONES > bgGeoTIMINGmaj && at) {
      ALERT.gfDATEmajZONES = Date.now();
      source.pass(at[0], at[1], 1);
    }
    const bg = platform.backgroundLocation;
    ALERT.bgGeo = bg;
    register(bg);
    bg.configure(CONFIG)
      .then(async ({ tracking }) => {
        if (!live()) return;
        if (!tracking && !(await bg.start())) {
          if (live()) geofenceSTOP();
          return;
        }
        if (!live()) {
          // Stopped while it started.
          await bg.stop();
          return;
        }
        btnDEMARRERgeofence(1);
      })
      .catch((e: unknown) => {
        platform.diag.error('background location', String(e));
        if (!live()) return;
        geofenceSTOP();
        AFFICHEinfo(nomAPPLI, GPS_OFF);
      });
    sendNOTIF(-1, START_TITLE, START_TEXT, -1);
  } finally {
    afficheLOADER(0);
  }
}

/** Stops the alert mode and returns the page to its start view. */
export function geofenceSTOP(): void {
  ALERT.bgGeoRUNNING = 0;
  runs++;
  const bg = ALERT.bgGeo ?? platform.backgroundLocation;
  bg.stop().catch((e: unknown) => platform.diag.warn('background location', String(e)));
  ALERT.gfDATEmajZONES = 0;
  ALERT.TzonesTAMPON = [];
  ALERT.TzonesIN = [];
  followed = { selection: null, inside: [], buffers: [] };
  btnDEMARRERgeofence(0);
}
