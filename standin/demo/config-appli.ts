// Element 0 of the application configuration, as the back end sends it to a
// user of the demo federation (main edition) or of the Pelambrie edition.

import { tileServices } from '../tiles.ts';

export type ConfigAppli = Record<string, string | number>;

/** Hunting-day exceptions of the season that contains `now`. */
function seasonDates(now: Date): { hunted: string; notHunted: string } {
  const y = now.getMonth() >= 6 ? now.getFullYear() : now.getFullYear() - 1;
  return {
    hunted: `0;01/11/${y};11/11/${y}`,
    notHunted: `0;25/12/${y};01/01/${y + 1}`,
  };
}

const POPUP_LISTS: ConfigAppli = {
  // The back end writes some apostrophes escaped; the application shows them without the backslash.
  MORT_NB_MULTIPLE: "Nombre d\\'animaux;2;3;4;5;6 à 10;Plus de 10",
  OBS_TYPE_GROUPE: 'Type de groupe;Harde;Compagnie;Couple;Famille;Groupe mixte;Indéterminé',
  OBS_TYPE_INFRA:
    "Type d\\'infrastructure;Route départementale;Route nationale;Autoroute;Voie ferrée;Chemin;Autre",
  OBS_TYPE_INFRA_NOYADE: 'Lieu de noyade;Canal;Bassin de rétention;Piscine;Rivière;Autre',
  OBS_FREQ_PASSAGE: 'Fréquence de passage;Jamais vu;Occasionnel;Régulier;Très fréquent',
  MORT_PREDATEUR: 'Prédateur présumé;Loup;Lynx;Renard;Chien;Rapace;Inconnu',
  MORT_DECLARATION: 'Déclaration effectuée;Aucune;OFB;Fédération;Mairie;Gendarmerie',
  MORT_AUTRES_RAISON: 'Autre cause;Noyade;Maladie;Empoisonnement;Tir;Inconnue',
};

/** The public topographic tiles, for a configuration read without the stand-in's address. */
export const PUBLIC_TOPO_TILES = 'https://{a-c}.tile.opentopomap.org/{z}/{x}/{y}.png';

/** The public services, for a configuration read without the stand-in's address. */
const PUBLIC_MAPS: ConfigAppli = {
  map_ign: 'https://data.geopf.fr/wmts',
  map_satellite: 'https://data.geopf.fr/wmts',
  map_cadastre: 'https://data.geopf.fr/wmts',
  map_cadastre_sections: 'https://data.geopf.fr/wms-v/ows',
  map_openstreet: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  map_opentopo: PUBLIC_TOPO_TILES,
};

/** The base maps and overlays: the stand-in's own tiles at its address when it is known. */
function maps(origin: string): ConfigAppli {
  return {
    ...(origin === '' ? PUBLIC_MAPS : tileServices(origin)),
    mapMODEclic: 1,
    modeGPS: 'navig',
    DEBUGmodeGPS: 0,
  };
}

export const CODE_ESPECE = 'Chevreuil*CHE;Cerf*CER;Chamois*CHA;Mouflon*MOU;Daim*DAI;Sanglier;Renard';
export const CODE_BRACELET =
  '10*CHI-CHE-1-1;11*CEM-CER-M-A;12*CEF-CER-F-A.J;13*CEJ-CER-I-J;14*CHA-CHA-1-J.A;15*MOU-MOU-M.F-J.A*M-J;07*DAI-DAI-F.M-J.A*M-J';

/** Reference files: server dates compared with the device's. */
export const REFERENCE_DATES = { MODIF_TAXREF: 20250612, MODIF_GEOFENCE: 20250901 } as const;

/** The logo file the demo federation serves under /img/. */
export const LOGO_FILE = 'logo_fdc38_demo.svg';

export function configAppliMain(now: Date, apiKEYign: string, origin = ''): ConfigAppli {
  const days = seasonDates(now);
  return {
    // Section rights: 0 everyone, 3 level 1 and above, n that level only, 9 closed.
    DRTdatas: 5,
    DRTbattueH: 0,
    DRTbattue: 3,
    DRTprelevH: 0,
    DRTprelev: 0,
    DRTpostesH: 0,
    DRTpostes: 3,
    DRTpiegesH: 3,
    DRTpieges: 3,
    DRTpieges_saisieH: 3,
    DRTpieges_saisie: 3,
    DRTpieges_journal: 3,
    DRTzonesH: 0,
    DRTzones: 2,
    DRTamenagementH: 2,
    DRTchasseinfoH: 9,
    DRTchasseinfo: 9,
    DRTobsH: 0,
    DRTobs: 0,
    DRTobsAUTRES: 0,
    DRTincivH: 0,
    DRTinciv: 0,
    DRTesodH: 0,
    DRTesod: 0,
    DRTloupH: 0,
    DRTloup: 0,
    DRTconsultGUIDE: 0,
    DRTdatasKML: 5,
    DRTdatasINFOS: 5,
    DRTdatasDOCS: 5,
    DRTdatasGUIDE: 5,
    // Titles; an empty one gives the built-in default, an absent one keeps the label.
    TITREbattueBTN: 'Battues',
    TITREbattue: 'Battue',
    TITREbattueH: 'Historique Battues',
    TITREprelev: 'Prélèvements',
    TITREpostes: 'Postes & aménagements',
    TITREpieges: 'Pièges',
    TITREpieges_saisie: '',
    TITREamenagement: 'Zones enjeux',
    TITREzones: 'Zones de chasse',
    TITREchasseinfo: 'Zones de chasse',
    TITREobs: 'Observations',
    TITREinciv: 'Incivilités',
    TITREesod: 'Dégâts ESOD',
    TITREloup: 'Loup / Lynx',
    // Side-menu switches.
    MENUinfonews: 1,
    MENUreglementations: 1,
    MENUguidepratique: 1,
    MENUbilan: 1,
    MENUcircuits: 1,
    MENUfichierzones: 0,
    zumpass: 1,
    zumpass_legende: '<b>Zumpass</b> : faites flasher ce code pour partager vos postes avec vos invités.',
    logo: LOGO_FILE,
    logo_legende: 'Fédération des chasseurs (démo)',
    CODEespece: CODE_ESPECE,
    CODEbracelet: CODE_BRACELET,
    nomINDIFF: 'Indéterminé',
    // Edit rights and time limits.
    droitMODIFS: 1,
    droitMODIFSposte: 1,
    droitMODIFSpiege: 3,
    droitMODIFSobs: 0,
    dureeMODIFS: 48,
    dureeMODIFSobs: 24,
    // Hunting days: mode 1 warns, then the hunted weekdays.
    jourCHASSE: '1;Lundi;Mardi;Jeudi;Samedi;Dimanche',
    dateCHASSEexcept: days.hunted,
    dateNONCHASSEexcept: days.notHunted,
    checkEspeceBattue: 1,
    triBATTUE: 'date',
    envoiOBS: 'trakvelde',
    modeOBS: 'trakvelde',
    scandit: 1,
    PACKvideo: 30,
    taillePHOTO: 1200,
    ESPECESpiegable: 'Renard;Fouine;Martre;Ragondin;Rat musqué;Corneille noire;Pie bavarde',
    POSTEdifSECTEUR: 0,
    numDETENTEURequipeP: 0,
    numDETENTEURequipeB: 1,
    checkPOSTESdansTERRITOIRE: 1,
    // Zones.
    GestionZones: 4,
    GestionZonesCONFIRM: 1,
    modifCALtype_calzone: 3,
    timeTAMPON: '3*7',
    affTAMPON: 1,
    bgGeoPERIMETRE: 50000,
    bgGeoAMENAGEMENT: 1500,
    nbZONES: 30,
    ...REFERENCE_DATES,
    apiKEYign,
    ...maps(origin),
    ...POPUP_LISTS,
    // Remote command; filled per user by the stand-in when a test asks for one.
    action: '',
  };
}

export function configAppliPelambrie(apiKEYign: string, origin = ''): ConfigAppli {
  return {
    ...REFERENCE_DATES,
    DRTdatas: 5,
    DRTbattueH: 9,
    DRTbattue: 9,
    DRTprelevH: 9,
    DRTprelev: 9,
    DRTpostesH: 9,
    DRTpostes: 9,
    DRTpiegesH: 9,
    DRTpieges: 9,
    DRTpieges_saisieH: 9,
    DRTpieges_saisie: 9,
    DRTzonesH: 9,
    DRTzones: 9,
    DRTamenagementH: 0,
    DRTchasseinfoH: 9,
    DRTobsH: 0,
    DRTobs: 0,
    DRTobsAUTRES: 0,
    DRTincivH: 9,
    DRTinciv: 9,
    DRTesodH: 0,
    DRTesod: 0,
    DRTloupH: 0,
    DRTloup: 0,
    DRTconsultGUIDE: 9,
    DRTdatasMESSAGES: 5,
    TITREobs: 'Mes observations',
    TITREesod: 'Dommages',
    TITREloup: 'Loup / Lynx',
    TITREamenagement: 'Zones à enjeux',
    MENUinfonews: 1,
    MENUreglementations: 0,
    ENCARTchiffres:
      '<p><b>12 480</b> observations partagées</p><p><b>318</b> espèces observées cette année</p>',
    deptZAE: '38,73,74',
    droitMODIFSobs: 0,
    dureeMODIFSobs: 24,
    envoiOBS: 'pelambrie',
    modeOBS: 'pelambrie',
    moduleLOUP: 'I,M',
    PACKvideo: 0,
    taillePHOTO: 1200,
    GestionZonesCONFIRM: 0,
    timeTAMPON: '0*3',
    bgGeoPERIMETRE: 50000,
    bgGeoAMENAGEMENT: 1000,
    MODIF_TAXREF: 20250612,
    MODIF_GEOFENCE: 20250901,
    apiKEYign,
    ...maps(origin),
    ...POPUP_LISTS,
    action: '',
  };
}
