// The kill sheets: detail_prelev (the kill, its drive hunt, its configured
// summary) and the administration's detail_prelevADMIN.
import { html, nothing, type TemplateResult } from 'lit-html';
import { huntSectionName } from '../../core/rights';
import { doDETAILSfromCONFIG } from '../../forms/summary';
import { noHunt } from '../../forms/values';
import { recupBoutonBATTUEfromREF } from '../../history/kills';
import { ADMIN } from './admin';
import {
  applyButtons,
  byId,
  filled,
  registrationLine,
  type SheetContext,
  sheetRecord,
  text,
  underOverlay,
  writeInto,
} from './common';

/** The drive-hunt text on its own line, when there is one. */
function ownLine(t: unknown): TemplateResult | typeof nothing {
  // The break belongs to the text: without this test an empty result would leave a blank line
  // before the summary.
  return t === '' || t === nothing || t === undefined || t === null ? nothing : html`${t}<br />`;
}

export function buildKill(ctx: SheetContext): void {
  // The record is looked up before the overlay opens, so without one nothing at all happens.
  // `buildKillAdmin` looks it up inside the overlay's callback instead.
  const r = sheetRecord('idPRELEVdetail', 'prelev');
  if (!r) return;
  applyButtons('prelev', r, ctx);
  underOverlay(() => {
    // With bracelet 12 the title reads "CERF #12"; without one, the species alone.
    const heading = filled(r.num_bracelet) ? `${text(r.espece)} #${text(r.num_bracelet)}` : text(r.espece);
    const hunt = noHunt(r.ref_battue) ? nothing : ownLine(recupBoutonBATTUEfromREF(r.ref_battue));
    writeInto(
      byId(ctx, 'detail_resume_prelev'),
      html`<b class="trk-sheet-title">${heading}</b><br />${registrationLine('Enregistré le ', r)}<br />par ${text(
        r.user_nom,
      )}<br />${hunt}${doDETAILSfromCONFIG('p', r, '12', ctx.root)}`,
    );
  });
}

/**
 * A team reference is sought among the teams first, then among the holders, so a key present in
 * both tables gives the team's name. A reference found in neither is shown as it is.
 * `Object.hasOwn` keeps a key such as "constructor" from matching an inherited property.
 */
function teamName(ref: unknown): string {
  const k = text(ref);
  if (Object.hasOwn(ADMIN.tableNOMSequipes, k)) return ADMIN.tableNOMSequipes[k] ?? k;
  if (Object.hasOwn(ADMIN.tableNOMSdetenteurs, k)) return ADMIN.tableNOMSdetenteurs[k] ?? k;
  return k;
}

/**
 * Only null reads "Non renseigné"; an unknown reference is shown as it stands.
 */
function holderName(ref: unknown): string {
  if (ref === null) return 'Non renseigné';
  const k = text(ref);
  return Object.hasOwn(ADMIN.tableNOMSdetenteurs, k) ? (ADMIN.tableNOMSdetenteurs[k] ?? k) : k;
}

/**
 * Unlike `buildKill`, this sets no buttons, takes the hunt text from `ADMIN`, and adds the hunt
 * number, team, holder and management unit before the configured summary.
 */
export function buildKillAdmin(ctx: SheetContext): void {
  underOverlay(() => {
    const r = sheetRecord('idPRELEVdetail', null);
    if (!r) return;
    // The bracelet number comes first, then `numero`, then the species with no number.
    const heading = filled(r.num_bracelet)
      ? `${text(r.espece)} #${text(r.num_bracelet)}`
      : filled(r.numero)
        ? `${text(r.espece)} #${text(r.numero)}`
        : text(r.espece);
    const hunt = noHunt(r.ref_battue) ? nothing : ownLine(ADMIN.recupBoutonBATTUEfromREFadmin(r.ref_battue));
    writeInto(
      byId(ctx, 'detail_resume_prelev'),
      html`<b class="trk-sheet-title">${heading}</b><br />${registrationLine('Enregistré le ', r)}<br />${
        filled(r.num_battue) ? html`${huntSectionName()} #${text(r.num_battue)}<br />` : nothing
      }Equipe : ${teamName(r.ref_equipe)}<br />Détenteur : ${holderName(r.ref_detenteur)}<br />Unité de gestion : ${
        r.ref_ug === null ? 'Non renseigné' : text(r.ref_ug)
      }<br /><br />${hunt}${doDETAILSfromCONFIG('p', r, '12', ctx.root)}`,
    );
  });
}
