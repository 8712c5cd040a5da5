// The trace tool of the pick map of a stand drawn as a line, a polygon or a
// point cloud: its states with their buttons and help texts, points added
// from the centre target or the GPS fix, traces finished, selected, edited
// and deleted, and the redraw that writes the trace list into `kml_coords`.
// The map holds a working copy (EPSG:3857); the list holds what is stored.
import Feature from 'ol/Feature';
import { type Geometry, LineString, MultiPoint, Point, Polygon } from 'ol/geom';
import Modify from 'ol/interaction/Modify';
import Select from 'ol/interaction/Select';
import { fromLonLat, toLonLat } from 'ol/proj';
import { Circle, Fill, Stroke, Style } from 'ol/style';
import { G } from '../core/catalogue';
import { AFFICHEinfo } from '../core/dialogs';
import { logJSONerrorToDB } from '../core/errorlog';
import { html, type Markup, markupOf } from '../core/markup';
import { topPageElement } from '../core/navigation';
import { isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { slotForWrite, slotOf } from '../core/slots';
import { persist } from '../core/store';
import { nomAPPLI } from '../js2035/appliOUsite';
import { facilityType } from '../map/layers/catalogues';
import { DRAW, type TraceRecord } from '../map/layers/draw';
import { LOCATION } from '../map/location';
import { arrondi, lonlatTEXT } from '../map/lonlat';
import { laterOnThisMap, MAP } from '../map/mapstate';
import { sourceZONESdraw, vectorDraw } from '../map/stack';
import { insideOutlines } from '../zones/inside';
import {
  formatAreaHA,
  formatDegatPonctuel,
  formatLength,
  initMeasureTooltip,
  initMeasureTooltipZONE,
  removeStaticLabels,
} from './measures';

const NO_TERRITORY = "Vous ne pouvez pas ajouter d'élement car votre territoire n'est pas défini...";
const OUTSIDE = 'Attention ce point est en dehors de votre territoire vous ne pouvez pas le définir ici !';
const MIN_POLY = 'Vous devez définir au moins 3 points pour créer une zone';
const MIN_LINE = 'Vous devez définir au moins 2 points pour créer une ligne';
const MIN_CLOUD = 'Vous devez définir au moins 1 point pour créer un nuage de points';
const TRACED: ReadonlySet<string> = new Set(['nuage', 'line', 'poly', 'zone']);
/** The map's size is settled this long after a redraw or a selection. */
export const SIZE_DELAY_MS = 300;

// ------------------------------------------------------------------ styles and interactions

const dashed = [10, 10];

export const selectStyle = new Style({
  fill: new Fill({ color: 'rgba(250,250,0,0.5)' }),
  stroke: new Stroke({ color: 'rgb(0,150,250)', width: 5, lineDash: dashed }),
  image: new Circle({
    radius: 8,
    fill: new Fill({ color: 'rgba(250,250,0,0.5)' }),
    stroke: new Stroke({ color: 'rgb(250,0,0)', width: 3 }),
  }),
});

export const editStyleDraw = new Style({
  fill: new Fill({ color: 'rgba(250,0,0,0.5)' }),
  stroke: new Stroke({ color: 'rgba(0,0,0,0.8)', width: 5, lineDash: dashed }),
  image: new Circle({
    radius: 8,
    fill: new Fill({ color: 'rgba(250,0,0,0.8)' }),
    stroke: new Stroke({ color: 'rgb(0,0,0)', width: 3 }),
  }),
});

export const selectSingleClick = new Select({ style: selectStyle, layers: [vectorDraw] });
selectSingleClick.on('select', () => {
  const picked = selectSingleClick.getFeatures().getArray();
  const [only] = picked;
  if (picked.length === 1 && only) {
    DRAW.zoneSELECTEDname = String(only.get('name') ?? '');
    modeEDITzone();
  } else changeSTYLE(editStyleDraw);
});

let modifyDraw: Modify | null = null;

/** Takes the tool's selection and vertex editing off the map (drawing and snapping are never made). */
export function removeINTERACTIONS(): void {
  const map = MAP.map;
  if (!map) return;
  map.removeInteraction(selectSingleClick);
  if (modifyDraw) map.removeInteraction(modifyDraw);
}

/** One style on every trace of the working copy. */
export function changeSTYLE(style: Style | Style[] | null): void {
  for (const f of sourceZONESdraw.getFeatures()) f.setStyle(style ?? undefined);
}

// ------------------------------------------------------------------ the page's elements

function pageEl(id: string): HTMLElement | null {
  return topPageElement('gps.html')?.querySelector<HTMLElement>(`#${id}`) ?? null;
}

function showEl(id: string, on: boolean): void {
  pageEl(id)?.classList.toggle('ion-hide', !on);
}

/** The help box: the text shown, or hidden when empty. */
export function DOlegendeZONE(text: Markup): void {
  const box = pageEl('legendeZONE');
  if (!box) return;
  box.innerHTML = markupOf(text);
  box.classList.toggle('ion-hide', text === '');
}

/** Shows the centre target again, empties the selection and leaves it (`unselect`). */
export function stopSELECTzone(): void {
  showEl('cibleCENTERED', true);
  selectSingleClick.getFeatures().clear();
  doMENUactions('unselect');
}

/** The stand form's `kml_coords` field (the form lies under the map). */
function kmlField(): HTMLInputElement | HTMLTextAreaElement | null {
  const form = topPageElement('new_poste.html') ?? topPageElement('new_zone_chasseinfo.html');
  const field = form?.querySelector('#kml_coords') ?? document.getElementById('kml_coords');
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field : null;
}

/** The list a `kml_coords` text holds: "" and "v" are none; unreadable text is logged and is none. */
export function readKMLcoords(text: string): TraceRecord[] {
  if (text === '' || text === 'v') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list.filter(isRecord) as unknown as TraceRecord[]) : [];
  } catch (e) {
    logJSONerrorToDB(e instanceof Error ? e.message : String(e), text, 'kml_coords parsing');
    return [];
  }
}

/** The list of the stand form's field. */
export function readTraces(): TraceRecord[] {
  return readKMLcoords(kmlField()?.value ?? '');
}

/** The list into the form and into the stand in progress, which is stored: a restart keeps what was drawn. */
function writeTraces(): void {
  const text = JSON.stringify(DRAW.tableZONESdraw);
  const field = kmlField();
  if (field) field.value = text;
  slotForWrite('poste').kml_coords = text;
  persist('posteENCOURS');
}

// ------------------------------------------------------------------ the menu

interface MenuButton {
  id: string;
  label: readonly string[];
  green?: boolean;
  act: () => void;
}

/** The drawing menu, in the order it stands on the map. */
export const MENU_DRAW: readonly MenuButton[] = [
  { id: 'newGPScible', label: ['Ajout point', 'CIBLE'], act: () => newGPSpoint(2) },
  { id: 'newGPSpoint', label: ['Ajout point', 'GPS'], act: () => newGPSpoint(1) },
  { id: 'finishDRAW', label: ['Valider tracé'], green: true, act: () => finishDRAW() },
  { id: 'finishDRAWpoint', label: ['Valider points'], green: true, act: () => finishDRAW() },
  { id: 'cancelLASTpoint', label: ['Annul. point'], act: () => cancelPOINT() },
  { id: 'annuleDRAW', label: ['Supprimer tracé'], act: () => totalRESTART() },
  { id: 'annuleDRAWpoint', label: ['Supprimer points'], act: () => totalRESTART() },
  { id: 'newPOLYpoint', label: ['Créer tracé'], act: () => polygonSTART(false) },
  { id: 'newPOLYpointC', label: ['Ajouter Points'], act: () => polygonSTART(false) },
  { id: 'reinit', label: ['Reinit'], act: () => totalRESTART() },
  { id: 'saveCHANGEMENTzone', label: ['Valider modif.'], green: true, act: () => saveCHANGEMENTzone() },
  { id: 'reload', label: ['Annul. modif.'], act: () => totalRESTART() },
  { id: 'SELECTzone', label: ['Modifier tracé'], act: () => SELECTzone() },
  { id: 'SELECTzonePOINT', label: ['Modifier points'], act: () => SELECTzone() },
  { id: 'stopSELECTzone', label: ['Valider modif.'], act: () => stopSELECTzone() },
  { id: 'DELETEzone', label: ['Supprimer tracé'], act: () => DELETEzone() },
  { id: 'DELETEzonepoint', label: ['Supprimer points'], act: () => DELETEzone() },
];

const wiredMenus = new WeakSet<HTMLElement>();

/** Fills the page's drawing menu with its buttons, once per page. */
export function wireDrawMenu(page: HTMLElement): void {
  const menu = page.querySelector<HTMLElement>('#menuDRAWmap');
  if (!menu || wiredMenus.has(menu)) return;
  wiredMenus.add(menu);
  for (const b of MENU_DRAW) {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = b.id;
    button.className = `trk-draw-btn ion-hide${b.green ? ' trk-draw-green' : ''}`;
    b.label.forEach((line, i) => {
      if (i > 0) button.append(document.createElement('br'));
      button.append(line);
    });
    button.addEventListener('click', () => b.act());
    menu.append(button);
  }
}

type Shape = 'poly' | 'line' | 'cloud';

const shape = (): Shape =>
  DRAW.GPSdrawTYPEelem === 5 ? 'cloud' : DRAW.GPSdrawTYPEelem === 4 ? 'line' : 'poly';

function severalAllowed(): boolean {
  const row = facilityType(slotOf('poste'));
  return Number(row?.multi) === 1;
}

const HELP_DRAW: Readonly<Record<Shape, string>> = {
  poly: 'Créez un polygone en plaçant la cible aux différents points et Marquer CIBLE ou avec votre position GPS via le bouton Marquer GPS',
  line: 'Créez une ligne en plaçant la cible aux différents points et Marquer CIBLE ou avec votre position GPS via le bouton Marquer GPS',
  cloud:
    'Créez les points en plaçant la cible aux différents points et Marquer CIBLE ou avec votre position GPS via le bouton Marquer GPS',
};
const HELP_ADD: Readonly<Record<Shape, string>> = {
  poly: 'Placez la cible aux différents points de la zone puis Marquer CIBLE, pour fermer la zone utilisez le bouton Valider tracé',
  line: 'Placez la cible aux différents points du tracé puis Marquer CIBLE, pour finir le parcours utilisez le bouton Valider tracé',
  cloud:
    'Placez la cible aux différents points à marquer puis Marquer CIBLE, pour finir utilisez le bouton Valider tracé',
};

/** What a state shows: its help text, its buttons, and whether the position may be validated. */
function stateView(state: string): { help: string; buttons: string[]; valid: boolean } | null {
  const s = shape();
  const cloud = s === 'cloud';
  const stored = DRAW.tableZONESdraw.length > 0;
  switch (state) {
    case 'attente':
      if (cloud) {
        return {
          help: stored
            ? "Vous pouvez ajouter d'autres points ou les modifier si besoin"
            : 'Vous pouvez créer des points en cliquant sur le bouton Ajouter Point',
          buttons: stored ? ['newPOLYpointC', 'SELECTzonePOINT'] : ['newPOLYpointC'],
          valid: true,
        };
      }
      return {
        help: stored
          ? "Vous pouvez modifier ou ajouter d'autres tracés si besoin "
          : 'Vous pouvez créer un tracé en cliquant sur le bouton Ajouter tracé',
        buttons: [
          ...(!stored || severalAllowed() ? ['newPOLYpoint'] : []),
          ...(stored ? ['SELECTzone'] : []),
        ],
        valid: true,
      };
    case 'attentedraw':
      return {
        help: HELP_DRAW[s],
        buttons: ['newGPSpoint', 'newGPScible', cloud ? 'annuleDRAWpoint' : 'annuleDRAW'],
        valid: true,
      };
    case 'ajoutGPS':
      return {
        help: HELP_ADD[s],
        buttons: [
          cloud ? 'finishDRAWpoint' : 'finishDRAW',
          'newGPSpoint',
          'newGPScible',
          'cancelLASTpoint',
          cloud ? 'annuleDRAWpoint' : 'annuleDRAW',
        ],
        valid: false,
      };
    case 'select':
      return { help: 'Cliquez sur le tracé/points à modifier', buttons: ['saveCHANGEMENTzone'], valid: true };
    case 'edit':
      return {
        help: 'Déplacez les points existants ou ajoutez de nouveaux points en cliquant sur les arêtes',
        buttons: ['stopSELECTzone', cloud ? 'DELETEzonepoint' : 'DELETEzone'],
        valid: false,
      };
    case 'modified':
      return {
        help: 'Validez ou annulez les modifications pour poursuivre',
        buttons: ['saveCHANGEMENTzone', cloud ? 'DELETEzonepoint' : 'DELETEzone', 'reload'],
        valid: false,
      };
    default:
      return null;
  }
}

/** Enters a state: every drawing button hidden, then the state's buttons, help text and validation shown. */
export function doMENUactions(state: string): void {
  const before = DRAW.etatPAGEzone;
  DRAW.etatPAGEzone = state;
  for (const b of MENU_DRAW) showEl(b.id, false);
  showEl('btnGPSvalide', true);
  if (state === 'unselect') {
    doMENUactions(before === 'modified' ? 'modified' : 'attente');
    return;
  }
  const view = stateView(state);
  if (!view) return;
  for (const id of view.buttons) showEl(id, true);
  showEl('btnGPSvalide', view.valid);
  DOlegendeZONE(view.help);
}

// ------------------------------------------------------------------ drawing

/** A fresh trace record; a stored one is never shared with the next trace. */
export function initzoneENCOURSdraw(): void {
  DRAW.zoneENCOURSdraw = {
    id: 0,
    etat: 0,
    coords: [null],
    type: 's',
    surface: 0,
    perimetre: 0,
    nomDISTANT: '',
  };
}

/** Starts a new trace: selection and editing ended, every trace in the edit style. */
export function polygonSTART(_freehand: boolean): void {
  stopSELECTzone();
  stopEDITzone(0);
  initzoneENCOURSdraw();
  initMeasureTooltip();
  doMENUactions('attentedraw');
}

/** A position text as [lon, lat]; null for anything that is not two numbers. */
function lonLatOf(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lon, lat] = parts.map(Number) as [number, number];
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : null;
}

/** Whether the territory rule lets the point in; tells the user why not. */
function territoryAllows(point: readonly [number, number]): boolean {
  if (RUN.type_saisie_ENCOURS !== 'poste' || RUN.GPSselectOUconsultouPOSTEouPOSTES !== 0) return true;
  const setting = Number(configAPPLI()?.checkPOSTESdansTERRITOIRE);
  if (!(setting > 0) || !TRACED.has(String(slotOf('poste').cat ?? ''))) return true;
  const zones: unknown = G.zoneHISTORIQUE;
  const list = Array.isArray(zones) ? zones.filter(isRecord) : [];
  if (list.length === 0) {
    if (setting !== 2) return true;
    AFFICHEinfo(nomAPPLI, NO_TERRITORY);
    return false;
  }
  const text = `${point[0]},${point[1]}`;
  if (list.some((z) => insideOutlines(text, z.limites))) return true;
  AFFICHEinfo(nomAPPLI, OUTSIDE);
  return false;
}

const traceNumber = (): number => (shape() === 'cloud' ? 0 : DRAW.tableZONESdraw.length);

function drawnFeature(): Feature<Geometry> | null {
  return (sourceZONESdraw.getFeatures().find((f) => f.get('name') === `Zone${traceNumber()}`) ??
    null) as Feature<Geometry> | null;
}

/** The vertices of the trace being drawn, in map coordinates (a polygon's ring still open). */
function drawnPoints(geometry: Geometry | undefined): number[][] {
  if (geometry instanceof Polygon) return geometry.getCoordinates()[0] ?? [];
  if (geometry instanceof LineString || geometry instanceof MultiPoint) return geometry.getCoordinates();
  return [];
}

function setDrawnPoints(geometry: Geometry | undefined, points: number[][]): void {
  if (geometry instanceof Polygon) geometry.setCoordinates([points]);
  else if (geometry instanceof LineString || geometry instanceof MultiPoint) geometry.setCoordinates(points);
}

/** Adds one point to the trace being drawn: 1 the GPS fix, 2 the map's centre. False when nothing is added. */
export function newGPSpoint(source: 1 | 2): boolean {
  let point: [number, number] | null;
  if (source === 2) {
    const centre = MAP.View?.getCenter();
    if (!centre) return false;
    const [lon = Number.NaN, lat = Number.NaN] = toLonLat(centre);
    point = lonLatOf(lonlatTEXT(lon, lat));
    if (!point) return false;
    RUN.markENCOURS = `${arrondi(point[0])},${arrondi(point[1])}`;
  } else {
    // Any fix that is not two numbers (0, "", "NaN,NaN") is no fix.
    point = lonLatOf(LOCATION.posENCOURS);
    if (!point) return false;
  }
  if (!territoryAllows(point)) return false;
  const at = fromLonLat(point);
  const n = traceNumber();
  const s = shape();
  if (DRAW.etatPAGEzone === 'attentedraw') {
    const stored = s === 'cloud' && DRAW.tableZONESdraw.length > 0 ? drawnFeature() : null;
    if (stored) {
      (stored.getGeometry() as MultiPoint).appendPoint(new Point(at));
    } else {
      const geometry =
        s === 'poly' ? new Polygon([[at]]) : s === 'line' ? new LineString([at]) : new MultiPoint([at]);
      const feature = new Feature({ geometry, name: `Zone${n}` });
      feature.setStyle(editStyleDraw);
      sourceZONESdraw.addFeature(feature);
      if (s !== 'cloud') {
        const start = new Feature({ geometry: new Point(at), name: `Point${n}` });
        start.setStyle(DRAW.pointStyleDraw ?? undefined);
        sourceZONESdraw.addFeature(start);
      }
    }
    doMENUactions('ajoutGPS');
    return true;
  }
  if (DRAW.etatPAGEzone === 'ajoutGPS') {
    const feature = drawnFeature();
    if (!feature) return false;
    const g = feature.getGeometry();
    setDrawnPoints(g, [...drawnPoints(g), at]);
    return true;
  }
  return false;
}

/** Drops the last point; the last one left abandons the drawing (a stored cloud shows again whole). */
export function cancelPOINT(): void {
  const feature = drawnFeature();
  if (!feature) return;
  const g = feature.getGeometry();
  const points = drawnPoints(g);
  if (points.length <= 1) {
    totalRESTART();
    return;
  }
  setDrawnPoints(g, points.slice(0, -1));
}

/** Checks the trace being drawn and stores it. */
export function finishDRAW(): void {
  const feature = drawnFeature();
  if (!feature) return;
  const g = feature.getGeometry();
  const points = drawnPoints(g);
  const s = shape();
  const [least, refusal] = s === 'poly' ? [3, MIN_POLY] : s === 'line' ? [2, MIN_LINE] : [1, MIN_CLOUD];
  if (points.length < least) {
    AFFICHEinfo(nomAPPLI, refusal);
    return;
  }
  const [first] = points;
  if (s === 'poly' && first) setDrawnPoints(g, [...points, first]);
  if (s === 'cloud') DRAW.tableZONESdraw = [];
  insertZONE(feature);
  peupleFROMtableZONESdraw();
  initMeasureTooltip();
  removeINTERACTIONS();
}

/** The measures of a trace in degrees, as its record carries them. */
function measured(geometry: Geometry): { surface: string; perimetre: string | number } {
  if (geometry instanceof Polygon)
    return { surface: formatAreaHA(geometry), perimetre: formatLength(geometry) };
  if (geometry instanceof MultiPoint) {
    return { surface: '', perimetre: formatDegatPonctuel(geometry.getCoordinates()) };
  }
  return { surface: '', perimetre: formatLength(geometry) };
}

/** Measures a trace (its geometry turned to degrees) and appends its record to the list. */
export function insertZONE(feature: Feature<Geometry>): void {
  const geometry = feature.getGeometry();
  if (!geometry) return;
  geometry.transform('EPSG:3857', 'EPSG:4326');
  const { surface, perimetre } = measured(geometry);
  const coords = (geometry as Polygon | LineString | MultiPoint).getCoordinates();
  const record: TraceRecord = {
    id: DRAW.tableZONESdraw.length,
    etat: 1,
    coords,
    type: DRAW.ZONEmesureENCOURS,
    surface,
    perimetre,
    nomDISTANT: '',
  };
  DRAW.tableZONESdraw.push(record);
  initzoneENCOURSdraw();
}

/** Abandons the working copy: the map shows the list again. */
export function totalRESTART(): void {
  removeINTERACTIONS();
  sourceZONESdraw.clear();
  removeStaticLabels();
  initzoneENCOURSdraw();
  peupleFROMtableZONESdraw();
}

// ------------------------------------------------------------------ selection and editing

/** Starts the selection of a trace, the centre target hidden. */
export function SELECTzone(): void {
  stopEDITzone(0);
  MAP.map?.addInteraction(selectSingleClick);
  doMENUactions('select');
  showEl('cibleCENTERED', false);
  laterOnThisMap(SIZE_DELAY_MS, () => MAP.map?.updateSize());
}

/** Vertex editing anew over every trace of the working copy. */
export function modeEDITzone(): void {
  const map = MAP.map;
  if (!map) return;
  if (modifyDraw) map.removeInteraction(modifyDraw);
  const modify = new Modify({ source: sourceZONESdraw });
  modify.on('modifystart', () => removeStaticLabels());
  modify.on('modifyend', () => doMENUactions('modified'));
  modifyDraw = modify;
  map.addInteraction(modify);
  doMENUactions('edit');
}

/** Ends selection and editing; every trace in the edit style. */
export function stopEDITzone(_n: 0): void {
  removeINTERACTIONS();
  selectSingleClick.getFeatures().clear();
  changeSTYLE(editStyleDraw);
}

const traceIndex = (f: Feature<Geometry>): number => Number(String(f.get('name')).slice(4));

/** The traces of the working copy in list order (the start markers left out). */
function namedTraces(except?: string): Feature<Geometry>[] {
  return (sourceZONESdraw.getFeatures() as Feature<Geometry>[])
    .filter((f) => String(f.get('name') ?? '').startsWith('Zone') && f.get('name') !== except)
    .sort((a, b) => traceIndex(a) - traceIndex(b));
}

function storeWorkingCopy(except?: string): void {
  const traces = namedTraces(except);
  DRAW.tableZONESdraw = [];
  for (const f of traces)
    insertZONE(new Feature({ geometry: f.getGeometry()?.clone(), name: f.get('name') }));
  removeStaticLabels();
}

/** Stores every trace as edited, renumbered from 0. */
export function saveCHANGEMENTzone(): void {
  showEl('cibleCENTERED', true);
  storeWorkingCopy();
  removeINTERACTIONS();
  peupleFROMtableZONESdraw();
}

/** Deletes the selected trace; edits to the others are kept. */
export function DELETEzone(): void {
  storeWorkingCopy(DRAW.zoneSELECTEDname);
  showEl('cibleCENTERED', true);
  peupleFROMtableZONESdraw();
}

/** A tap on the map adds no point. */
export function modeCLICKandGPS(_on: 0 | 1): void {}

// ------------------------------------------------------------------ the redraw

type Pair = [number, number];

const isPair = (p: unknown): p is Pair =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/** A stored trace's geometry in degrees, by the current letter; null when its points do not read. */
function geometryOf(trace: TraceRecord, letter: string): Geometry | null {
  const coords = trace.coords;
  const raw: unknown = letter === 'P' || letter === 'S' ? (Array.isArray(coords) ? coords[0] : null) : coords;
  if (!Array.isArray(raw)) return null;
  if (letter !== 'P' && letter !== 'S' && letter !== 'L' && letter !== 'M' && letter !== 'N') {
    return isPair(raw) ? new Point(raw) : null;
  }
  const points = raw.filter(isPair);
  if (points.length === 0 || points.length !== raw.length) return null;
  if (letter === 'P' || letter === 'S') return new Polygon([points]);
  if (letter === 'N') return new MultiPoint(points);
  return new LineString(points);
}

/** Rebuilds the working copy and the labels from the list, writes the list into the field, state `attente`. */
export function peupleFROMtableZONESdraw(): void {
  sourceZONESdraw.clear();
  // One label per trace: a finished trace would otherwise label the earlier ones twice.
  removeStaticLabels();
  DRAW.ZONEvaleurENCOURS = 0;
  const letter = DRAW.ZONEmesureENCOURS;
  for (const trace of DRAW.tableZONESdraw) {
    const degrees = geometryOf(trace, letter);
    if (!degrees) continue;
    const onMap = degrees.clone().transform('EPSG:4326', 'EPSG:3857');
    const feature = new Feature({ geometry: onMap, name: `Zone${trace.id}` });
    feature.setStyle(DRAW.elemStyleDraw ?? undefined);
    sourceZONESdraw.addFeature(feature);
    const area = letter === 'P' || letter === 'S' || letter === 'M' ? formatAreaHA(degrees) : '';
    if (letter === 'N') formatDegatPonctuel((degrees as MultiPoint).getCoordinates());
    const length = letter === 'N' ? '' : formatLength(degrees);
    if (onMap instanceof Polygon) {
      initMeasureTooltipZONE(
        html`S:${area}<br />P:${length}`,
        onMap.getInteriorPoint().getCoordinates().slice(0, 2),
      );
    } else if (onMap instanceof LineString) {
      const last = onMap.getLastCoordinate();
      initMeasureTooltipZONE(`L:${length}`, last);
    }
  }
  writeTraces();
  laterOnThisMap(SIZE_DELAY_MS, () => MAP.map?.updateSize());
  doMENUactions('attente');
}
