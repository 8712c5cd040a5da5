// Filing a kind's record in progress into its history: first in the list, the
// list sorted (the trap log keeps its order) and stored, then the slot reset.
import { getGlobal } from '../core/catalogue';
import { recupKeyFromHISTORYbyREF } from '../core/lookup';
import { ENTERED_KINDS, effaceENCOURS, slotStarted } from '../core/maintenance';
import { etatOf, isRecord, KINDS, RECORD_KINDS, type RecordKind, recordFacets } from '../core/records';
import { historyOf, putFirstInHistory, slotOf } from '../core/slots';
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

/** Sorts the kind's history by the user's option and stores it; the trap log keeps the back end's order. */
export function storeHistoryOf(kind: FilingKind): void {
  const row = historyRowOf(kind);
  if (row.rule === 'journal') saveHistory(row);
  else sortPRELEVetBATTUE(row.code);
}

/**
 * Puts the slot's record first in the kind's history (the object itself, so
 * whoever holds it sees the filed entry) in place of any entry of its `ref`,
 * stores the history, then resets the slot. The history is written first: a
 * page killed between the two writes finds the record in both, never in
 * neither, and whatever files it next replaces the copy left behind.
 */
export function addHISTORIQUE(kind: FilingKind): true {
  const held = getGlobal(KINDS[kind].slot);
  if (isRecord(held)) putFirstInHistory(kind, held);
  storeHistoryOf(kind);
  effaceENCOURS(kind);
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

/**
 * Empties the kind's slot for a new start. Whatever it holds is discarded,
 * except a record at 1 to 5 whose `ref` is in no history (another member's
 * unfinished record on a shared device, or one taken out for editing): that
 * one is filed first, unchanged.
 */
export function clearSlotForStart(kind: FilingKind): void {
  const held = slotOf(kind);
  const etat = etatOf(held);
  if (etat >= 1 && etat <= 5 && recupKeyFromHISTORYbyREF(historyOf(kind), held.ref) < 0) addHISTORIQUE(kind);
  else effaceENCOURS(kind);
}

/**
 * At a start, a record that a previous run left started in its slot (its
 * `ref` set) at `etat` 0, ended before "Terminer" filed it, is filed as
 * "Finir + tard" files it: unfinished, listed under "A terminer : ". A
 * history that holds its `ref` already got it from the finish the run was
 * ended in: that copy stays, the slot is emptied.
 */
export function fileStartedRecords(): void {
  for (const kind of ENTERED_KINDS) {
    if (!slotStarted(kind)) continue;
    const held = slotOf(kind);
    if (etatOf(held) !== 0) continue;
    if (recupKeyFromHISTORYbyREF(historyOf(kind), held.ref) >= 0) {
      effaceENCOURS(kind);
      continue;
    }
    held.etat = 1;
    addHISTORIQUE(kind);
  }
}
