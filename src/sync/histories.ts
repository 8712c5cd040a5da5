// The device lists that a synchronisation refreshes, one row per history
// code: where the list lives, where the reply carries it, which record in
// progress protects its entries, and how the back end's copy is folded in.
import type { HistoryKind } from '../core/records';
import type { ListKey } from '../core/slots';

export type HistoCode =
  | 'b'
  | 'p'
  | 'po'
  | 'pi'
  | 'pisa'
  | 'pijo'
  | 'obs'
  | 'inciv'
  | 'esod'
  | 'loup'
  | 'circuits_sup'
  | 'fiches_conseils'
  | 'messages'
  | 'guide_pratique'
  | 'z';

/**
 * records: local work and the record in progress stay, the rest comes from
 * the back end; journal: the trap log, replaced whole; replace: emptied and
 * refilled; append: added after what the caller left in the list.
 */
export type MergeRule = 'records' | 'journal' | 'replace' | 'append';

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
}

function row(
  code: HistoCode,
  list: ListKey,
  reply: string,
  kind: HistoryKind | null,
  rule: MergeRule,
  label: string,
  before: 'pruned' | 'emptied',
  mainOnly = false,
): HistoInfo {
  return { code, list, reply, kind, rule, label, before, mainOnly };
}

/** In the order the reply is applied (main edition). */
export const HISTO_LIST: readonly HistoInfo[] = [
  row('b', 'battueHISTORIQUE', 'histoBATTUE', 'battue', 'records', 'battueHISTORIQUE', 'pruned'),
  row('p', 'prelevHISTORIQUE', 'histoPRELEV', 'prelev', 'records', 'prelevHISTORIQUE', 'pruned'),
  row('po', 'posteHISTORIQUE', 'histoPOSTE', 'poste', 'records', 'posteHISTORIQUE', 'pruned'),
  row('pi', 'piegeHISTORIQUE', 'histoPIEGE', 'piege', 'records', 'piegeHISTORIQUE', 'pruned'),
  row(
    'pisa',
    'piege_saisieHISTORIQUE',
    'histoPIEGE_saisie',
    'piege_saisie',
    'records',
    'piege_saisieHISTORIQUE',
    'pruned',
  ),
  row(
    'pijo',
    'piege_journalHISTORIQUE',
    'histoPIEGE_journal',
    null,
    'journal',
    'piege_journalHISTORIQUE',
    'emptied',
  ),
  row('obs', 'obsHISTORIQUE', 'histoOBS', 'obs', 'records', 'obsHISTORIQUE', 'pruned'),
  row('esod', 'esodHISTORIQUE', 'histoESOD', 'esod', 'records', 'esodHISTORIQUE', 'pruned'),
  row('loup', 'loupHISTORIQUE', 'histoLOUP', 'loup', 'records', 'loupHISTORIQUE', 'pruned'),
  row('inciv', 'incivHISTORIQUE', 'histoINCIV', 'inciv', 'records', 'incivHISTORIQUE', 'pruned', true),
  row(
    'fiches_conseils',
    'fiches_conseilsHISTORIQUE',
    'histoFICHE_CONSEIL',
    null,
    'append',
    'fiches_conseils',
    'emptied',
    true,
  ),
  row(
    'circuits_sup',
    'circuitsHISTORIQUE',
    'histoCIRCUITS_SUP',
    null,
    'append',
    'circuits_sup',
    'emptied',
    true,
  ),
  row('messages', 'messagesHISTORIQUE', 'histoMESSAGES', null, 'replace', 'messages', 'emptied'),
  row(
    'guide_pratique',
    'guide_pratiqueHISTORIQUE',
    'histoGUIDE_PRATIQUE',
    null,
    'replace',
    'guide_pratique',
    'emptied',
    true,
  ),
  row('z', 'zoneHISTORIQUE', 'histoZONE', null, 'replace', 'zone', 'pruned', true),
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
