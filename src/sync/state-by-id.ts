// The state of a record's history copy after a transmission step: found by
// server id, else by the record's reference (the first success of a record
// sent from an entry screen, whose history copy has no id yet).
import { numericValue, recupKeyFromHISTORYbyID, recupKeyFromHISTORYbyREF } from '../core/lookup';
import { remplaceHISTORY } from '../core/maintenance';
import { type AnyRecord, isRecord } from '../core/records';
import { historyOf } from '../core/slots';
import type { TransmitKind } from './kinds';

/** Where the record's history copy is: by server id, else by `ref`; -1 when nowhere. */
export function historyCopyIndex(kind: TransmitKind, record: AnyRecord, id: unknown): number {
  const history = historyOf(kind);
  const byId = recupKeyFromHISTORYbyID(history, id);
  return byId >= 0 ? byId : recupKeyFromHISTORYbyREF(history, record.ref);
}

/**
 * Sets the history copy's `etat` (and its id when it was found by reference)
 * and stores the history. A history that holds neither changes nothing.
 */
export function majHISTOetatBYid(kind: TransmitKind, record: AnyRecord, id: unknown, etat: number): void {
  const history = historyOf(kind);
  let index = recupKeyFromHISTORYbyID(history, id);
  const byRef = index < 0;
  if (byRef) index = recupKeyFromHISTORYbyREF(history, record.ref);
  const entry: unknown = history[index];
  if (!isRecord(entry)) return;
  if (byRef) entry.id = numericValue(id) ?? id;
  entry.etat = etat;
  remplaceHISTORY(kind, entry, index);
}

type StateById = (record: AnyRecord, id: unknown, etat: number) => void;
const byId =
  (kind: TransmitKind): StateById =>
  (record, id, etat) =>
    majHISTOetatBYid(kind, record, id, etat);

export const majHISTOPRELEVetatBYid = byId('prelev');
export const majHISTOBATTUEetatBYid = byId('battue');
export const majHISTOPOSTEetatBYid = byId('poste');
export const majHISTOPIEGEetatBYid = byId('piege');
export const majHISTOPIEGE_saisieetatBYid = byId('piege_saisie');
export const majHISTOPIEGE_journaletatBYid = byId('piege_journal');
export const majHISTOOBSetatBYid = byId('obs');
export const majHISTOINCIVetatBYid = byId('inciv');
export const majHISTOESODetatBYid = byId('esod');
export const majHISTOLOUPetatBYid = byId('loup');
