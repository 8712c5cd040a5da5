// The pages of the set-up table's rows (setups.ts) whose modules key a table
// of their own by them: the table names the pages without loading that code,
// and each module's table is checked against its list.
import type { PageName } from './templates';

export const ENTRY_PAGE_NAMES = [
  'new_prelev',
  'new_battue',
  'new_poste',
  'new_zone_chasseinfo',
  'new_piege',
  'new_piege_saisie',
  'new_obs',
  'new_inciv',
  'new_esod',
  'new_loup',
  'new_profil',
] as const satisfies readonly PageName[];

export type EntryPageName = (typeof ENTRY_PAGE_NAMES)[number];

export const DETAIL_SHEET_PAGES = [
  'detail_prelev',
  'detail_poste',
  'detail_zonechasseinfo',
  'detail_piege',
  'detail_piege_saisie',
  'detail_obs',
  'detail_inciv',
  'detail_esod',
  'detail_loup',
  'detail_battue',
] as const satisfies readonly PageName[];

/** The administration's variants: pages of the web site outside this system, with a set-up here. */
export const DETAIL_ADMIN_PAGES = [
  'detail_prelevADMIN',
  'detail_userADMIN',
  'detail_piegeADMIN',
  'detail_obsADMIN',
  'detail_incivADMIN',
  'detail_esodADMIN',
  'detail_loupADMIN',
  'detail_battueADMIN',
] as const;

export type DetailSheetPage = (typeof DETAIL_SHEET_PAGES)[number] | (typeof DETAIL_ADMIN_PAGES)[number];

export const MEDIA_PAGES = [
  'photos',
  'detail_photo',
  'detail_video',
  'detail_photo_histo',
  'detail_video_histo',
] as const satisfies readonly PageName[];

export type MediaPage = (typeof MEDIA_PAGES)[number];

export const HISTORY_PAGES = [
  'historiquePrelev',
  'historiqueBattue',
  'historiqueObs',
  'historiqueInciv',
  'historiqueEsod',
  'historiqueLoup',
  'historiquePoste',
  'historiqueChasseinfo',
  'historiquePiege',
  'historiquePiege_saisie',
  'historiqueZone',
  'historiqueGeofence',
] as const satisfies readonly PageName[];

export type HistoryPageName = (typeof HISTORY_PAGES)[number];

export const OPTIONS_PAGES = [
  'optionsOBS',
  'optionsPRELEV',
  'optionsPOSTE',
  'optionsPIEGE',
  'optionsPIEGE_saisie',
  'optionsCIRCUITS_SUP',
  'fiches_conseils_amenagement',
  'optionsZONE',
  'optionsCHASSEINFO',
] as const satisfies readonly PageName[];

export type OptionsPageName = (typeof OPTIONS_PAGES)[number];

/** The guide's pages with a set-up; its menu has only buttons (home's actions). */
export const GUIDE_PAGES = [
  'guide_pratique_liste_pays',
  'detail_guide_pratique',
] as const satisfies readonly PageName[];

export type GuidePageName = (typeof GUIDE_PAGES)[number];

/** The web site's administration editors (pages outside this system, with a set-up here). */
export const ADMIN_EDITOR_PAGES = [
  'ADMINguide_pratique',
  'ADMINconfiguration',
  'ADMINzone_amenagement_carto',
  'ADMINzone_amenagement_references',
  'ADMINinfosnews',
] as const;

/** The web site's administration lists, in the order the dispatcher tests them. */
export const ADMIN_LIST_PAGES = [
  'ADMINdatasOBS',
  'ADMINcircuits_supp_params',
  'ADMINdatasINCIV',
  'ADMINdatasESOD',
  'ADMINdatasLOUP',
  'ADMINdatasPOSTES',
  'ADMINdatasPIEGES',
  'ADMINdatasPIEGES_saisie',
  'ADMINdatasBATTUES',
  'ADMINdatasPRELEV',
  'ADMINmessages',
  'ADMINdatasMESSAGES',
  'ADMINdatasMESSAGESdetail',
  'ADMINdatasMESSAGESedit',
  'ADMINalertes',
  'ADMINusers',
  'ADMINdatasUSERS',
] as const;

export const ADMIN_PAGES = [...ADMIN_EDITOR_PAGES, ...ADMIN_LIST_PAGES] as const;

export type AdminPageName = (typeof ADMIN_PAGES)[number];

/** The Pelambrie edition's own set-ups of two of them ("ADMINdatas" has none in the main edition). */
export const ADMIN_PELAMBRIE_PAGES = ['ADMINdatas', 'ADMINdatasESOD'] as const;

export type AdminPelambriePageName = (typeof ADMIN_PELAMBRIE_PAGES)[number];
