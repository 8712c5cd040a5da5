// Filing a kind's record in progress into its history: first in the list, the
// slot reset, the list sorted (the trap log keeps its order) and stored.
import { getGlobal } from '../core/catalogue';
import { effaceENCOURS } from '../core/maintenance';
import { isRecord, KINDS, RECORD_KINDS, type RecordKind, recordFacets } from '../core/records';
import { historyForWrite } from '../core/slots';
import { type HistoInfo, histoInfo } from '../sync/histories';
import { saveHistory, sortPRELEVetBATTUE } from '../sync/sort';

/** The kinds whose record in progress is filed into a history of its own: the record kinds. */
export const FILING_KINDS = RECORD_KINDS;
export type FilingKind = RecordKind;

/** The synchronisation's row of the kind's history (its code and key). */
export function historyRowOf(kind: FilingKind): HistoInfo {
  const row = histoInfo(recordFacets(kind).code);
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
  // The trap log keeps the back end's order.
  if (row.rule === 'journal') saveHistory(row);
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
