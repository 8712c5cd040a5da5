// The entry screens, by page: the set-up table names them without loading
// their code (entry.ts), which keys its table by this list.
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
