// The incivility and pest-damage sheets (detail_inciv, detail_esod and their
// administration variants): fixed labelled lines, the position, the media.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AnyRecord } from '../../core/records';
import { readSignature } from '../../forms/signature-value';
import { unfoldDatajson } from '../../history/datajson';
import { ADMIN } from './admin';
import {
  applyButtons,
  byId,
  filled,
  joined,
  registrationLine,
  type SheetContext,
  set,
  sheetRecord,
  text,
  underOverlay,
  writeInto,
} from './common';
import { countLines, mediaWalk, WALKS } from './media-walk';
import { moderates, siteAdministrator, writeModeration } from './moderation';
import { drawPreviewMap, positionBlock } from './position';

/**
 * Everything happens inside the overlay callback, and a missing record ends it before any button
 * or text is touched. The sheet's own buttons come first, then the moderation row, the media walk,
 * the summary and finally the map.
 */
export function buildIncivility(ctx: SheetContext): void {
  underOverlay(() => {
    const r = sheetRecord('idINCIVdetail', null);
    if (!r) return;
    applyButtons('inciv', r, ctx);
    // Two conditions must hold together: the administration page and a site administrator. The
    // damage sheet asks moderates() about the record's department instead, while here the
    // department plays no part.
    if (ctx.page === 'detail_incivADMIN' && siteAdministrator()) {
      // The status is compared with its stored spelling, accents included, while the button labels
      // are separate capitals. 'Traitée' marks the first button and 'En cours' the second; with
      // another value neither is marked as current.
      const statut = text(r.statut);
      writeModeration(ctx, 'btnADMINincivCONTROL', [
        { label: 'TRAITEE', current: statut === 'Traitée', act: () => ADMIN.valideADMINtoEDITinciv(1) },
        {
          label: 'TRAITEMENT EN COURS',
          current: statut === 'En cours',
          act: () => ADMIN.valideADMINtoEDITinciv(2),
        },
        { label: 'SUPPRIMER', current: false, red: true, act: () => ADMIN.valideADMINtoEDITinciv(-1) },
      ]);
    }
    // The walk runs before the template is built because its result feeds countLines at the very
    // end of the summary.
    const media = mediaWalk(ctx, WALKS.inciv, r);
    writeInto(
      byId(ctx, 'detail_resume_inciv'),
      html`<b class="trk-sheet-title">${joined(r.constat)} </b><br />${registrationLine('Le ', r)}<br /><br />Commune : ${text(r.commune)}${
        set(r.procedure) ? html`<br /><br />Action : ${text(r.procedure)}` : nothing
      }${set(r.statut) ? html`<br /><br />Statut : ${text(r.statut)}` : nothing}${
        filled(r.commentaire) ? html`<br /><br />Commentaire : ${text(r.commentaire)}` : nothing
      }${positionBlock(ctx, r, { adminLists: ['ADMINdatasINCIV'], admin: 155, other: 15 })}${countLines(media)}`,
    );
    // Drawn last, once the summary with the position block has been handed to the page.
    drawPreviewMap(ctx, r);
  });
}

/** Damage-type codes, in the order the sheet lists them. */
export const DAMAGE_CODES = ['BM', 'ED', 'VH', 'CC', 'FS', 'IT', 'SH', 'AD', 'PV', 'RU', 'ER', 'NS'] as const;

/** Each code's fields: the suffix, its label and what follows the value. */
export const DAMAGE_FIELDS: ReadonlyArray<readonly [suffix: string, label: string, unit: string]> = [
  ['_type_nuisance', 'Dommages : ', ''],
  ['_type_nuisance_autre', 'Détail dommages : ', ''],
  ['_activite_pro', 'Dommages liés à une activité professionnelle : ', ''],
  ['_espece', 'Espèce responsable : ', ''],
  ['_methode_identification', 'Méthode identification : ', ''],
  ['_capture', 'Animal capturé : ', ''],
  ['_prevention', 'Mesures préventives : ', ''],
  ['_prevention_autre', 'Détail mesures préventives : ', ''],
  ['_efficacite_mesure', 'Efficacité des mesures : ', ''],
  ['_surface_detruite', 'Surface détruite : ', ' m²'],
  ['_quantite_detruite', 'Quantité détruite : ', ' '],
  ['_cout_degat', 'Coût des dégâts : ', ' €'],
  ['_niv_nuisance', 'Niveau de nuisance : ', ''],
];

/**
 * Tries 12 codes times 13 fields, 156 keys in all, and keeps one line for each that is set. The
 * lines follow the order of the codes, then of the fields. The code itself is not printed, so two
 * codes with the same field set give two lines with the same label. A record without damage fields
 * gives an empty list, which renders as nothing.
 */
export function damageLines(r: AnyRecord): TemplateResult[] {
  const out: TemplateResult[] = [];
  for (const code of DAMAGE_CODES) {
    for (const [suffix, label, unit] of DAMAGE_FIELDS) {
      // The key is the code followed by the suffix: 'BM' and '_surface_detruite' read
      // r.BM_surface_detruite, and a value of 12 there becomes "Surface détruite : 12 m²".
      const v = r[code + suffix];
      if (set(v)) out.push(html`<br /><br />${label}${text(v)}${unit}`);
    }
  }
  return out;
}

/**
 * Gives null rather than an empty block when no picture can be read, so that box() can leave out
 * the line and its break.
 */
function signature(v: unknown): TemplateResult | null {
  const picture = readSignature(v);
  return picture ? html`<div class="trk-sheet-signature"><img src=${picture} alt="Signature" /></div>` : null;
}

/** The lines that are set, one under the other, in a box. */
function box(
  cls: string,
  lines: ReadonlyArray<readonly [label: string, value: unknown]>,
  sig: unknown,
): TemplateResult {
  // Unset values are dropped with their label. The list is typed for strings and templates alike
  // because the signature, a template, may join the text lines below.
  const shown: Array<TemplateResult | string> = lines
    .filter(([, v]) => set(v))
    .map(([l, v]) => `${l}${text(v)}`);
  // Pushed after the text lines, the signature becomes the last line of the box and gets the same
  // break before it as the others.
  const picture = signature(sig);
  if (picture) shown.push(picture);
  // The break goes before each line except the first, so three lines have two breaks and none
  // trails. With nothing set and no signature the box is still drawn, empty.
  return html`<div class=${cls}>${shown.map((l, i) => html`${i > 0 ? html`<br />` : nothing}${l}`)}</div>`;
}

/**
 * Common prefix of the third party's fields: with 'nom_victime' it reads
 * r.declaration_tiers_deroulant_nom_victime.
 */
const THIRD = 'declaration_tiers_deroulant_';

/**
 * Works as the incivility sheet does, with one more step: the record's datajson is unfolded
 * between the moderation row and the first field shown. The pieces (declarant, third party,
 * position, media) are built beforehand as constants, and the template at the end sets their order
 * on the sheet.
 */
export function buildDamage(ctx: SheetContext): void {
  underOverlay(() => {
    const r = sheetRecord('idESODdetail', null);
    if (!r) return;
    applyButtons('esod', r, ctx);
    // The right to moderate depends on the record's department, so the same user may see the
    // buttons on one report and not on another.
    if (ctx.page === 'detail_esodADMIN' && moderates(r.dept, 'texts')) {
      // Read as text, so the comparisons below are with '0' to '3'. Each button is current for the
      // same number its action sends: '3' marks A VERIFIER, which calls the action with 3. The
      // order on screen is 1, 3, 2, 0.
      const v = text(r.valider);
      writeModeration(ctx, 'btnADMINesodCONTROL', [
        { label: 'VALIDER', current: v === '1', act: () => ADMIN.valideADMINtoEDITesod(1) },
        { label: 'A VERIFIER', current: v === '3', act: () => ADMIN.valideADMINtoEDITesod(3) },
        { label: 'BLOQUER', current: v === '2', act: () => ADMIN.valideADMINtoEDITesod(2) },
        { label: 'EN ATTENTE', current: v === '0', act: () => ADMIN.valideADMINtoEDITesod(0) },
      ]);
    }
    // Nothing is taken from the return value; the call matters for what it does to r. It must stay
    // ahead of the lines below, which read the commune, the declarant, the third party and the
    // damage fields from r.
    unfoldDatajson(r);
    // The commune of the damage wins over the record's own commune. If the result is an empty
    // text, the line "Commune des dégâts" is left out of the summary.
    const commune = filled(r.commune_degats) ? text(r.commune_degats) : text(r.commune);
    const declarant = box(
      'trk-sheet-box',
      [
        ['Nom  : ', r.nom],
        ['Prénom  : ', r.prenom],
        ['Email  : ', r.email],
        ['Tél  : ', r.tel],
        ['Commune  : ', r.ville],
      ],
      r.signature,
    );
    // The flag is accepted in two spellings, '1' and 'Oui'. With another value the whole red box
    // is skipped, even if some of the third party's fields hold something.
    const third =
      text(r.declaration_tiers) === '1' || text(r.declaration_tiers) === 'Oui'
        ? html`<br /><br />Déclaration faire pour le compte d'un tiers :${box(
            'trk-sheet-box trk-sheet-box-rouge',
            [
              ['Nom (tiers) : ', r[`${THIRD}nom_victime`]],
              ['Prénom (tiers) : ', r[`${THIRD}prenom_victime`]],
              ['Profession (tiers) : ', r[`${THIRD}profession_victime`]],
              ['Email (tiers) : ', r[`${THIRD}email_victime`]],
              ['Tél (tiers) : ', r[`${THIRD}tel_victime`]],
              ['Adresse (tiers) : ', r[`${THIRD}adresse_victime`]],
              ['Commune (tiers) : ', r[`${THIRD}commune_victime`]],
            ],
            r[`${THIRD}signature_victime`],
          )}`
        : nothing;
    // The last argument is text for the position block, built from the record's own commune and
    // not from the commune of the damage: a commune "X" gives " - X", an unfilled one an empty
    // text.
    const position = positionBlock(
      ctx,
      r,
      { adminLists: ['ADMINdatasESOD'], admin: 255, other: 25 },
      filled(r.commune) ? ` - ${text(r.commune)}` : '',
    );
    // Taken after the unfolding, so the walk sees the record in the same state as the lines above.
    const media = mediaWalk(ctx, WALKS.esod, r);
    writeInto(
      byId(ctx, 'detail_resume_esod'),
      html`<b class="trk-sheet-title">${joined(r.dommages)} </b><br />${registrationLine('Le ', r)}<br />${
        commune !== '' ? html`<br />Commune des dégâts : ${commune}` : nothing
      }<br /><br />Déclarant :${declarant}${third}${damageLines(r)}${
        filled(r.commentaire) ? html`<br /><br />Commentaire : ${text(r.commentaire)}` : nothing
      }${position}${countLines(media)}`,
    );
    // As on the incivility sheet, the map waits until the summary has been written.
    drawPreviewMap(ctx, r);
  });
}
