// The drive-hunt sheets: detail_battue (the hunt's summary, then its kills
// counted and listed by species, each with its sheet or its re-edit) and the
// administration's detail_battueADMIN, whose kills come with the hunt.
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { safeJSONparse } from '../../core/errorlog';
import { sameRef } from '../../core/lookup';
import { type AnyRecord, etatOf, isRecord } from '../../core/records';
import { huntSectionName } from '../../core/rights';
import { historyOf } from '../../core/slots';
import { getNBprelevESPECEbattue } from '../../forms/counters';
import { doICONEphotoVIDEO } from '../../forms/media-icons';
import { doDETAILSfromCONFIG } from '../../forms/summary';
import { detailPRELEV } from '../../history/detail';
import { reopenPRELEV } from '../../records/reedit';
import {
  applyButtons,
  byId,
  filled,
  hideButtons,
  registrationLine,
  type SheetContext,
  sheetRecord,
  text,
  underOverlay,
  writeInto,
} from './common';

// Runs when the module loads, so the picture is registered before a kill line names it.
addIcons({ location });

/** "Nb chevreuil prélevé : 1", "Nb sangliers prélevés : 3". */
export function countLine(species: string, n: number): string {
  const name = species.toLowerCase();
  // Zero takes the singular like 1; from 2 on both words get an s, so ('Chevreuil', 2) gives "Nb
  // chevreuils prélevés : 2".
  return n < 2 ? `Nb ${name} prélevé : ${n}` : `Nb ${name}s prélevés : ${n}`;
}

/**
 * The weighing note appears only beside a weight. A poids of 0 counts as filled and shows as 0kg.
 */
function weight(k: AnyRecord): TemplateResult | typeof nothing {
  if (!filled(k.poids)) return nothing;
  return html`<br />Poids : ${text(k.poids)}kg${filled(k.pesee) ? ` - ${text(k.pesee)}` : ''}`;
}

function tag(k: AnyRecord): string {
  return filled(k.num_bracelet) ? ` (${text(k.num_bracelet)})` : '';
}

/**
 * The index is the kill's place in the whole prelev history, not its rank within the hunt, and
 * both click handlers pass it on with the record.
 */
function killLine(k: AnyRecord, index: number, ctx: SheetContext): TemplateResult {
  // A kill below state 3 is reopened for editing; from 3 on its button leads to its detail sheet.
  // The waiting note follows the state alone, so it stays even where depth removes the button.
  const waiting = etatOf(k) < 3;
  const button =
    ctx.depth >= 4
      ? nothing
      : waiting
        ? html` <button type="button" class="trk-sheet-btn" @click=${() => reopenPRELEV(index, k)}>Editer</button>`
        : html` <button type="button" class="trk-sheet-btn" @click=${() => detailPRELEV(index, k)}>Détails</button>`;
  return html`<hr />${text(k.espece)}${tag(k)}${doICONEphotoVIDEO(k)}${
    filled(k.gps) ? html` <ion-icon name="location" aria-label="Position"></ion-icon>` : nothing
  }${button}${waiting ? html`<br /><span class="trk-sheet-waiting">En attente de validation</span>` : nothing}<br />${text(
    k.sexe,
  )} ${text(k.age)}${weight(k)}<small class="trk-sheet-id">#${text(k.id)}</small>`;
}

/** The count lines, then each species' block, in the counts' order. */
function killsBlock(
  counts: ReadonlyArray<[string, number]>,
  blocks: ReadonlyMap<string, TemplateResult[]>,
): TemplateResult {
  // Both passes walk the counts: a species counted without lines adds no block, and a block whose
  // species has no count is not shown. The keys of the two must therefore be spelled alike.
  return html`${counts.map(([s, n]) => html`<br />${countLine(s, n)}`)}${counts.map(([s]) => blocks.get(s) ?? nothing)}`;
}

export function buildHunt(ctx: SheetContext): void {
  const title = huntSectionName();
  // Done before the record is looked up, so the toolbar gets its title even when there is nothing
  // to show.
  for (const el of ctx.root.querySelectorAll('.idNOMbattue')) el.textContent = title;
  const r = sheetRecord('idBATTUEdetail', 'battue');
  if (!r) return;
  applyButtons('battue', r, ctx);
  underOverlay(() => {
    const blocks = new Map<string, TemplateResult[]>();
    // Filtering inside forEach keeps the history's own index; a filter() first would renumber the
    // kills and hand the buttons wrong positions.
    historyOf('prelev').forEach((k, index) => {
      if (!isRecord(k) || !sameRef(k.ref_battue, r.ref_battue) || etatOf(k) <= 0) return;
      const species = text(k.espece);
      blocks.set(species, [...(blocks.get(species) ?? []), killLine(k, index, ctx)]);
    });
    // The kill being entered counts, but has no line.
    const counts = Object.entries(getNBprelevESPECEbattue(r.ref_battue));
    // Written once, after the lines and counts are gathered, so an error before this leaves the
    // former text in place.
    writeInto(
      byId(ctx, 'detail_resume_battue'),
      html`<b class="trk-sheet-title">${title} #${text(r.numero)}</b><br />${registrationLine(
        'Enregistrée le ',
        r,
      )}<br />par ${text(r.user_nom)}<br /><br />${doDETAILSfromCONFIG('b', r, '12', ctx.root)}${killsBlock(counts, blocks)}`,
    );
  });
}

/**
 * Works without the local history: lines and counts both come from the kills carried by the hunt
 * record, and the lines have no buttons.
 */
export function buildHuntAdmin(ctx: SheetContext): void {
  hideButtons('battue', ctx);
  underOverlay(() => {
    // No fall-back here, so the hunt in progress is never shown in place of a missing record. The
    // early return still takes the overlay down.
    const r = sheetRecord('idBATTUEdetail', null);
    if (!r) return;
    // A prelev that is not text gives no kills, and the array test in the loop drops text that
    // parses to something else.
    const kills = typeof r.prelev === 'string' ? safeJSONparse(r.prelev, []) : [];
    const blocks = new Map<string, TemplateResult[]>();
    const tally = new Map<string, number>();
    for (const k of Array.isArray(kills) ? kills : []) {
      if (!isRecord(k)) continue;
      const species = text(k.espece);
      // A Map keeps first-seen order: Sanglier, Chevreuil, Sanglier gives Sanglier 2, then
      // Chevreuil 1, and the blocks follow that order.
      tally.set(species, (tally.get(species) ?? 0) + 1);
      blocks.set(species, [
        ...(blocks.get(species) ?? []),
        html`<hr />${species}${tag(k)}<br />${text(k.sexe)} ${text(k.age)}${weight(k)}`,
      ]);
    }
    writeInto(
      byId(ctx, 'detail_resume_battue'),
      html`<b class="trk-sheet-title">${huntSectionName()} #${text(r.numero)}</b><br />${registrationLine(
        'Enregistrée le ',
        r,
      )}<br />par ${text(r.user_nom)}<br /><br />Equipe : ${text(r.ref_equipe)}<br />Detenteur : ${text(
        r.ref_detenteur,
      )}<br />Unité de gestion : ${text(r.ref_ug)}<br /><br />${doDETAILSfromCONFIG('b', r, '12', ctx.root)}${killsBlock(
        [...tally],
        blocks,
      )}`,
    );
  });
}
