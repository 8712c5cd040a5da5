// Slots, histories and media containers as their readers and writers see
// them. A slot or list that loaded as '' (damaged, or saved falsy) keeps that
// stored form; readers see the blank record or an empty list, and a writer
// gets a real object installed in the global before it appends or assigns.
import { G, type PersistedGlobals, type StoreKey } from './catalogue';
import { safeJSONparse } from './errorlog';
import { sameRecord } from './lookup';
import {
  type AnyRecord,
  blankRecord,
  emptyPhotos,
  type HistoryEntry,
  type HistoryKind,
  type HistoryRecord,
  isRecord,
  KINDS,
  MEDIA_SLOTS,
  type MediaSlot,
  type RecordOf,
  type SlotKind,
} from './records';

type Globals = Record<string, unknown>;

/** Catalogue keys whose value is a list (histories and the other lists). */
export type ListKey = {
  [K in StoreKey]: Exclude<PersistedGlobals[K], ''> extends readonly unknown[] ? K : never;
}[StoreKey];
type ListOf<K extends ListKey> = Exclude<PersistedGlobals[K], ''>;

/** The list, or an empty one when the global holds anything else. Writes nothing. */
export function listOf<K extends ListKey>(key: K): Readonly<ListOf<K>> {
  const v = (G as Globals)[key];
  return (Array.isArray(v) ? v : []) as ListOf<K>;
}

/** The list itself, installed as [] first when the global holds anything else. */
export function listForWrite<K extends ListKey>(key: K): ListOf<K> {
  const g = G as Globals;
  if (!Array.isArray(g[key])) g[key] = [];
  return g[key] as ListOf<K>;
}

export function historyOf<K extends HistoryKind>(kind: K): readonly HistoryEntry<HistoryRecord<K>>[] {
  return listOf(KINDS[kind].history as ListKey) as readonly HistoryEntry<HistoryRecord<K>>[];
}

export function historyForWrite<K extends HistoryKind>(kind: K): HistoryEntry<HistoryRecord<K>>[] {
  return listForWrite(KINDS[kind].history as ListKey) as HistoryEntry<HistoryRecord<K>>[];
}

/**
 * Puts the record at the head of the kind's history in place of every entry
 * that is the same record (the object itself, or one of its `ref`): one entry
 * per `ref`, whatever a page killed between two writes left behind. Stores
 * nothing; the caller sorts and stores the history.
 */
export function putFirstInHistory(kind: HistoryKind, record: AnyRecord): void {
  const history = historyForWrite(kind) as unknown[];
  for (let i = history.length - 1; i >= 0; i--) {
    const e = history[i];
    if (isRecord(e) && sameRecord(e, record)) history.splice(i, 1);
  }
  history.unshift(record);
}

/**
 * The record in the kind's slot; when the slot holds no record, a new blank
 * one that is not installed (so it counts as blank, as the stored '' does).
 */
export function slotOf<K extends SlotKind>(kind: K): RecordOf<K> {
  const v = (G as Globals)[KINDS[kind].slot];
  return isRecord(v) ? (v as RecordOf<K>) : blankRecord(kind);
}

/** The slot's record itself, a blank record installed first when it holds none. */
export function slotForWrite<K extends SlotKind>(kind: K): RecordOf<K> {
  const g = G as Globals;
  const key = KINDS[kind].slot;
  if (!isRecord(g[key])) g[key] = blankRecord(kind);
  return g[key] as RecordOf<K>;
}

// ---- media container ---------------------------------------------------------

/** Texts that a back-end copy carries for a container without media. */
export const NO_MEDIA_TEXTS: readonly string[] = [
  ',,,,',
  '[null,null,null,null]',
  '[null,null,null,null,null]',
  'undefined',
];

function slotValue(v: unknown): MediaSlot {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v === 'string') return v;
  return JSON.stringify(v);
}

/**
 * The media slots of a container given as a list or as its JSON text, at
 * least five of them. A list is returned as it is.
 */
export function mediaSlotsOf(photos: unknown): readonly MediaSlot[] {
  if (Array.isArray(photos)) return photos as MediaSlot[];
  if (typeof photos !== 'string' || NO_MEDIA_TEXTS.includes(photos)) return emptyPhotos();
  const parsed = safeJSONparse(photos, []);
  if (!Array.isArray(parsed)) return emptyPhotos();
  const out = parsed.map(slotValue);
  while (out.length < MEDIA_SLOTS) out.push(null);
  return out;
}

/**
 * The record's container as a list that can be written into: a text form is
 * replaced by the list it stands for, a missing one by five empty slots.
 */
export function photosForWrite(record: AnyRecord): MediaSlot[] {
  const p = record.photos;
  if (Array.isArray(p)) {
    while (p.length < MEDIA_SLOTS) p.push(null);
    return p as MediaSlot[];
  }
  const list = [...mediaSlotsOf(p)];
  record.photos = list;
  return list;
}
