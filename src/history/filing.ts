// Filing a kind's record in progress into its history: first in the list, the
// slot reset, the list sorted (the trap log keeps its order) and stored.
import { getGlobal } from '../core/catalogue';
import { effaceENCOURS } from '../core/maintenance';
import { isRecord, KINDS } from '../core/records';
import { historyForWrite } from '../core/slots';
import { HISTO_LIST, type HistoInfo } from '../sync/histories';
import { saveHistory, sortPRELEVetBATTUE } from '../sync/sort';

/** The kinds whose record in progress is filed into a history of its own. */
export const FILING_KINDS = [
  'prelev',
  'battue',
  'poste',
  'piege',
  'piege_saisie',
  'piege_journal',
  'obs',
  'inciv',
  'esod',
  'loup',
] as const;
export type FilingKind = (typeof FILING_KINDS)[number];

/** The synchronisation's row of the kind's history (its code and key). */
export function historyRowOf(kind: FilingKind): HistoInfo {
  const row = HISTO_LIST.find((h) => h.list === KINDS[kind].history);
  if (!row) throw new Error(`no history row for ${kind}`);
  return row;
}

/**
 * Puts the slot's record first in the kind's history (the object itself, so
 * whoever holds it sees the filed entry), resets the slot and stores both.
 */
export function addHISTORIQUE(kind: FilingKind): true {
  const held = getGlobal(KINDS[kind].slot);
  if (isRecord(held)) (historyForWrite(kind) as unknown[]).unshift(held);
  effaceENCOURS(kind);
  const row = historyRowOf(kind);
  if (kind === 'piege_journal') saveHistory(row);
  else sortPRELEVetBATTUE(row.code);
  return true;
}

const file = (kind: FilingKind) => (): true => addHISTORIQUE(kind);

export const addprelevHISTORIQUE = file('prelev');
export const addbattueHISTORIQUE = file('battue');
export const addposteHISTORIQUE = file('poste');
export const addpiegeHISTORIQUE = file('piege');
export const addpiege_saisieHISTORIQUE = file('piege_saisie');
export const addpiege_journalHISTORIQUE = file('piege_journal');
export const addobsHISTORIQUE = file('obs');
export const addincivHISTORIQUE = file('inciv');
export const addesodHISTORIQUE = file('esod');
export const addloupHISTORIQUE = file('loup');
