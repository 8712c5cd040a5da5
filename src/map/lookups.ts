// The cadastral parcel and the commune at a position, asked by the scripts a
// federation's configuration attaches to form fields. What they find goes
// into the fields of the form they were asked for, as values; an answer that
// comes after its time-out, or after that form has gone, writes nothing.
import { AFFICHEinfo, afficheLOADER } from '../core/dialogs';
import { decodeJSON } from '../core/json';
import { postScript } from '../core/request';
import { apiKEYignESSENTIEL, nomAPPLI, urlRECHERCHEparcelle } from '../js2035/appliOUsite';
import { platform } from '../platform';

export const LOOKUP_TIMEOUT_MS = 10_000;
export const SELECT_FIRST = 'Vous devez sélectionner un emplacement avant...';
export const PARCEL_NOT_FOUND = "La parcelle n'a pas pu être retrouvée depuis la position GPS fournie...";
export const COMMUNE_NOT_FOUND = "La commune n'a pas été trouvée depuis la position GPS fournie...";
export const LOOKUP_FAILED = 'Il y a eu un problème... Réessayez plus tard...';

/** The form a lookup writes into. */
export interface LookupForm {
  has(field: string): boolean;
  set(field: string, value: string): void;
  /** False once the form has left the screen. */
  alive(): boolean;
}

export type Coordinate = string | number;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** No position: an empty longitude, or 0. */
function noPosition(lon: Coordinate): boolean {
  const t = text(lon).trim();
  return t === '' || Number(t.replace(',', '.')) === 0;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The geoportal's reverse search: the parcels within 2 of the position, one answer. */
export function parcelSearchUrl(lon: Coordinate, lat: Coordinate): string {
  const q = new URLSearchParams({
    lon: text(lon),
    lat: text(lat),
    index: 'parcel',
    searchgeom: JSON.stringify({ type: 'Circle', coordinates: [Number(lon), Number(lat)], radius: 2 }),
    limit: '1',
  });
  if (apiKEYignESSENTIEL !== '') q.set('apikey', apiKEYignESSENTIEL);
  return `${urlRECHERCHEparcelle}?${q.toString()}`;
}

/** The section and number of the first parcel found, or null when none. */
function parcelOf(body: string): { section: string; number: string } | null {
  const answer = decodeJSON(body);
  const features = isObject(answer) && Array.isArray(answer.features) ? answer.features : [];
  const first: unknown = features[0];
  const props = isObject(first) && isObject(first.properties) ? first.properties : null;
  if (!props) return null;
  const section = text(props.section);
  const number = text(props.number);
  return section === '' && number === '' ? null : { section, number };
}

/** The parcel at the position into `section` and `numparcelle`; mode 1 is the user's own request, any other is silent. */
export async function getCADASTRE(
  lon: Coordinate,
  lat: Coordinate,
  mode: Coordinate,
  form: LookupForm,
): Promise<void> {
  const byUser = Number(mode) === 1;
  if (noPosition(lon)) {
    if (byUser) AFFICHEinfo(nomAPPLI, SELECT_FIRST);
    return;
  }
  afficheLOADER(1);
  const out = await platform.http.getText({ url: parcelSearchUrl(lon, lat), timeoutMs: LOOKUP_TIMEOUT_MS });
  afficheLOADER(0);
  if (!form.alive()) return;
  let parcel: ReturnType<typeof parcelOf> = null;
  if (out.ok) {
    try {
      parcel = parcelOf(out.body);
    } catch (e) {
      platform.diag.warn('parcel search', String(e));
    }
  } else {
    platform.diag.warn('parcel search', out.kind, out.status);
  }
  if (!parcel) {
    if (byUser) AFFICHEinfo(nomAPPLI, PARCEL_NOT_FOUND);
    return;
  }
  if (form.has('section')) {
    form.set('section', parcel.section);
    form.set('numparcelle', parcel.number);
  } else {
    form.set('numparcelle', `${parcel.section}${parcel.number}`);
  }
}

/** The commune at the position into `communeINSEE` and `communeNOM`. */
export async function getINSEEville(lon: Coordinate, lat: Coordinate, form: LookupForm): Promise<void> {
  if (noPosition(lon)) {
    AFFICHEinfo(nomAPPLI, SELECT_FIRST);
    return;
  }
  afficheLOADER(1);
  const out = await postScript({
    script: 'get_ville_from_gps',
    fields: [
      ['lon', text(lon)],
      ['lat', text(lat)],
    ],
    timeoutMs: LOOKUP_TIMEOUT_MS,
  });
  afficheLOADER(0);
  if (!form.alive()) return;
  if (!out.ok || !Array.isArray(out.data)) {
    AFFICHEinfo(nomAPPLI, LOOKUP_FAILED);
    return;
  }
  const first: unknown = out.data[0];
  if (!isObject(first)) {
    AFFICHEinfo(nomAPPLI, COMMUNE_NOT_FOUND);
    return;
  }
  form.set('communeINSEE', text(first.insee));
  form.set('communeNOM', text(first.ville));
}
