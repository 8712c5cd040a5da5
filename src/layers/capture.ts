// The old measuring screen's pieces: its map, its capture as a JPEG, and the
// pictures saved under the measures folder. No screen opens it: its map and
// capture need an element `map` that the caller provides.

import ScaleLine from 'ol/control/ScaleLine';
import { unByKey } from 'ol/Observable';
import { fromLonLat } from 'ol/proj';
import View from 'ol/View';
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/dialogs';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { nomAPPLI } from '../js2035/appliOUsite';
import { DRAW } from '../map/layers/draw';
import { laterOnThisMap, MAP } from '../map/mapstate';
import { renderPagePicture } from '../map/page-picture';
import { addressesOf, makeMap, START_CENTRE, START_ZOOM } from '../map/screen';
import { vectorDraw, vectorLayerPOSITION } from '../map/stack';
import { onMoveEnd } from '../map/taps';
import { makeTileLayers, Projection3857 } from '../map/tiles';
import { MAP_VIEW } from '../map/view';
import { b64toBlob } from '../media/base64';
import { platform } from '../platform';
import { doMENUactions, peupleFROMtableZONESdraw, readKMLcoords } from './draw';
import { CAPTURE } from './measures';

export const SAVE_FAILED = "Erreur lors de la sauvegarde de la photo sur l'appareil...";
/** The data folder root of the measures folder: paths of the files port start at the data folder. */
export const cheminSDCARD = '';
export const MEASURES_FOLDER = 'QUOREL/MESURE/';
const JPEG_HEADER = 'data:image/jpeg;base64,';
/** The map's size is settled this long after a capture. */
export const CAPTURE_RESIZE_MS = 150;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function setShown(id: string, on: boolean): void {
  byId(id)?.classList.toggle('ion-hide', !on);
}

/** The measuring map as a JPEG (quality 0.9), bare Base64, into `ZONE_PHOTOencours`. */
export async function captureIMG(_unused?: unknown): Promise<void> {
  infoLOADER('');
  afficheLOADER(1);
  vectorLayerPOSITION.setVisible(false);
  for (const id of ['cibleCENTERED', 'legendeZONE', 'menuZONE']) setShown(id, false);
  try {
    const element = byId('map');
    if (!element) return;
    const data = (await renderPagePicture(element)).toDataURL('image/jpeg', 0.9);
    // A canvas that cannot be encoded gives another header: nothing is kept then.
    if (data.startsWith(JPEG_HEADER)) CAPTURE.ZONE_PHOTOencours = data.slice(JPEG_HEADER.length);
  } finally {
    // The position layer stays hidden.
    setShown('menuZONE', true);
    setShown('cibleCENTERED', true);
    laterOnThisMap(CAPTURE_RESIZE_MS, () => MAP.map?.updateSize());
    afficheLOADER(0);
  }
}

/** Saves a data URL ("data:" type ";base64," data) as that file of the measures folder. */
export function b64TOfile(filename: string, dataUrl: string): Promise<void> {
  const semicolon = dataUrl.indexOf(';');
  const comma = dataUrl.indexOf(',', semicolon + 1);
  const type = dataUrl.slice(dataUrl.startsWith('data:') ? 5 : 0, Math.max(semicolon, 0));
  const content = comma < 0 ? '' : dataUrl.slice(comma + 1);
  return savebase64AsImageFile(`${cheminSDCARD}${MEASURES_FOLDER}`, filename, content, type);
}

/**
 * Writes the decoded content to the file of that folder, made or replaced. A
 * folder or file that cannot be opened does nothing; a failed write says so.
 */
export async function savebase64AsImageFile(
  folder: string,
  filename: string,
  content: string,
  contentType: string,
): Promise<void> {
  const bytes = new Uint8Array(await b64toBlob(content, contentType, 512).arrayBuffer());
  const files = platform.files;
  const dir = folder.replace(/\/+$/, '');
  const path = `${dir}/${filename}`;
  try {
    if ((await files.stat(dir)) !== 'dir') return;
    if ((await files.stat(path)) === 'dir') return;
  } catch {
    return;
  }
  try {
    await files.writeBytes(path, bytes);
  } catch {
    AFFICHEinfo(nomAPPLI, SAVE_FAILED);
  }
}

/** The old measuring map in the element `map`, its traces from the form; always 1. */
export function OLDinitMAPmesures(): 1 {
  const element = byId('map') ?? undefined;
  const view = new View({
    center: fromLonLat([START_CENTRE[0], START_CENTRE[1]]),
    zoom: START_ZOOM,
    minZoom: 6,
    maxZoom: 19,
    projection: Projection3857,
    extent: Projection3857.getExtent(),
    enableRotation: false,
  });
  const tiles = makeTileLayers(addressesOf(configAPPLI()), String(G.apiKEYign ?? ''));
  tiles.layer_cadastre.setMinZoom(14 - 1e-9);
  tiles.layer_cadastre_section.setMinZoom(10 - 1e-9);
  const map = makeMap(element, view);
  MAP.generation++;
  Object.assign(MAP, { map, View: view, tiles });
  for (const l of [
    tiles.layerOFFLINE,
    tiles.layer_openstreet,
    tiles.layer_photos,
    vectorLayerPOSITION,
    vectorDraw,
  ])
    map.addLayer(l);
  MAP.scaleLine = new ScaleLine({ units: 'metric' });
  map.addControl(MAP.scaleLine);
  for (const l of [tiles.layerOFFLINE, tiles.layer_photos, vectorLayerPOSITION]) l.setVisible(false);
  const field = byId(`ZONE_${DRAW.ZONEchampENCOURS}`) as HTMLInputElement | null;
  DRAW.tableZONESdraw = readKMLcoords(field?.value ?? '');
  const photo = byId(`ZONE_PHOTO${DRAW.ZONEchampENCOURS}`) as HTMLInputElement | null;
  CAPTURE.ZONE_PHOTOencours = photo?.value ?? '';
  map.updateSize();
  if (MAP.evtKeyMOVEmap) unByKey(MAP.evtKeyMOVEmap);
  MAP.evtKeyMOVEmap = map.on('moveend', onMoveEnd);
  if (RUN.GPSselectOUconsultouPOSTEouPOSTES === 0 && MAP_VIEW.mapMODEcenterOUclic === 1)
    setShown('cibleCENTERED', true);
  peupleFROMtableZONESdraw();
  for (const l of [
    ...(tiles.layer_ign ? [tiles.layer_ign] : []),
    tiles.layer_cadastre,
    tiles.layer_cadastre_section,
  ])
    map.addLayer(l);
  doMENUactions('attente');
  return 1;
}
