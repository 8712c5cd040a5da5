// The detail sheets by page name: every sheet and its administration variant.
import type { DetailSheetPage } from '../setup-pages';
import type { SheetContext } from './common';
import { buildHunt, buildHuntAdmin } from './hunt';
import { buildKill, buildKillAdmin } from './kill';
import { buildObservation } from './observation';
import { buildDamage, buildIncivility } from './reports';
import { buildStand, buildZone } from './stand';
import { buildCapture, buildTrap } from './trap';
import { buildUserAdmin } from './user';
import { buildWolf } from './wolf';
import './sheets.css';

/**
 * Typed by plain text so that a page name held as a string can index it, while `satisfies` still
 * checks the literal against `DetailSheetPage`: a page added there without a builder here, or a
 * misspelt key, fails to compile. Where a page and its ADMIN variant share one builder, the map
 * passes nothing to tell them apart; `buildObservation`, for one, reads `ctx.page` itself. The
 * kill and the hunt have a builder for each.
 */
export const SHEET_BUILDERS: Readonly<Record<string, (ctx: SheetContext) => void>> = {
  detail_prelev: buildKill,
  detail_prelevADMIN: buildKillAdmin,
  detail_userADMIN: buildUserAdmin,
  detail_poste: buildStand,
  detail_zonechasseinfo: buildZone,
  detail_piege: buildTrap,
  detail_piegeADMIN: buildTrap,
  detail_piege_saisie: buildCapture,
  detail_obs: buildObservation,
  detail_obsADMIN: buildObservation,
  detail_inciv: buildIncivility,
  detail_incivADMIN: buildIncivility,
  detail_esod: buildDamage,
  detail_esodADMIN: buildDamage,
  detail_loup: buildWolf,
  detail_loupADMIN: buildWolf,
  detail_battue: buildHunt,
  detail_battueADMIN: buildHuntAdmin,
} satisfies Record<DetailSheetPage, (ctx: SheetContext) => void>;

export type { SheetContext } from './common';
