// Finding a record in a history: by server id (compared as numbers, so the
// decimal text a reply carries finds the number a record holds) or by device
// reference (compared as text: a reference has more digits than a double holds).
import { type AnyRecord, isRecord } from './records';

const DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** A number, or a text holding a decimal number, as a number; null otherwise. */
export function numericValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = numericValue(a);
  return x !== null && x === numericValue(b);
}

/** The reference as the text it is matched by; null for none (a blank record's 0 included). */
export function refKey(v: unknown): string | null {
  if (typeof v === 'number') return v === 0 || !Number.isFinite(v) ? null : String(v);
  if (typeof v !== 'string') return null;
  return v === '' || v === '0' ? null : v;
}

export function sameRef(a: unknown, b: unknown): boolean {
  const x = refKey(a);
  return x !== null && x === refKey(b);
}

function lastRecordIndex(history: unknown, matches: (e: AnyRecord) => boolean): number {
  if (!Array.isArray(history)) return -1;
  for (let i = history.length - 1; i >= 0; i--) {
    const e: unknown = history[i];
    if (isRecord(e) && matches(e)) return i;
  }
  return -1;
}

/** Index of the last record whose `id` equals `id`; -1 when none. */
export function recupKeyFromHISTORYbyID(history: unknown, id: unknown): number {
  if (numericValue(id) === null) return -1;
  return lastRecordIndex(history, (e) => sameId(e.id, id));
}

/** Index of the last record whose `ref` equals `ref`; -1 when none (or when `ref` is no reference). */
export function recupKeyFromHISTORYbyREF(history: unknown, ref: unknown): number {
  if (refKey(ref) === null) return -1;
  return lastRecordIndex(history, (e) => sameRef(e.ref, ref));
}

/**
 * Whether two records are one record: the same object, the same reference, or,
 * for records without reference (trap-log entries), the same server id.
 */
export function sameRecord(a: AnyRecord, b: AnyRecord): boolean {
  if (a === b) return true;
  const ra = refKey(a.ref);
  const rb = refKey(b.ref);
  if (ra !== null || rb !== null) return ra === rb;
  const ia = numericValue(a.id);
  return ia !== null && ia > 0 && sameId(a.id, b.id);
}

/**
 * Where the record a row was drawn for stands now in its list: its index
 * when the list still holds it there, else the index of the same object or
 * of the last entry of its `ref` (the list re-sorted or filed into since);
 * -1 when it has gone. Without the record, the index as given.
 */
export function indexNow(list: unknown, key: number, meant?: AnyRecord | null): number {
  if (!meant) return key;
  if (!Array.isArray(list)) return -1;
  if (list[key] === meant) return key;
  const same = list.indexOf(meant);
  return same >= 0 ? same : recupKeyFromHISTORYbyREF(list, meant.ref);
}

/**
 * Index of the last record whose `ref_battue` names the drive hunt `ref`; -1
 * when none. "0", 0 and the empty text name no hunt and find nothing.
 */
export function recupKeyFromHISTORYbyREFbattue(history: unknown, ref: unknown): number {
  if (refKey(ref) === null) return -1;
  return lastRecordIndex(history, (e) => sameRef(e.ref_battue, ref));
}
