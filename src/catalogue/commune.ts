// The commune search: completes a commune from part of its name or postcode.
// On the map screens it moves the map to the commune; in a form it fills the
// commune field of the record on screen.
import { G } from '../core/catalogue';
import { AFFICHEinfo } from '../core/dialogs';
import { afficheNAVIGATORpagesPARENT } from '../core/navigation';
import { isRecord } from '../core/records';
import { postScript } from '../core/request';
import { RUN } from '../core/runstate';
import { persist } from '../core/store';
import { byIdOnScreen } from '../forms/screen';
import { nomAPPLI } from '../js2035/appliOUsite';
import { STOPgeoloc } from '../map/preinit';
import { CenterMapTOproj, setMapZoom } from '../map/view';
import { ALERT } from '../zones/alert';
import { RUNgetZONESselect } from '../zones/zonesfile';
import { attachCompletion, type Suggestion } from './completion';

export const COMMUNE_MIN_LENGTH = 3;
export const COMMUNE_DELAY_MS = 300;
/** The search gets an answer within this time or none at all. */
export const COMMUNE_TIMEOUT_MS = 10_000;
export const MAP_BOX = 'nom_ou_cp_MAP';
const FORM_BOX_PREFIX = 'TEXT_';
const COMMUNE_ZOOM = 12;

export const ALERT_REFUSAL =
  'Vous ne pouvez pas vous déplacer sur une autre commune lorsque le mode Alerte est activé...';

function suggestions(data: unknown): Suggestion[] | null {
  if (!Array.isArray(data)) return null;
  const out: Suggestion[] = [];
  for (const s of data) {
    if (!isRecord(s) || s.label === undefined || s.label === null) continue;
    out.push({
      label: String(s.label),
      value: s.value === undefined || s.value === null ? '' : String(s.value),
    });
  }
  return out;
}

/** Asks the back end for the communes of a text, in the user's departement when `dept` is given. */
async function communesFor(term: string, dept: boolean): Promise<Suggestion[] | null> {
  const fields: Array<[string, string]> = dept ? [['dept', G.USER_REF_FEDE]] : [];
  fields.push(['term', term]);
  const res = await postScript({ script: 'get_commune_gps', fields, timeoutMs: COMMUNE_TIMEOUT_MS });
  return res.ok ? suggestions(res.data) : null;
}

function toMap(s: Suggestion): void {
  if (ALERT.bgGeoRUNNING === 1) {
    AFFICHEinfo(nomAPPLI, ALERT_REFUSAL);
    return;
  }
  CenterMapTOproj(s.value);
  setMapZoom(COMMUNE_ZOOM);
  if (afficheNAVIGATORpagesPARENT() !== 'menuZoneV') return;
  // The nearby zones are taken around the commune instead of the user.
  STOPgeoloc();
  G.ZONESELECTtime = 0;
  persist('ZONESELECTtime');
  const [lon, lat] = s.value.split(',').map(Number);
  RUNgetZONESselect(lon ?? Number.NaN, lat ?? Number.NaN, 0);
  ALERT.gfDATEmajZONES = 0;
}

function toForm(chp: string, box: HTMLInputElement, s: Suggestion): void {
  const page = box.closest('.ion-page') ?? document;
  const hidden = page.querySelector(`[id="${CSS.escape(chp)}"]`) ?? document.getElementById(chp);
  if (hidden instanceof HTMLInputElement) hidden.value = s.label;
  const record = RUN.saisieENCOURS;
  if (isRecord(record)) record[chp] = s.label;
}

function attach(holderId: string, dept: boolean): void {
  const holder = byIdOnScreen(holderId);
  const box = holder instanceof HTMLInputElement ? holder : holder?.querySelector('input');
  if (!box) return;
  const chp = holderId.startsWith(FORM_BOX_PREFIX) ? holderId.slice(FORM_BOX_PREFIX.length) : null;
  attachCompletion(box, {
    minLength: COMMUNE_MIN_LENGTH,
    delayMs: COMMUNE_DELAY_MS,
    source: async (term) => {
      const record = RUN.saisieENCOURS;
      const list = await communesFor(term, dept);
      // A form's answer is for the record it was asked from: another on screen since takes none.
      return chp !== null && RUN.saisieENCOURS !== record ? null : list;
    },
    onChoice: (s, b) => {
      if (holderId === MAP_BOX) toMap(s);
      else if (chp !== null) toForm(chp, b, s);
    },
    onNone: (term, b) => {
      b.value = `Aucun résultat avec ${term}`;
    },
  });
}

/** Attaches the commune search to the input of that element (the map's box or a form's `TEXT_` box). */
export function runAUTOCOMPLETEvilleMAP(holderId: string): void {
  attach(holderId, false);
}

/** The same, restricted to the departement of the user's federation. */
export function runAUTOCOMPLETEvilleMAPdept(holderId: string): void {
  attach(holderId, true);
}
