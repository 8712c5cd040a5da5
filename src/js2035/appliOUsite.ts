// Build configuration. Values come from the build mode (Vite env files and
// VITE_* variables); nothing changes them while the application runs.

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta.env ?? {}) as Env;
  } catch {
    return {};
  }
}

function flag(env: Env, name: string, fallback: 0 | 1): 0 | 1 {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return String(v) === '1' ? 1 : 0;
}

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : String(v);
}

/** Default back-end root: the local stand-in. */
export const DEFAULT_SERVER_ROOT = 'http://localhost:8035';
/** The application's account at the push service, unless a build names another. */
export const DEFAULT_PUSH_APP_ID = '5d7c2f9e-3b41-4a8e-9c06-1f2e8b7d4a53';

/** Default external services: walking directions and the online PDF viewer. */
export const DEFAULT_MAPS_URL = 'https://www.google.com';
export const DEFAULT_DOC_VIEWER_URL = 'https://docs.google.com';
/** Default species sheets: the national species inventory and the public encyclopedia in French. */
export const DEFAULT_SPECIES_INVENTORY_URL = 'https://inpn.mnhn.fr';
export const DEFAULT_ENCYCLOPEDIA_URL = 'https://fr.wikipedia.org';
/** The attribution the topographic tile service asks for, shown on the preview maps. */
export const DEFAULT_TOPO_ATTRIBUTION =
  'Données : © contributeurs OpenStreetMap, SRTM | Affichage : © OpenTopoMap (CC-BY-SA)';

/**
 * The photo host's credential in the Basic form (base64 of "login:password"):
 * the stand-in's demo account, unless a build names another.
 */
export const DEFAULT_PHOTO_CREDENTIAL = 'cGhvdG9zLmRlbW86UGhvdG9zMjAzNQ==';

/** The geoportal's reverse search, which finds the cadastral parcel at a position. */
export const DEFAULT_PARCEL_SEARCH_URL = 'https://data.geopf.fr/geocodage/reverse';

export interface BuildConfig {
  appliOUsite: 0 | 1;
  iosORandroid: 'android' | 'ios';
  isZXspec: 0 | 1;
  isPELAMBRIE: 0 | 1;
  nomAPPLI: string;
  versionAPPLI: string;
  urlSITEsrv: string;
  urlSITEfixe: string;
  urlSITEfixePELAMBRIE: string;
  /** The maps service that gives walking directions ("/maps/dir/" below it). */
  urlGUIDAGEmaps: string;
  /** The online document viewer that shows PDF files ("/viewerng/viewer" below it). */
  urlVIEWERdocs: string;
  /** The species inventory ("/espece/cd_nom/" and the code below it). */
  urlINVENTAIREespeces: string;
  /** The encyclopedia whose articles ("/wiki/" and the name below it) are species sheets. */
  urlENCYCLOPEDIEespeces: string;
  /** Administrator logins, in lower case, to whom the web site does not offer its parameters. */
  loginsSANSparametres: readonly string[];
  /** The application's identifier at the push service, a UUID of 36 characters. */
  pushAPPLIid: string;
  /** The push service's address. */
  urlPUSHservice: string;
  /** The attribution of the tiles at `map_opentopo`. */
  attributionOPENTOPO: string;
  /** Where the stand photos are kept for download: the back end's base address and "/img/". */
  urlHOSTphotopostes: string;
  /** Where the trap and capture photos are kept for download. */
  urlHOSTphotopieges: string;
  /** The photo host's credential, sent as "Basic " and it; never logged or shown. */
  credentialPHOTOS: string;
  /** The geoportal's reverse search of cadastral parcels. */
  urlRECHERCHEparcelle: string;
  /** The key of the geoportal's basic services, sent with the parcel search when not empty. */
  apiKEYignESSENTIEL: string;
  /** The administrator's e-mail address, whose territory page searches zones far around the territory; none by default. */
  emailADMINISTRATEUR: string;
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(/[,;\s]+/)
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
}

export function buildConfigFromEnv(env: Env): BuildConfig {
  const root = text(env, 'VITE_SERVER_ROOT', DEFAULT_SERVER_ROOT).replace(/\/+$/, '');
  return {
    appliOUsite: flag(env, 'VITE_APPLI_OU_SITE', 0),
    iosORandroid: text(env, 'VITE_IOS_OR_ANDROID', 'android') === 'ios' ? 'ios' : 'android',
    isZXspec: flag(env, 'VITE_IS_ZXSPEC', 0),
    isPELAMBRIE: flag(env, 'VITE_IS_PELAMBRIE', 0),
    nomAPPLI: 'Trakvelde',
    versionAPPLI: '3.4.25',
    urlSITEsrv: root,
    urlSITEfixe: `${root}/app/lc`,
    urlSITEfixePELAMBRIE: `${root}/app/pl`,
    urlGUIDAGEmaps: text(env, 'VITE_MAPS_URL', DEFAULT_MAPS_URL).replace(/\/+$/, ''),
    urlVIEWERdocs: text(env, 'VITE_DOC_VIEWER_URL', DEFAULT_DOC_VIEWER_URL).replace(/\/+$/, ''),
    urlINVENTAIREespeces: text(env, 'VITE_SPECIES_INVENTORY_URL', DEFAULT_SPECIES_INVENTORY_URL).replace(
      /\/+$/,
      '',
    ),
    urlENCYCLOPEDIEespeces: text(env, 'VITE_ENCYCLOPEDIA_URL', DEFAULT_ENCYCLOPEDIA_URL).replace(/\/+$/, ''),
    loginsSANSparametres: list(env, 'VITE_LOGINS_SANS_PARAMETRES'),
    pushAPPLIid: text(env, 'VITE_PUSH_APP_ID', DEFAULT_PUSH_APP_ID),
    // The stand-in speaks the push service beside the scripts.
    urlPUSHservice: text(env, 'VITE_PUSH_SERVICE_URL', `${root}/push`).replace(/\/+$/, ''),
    attributionOPENTOPO: text(env, 'VITE_OPENTOPO_ATTRIBUTION', DEFAULT_TOPO_ATTRIBUTION),
    urlHOSTphotopostes: `${root}/app/lc/img/`,
    urlHOSTphotopieges: text(env, 'VITE_PHOTO_HOST_PIEGES', `${root}/app/lc/img/`),
    credentialPHOTOS: text(env, 'VITE_PHOTO_CREDENTIAL', DEFAULT_PHOTO_CREDENTIAL),
    urlRECHERCHEparcelle: text(env, 'VITE_PARCEL_SEARCH_URL', DEFAULT_PARCEL_SEARCH_URL),
    apiKEYignESSENTIEL: text(env, 'VITE_APIKEY_IGN_ESSENTIEL', ''),
    emailADMINISTRATEUR: text(env, 'VITE_ADMIN_EMAIL', '').trim().toLowerCase(),
  };
}

const initial = buildConfigFromEnv(readEnv());

export let appliOUsite: 0 | 1 = initial.appliOUsite;
export let iosORandroid: 'android' | 'ios' = initial.iosORandroid;
export let isZXspec: 0 | 1 = initial.isZXspec;
export let isPELAMBRIE: 0 | 1 = initial.isPELAMBRIE;
export let nomAPPLI = initial.nomAPPLI;
export let versionAPPLI = initial.versionAPPLI;
export let urlSITEsrv = initial.urlSITEsrv;
export let urlSITEfixe = initial.urlSITEfixe;
export let urlSITEfixePELAMBRIE = initial.urlSITEfixePELAMBRIE;
export let urlGUIDAGEmaps = initial.urlGUIDAGEmaps;
export let urlVIEWERdocs = initial.urlVIEWERdocs;
export let urlINVENTAIREespeces = initial.urlINVENTAIREespeces;
export let urlENCYCLOPEDIEespeces = initial.urlENCYCLOPEDIEespeces;
export let loginsSANSparametres = initial.loginsSANSparametres;
export let pushAPPLIid = initial.pushAPPLIid;
export let urlPUSHservice = initial.urlPUSHservice;
export let attributionOPENTOPO = initial.attributionOPENTOPO;
export let urlHOSTphotopostes = initial.urlHOSTphotopostes;
export let urlHOSTphotopieges = initial.urlHOSTphotopieges;
export let credentialPHOTOS = initial.credentialPHOTOS;
export let urlRECHERCHEparcelle = initial.urlRECHERCHEparcelle;
export let apiKEYignESSENTIEL = initial.apiKEYignESSENTIEL;
export let emailADMINISTRATEUR = initial.emailADMINISTRATEUR;

/** The settings as one object, for code that hands them around. */
export function currentBuild(): BuildConfig {
  return {
    appliOUsite,
    iosORandroid,
    isZXspec,
    isPELAMBRIE,
    nomAPPLI,
    versionAPPLI,
    urlSITEsrv,
    urlSITEfixe,
    urlSITEfixePELAMBRIE,
    urlGUIDAGEmaps,
    urlVIEWERdocs,
    urlINVENTAIREespeces,
    urlENCYCLOPEDIEespeces,
    loginsSANSparametres,
    pushAPPLIid,
    urlPUSHservice,
    attributionOPENTOPO,
    urlHOSTphotopostes,
    urlHOSTphotopieges,
    credentialPHOTOS,
    urlRECHERCHEparcelle,
    apiKEYignESSENTIEL,
    emailADMINISTRATEUR,
  };
}

/**
 * Test seam: the unit tests run every build variant in one process. The
 * application itself never calls this.
 */
export function setBuildForTests(overrides: Partial<BuildConfig>): void {
  const next = { ...currentBuild(), ...overrides };
  appliOUsite = next.appliOUsite;
  iosORandroid = next.iosORandroid;
  isZXspec = next.isZXspec;
  isPELAMBRIE = next.isPELAMBRIE;
  nomAPPLI = next.nomAPPLI;
  versionAPPLI = next.versionAPPLI;
  urlSITEsrv = next.urlSITEsrv;
  urlSITEfixe = next.urlSITEfixe;
  urlSITEfixePELAMBRIE = next.urlSITEfixePELAMBRIE;
  urlGUIDAGEmaps = next.urlGUIDAGEmaps;
  urlVIEWERdocs = next.urlVIEWERdocs;
  urlINVENTAIREespeces = next.urlINVENTAIREespeces;
  urlENCYCLOPEDIEespeces = next.urlENCYCLOPEDIEespeces;
  loginsSANSparametres = next.loginsSANSparametres;
  pushAPPLIid = next.pushAPPLIid;
  urlPUSHservice = next.urlPUSHservice;
  attributionOPENTOPO = next.attributionOPENTOPO;
  urlHOSTphotopostes = next.urlHOSTphotopostes;
  urlHOSTphotopieges = next.urlHOSTphotopieges;
  credentialPHOTOS = next.credentialPHOTOS;
  urlRECHERCHEparcelle = next.urlRECHERCHEparcelle;
  apiKEYignESSENTIEL = next.apiKEYignESSENTIEL;
  emailADMINISTRATEUR = next.emailADMINISTRATEUR;
}

export function resetBuildForTests(): void {
  setBuildForTests(initial);
}
