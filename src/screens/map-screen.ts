// The set-up of the map screen under its two names: `gps`, where the
// position of the record being entered is picked, and `gpsCONSULT`, where
// records, stands, traps, zones and circuits are consulted. It reads the
// map settings, settles the mode, prepares the traces of a stand drawn as a
// line, a polygon or a point cloud, builds the map and starts the position
// loop; the screen's buttons are wired once per page.
import { addIcons } from 'ionicons';
import {
  checkmark,
  cloudDownload,
  informationCircleOutline,
  locate,
  options as sliders,
} from 'ionicons/icons';
import type { FeatureLike } from 'ol/Feature';
import { type Geometry, MultiPoint } from 'ol/geom';
import { Circle, Fill, Stroke, Style } from 'ol/style';
import { runAUTOCOMPLETEvilleMAP } from '../catalogue/commune';
import { checkOBSpelambrieTOLOAD } from '../catalogue/sibling-obs';
import { type Rgba, rgbaOf } from '../core/colour';
import { CloseSpeedDial } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { appliOUsite, isPELAMBRIE } from '../js2035/appliOUsite';
import { doMENUactions, peupleFROMtableZONESdraw, readTraces, wireDrawMenu } from '../layers/draw';
import { toggleMAPview } from '../map/basemaps';
import { facilityType, type TypeRow } from '../map/layers/catalogues';
import { DRAW, type TypeSaisiePoste } from '../map/layers/draw';
import { afficheLEGENDE } from '../map/legend';
import { LOOP } from '../map/location';
import { recentrerGEOLOC } from '../map/loop';
import { laterOnThisMap } from '../map/mapstate';
import { MAP_MODES } from '../map/modes';
import { PREPAREdownloadMAP } from '../map/offline';
import { getFirstLocation } from '../map/preinit';
import { initMap, retourFROMmap } from '../map/screen';
import { MAP_VIEW } from '../map/view';
import { selectGPS } from '../records/position';
import { mountCalendarBars, resetMapCalendar, showCalendarBars } from '../zones/calendar-map';
import './map-screen.css';

addIcons({
  'trk-map-download': cloudDownload,
  'trk-map-legend': informationCircleOutline,
  'trk-map-options': sliders,
  'trk-map-valider': checkmark,
  'trk-map-centrer': locate,
});

/** The pick page's last steps come this long after its map is built. */
export const PICK_STEPS_DELAY_MS = 500;
const TOWN_BOX = 'nom_ou_cp_MAP';

/** The consult map of one record of the kind, for the "Carte" of a record summary (mode 1). */
const ONE_RECORD_MODE: ReadonlyMap<string, number> = new Map([
  ['poste', 2],
  ['piege', 1414],
  ['piege_saisie', 1616],
  ['inciv', 15],
  ['esod', 25],
  ['loup', 28],
  ['prelev', 8],
  ['battue', 8],
  ['obs', 6],
]);

/** The buttons that some mode shows on the consult map; hidden on the others. */
const MODE_BUTTONS: readonly string[] = [...new Set([...MAP_MODES.values()].flatMap((r) => r.shows ?? []))];

function screen(): HTMLElement | null {
  return topPageElement('gps.html');
}

function el(id: string): HTMLElement | null {
  return screen()?.querySelector<HTMLElement>(`#${id}`) ?? null;
}

function show(id: string, on = true): void {
  el(id)?.classList.toggle('ion-hide', !on);
}

// ------------------------------------------------------------------ buttons

const wired = new WeakSet<HTMLElement>();

function onTap(page: HTMLElement, selector: string, act: (b: HTMLElement) => void): void {
  for (const b of page.querySelectorAll<HTMLElement>(selector)) b.addEventListener('click', () => act(b));
}

/** The dial's items close it before acting. */
function dialItem(b: HTMLElement): void {
  CloseSpeedDial();
  const what = b.dataset.dial ?? '';
  if (what === 'download') PREPAREdownloadMAP();
  else if (what === 'legend') afficheLEGENDE(1);
  else toggleMAPview(Number(what));
}

/** Once per page: the icons named, and every control of the screen tied to what it does. */
function wirePage(page: HTMLElement): void {
  if (wired.has(page)) return;
  wired.add(page);
  wireDrawMenu(page);
  for (const icon of page.querySelectorAll<HTMLElement>('ion-icon[data-map-icon]')) {
    icon.setAttribute('name', icon.dataset.mapIcon ?? '');
  }
  // "Retour" goes back through the page's own back action, after the map goes.
  onTap(page, '#btnRETOURmap', () => retourFROMmap());
  onTap(page, '.trk-dial-main', (b) => {
    const dial = b.closest('.trk-dial');
    const open = dial?.classList.toggle('trk-dial-open') ?? false;
    b.setAttribute('aria-expanded', String(open));
  });
  onTap(page, '.trk-dial-item', dialItem);
  onTap(page, '#btnOPTIONSlegendeZONES', () => afficheLEGENDE(1));
  onTap(page, '#btnGPSvalide', () => selectGPS());
  onTap(page, '#ICONgeolocBOUTON', () => recentrerGEOLOC());
  onTap(page, '#legendeZONE', (b) => b.classList.add('ion-hide'));
  const box = page.querySelector<HTMLInputElement>(`#${TOWN_BOX}`);
  box?.addEventListener('click', () => {
    box.value = '';
  });
  const calendar = page.querySelector<HTMLElement>('#mapCALENDARzones');
  if (calendar) mountCalendarBars(calendar);
}

// ------------------------------------------------------------------ settings

function readSettings(): void {
  const config = configAPPLI();
  const clic = Number(config?.mapMODEclic);
  if (clic === 1 || clic === 2) MAP_VIEW.mapMODEcenterOUclic = clic;
  if (config && Object.hasOwn(config, 'modeGPS')) LOOP.modeGPS = config.modeGPS;
}

function showOfflineItems(): void {
  if (appliOUsite !== 0) return;
  show('speedDIALcarteHL');
  show('speedDIALcarteDWNL');
  show('speedDial');
}

function showTownSearch(): void {
  show('btnOPTIONSrechercheVILLE');
  runAUTOCOMPLETEvilleMAP(TOWN_BOX);
}

// ------------------------------------------------------------------ traces

const DEFAULT_RGBA = '0,0,0,0.5';
const DEFAULT_WIDTH = '5';
const DEFAULT_DASH = '1';
const OUTLINE = 'rgba(0,0,0,0.8)';

const missing = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The row keeps the defaults it lacks, for every later reader of the row. */
function withDefaults(row: TypeRow | undefined): TypeRow {
  const r = row ?? {};
  if (missing(r.rgba)) r.rgba = DEFAULT_RGBA;
  if (missing(r.width)) r.width = DEFAULT_WIDTH;
  if (missing(r.dash)) r.dash = DEFAULT_DASH;
  return r;
}

function geometryKind(codTyp: unknown): Exclude<TypeSaisiePoste, 0> {
  switch (codTyp) {
    case 'line':
      return 'line';
    case 'poly':
    case 'zone':
      return 'poly';
    case 'nuage':
      return 'nuage';
    default:
      return 'point';
  }
}

const css = (c: Rgba): string => `rgba(${c[0]},${c[1]},${c[2]},${c[3]})`;

/** The vertices of a trace, for their circles. */
function vertices(feature: FeatureLike): Geometry | undefined {
  const g = feature.getGeometry() as
    | (Geometry & { getCoordinates?: () => unknown; getType(): string })
    | undefined;
  if (!g?.getCoordinates) return undefined;
  const c = g.getCoordinates() as number[] | number[][] | number[][][];
  const type = g.getType();
  const points =
    type === 'Polygon' ? (c as number[][][]).flat() : type === 'Point' ? [c as number[]] : (c as number[][]);
  return new MultiPoint(points);
}

/** The trace styles of the stand's type: its colour, its opaque colour outlined and dashed, its vertices. */
export function traceStyles(row: TypeRow): { elem: Style[]; point: Style } {
  const fill = rgbaOf(String(row.rgba)) ?? (rgbaOf(DEFAULT_RGBA) as Rgba);
  const opaque: Rgba = [fill[0], fill[1], fill[2], 1];
  const width = Number(row.width) > 0 ? Number(row.width) : Number(DEFAULT_WIDTH);
  const dash = Number(row.dash) >= 0 ? Number(row.dash) : Number(DEFAULT_DASH);
  const vertex = new Circle({
    radius: width,
    fill: new Fill({ color: css(opaque) }),
    stroke: new Stroke({ color: OUTLINE, width: 2 }),
  });
  return {
    elem: [
      new Style({
        fill: new Fill({ color: css(fill) }),
        stroke: new Stroke({ color: css(opaque), width, lineDash: [dash, dash] }),
      }),
      new Style({ image: vertex, geometry: vertices }),
    ],
    point: new Style({
      fill: new Fill({ color: css(opaque) }),
      stroke: new Stroke({ color: css(opaque), width: 3 }),
      image: new Circle({
        radius: 8,
        fill: new Fill({ color: css(opaque) }),
        stroke: new Stroke({ color: OUTLINE, width: 2 }),
      }),
    }),
  };
}

const TRACE_TOOL: Readonly<Record<'line' | 'poly' | 'nuage', readonly [string, number]>> = {
  line: ['M', 4],
  poly: ['P', 2],
  nuage: ['N', 5],
};

/** A stand: its geometry kind and trace styles from its type; a traced one opens the trace tool. */
function prepareStand(): void {
  const stand = slotForWrite('poste');
  const catalogued = isRecord(stand) ? facilityType(stand) : undefined;
  const row = withDefaults(catalogued);
  DRAW.typeSAISIEposte = catalogued ? geometryKind(catalogued.codTyp) : 'point';
  const styles = traceStyles(row);
  DRAW.elemStyleDraw = styles.elem;
  DRAW.pointStyleDraw = styles.point;
  const kind = DRAW.typeSAISIEposte;
  if (kind === 'line' || kind === 'poly' || kind === 'nuage') {
    [DRAW.ZONEmesureENCOURS, DRAW.GPSdrawTYPEelem] = TRACE_TOOL[kind];
    show('menuDRAWmap');
    doMENUactions('attentedraw');
  }
}

// ------------------------------------------------------------------ the two pages

function setUpPick(): void {
  readSettings();
  RUN.GPSselectOUconsultouPOSTEouPOSTES = 0;
  show('btnGPSvalide');
  DRAW.typeSAISIEposte = 0;
  const kind = RUN.type_saisie_ENCOURS;
  if (kind === 'poste') prepareStand();
  if (kind === 'piege') {
    const trap = slotForWrite('piege');
    if (isRecord(trap) && missing(trap.typ)) trap.typ = 'AUTRE';
  }
  showOfflineItems();
  initMap();
  // Skipped once the map is gone: its back button has stopped the loop meanwhile.
  laterOnThisMap(PICK_STEPS_DELAY_MS, () => {
    const drawn = DRAW.typeSAISIEposte;
    if (RUN.type_saisie_ENCOURS === 'poste' && (drawn === 'line' || drawn === 'poly' || drawn === 'nuage')) {
      DRAW.tableZONESdraw = readTraces();
      peupleFROMtableZONESdraw();
    }
    getFirstLocation(9);
    showTownSearch();
  });
}

function setUpConsult(): void {
  resetMapCalendar();
  readSettings();
  DRAW.typeSAISIEposte = 0;
  if (RUN.GPSselectOUconsultouPOSTEouPOSTES === 1) {
    RUN.GPSselectOUconsultouPOSTEouPOSTES = ONE_RECORD_MODE.get(RUN.type_saisie_ENCOURS) ?? 1;
  }
  showOfflineItems();
  initMap();
  const mode = RUN.GPSselectOUconsultouPOSTEouPOSTES;
  if (mode === 7) show('ICONgeolocBOUTON');
  else getFirstLocation(8);
  showTownSearch();
  if (mode === 5 && isPELAMBRIE === 0 && Number(configAPPLI()?.DRTzonesH ?? 9) !== 9) showCalendarBars();
  const row = MAP_MODES.get(mode);
  for (const id of MODE_BUTTONS) show(id, row?.shows?.includes(id) ?? false);
  show('speedDIALlegende', !(row?.hides ?? []).includes('speedDIALlegende'));
  if (mode === 7) checkOBSpelambrieTOLOAD();
}

/** The set-up of `gps` and `gpsCONSULT`. */
export function setUpMapScreen(page: string): void {
  const s = screen();
  if (s) wirePage(s);
  if (page === 'gps') setUpPick();
  else setUpConsult();
}
