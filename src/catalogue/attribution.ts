// The allocation summary of the kill history's "ATTRIB." button: the member's
// free and used tags for the species filter in force, with the season and
// three-year-plan totals the back end delivers. It only reads.
import type { Options } from '../core/catalogue';
import { dateengTOfr } from '../core/dates';
import { showMessageDialog } from '../core/dialogs';
import { html, type SafeMarkup } from '../core/markup';
import { optionsOf } from '../core/options';
import { isRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { historyOf, slotOf } from '../core/slots';
import { battueSettings } from '../forms/state';
import { textOf } from '../forms/values';
import { allottedTags } from './kill-taxon';
import { DATAMATRIX2CODE, recupPARAMSdatamatrixBRACELET, recupPARAMSnumBRACELET } from './tags';

export interface AllocationTotals {
  species: string;
  /** Kills made and tags allotted, for the season and for the three-year plan. */
  season: readonly [string, string] | null;
  plan: readonly [string, string] | null;
}

export interface AllocationSummary {
  title: string;
  totals: AllocationTotals[];
  free: number;
  used: number;
  showFree: boolean;
  showUsed: boolean;
  /** Free codes and used entries together, sorted by character code. */
  list: string[];
}

/** A stored 0/1 option: any number but 0 ticks it; a missing key does not. */
function ticked(options: Readonly<Options>, key: string): boolean {
  const v = Number(options[key]);
  return Number.isFinite(v) && v !== 0;
}

const given = (v: string | undefined): v is string => v !== undefined && v !== '';

function totalsOf(filter: string): AllocationTotals[] {
  const text = textOf(battueSettings().attrib_triennal);
  if (text === '') return [];
  const out: AllocationTotals[] = [];
  for (const element of text.split(';')) {
    const [code = '', s1, s2, p1, p2] = element.split('-');
    const name = RUN.COD2ESPECE[code];
    if (filter !== 'tout' && name !== filter) continue;
    const season = given(s1) && given(s2) ? ([s1, s2] as const) : null;
    const plan = given(p1) && given(p2) ? ([p1, p2] as const) : null;
    // A code without a name can only show under "tout": it is named by its code.
    if (season || plan) out.push({ species: name ?? code, season, plan });
  }
  return out;
}

/** The summary for the species filter in force. */
export function bilanAttribution(): AllocationSummary {
  const filter = RUN.typeESPECEencours;
  const filterCode = filter === 'tout' ? 'd' : RUN.ESPECE2COD[filter];
  const options = optionsOf('optionsPRELEV');
  const showFree = ticked(options, 'dispo');
  const showUsed = ticked(options, 'used');
  const list: string[] = [];

  const used = new Set<string>();
  // The tag of the kill being entered is taken, but it is no used tag yet.
  const inProgress = textOf(slotOf('prelev').num_bracelet);
  if (inProgress !== '') used.add(inProgress);
  let usedCount = 0;
  for (const kill of historyOf('prelev')) {
    if (!isRecord(kill)) continue;
    const code = textOf(kill.num_bracelet);
    if (code === '') continue;
    // The tag's species, whatever species the kill was recorded with.
    const species = RUN.COD2ESPECE[recupPARAMSnumBRACELET(code)[1] ?? ''];
    if (filter !== 'tout' && species !== filter) continue;
    used.add(code);
    usedCount++;
    if (showUsed) list.push(`${code} (utilisé le ${dateengTOfr(textOf(kill.date))})`);
  }

  let free = 0;
  if (filterCode !== undefined) {
    const typeSpecies = new Map<string, string>();
    for (const value of allottedTags()) {
      const code = DATAMATRIX2CODE(value);
      if (code === '' || used.has(code)) continue;
      const type = value.slice(2, 4);
      let species = typeSpecies.get(type);
      if (species === undefined) {
        species = recupPARAMSdatamatrixBRACELET(value)[1] ?? '';
        typeSpecies.set(type, species);
      }
      if (filterCode !== 'd' && !code.startsWith(filterCode) && species !== filterCode) continue;
      free++;
      if (showFree) list.push(code);
    }
  }

  // Plain text order, by character code.
  list.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    title: filter === 'tout' ? 'Attributions (toutes)' : `Attributions ${filter}`,
    totals: totalsOf(filter),
    free,
    used: usedCount,
    showFree,
    showUsed,
    list,
  };
}

const plural = (n: number): string => (n > 1 ? 's' : '');

/** "3 bracelets disponibles / 2 utilisés :", "1 bracelet disponible:", "0 utilisé ", ... */
export function countLine(s: AllocationSummary): string {
  let line = '';
  if (s.showFree) line += `${s.free} bracelet${plural(s.free)} disponible${plural(s.free)}`;
  if (s.showFree && s.showUsed) line += ' / ';
  if (s.showUsed) line += `${s.used} utilisé${plural(s.used)} `;
  if (s.free > 0) line += ':';
  return line;
}

function totalsMarkup(t: AllocationTotals): SafeMarkup {
  const season = t.season
    ? html`Déjà effectués sur la saison : <b>${t.season[0]} / ${t.season[1]}</b> attribués au total sur la saison<br>`
    : '';
  const plan = t.plan
    ? html`Déjà effectués sur le plan triennal : <b>${t.plan[0]} / ${t.plan[1]}</b> attribués au total sur le plan triennal<br>`
    : '';
  return html`<br><b>Bilan ${t.species} :</b><br>${season}${plan}`;
}

export function summaryMarkup(s: AllocationSummary): SafeMarkup {
  return html`<div class="trk-attrib">${s.totals.map(totalsMarkup)}<br><b>${countLine(s)}</b><br>${s.list.map(
    (entry) => html` -${entry}<br>`,
  )}</div>`;
}

/** The dialog of the "ATTRIB." button; one "FERMER" closes it. */
export function showBILANattribution(): void {
  const s = bilanAttribution();
  showMessageDialog({
    title: s.title,
    text: summaryMarkup(s),
    buttons: [{ text: 'FERMER', cssClass: 'trk-btn-bleu' }],
  });
}
