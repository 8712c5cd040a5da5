// Records the user has typed and the back end has not yet completed (etat 1
// to 5): a reset that the user did not confirm must leave them on the device.
import { getGlobal, type StoreKey, setGlobal } from '../core/catalogue';
import {
  type AnyRecord,
  isUnfinished,
  isWaitingForSync,
  KINDS,
  RECORD_KINDS,
  type RecordKind,
} from '../core/records';
import { historyForWrite, historyOf } from '../core/slots';
import { persist } from '../core/store';

interface SetAside {
  kind: RecordKind;
  slotKey: StoreKey;
  historyKey: StoreKey;
  slot: AnyRecord | null;
  entries: AnyRecord[];
}

function unsent(record: unknown): record is AnyRecord {
  return isUnfinished(record) || isWaitingForSync(record);
}

/** Every unsent record, in its slot or its history, kind by kind. */
export function setAsideUnsent(): SetAside[] {
  const out: SetAside[] = [];
  for (const kind of RECORD_KINDS) {
    const k = KINDS[kind];
    const slot = getGlobal(k.slot);
    const entries = (historyOf(kind) as readonly unknown[]).filter(unsent);
    if (entries.length === 0 && !unsent(slot)) continue;
    out.push({
      kind,
      slotKey: k.slot,
      historyKey: k.history as StoreKey,
      slot: unsent(slot) ? slot : null,
      entries,
    });
  }
  return out;
}

export function hasUnsentRecords(): boolean {
  return setAsideUnsent().length > 0;
}

/** Puts back what a reset took away, in the slots and histories, and stores them. */
export function putBackUnsent(aside: readonly SetAside[]): void {
  for (const a of aside) {
    if (a.slot && getGlobal(a.slotKey) !== a.slot) {
      setGlobal(a.slotKey, a.slot);
      persist(a.slotKey);
    }
    const history = historyForWrite(a.kind) as unknown[];
    const present = new Set<unknown>(history);
    const missing = a.entries.filter((e) => !present.has(e));
    if (missing.length === 0) continue;
    history.push(...missing);
    persist(a.historyKey);
  }
}

/**
 * Runs a reset that nobody confirmed (the back end's command, a
 * notification's), then puts back every record it took at `etat` 1 to 5.
 */
export function resetKeepingUnsent(reset: () => void): void {
  const aside = setAsideUnsent();
  reset();
  putBackUnsent(aside);
}
