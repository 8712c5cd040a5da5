// The check of a position picked on the map, run by the map's check-mark
// button: a pick at too coarse a scale is refused, a new stand must lie in
// the user's territory when the federation asks it, a record without a
// position is offered the current one; then the record is stored and the
// form shown again (or, right after an observation's species, the
// observation form in place of the map).
import { toLonLat } from 'ol/proj';
import { G } from '../core/catalogue';
import { AFFICHEinfo, showMessageDialog } from '../core/dialogs';
import {
  afficheNAVIGATORpagesPARENT,
  currentPageElement,
  myNavigator,
  runPrepareFORM,
} from '../core/navigation';
import { type AnyRecord, isRecord, KINDS } from '../core/records';
import { configAPPLI } from '../core/rights';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { persist } from '../core/store';
import { isFormKind } from '../forms/record';
import { byIdOnScreen, showOnNewLine } from '../forms/screen';
import { isPositionText, textOf } from '../forms/values';
import { nomAPPLI } from '../js2035/appliOUsite';
import { LOCATION } from '../map/location';
import { lonlatTEXT } from '../map/lonlat';
import { STOPgeoloc } from '../map/preinit';
import { MAP_VIEW } from '../map/view';
import { platform } from '../platform';
import { insideOutlines } from '../zones/inside';

export const MIN_PICK_ZOOM = 12;

const COARSE =
  'La résolution de la carte ne donne pas une bonne précision à votre saisie, zoomez et affinez votre position avant de valider !';
const NO_TERRITORY = "Vous ne pouvez pas ajouter d'élement car votre territoire n'est pas défini...";
const OUTSIDE = 'Attention cet élément est en dehors de votre territoire vous ne pouvez pas le définir ici !';

/** Traced geometries, whose points the drawing tool tests as they are added. */
const TRACED: ReadonlySet<string> = new Set(['nuage', 'line', 'poly', 'zone']);
/** The species screens after which the position of an observation is picked. */
const SPECIES_SCREENS: ReadonlySet<string> = new Set([
  'obs_especeMORT',
  'obs_especeINDICE',
  'obs_especeVIVANT',
  'obs_especeSIMPLE',
]);

/** The record whose position is picked, or null under a kind without a form. */
function pickedRecord(): AnyRecord | null {
  const kind = RUN.type_saisie_ENCOURS;
  return isFormKind(kind) ? (slotForWrite(kind) as AnyRecord) : null;
}

/** The map centre as a position text, as a fix at that point gives it. */
function centreText(centre: readonly [number, number]): string {
  const [lon, lat] = toLonLat([centre[0], centre[1]]);
  return lonlatTEXT(lon ?? Number.NaN, lat ?? Number.NaN);
}

function territoryZones(): readonly AnyRecord[] {
  const zones: unknown = G.zoneHISTORIQUE;
  return Array.isArray(zones) ? zones.filter(isRecord) : [];
}

/** Whether a stand's point may be set where it is marked; shows why not. */
function territoryAllows(record: AnyRecord): boolean {
  if (RUN.type_saisie_ENCOURS !== 'poste' || RUN.GPSselectOUconsultouPOSTEouPOSTES !== 0) return true;
  const setting = Number(configAPPLI()?.checkPOSTESdansTERRITOIRE);
  if (!(setting > 0) || TRACED.has(textOf(record.cat))) return true;
  const zones = territoryZones();
  if (zones.length === 0) {
    if (setting !== 2) return true;
    AFFICHEinfo(nomAPPLI, NO_TERRITORY);
    return false;
  }
  const mark = RUN.markENCOURS;
  if (zones.some((z) => insideOutlines(mark, z.limites))) return true;
  AFFICHEinfo(nomAPPLI, OUTSIDE);
  return false;
}

/** The check-mark button of the position pick. */
export function selectGPS(): void {
  const zoom = MAP_VIEW.view?.getZoom();
  if (zoom === undefined || !(zoom >= MIN_PICK_ZOOM)) {
    AFFICHEinfo(nomAPPLI, COARSE);
    return;
  }
  // No later fix may move the mark.
  STOPgeoloc();
  if (MAP_VIEW.mapMODEcenterOUclic === 1) {
    const centre = MAP_VIEW.view?.getCenter();
    if (centre) RUN.markENCOURS = centreText(centre);
  }
  const record = pickedRecord();
  if (!record) return;
  if (!territoryAllows(record)) return;
  if (textOf(record.gps) === '') {
    askFORnoGPS();
    return;
  }
  storeAndLeave(textOf(RUN.markENCOURS));
}

/** Nothing picked: the current position is offered. */
export function askFORnoGPS(): void {
  if (LOCATION.posENCOURS === 'NaN,NaN') LOCATION.posENCOURS = '';
  showMessageDialog({
    colour: 'danger',
    title: 'Position GPS',
    text: "Vous n'avez indiqué aucune position... Continuer avec votre position actuelle ?",
    buttons: [
      {
        text: 'Oui',
        cssClass: 'trk-btn-rouge',
        action: () => {
          const record = pickedRecord();
          if (!record) return;
          // Before the first fix there is no position: the record keeps none.
          const pos = isPositionText(LOCATION.posENCOURS) ? textOf(LOCATION.posENCOURS) : '';
          record.gps = pos;
          storeAndLeave(pos);
        },
      },
      { text: 'Annuler' },
    ],
  });
}

/** Stores the record and leaves the map for its form, the position shown there. */
function storeAndLeave(position: string): void {
  const kind = RUN.type_saisie_ENCOURS;
  if (isFormKind(kind)) persist(KINDS[kind].slot);
  const under = afficheNAVIGATORpagesPARENT();
  if (kind === 'obs' && SPECIES_SCREENS.has(under)) {
    // The species screen stays under the form.
    myNavigator
      .replacePage('new_obs.html', { title: 'new_obs' })
      .then((done) => {
        if (done) runPrepareFORM('new_obs');
      })
      .catch((e: unknown) => platform.diag.error('position', String(e)));
    return;
  }
  myNavigator
    .popPage()
    .then((done) => {
      if (done) showPosition(currentPageElement(), position);
    })
    .catch((e: unknown) => platform.diag.error('position', String(e)));
}

/** The position in the form's number fields and under its position button. */
export function showPosition(screen: Element | null, position: string): void {
  const [lon = '', lat = ''] = position.split(',');
  const lonField = byIdOnScreen('saisieLON', screen);
  const latField = byIdOnScreen('saisieLAT', screen);
  if (lonField instanceof HTMLInputElement) lonField.value = lon;
  if (latField instanceof HTMLInputElement) latField.value = lat;
  const defined = lon !== '' && lon !== '0';
  showOnNewLine(byIdOnScreen('saisieLONLAT', screen), defined ? `${lon},${lat}` : 'Non définie');
}
