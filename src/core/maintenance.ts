// Keeping slots and histories consistent: the resets, the resets that end a
// transmission and bring the user back to a sensible screen, the replacement
// of one history entry, and the local deletion of a drive hunt with its kills.
import { getGlobal, type StoreKey, setGlobal } from './catalogue';
import { refKey } from './lookup';
import { afficheNAVIGATORpages, goBACK, myNavigator, runPrepareFORM, Showpage } from './navigation';
import {
  type AnyRecord,
  blankRecord,
  type HistoryKind,
  isRecord,
  KINDS,
  RECORD_KINDS,
  type RecordKind,
  type SlotKind,
} from './records';
import { RUN } from './runstate';
import { historyForWrite, type ListKey, listOf, slotOf } from './slots';
import { persist } from './store';

/** Kinds with a reset; the reserved kinds have none. */
export type ResetKind = Exclude<SlotKind, 'degat' | 'estim'>;
/** Kinds with a history entry replacement. */
export type ReplaceKind = Exclude<HistoryKind, 'zone'>;

export const REINIT_DELAY_MS = 100;

/**
 * Puts a new blank record in the kind's slot and stores it. Whoever held the
 * former object keeps it intact (the upload queue's history entry).
 */
export function effaceENCOURS(kind: ResetKind): void {
  const key: StoreKey = KINDS[kind].slot;
  const blank = blankRecord(kind);
  setGlobal(key, blank);
  persist(key);
}

const reset = (kind: ResetKind) => (): void => effaceENCOURS(kind);

/** The kinds the user enters on the device (the trap log's entries are the back end's). */
export const ENTERED_KINDS: readonly RecordKind[] = RECORD_KINDS.filter((k) => KINDS[k].use === 'live');

/** Whether the kind's slot holds a started record: one given its `ref`. */
export function slotStarted(kind: RecordKind): boolean {
  const held = getGlobal(KINDS[kind].slot);
  return isRecord(held) && refKey(held.ref) !== null;
}

/**
 * Stores every slot that holds a started record, as it stands: what the
 * user typed so far survives the application ended in the background.
 */
export function storeRecordsInProgress(): void {
  for (const kind of ENTERED_KINDS) if (slotStarted(kind)) persist(KINDS[kind].slot);
}

export const effaceprelevENCOURS = reset('prelev');
export const effacebattueENCOURS = reset('battue');
export const effaceposteENCOURS = reset('poste');
export const effacezoneENCOURS = reset('zone');
export const effacepiegeENCOURS = reset('piege');
export const effacepiege_saisieENCOURS = reset('piege_saisie');
export const effacepiege_journalENCOURS = reset('piege_journal');
export const effaceobsENCOURS = reset('obs');
export const effaceincivENCOURS = reset('inciv');
export const effaceesodENCOURS = reset('esod');
export const effaceloupENCOURS = reset('loup');

// ---------------------------------------------------- end-of-transmission resets

function homeUnlessShown(): void {
  if (RUN.pageencours !== 'home') Showpage('home');
}

/** Where the user goes once a kill's transmission has ended. */
async function afterKill(): Promise<void> {
  const n = afficheNAVIGATORpages();
  // Removing the page below and going back needs three pages: with fewer the
  // top page would be left alone on the stack, so only the summary is
  // refreshed, as it is with home alone or a kill form straight over home.
  if (n < 3 || (n > 3 && RUN.type_edit_prelev_battue === 1)) {
    runPrepareFORM('resume_battue');
    return;
  }
  await myNavigator.removePage(n - 2);
  if (!(await goBACK())) return;
  runPrepareFORM('historiqueBattue');
  runPrepareFORM('resume_battue');
}

/**
 * Resets the kind's slot at once and, 100 ms later, brings the user back
 * (the drive-hunt summary for a kill, home for the others). The argument,
 * whether the transmission succeeded, changes nothing.
 */
export function reinitENCOURS(kind: ResetKind, _ok?: number): void {
  effaceENCOURS(kind);
  setTimeout(() => {
    if (kind === 'prelev') void afterKill();
    else homeUnlessShown();
  }, REINIT_DELAY_MS);
}

type Reinit = (ok?: number) => void;
const reinit =
  (kind: ResetKind): Reinit =>
  (ok) =>
    reinitENCOURS(kind, ok);

export const reinitPRELEV = reinit('prelev');
export const reinitBATTUE = reinit('battue');
export const reinitPOSTE = reinit('poste');
export const reinitZONE = reinit('zone');
export const reinitPIEGE = reinit('piege');
export const reinitPIEGE_saisie = reinit('piege_saisie');
export const reinitPIEGE_journal = reinit('piege_journal');
export const reinitOBS = reinit('obs');
export const reinitINCIV = reinit('inciv');
export const reinitESOD = reinit('esod');
export const reinitLOUP = reinit('loup');

// ------------------------------------------------------ history entry replacement

/**
 * Puts the record at `index` of the kind's history and stores the history.
 * An index that designates no entry changes and stores nothing.
 */
export function remplaceHISTORY(kind: ReplaceKind, record: AnyRecord, index: number): void {
  const key = KINDS[kind].history as ListKey;
  const length = listOf(key).length;
  if (!Number.isInteger(index) || index < 0 || index >= length) return;
  const list = historyForWrite(kind) as unknown[];
  list[index] = record;
  persist(key);
}

type Remplace = (record: AnyRecord, index: number) => void;
const remplace =
  (kind: ReplaceKind): Remplace =>
  (record, index) =>
    remplaceHISTORY(kind, record, index);

export const remplacePRELEVhistory = remplace('prelev');
export const remplaceBATTUEhistory = remplace('battue');
export const remplacePOSTEhistory = remplace('poste');
export const remplacePIEGEhistory = remplace('piege');
export const remplacePIEGE_saisiehistory = remplace('piege_saisie');
export const remplacePIEGE_journalhistory = remplace('piege_journal');
export const remplaceOBShistory = remplace('obs');
export const remplaceINCIVhistory = remplace('inciv');
export const remplaceESODhistory = remplace('esod');
export const remplaceLOUPhistory = remplace('loup');

// ------------------------------------------------------------ drive-hunt deletion

/** A reference as the text it is matched by; null for none (no match at all). */
function refText(v: unknown): string | null {
  if (typeof v === 'number') return String(v);
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Removes the kills of the drive hunt in the slot (the kill slot when it holds
 * one of them, and every one in the kill history), then ends the drive hunt
 * with `reinitBATTUE`. A hunt whose first step was never validated ("0") has
 * no kills: the kills made alone stay.
 */
export function suppriBATTUEencoursETprelev(): void {
  const hunt = refText(slotOf('battue').ref_battue);
  if (hunt !== null && hunt !== '0') {
    if (refText(slotOf('prelev').ref_battue) === hunt) effaceprelevENCOURS();
    const kills = historyForWrite('prelev');
    for (let i = kills.length - 1; i >= 0; i--) {
      const e = kills[i];
      if (isRecord(e) && refText(e.ref_battue) === hunt) kills.splice(i, 1);
    }
    persist('prelevHISTORIQUE');
  }
  reinitBATTUE(0);
}
