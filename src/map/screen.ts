// The map screen's map: built anew at every set-up for the current map mode,
// torn down by the screen's back button or by the next set-up. The view, the
// base tile layers and the map are made here each time; the vector layers,
// their sources and the markers are the stack's, made once (./stack).
import 'ol/ol.css';
import './screen.css';
import { defaults as defaultControls } from 'ol/control/defaults';
import ScaleLine from 'ol/control/ScaleLine';
import type Point from 'ol/geom/Point';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import PointerInteraction from 'ol/interaction/Pointer';
import OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { unByKey } from 'ol/Observable';
import { fromLonLat } from 'ol/proj';
import View from 'ol/View';
import { G } from '../core/catalogue';
import { afficheNAVIGATORpagesPARENT, topPageElement } from '../core/navigation';
import { type OptionsKey, optionsOf } from '../core/options';
import { isRecord, type SlotKind } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { flyTo, viewAnimations } from './animation';
import { setCadastre, toggleMAPview } from './basemaps';
import { addKMLcircuits } from './layers/circuits';
import { DRAW } from './layers/draw';
import { DOlayerPOSTES } from './layers/redraw';
import { LOCATION, LOOP } from './location';
import { laterOnThisMap, MAP } from './mapstate';
import { MAP_MODES, tapsOpenSheets } from './modes';
import { MAP_MODE, STOPgeoloc } from './preinit';
import {
  EMPTIED_SOURCES,
  iconFeatureGEOLOC,
  iconFeaturePOSITION,
  layerName,
  mapLAYERstack,
  vectorDraw,
  vectorLayerGEOLOC,
  vectorLayerPOSITION,
} from './stack';
import { dispatchTap, type HitsAt, markedPosition, markTap, onMoveEnd } from './taps';
import { makeTileLayers, Projection3857, type TileAddresses, tileLayerOrder } from './tiles';
import { MAP_VIEW, type MapPoint, type MapView, setMapView } from './view';

/** Where every new map starts, before its first centring. */
export const START_CENTRE: readonly [number, number] = [2.05, 46.83];
export const START_ZOOM = 8;
/** A marked position or a fix is shown at this zoom; the flight to the previous fix lands one out. */
export const MARK_ZOOM = 16;
export const FLIGHT_ZOOM = 15;
export const NOTHING_ZOOM = 11;
/** The mode's records come this long after the set-up, so the screen shows first. */
export const LOAD_DELAY_MS = 500;
/** The zoom is recorded this long after the set-up. */
export const ZOOM_RECORD_MS = 250;

/** The pages under the map whose maps show the cadastre, and the options record that decides it. */
const CADASTRE_BY_PAGE: ReadonlyMap<string, OptionsKey> = new Map([
  ['menuZoneAMENAGE', 'optionsZONES'],
  ['detailZone_Amenagement', 'optionsZONES'],
  ['detailZone', 'optionsZONES'],
  ['detail_zonechasseinfo', 'optionsZONES'],
  ['historiqueZone', 'optionsZONES'],
  ['historiquePoste', 'optionsPOSTES'],
]);

/** The records whose position the pick map's set-up writes, by the beginning of the record kind. */
const KIND_PREFIXES: ReadonlyArray<readonly [string, SlotKind]> = [
  ['prelev', 'prelev'],
  ['poste', 'poste'],
  ['piege_saisie', 'piege_saisie'],
  ['piege', 'piege'],
  ['obs', 'obs'],
  ['inciv', 'inciv'],
  ['esod', 'esod'],
  ['loup', 'loup'],
  ['degat', 'degat'],
  ['zone', 'zone'],
];

const TRACED: ReadonlySet<unknown> = new Set(['nuage', 'line', 'poly']);

/** An option switch: absent takes the default, any non-zero value is on. */
function optionOn(key: OptionsKey, name: string, dflt: 0 | 1): boolean {
  const o = optionsOf(key);
  return Object.hasOwn(o, name) ? Number(o[name]) !== 0 : dflt === 1;
}

/**
 * A pinch that zooms about the view centre and settles on a whole zoom level
 * (the library's zooms about the fingers and settles only when the view is
 * constrained to whole levels, which the fits of the layers must not be).
 */
class CentrePinchZoom extends PointerInteraction {
  private lastDistance: number | undefined;

  constructor() {
    super({ stopDown: () => false });
  }

  override handleDownEvent(e: MapBrowserEvent): boolean {
    if (this.targetPointers.length < 2) return false;
    this.lastDistance = undefined;
    if (!this.handlingDownUpSequence) e.map.getView().beginInteraction();
    return true;
  }

  override handleDragEvent(e: MapBrowserEvent): void {
    const [a, b] = this.targetPointers;
    if (!a || !b) return;
    const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    const ratio = this.lastDistance === undefined || distance === 0 ? 1 : this.lastDistance / distance;
    this.lastDistance = distance;
    if (ratio !== 1) {
      e.map.render();
      e.map.getView().adjustResolution(ratio);
    }
  }

  override handleUpEvent(e: MapBrowserEvent): boolean {
    if (this.targetPointers.length >= 2) return true;
    const view = e.map.getView();
    view.endInteraction();
    const zoom = view.getZoom();
    if (zoom !== undefined && zoom !== Math.round(zoom))
      view.animate({ zoom: Math.round(zoom), duration: 250 });
    return false;
  }
}

/** The map the screen shows, as the position loop and the position pick reach it. */
function mapViewOf(view: View): MapView {
  const place = (feature: typeof iconFeatureGEOLOC, at: MapPoint) =>
    (feature.getGeometry() as Point | undefined)?.setCoordinates([at[0], at[1]]);
  return {
    getZoom: () => view.getZoom(),
    getCenter: () => {
      const c = view.getCenter();
      return c && c.length >= 2 ? [c[0] as number, c[1] as number] : undefined;
    },
    setGeolocMarker: (at) => place(iconFeatureGEOLOC, at),
    setPositionMarker: (at) => place(iconFeaturePOSITION, at),
    setGeolocLayerVisible: (visible) => vectorLayerGEOLOC.setVisible(visible),
    setPositionLayerVisible: (visible) => vectorLayerPOSITION.setVisible(visible),
    setCenter: (at) => view.setCenter([at[0], at[1]]),
    setZoom: (zoom) => view.setZoom(zoom),
    ...viewAnimations(view),
  };
}

export function addressesOf(config: Readonly<Record<string, unknown>> | undefined): TileAddresses {
  const out: TileAddresses = {};
  for (const k of [
    'map_ign',
    'map_satellite',
    'map_cadastre',
    'map_cadastre_sections',
    'map_openstreet',
    'map_opentopo',
  ] as const) {
    const v = config?.[k];
    if (typeof v === 'string' && v !== '') out[k] = v;
  }
  return out;
}

function mapElement(id: string): HTMLElement | null {
  return topPageElement('gps.html')?.querySelector<HTMLElement>(`#${id}`) ?? null;
}

function showCentreTarget(on: boolean): void {
  mapElement('cibleCENTERED')?.classList.toggle('ion-hide', !on);
}

function cadastreWanted(): boolean {
  const key = CADASTRE_BY_PAGE.get(afficheNAVIGATORpagesPARENT());
  return key !== undefined && Number(optionsOf(key).cadastre) === 1;
}

/** The features at a pixel on the named visible layers, topmost first; no tolerance. */
function hitsAtPixel(map: OlMap, pixel: number[]): HitsAt {
  return (layers) => {
    const hits: ReturnType<HitsAt> = [];
    map.forEachFeatureAtPixel(
      pixel,
      (feature, layer) => {
        hits.push({ feature, layer: layerName(layer) });
        return undefined;
      },
      { layerFilter: (l) => layers.includes(layerName(l)), hitTolerance: 0 },
    );
    return hits;
  };
}

const lonLatOf = (text: unknown): [number, number] | null => markedPosition(text);

function placeMarker(feature: typeof iconFeatureGEOLOC, at: readonly [number, number]): void {
  (feature.getGeometry() as Point | undefined)?.setCoordinates(fromLonLat([at[0], at[1]]));
}

/** The first centring: the mark, else the last fix, else a flight to the previous fix, else the start at 11. */
function firstCentring(view: View, mode: number): void {
  const tapMode = MAP_VIEW.mapMODEcenterOUclic === 2;
  const mark = markedPosition(RUN.markENCOURS);
  const fix = lonLatOf(LOCATION.posENCOURS);
  const previous = LOOP.previousLocation[0] !== 0 ? LOOP.previousLocation : null;
  if (mark) {
    const own = mode === 0 || mode === 1 ? mark : (fix ?? previous);
    if (own) placeMarker(iconFeaturePOSITION, own);
    if (tapMode) vectorLayerPOSITION.setVisible(true);
    view.setCenter(fromLonLat(mark));
    view.setZoom(MARK_ZOOM);
  } else if (fix) {
    placeMarker(iconFeaturePOSITION, fix);
    if (tapMode) vectorLayerPOSITION.setVisible(true);
    view.setCenter(fromLonLat(fix));
    view.setZoom(MARK_ZOOM);
  } else if (previous) {
    placeMarker(iconFeatureGEOLOC, previous);
    placeMarker(iconFeaturePOSITION, previous);
    if (tapMode) vectorLayerPOSITION.setVisible(true);
    const target = fromLonLat([previous[0], previous[1]]);
    flyTo(view, FLIGHT_ZOOM, [target[0] as number, target[1] as number], () => {});
  } else {
    view.setZoom(NOTHING_ZOOM);
  }
}

/**
 * On the pick map the record being entered keeps the marked position (its
 * own, as the form marked it). Only a position is written: the all-records
 * sentinel, "no mark" and a mark beyond the poles leave the record as it is.
 */
function markTheRecord(mode: number): void {
  if (mode !== 0 || markedPosition(RUN.markENCOURS) === null) return;
  const kind = RUN.type_saisie_ENCOURS;
  const row = KIND_PREFIXES.find(([prefix]) => kind.startsWith(prefix));
  if (!row) return;
  const record = slotForWrite(row[1]);
  if (isRecord(record)) record.gps = String(RUN.markENCOURS);
}

/** The base map: the preference when online, OpenStreetMap over the device's tiles offline. */
function applyBaseMap(): void {
  const t = MAP.tiles;
  if (!t) return;
  const offline = MAP_MODE.mapMODEoffline === 1;
  const pref = String(G.USER_PREF_MAP ?? '3');
  if (!offline && pref !== '3') {
    toggleMAPview(Number(pref));
    return;
  }
  t.layer_openstreet.setVisible(true);
  t.layer_opentopo.setVisible(false);
  t.layer_ign?.setVisible(false);
  t.layer_photos.setVisible(false);
  t.layerOFFLINE.setVisible(offline);
}

/**
 * A map with the screen's settings: tiles at their nominal size whatever the
 * screen's density, a drag only past 2 pixels, no double-tap zoom, the pinch
 * of our own.
 */
export function makeMap(target: HTMLElement | undefined, view: View): OlMap {
  return new OlMap({
    target,
    view,
    pixelRatio: 1,
    moveTolerance: 2,
    controls: defaultControls({ zoom: false, rotate: false }),
    interactions: defaultInteractions({ doubleClickZoom: false, pinchZoom: false }).extend([
      new CentrePinchZoom(),
    ]),
  });
}

/** Builds the map for the current mode into `viewerDiv`; always 1. */
export function initMap(): 1 {
  const mode = RUN.GPSselectOUconsultouPOSTEouPOSTES;
  const config = configAPPLI();
  const centreMode = MAP_VIEW.mapMODEcenterOUclic === 1;
  const view = new View({
    center: fromLonLat([START_CENTRE[0], START_CENTRE[1]]),
    zoom: START_ZOOM,
    minZoom: 1,
    maxZoom: 19,
    projection: Projection3857,
    extent: Projection3857.getExtent(),
    constrainOnlyCenter: true,
    enableRotation: optionOn('optionsPOSTES', 'orienteMAP', 0) && RUN.type_saisie_ENCOURS === 'poste',
  });
  // A map left without the back button goes first.
  if (MAP.map) SUPPRIMElayerZONES();
  MAP.generation++;
  const tiles = makeTileLayers(addressesOf(config), String(G.apiKEYign ?? ''));
  const map = makeMap(mapElement('viewerDiv') ?? undefined, view);
  Object.assign(MAP, { map, View: view, tiles });
  for (const l of tileLayerOrder(tiles)) map.addLayer(l);
  setCadastre(cadastreWanted() ? 1 : 0);
  for (const l of mapLAYERstack) map.addLayer(l);
  if (TRACED.has(DRAW.typeSAISIEposte)) map.addLayer(vectorDraw);
  applyBaseMap();
  vectorLayerGEOLOC.setVisible(false);
  if (centreMode) vectorLayerPOSITION.setVisible(false);
  else showCentreTarget(false);
  if (mode !== 0) {
    MAP.scaleLine = new ScaleLine({ units: 'metric' });
    map.addControl(MAP.scaleLine);
  } else MAP.scaleLine = null;
  if (tapsOpenSheets(mode)) {
    map.on('singleclick', (e) =>
      dispatchTap(RUN.GPSselectOUconsultouPOSTEouPOSTES, hitsAtPixel(map, e.pixel)),
    );
  } else {
    map.on('singleclick', (e) => {
      const at = e.coordinate;
      if (at && at.length >= 2) markTap([at[0] as number, at[1] as number]);
    });
  }
  firstCentring(view, mode);
  if (RUN.markENCOURS === 'NaN,NaN') RUN.markENCOURS = '';
  markTheRecord(mode);
  for (const s of EMPTIED_SOURCES) s.clear();
  map.updateSize();
  if (MAP.evtKeyMOVEmap) unByKey(MAP.evtKeyMOVEmap);
  MAP.evtKeyMOVEmap = null;
  if (mode === 0 && centreMode) showCentreTarget(true);
  const row = MAP_MODES.get(mode);
  laterOnThisMap(LOAD_DELAY_MS, () => {
    if (row?.sentinel) RUN.markENCOURS = 1;
    row?.load?.(RUN.markENCOURS);
  });
  if ((mode === 0 && RUN.type_saisie_ENCOURS === 'poste') || ((mode === 0 || mode === 1) && centreMode)) {
    MAP.evtKeyMOVEmap = map.on('moveend', onMoveEnd);
  }
  if (optionOn('optionsPOSTES', 'postesMAPS', 1) && !row?.noStands) {
    laterOnThisMap(LOAD_DELAY_MS, () => {
      RUN.markENCOURS = 1;
      DOlayerPOSTES(0);
    });
  }
  if (optionOn('optionsCIRCUITS_SUPS', 'showKML', 1)) void addKMLcircuits();
  laterOnThisMap(ZOOM_RECORD_MS, () => {
    MAP.currZoom = view.getZoom();
  });
  setMapView(mapViewOf(view));
  return 1;
}

/** Takes the stack's layers off the current map and forgets the map; nothing without a map. */
export function SUPPRIMElayerZONES(): void {
  const map = MAP.map;
  if (!map) return;
  for (const l of mapLAYERstack) map.removeLayer(l);
  map.removeLayer(vectorDraw);
  if (MAP.evtKeyMOVEmap) unByKey(MAP.evtKeyMOVEmap);
  // The tile layers go with the map; its element may be gone already.
  map.setTarget(undefined);
  Object.assign(MAP, { map: null, View: null, tiles: null, scaleLine: null, evtKeyMOVEmap: null });
  MAP.generation++;
  setMapView(null);
}

/** The screen's "Retour": the loop stops (unless the stand list under the map follows the position), the map goes. */
export function retourFROMmap(): void {
  if (afficheNAVIGATORpagesPARENT() !== 'historiquePoste') STOPgeoloc();
  SUPPRIMElayerZONES();
}
