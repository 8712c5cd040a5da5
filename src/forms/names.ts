// The screen element names the engine builds from a field name, in one place.
// Other code finds these elements by id or by name, never by a selector made
// from a field name.

export const names = {
  row: (chp: string) => `row_${chp}`,
  deroule: (chp: string) => `deroule_${chp}`,
  blocdiv: (chp: string) => `blocdiv_${chp}`,
  jour: (chp: string) => `jour${chp}`,
  communeSearch: (chp: string) => `TEXT_${chp}`,
  signButton: (chp: string) => `btnSIGN${chp}`,
  signImage: (chp: string) => `img_${chp}`,
  passwordStatus: (chp: string) => `${chp}-password-strength-status`,
  rowLon: (chp: string) => `row_LON${chp}`,
  rowLat: (chp: string) => `row_LAT${chp}`,
  recap: (chp: string) => `recap_${chp}`,
  listing: (chp: string) => `listing_${chp}`,
  killBadge: (chp: string) => `nbprelev_${chp.toUpperCase()}`,
  /** Caption of the n-th segment (from 0) of a `radioOBSnb`. */
  countCaption: (chp: string, n: number) => `${chp}_${n}`,
  /** The choice group of a `radioOBSnb`. */
  countGroup: (chp: string) => `R${chp}`,
  pickList: (chp: string) => `LIST${chp}`,
  esodSpeciesRow: (chp: string) => `row_espece_esod_type_${chp}`,
  loupSpeciesRow: (chp: string) => `row_espece_loup_type_${chp}`,
} as const;

/** Elements of which a form holds at most one. */
export const FIXED = {
  photoCount: 'saisieNBphotos',
  position: 'saisieLONLAT',
  lon: 'saisieLON',
  lat: 'saisieLAT',
  type: 'type',
  standType: 'RESUMEtype_poste',
  trapType: 'RESUMEtype_piege',
  deathCause: 'RESUMEcause_mort',
  count: 'nb',
  groupProfile: 'DIVprofil_groupe',
  scanPreview: 'data-capture-view',
  scanPicture: 'imgDATACAPTURE',
  killDetails: 'detail_prelev',
} as const;

/** "Non définie": what the position line says when the record has no position. */
export const NO_POSITION = 'Non définie';

const INTEGER_ROW = '_dinteger_';

/** An iterated row of a number block (`<chp>_dinteger_<n>`), drawn hidden. */
export function isIteratedRow(chp: string): boolean {
  const at = chp.lastIndexOf(INTEGER_ROW);
  if (at < 0) return false;
  const rest = chp.slice(at + INTEGER_ROW.length);
  if (rest === '') return false;
  for (let i = 0; i < rest.length; i++) {
    const c = rest.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}
