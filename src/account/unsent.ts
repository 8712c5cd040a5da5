// Work the user has not sent yet (etat 1 to 5) outlives every clear and reset
// that the user did not confirm. This is the one rule for what such a reset
// keeps and for putting that work back after a clear of the store.
import { G } from '../core/catalogue';
import { isRecord, isUnfinished, isWaitingForSync, KINDS, recordFacets } from '../core/records';
import { type ListKey, listOf } from '../core/slots';
import { persist } from '../core/store';
import type { FilingKind } from '../history/filing';
import { setAsideUnsent } from '../sync/unsent';

/** Who a reset keeps work for: the member and the holder of hunting rights. */
export interface Member {
  membre: string;
  detenteur: string;
}

export function sessionMember(): Member {
  return { membre: refText(G.USER_REF_MEMBRE), detenteur: refText(G.USER_REF_DETENTEUR) };
}

function refText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
}

/** Finished on the device, or being entered, and not yet complete on the back end. */
export function isUnsent(record: unknown): boolean {
  return isUnfinished(record) || isWaitingForSync(record);
}

/**
 * An unsent record that is not plainly someone else's: it names the member,
 * or (for the kinds a holder's members share) the member's holder, or it
 * names nobody at all.
 */
export function isMembersUnsent(kind: FilingKind, record: unknown, who: Member): boolean {
  if (!isRecord(record) || !isUnsent(record)) return false;
  const authors = [record.user_id, record.ref_membre].map(refText).filter((a) => a !== '');
  // The kinds whose records the holder's members send for one another.
  const holder = recordFacets(kind).owner === 'holder' ? refText(record.ref_detenteur) : '';
  if (authors.length === 0 && holder === '') return true;
  if (who.membre !== '' && authors.includes(who.membre)) return true;
  return who.detenteur !== '' && holder === who.detenteur;
}

function historyKey(kind: FilingKind): ListKey {
  return KINDS[kind].history as ListKey;
}

/** The kind's history reduced to what a reset keeps for the member, as a new list. */
export function keptHistory(kind: FilingKind, who: Member): unknown[] {
  return (listOf(historyKey(kind)) as readonly unknown[]).filter((e) => isMembersUnsent(kind, e, who));
}

/**
 * Writes back every slot and history that holds unsent work, from memory, so
 * that a clear of the store just issued cannot take it away: the store
 * applies these writes after the clear.
 */
export function writeBackUnsent(): void {
  for (const a of setAsideUnsent()) {
    if (a.slot) persist(a.slotKey);
    if (a.entries.length > 0) persist(a.historyKey);
  }
}
