// The device lists that a synchronisation refreshes, one row per history
// code: where the list lives, where the reply carries it, which record in
// progress protects its entries, and how the back end's copy is folded in.
import {
  type HistoryKind,
  KINDS,
  type KindEntry,
  type KindRow,
  type RecordCode,
  type RecordCodeIn,
  type RecordKind,
  type RecordKindIn,
  recordFacets,
} from '../core/records';
import type { ListKey } from '../core/slots';

/** The record kinds' codes (from the record model), then the other lists'. */
export type HistoCodeIn<E extends KindRow> =
  RecordCodeIn<E> | 'circuits_sup' | 'fiches_conseils' | 'messages' | 'guide_pratique' | 'z';
export type HistoCode = HistoCodeIn<KindEntry>;

/**
 * records: local work and the record in progress stay, the rest comes from
 * the back end; journal: the trap log, replaced whole; replace: emptied and
 * refilled; append: added after what the caller left in the list.
 */
export type MergeRule = 'records' | 'journal' | 'replace' | 'append';

/** Which editions sort and store the list when a synchronisation request goes. */
export type SortAtSync = 'both' | 'main' | 'none';

export interface HistoInfo {
  code: HistoCode;
  /** The global list, also its storage key. */
  list: ListKey;
  /** The reply member that carries the back end's list. */
  reply: string;
  /** The kind whose record in progress protects entries (record kinds only). */
  kind: HistoryKind | null;
  rule: MergeRule;
  /** How error reports name the list. */
  label: string;
  /** What the reply handler does to the local list before the merge. */
  before: 'pruned' | 'emptied';
  /** Merged in the main edition only. */
  mainOnly: boolean;
  sortAtSync: SortAtSync;
}

interface RecordRow {
  reply: string;
  /** The trap log is replaced whole, and no record in progress protects its entries. */
  journal?: true;
  mainOnly?: true;
  sortAtSync: SortAtSync;
}

export type RecordRows<E extends KindRow = KindEntry> = { readonly [K in RecordKindIn<E>]: RecordRow };

// In the order the reply is applied.
export const RECORD_ROWS = {
  battue: { reply: 'histoBATTUE', sortAtSync: 'main' },
  prelev: { reply: 'histoPRELEV', sortAtSync: 'main' },
  poste: { reply: 'histoPOSTE', sortAtSync: 'main' },
  piege: { reply: 'histoPIEGE', sortAtSync: 'main' },
  piege_saisie: { reply: 'histoPIEGE_saisie', sortAtSync: 'main' },
  piege_journal: { reply: 'histoPIEGE_journal', journal: true, sortAtSync: 'none' },
  obs: { reply: 'histoOBS', sortAtSync: 'both' },
  esod: { reply: 'histoESOD', sortAtSync: 'main' },
  loup: { reply: 'histoLOUP', sortAtSync: 'both' },
  inciv: { reply: 'histoINCIV', mainOnly: true, sortAtSync: 'both' },
} satisfies RecordRows;

function recordRow(kind: RecordKind, r: RecordRow): HistoInfo {
  const list = KINDS[kind].history as ListKey;
  return {
    code: recordFacets(kind).code as RecordCode,
    list,
    reply: r.reply,
    kind: r.journal ? null : kind,
    rule: r.journal ? 'journal' : 'records',
    label: list,
    before: r.journal ? 'emptied' : 'pruned',
    mainOnly: r.mainOnly === true,
    sortAtSync: r.sortAtSync,
  };
}

function row(
  code: Exclude<HistoCode, RecordCode>,
  list: ListKey,
  reply: string,
  rule: MergeRule,
  label: string,
  before: 'pruned' | 'emptied',
  mainOnly: boolean,
  sortAtSync: SortAtSync,
): HistoInfo {
  return { code, list, reply, kind: null, rule, label, before, mainOnly, sortAtSync };
}

/** In the order the reply is applied (main edition): the record kinds, then the other lists. */
export const HISTO_LIST: readonly HistoInfo[] = [
  ...(Object.entries(RECORD_ROWS) as Array<[RecordKind, RecordRow]>).map(([k, r]) => recordRow(k, r)),
  row(
    'fiches_conseils',
    'fiches_conseilsHISTORIQUE',
    'histoFICHE_CONSEIL',
    'append',
    'fiches_conseils',
    'emptied',
    true,
    'main',
  ),
  row(
    'circuits_sup',
    'circuitsHISTORIQUE',
    'histoCIRCUITS_SUP',
    'append',
    'circuits_sup',
    'emptied',
    true,
    'both',
  ),
  row('messages', 'messagesHISTORIQUE', 'histoMESSAGES', 'replace', 'messages', 'emptied', false, 'both'),
  row(
    'guide_pratique',
    'guide_pratiqueHISTORIQUE',
    'histoGUIDE_PRATIQUE',
    'replace',
    'guide_pratique',
    'emptied',
    true,
    'main',
  ),
  row('z', 'zoneHISTORIQUE', 'histoZONE', 'replace', 'zone', 'pruned', true, 'both'),
];

const BY_CODE: ReadonlyMap<string, HistoInfo> = new Map(HISTO_LIST.map((h) => [h.code, h]));

/** The row of a code; undefined for a code outside the table. */
export function histoInfo(code: string): HistoInfo | undefined {
  return BY_CODE.get(code);
}

/** The rows the running edition merges, in reply order. */
export function histosOfEdition(pelambrie: boolean): HistoInfo[] {
  return HISTO_LIST.filter((h) => !(pelambrie && h.mainOnly));
}
