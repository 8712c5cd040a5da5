// The administration's sheet of a user account (detail_userADMIN): its
// identity, organisation and entries in the main edition, its status and
// moderation buttons in the Pelambrie edition.
import { html, nothing, type TemplateResult } from 'lit-html';
import { G } from '../../core/catalogue';
import { dateengTOfr } from '../../core/dates';
import type { AnyRecord } from '../../core/records';
import { huntSectionName } from '../../core/rights';
import { isPELAMBRIE } from '../../js2035/appliOUsite';
import { byId, filled, type SheetContext, same, sheetRecord, text, underOverlay, writeInto } from './common';

/** Each counter above 0 and the text after its count. */
const COUNTERS: ReadonlyArray<readonly [key: string, after: () => string]> = [
  ['nb_battues', () => ` ${huntSectionName().toLowerCase()}(s) saisie(s)`],
  ['nb_prelev', () => ' prélèvement(s) saisi(s)'],
  ['nb_postes', () => ' élément(s) saisi(s)'],
  ['nb_pieges', () => ' piège(s) saisi(s)'],
  ['nb_pieges_saisie', () => ' espèce(s) piégée(s) saisie(s)'],
  ['nb_inciv', () => ' incivilité(s) saisie(s)'],
  ['nb_esod', () => ' dommage(s) saisi(s)'],
  ['nb_loup', () => ' observation(s) saisie(s)'],
  ['nb_obs', () => ' observation(s) saisie(s)'],
];

/**
 * 'd' and 'e' are the two types told apart; every other value, an empty one included, reads as
 * "Chasseur".
 */
function roleLine(type: string): string {
  return type === 'd' ? 'Type : Détenteur' : type === 'e' ? 'Type : Resp. Equipe' : 'Type : Chasseur';
}

/**
 * The holder of a territory gets no team line; the other types do. The commune is left out both
 * when it is empty and when it holds the placeholder "Non définie".
 */
function mainEdition(u: AnyRecord): TemplateResult {
  const holder = text(u.type) === 'd';
  const ville = text(u.ville);
  // A missing counter becomes NaN, which is not above 0, so it is dropped like a zero. With
  // nb_postes at 4 the line reads "- 4 élément(s) saisi(s)". The endings are functions, so the
  // name of the hunt section is asked for when the sheet is built and not when the module loads.
  const counters = COUNTERS.filter(([k]) => Number(u[k]) > 0).map(
    ([k, after]) => html`<div class="trk-sheet-indent">- ${text(u[k])}${after()}</div>`,
  );
  // A count of 0 connections replaces both the number and the last date with "Jamais connecté".
  return html`<b>${text(u.nom).toUpperCase()} ${text(u.prenom).toUpperCase()}</b><br /><br />${roleLine(text(u.type))}<br />${
    holder ? nothing : html`Equipe : ${text(u.ref_equipe)}<br />`
  }Territoire : ${text(u.ref_detenteur)}<br />Unité de gestion : ${text(u.ref_ug)}<br />${
    ville === '' || ville === 'Non définie' ? nothing : html`Commune : ${ville} <br />`
  }<b>${text(u.tot_saisies)} saisie(s)</b><br />${counters}<br />${
    same(u.nb_connex, 0)
      ? 'Jamais connecté'
      : html`${text(u.nb_connex)} connexions<br />Dernière connexion le ${text(u.last_connex)}`
  }<br /><br /><small>idUSER:${text(u.id)}</small>`;
}

/**
 * Keyed by the account's admin level as text; a level outside 0 to 3 has no label.
 */
const ADMIN_TYPES: Readonly<Record<string, string>> = {
  '0': 'Utilisateur',
  '1': 'Responsable entité',
  '2': 'Admin',
  '3': 'Super admin',
};

/**
 * A button absent from the page is passed over silently, so callers need not know which ones a
 * page contains.
 */
function show(ctx: SheetContext, id: string): void {
  const el = byId(ctx, id);
  if (el) el.hidden = false;
}

/** The status line and, by the account's state, its moderation buttons (only ever shown, never hidden here). */
function pelambrieStatus(ctx: SheetContext, u: AnyRecord): void {
  // Being a consultant takes precedence over the admin level. The level goes through Number()
  // first, so null or an empty text becomes 0; one that is not a number finds no label and leaves
  // the type empty.
  const type = same(u.consultant, 1) ? 'Consultant entité' : (ADMIN_TYPES[text(Number(u.admin))] ?? '');
  // A ban outranks the verification: active and waiting both require its absence, so at most one
  // of the three holds. A verifie other than 0 or 1 on an account that is not banned leaves the
  // state empty and shows no button.
  const banned = same(u.banni, 1);
  const active = !banned && same(u.verifie, 1);
  const waiting = !banned && same(u.verifie, 0);
  const state = banned ? 'Banni' : active ? 'Actif' : waiting ? 'En attente de création' : '';
  writeInto(byId(ctx, 'detail_resume_userETAT'), html`Statut : <b>${type} / ${state}</b>`);
  // The rights of the signed-in administrator, not of the account shown. A missing or unreadable
  // value counts as 0, which fails every threshold below.
  const rights = Number(G.USER_DROITS) || 0;
  const entite = filled(u.entite);
  // Banned and waiting accounts get this single button, then the function stops; all the others
  // are for active accounts.
  if (banned || waiting) show(ctx, 'btnADMINuserVALIDER');
  if (!active) return;
  show(ctx, 'btnADMINuserBLOQUER');
  // Example with rights 2 and an active account of level 1 that has an entity: this button needs
  // rights above 2 and the next pair a level other than 1, so these stay out. The buttons BLOQUER,
  // UTILISATEUR, BLOQUERentite, ANONYME and EDITER are shown.
  if (rights > 2 && !same(u.admin, 2)) show(ctx, 'btnADMINuserADMIN');
  if (rights > 1 && !same(u.admin, 1) && entite) {
    show(ctx, 'btnADMINuserENTITE');
    // Starting and stopping the consultant role exclude each other, so one of the two accompanies
    // the entity button.
    show(ctx, same(u.consultant, 1) ? 'btnADMINuserENTITEconsultantSTOP' : 'btnADMINuserENTITEconsultant');
  }
  if (rights > 1 && !same(u.admin, 0)) show(ctx, 'btnADMINuserUTILISATEUR');
  if (entite) show(ctx, 'btnADMINuserBLOQUERentite');
  if (rights > 1) {
    show(ctx, 'btnADMINuserANONYME');
    show(ctx, 'btnADMINuserEDITER');
  }
}

/**
 * The login is printed as the e-mail. The birth date is left out when empty or when it is the zero
 * date "0000-00-00", which would make no sense once converted.
 */
function pelambrieEdition(u: AnyRecord): TemplateResult {
  const birth = text(u.date_naissance);
  return html`<b>${text(u.nom)} ${text(u.prenom)}${filled(u.profil) ? ` (${text(u.profil)})` : ''}</b><br />${
    filled(u.entite) ? html`<b>Code de référencement : ${text(u.entite)}</b><br />` : nothing
  }<br />Commune : ${text(u.commune)}<br />Tél : ${text(u.tel)}<br />Email : ${text(u.login)}<br />${
    birth === '' || birth === '0000-00-00' ? nothing : html`Date naissance : ${dateengTOfr(birth)}<br />`
  }<br />Inscrit le ${dateengTOfr(text(u.date))} à ${text(u.heure)} <small>(idUSER:${text(u.id)})</small>`;
}

/**
 * The edition decides the content of one shared block. The status line and the buttons are
 * elements of their own, filled beforehand and only in the Pelambrie edition.
 */
export function buildUserAdmin(ctx: SheetContext): void {
  underOverlay(() => {
    const u = sheetRecord('idOBSdetail', null);
    if (!u) return;
    if (isPELAMBRIE === 1) pelambrieStatus(ctx, u);
    writeInto(byId(ctx, 'detail_resume_userADMIN'), isPELAMBRIE === 1 ? pelambrieEdition(u) : mainEdition(u));
  });
}
