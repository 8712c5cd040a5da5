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
  'detail_battue',
  'detail_poste',
  'detail_piege',
  'detail_piege_saisie',
] as const satisfies readonly PageName[];

export type DetailSheetPage = (typeof DETAIL_SHEET_PAGES)[number];

export const HISTORY_PAGES = [
  'historiquePrelev',
  'historiqueBattue',
  'historiqueObs',
  'historiqueInciv',
  'historiqueEsod',
  'historiqueLoup',
] as const satisfies readonly PageName[];

export type HistoryPageName = (typeof HISTORY_PAGES)[number];
