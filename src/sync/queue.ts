// The upload queue: the single entry of every synchronisation pass. A pass
// sends the next waiting record, or, when there is none or the mode sends
// nothing (-1 pull only, -2 prepare only), starts the exchange.
//
// A record is handed to its step as the history entry itself; the kind's slot
// keeps the record being entered. Only one chain of steps runs at a time: a
// pass that starts while one is in flight starts nothing.

import { G, getGlobal } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, afficheTOAST, infoLOADER } from '../core/dialogs';
import { logThrown } from '../core/errorlog';
import { laterCode } from '../core/later';
import { refKey } from '../core/lookup';
import { afficheNAVIGATORpagesENCOURS, Showpage } from '../core/navigation';
import {
  type AnyRecord,
  ETAT,
  etatOf,
  isRecord,
  isSaveKind,
  type Owner,
  recordFacets,
  recordKindsBy,
} from '../core/records';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { isSignedOut, NONIDENTIFIE } from '../core/session';
import { historyOf } from '../core/slots';
import { nomAPPLI } from '../js2035/appliOUsite';
import { STOPgeoloc } from '../map/preinit';
import { setUPLOADING } from '../media/upload';
import type { ExchangeEnd, getSYNCHROinfos } from './exchange';
import type { TransmitKind } from './kinds';
import { transmissionInFlight as chainInFlight, holdChain, idleUnlessChain, releaseChain } from './lock';
import { RESULT_MESSAGES } from './results';
import type { sortHISTORIQUESforSYNCHRO } from './sort';
import type { runStep } from './transmit';

export type SynchroMode = -2 | -1 | 0 | 1;

/** Set when a voluntary synchronisation has nothing left to send; its pull skips the completion check. */
export let justFinishedVoluntarySYNCHRO = false;

export const SYNCHRO_DONE = 'Synchronisation effectuée !';
/** A voluntary synchronisation whose exchange failed without a word of its own. */
export const SYNCHRO_FAILED = RESULT_MESSAGES[0] as string;

// ------------------------------------------------------------ who sends what

/** The kinds in the order the queue looks at them, with whose records it sends. */
export const SEND_ORDER: ReadonlyArray<{ kind: TransmitKind; owner: Owner }> = recordKindsBy('sendRank').map(
  (kind) => ({ kind, owner: recordFacets(kind).owner }),
);

/** Identities compared as values: a number and its decimal text are one. */
export function sameValue(a: unknown, b: unknown): boolean {
  const text = (v: unknown): string =>
    typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
  return text(a) === text(b);
}

/**
 * The teams whose kills and drive hunts this user sends: `equipesSANSnom` of
 * the drive-hunt configuration split at ";". An empty entry names no team.
 */
export function equipesSANSnom(): string[] {
  const config = G.USER_CONFIG_BATTUE;
  const first: unknown = Array.isArray(config) ? config[0] : undefined;
  const list = isRecord(first) ? first.equipesSANSnom : undefined;
  if (typeof list !== 'string') return [];
  return list.split(';').filter((t) => t !== '');
}

/** What one scan reads once: the teams and the drive hunts by reference. */
export interface SendContext {
  teams: ReadonlySet<string>;
  /** The states of the hunts on the device (history and slot) by `ref_battue`. */
  hunts: ReadonlyMap<string, { inHistory: number[]; inSlot: number | null }>;
}

export function sendContext(): SendContext {
  const hunts = new Map<string, { inHistory: number[]; inSlot: number | null }>();
  const at = (ref: string) => {
    let h = hunts.get(ref);
    if (!h) {
      h = { inHistory: [], inSlot: null };
      hunts.set(ref, h);
    }
    return h;
  };
  for (const e of historyOf('battue')) {
    const ref = isRecord(e) ? refKey(e.ref_battue) : null;
    if (ref !== null) at(ref).inHistory.push(etatOf(e));
  }
  const slot = getGlobal('battueENCOURS');
  const slotRef = isRecord(slot) ? refKey(slot.ref_battue) : null;
  if (slotRef !== null) at(slotRef).inSlot = etatOf(slot);
  return { teams: new Set(equipesSANSnom()), hunts };
}

function isOwn(owner: Owner, r: AnyRecord, ctx: SendContext): boolean {
  if (owner === 'holder') return sameValue(r.ref_detenteur, G.USER_REF_DETENTEUR);
  if (sameValue(r.user_id, G.USER_REF_MEMBRE)) return true;
  return owner === 'team' && typeof r.equipe === 'string' && ctx.teams.has(r.equipe);
}

/** A kind without a save step (the trap log) has entries waiting at 4 or 5 only. */
function stateToSend(kind: TransmitKind, r: AnyRecord): boolean {
  const e = etatOf(r);
  if (!isSaveKind(kind)) return e === ETAT.accepted || e === ETAT.mediaSent;
  return e === ETAT.validated || e === ETAT.accepted || e === ETAT.mediaSent;
}

/**
 * How a kill stands to its drive hunt: `alone` (none, or a hunt the device no
 * longer holds: it would wait for ever), `hunt` (its hunt is validated, sent
 * or complete) or `waits` (its hunt is still being entered).
 */
export function huntTie(kill: AnyRecord, ctx: SendContext): 'alone' | 'hunt' | 'waits' {
  const ref = refKey(kill.ref_battue);
  if (ref === null) return 'alone';
  const h = ctx.hunts.get(ref);
  if (h === undefined) return 'alone';
  if (h.inHistory.some((e) => e > ETAT.stopped)) return 'hunt';
  const unfinished = (e: number | null) => e === ETAT.inProgress || e === ETAT.stopped;
  return h.inHistory.some(unfinished) || unfinished(h.inSlot) ? 'waits' : 'alone';
}

/** Whether the queue sends this entry of the kind's history: its state, its owner and, for a kill, its hunt. */
export function isToSend(kind: TransmitKind, r: unknown, ctx: SendContext): r is AnyRecord {
  if (!isRecord(r) || !stateToSend(kind, r)) return false;
  if (!isOwn(recordFacets(kind).owner, r, ctx)) return false;
  return kind !== 'prelev' || huntTie(r, ctx) !== 'waits';
}

/**
 * The record the next pass sends: the first of the first kind that has one.
 * Kills: the first made alone, else the last whose hunt is validated.
 */
export function nextRecordToSend(ctx = sendContext()): { kind: TransmitKind; record: AnyRecord } | null {
  for (const { kind } of SEND_ORDER) {
    let found: AnyRecord | null = null;
    for (const e of historyOf(kind)) {
      if (!isToSend(kind, e, ctx)) continue;
      found = e;
      if (kind !== 'prelev' || huntTie(e, ctx) === 'alone') break;
    }
    if (found) return { kind, record: found };
  }
  return null;
}

// --------------------------------------------------------------- the chain

/** Whether a record's steps are running (or the synchronisation is going on to the next record). */
export function transmissionInFlight(): boolean {
  return chainInFlight();
}

/**
 * The mail step's continuation of a synchronisation: the next pass, from an
 * empty call stack. The queue holds the chain's lock until it runs, so that
 * nothing else starts in between.
 */
export function nextOfSynchro(_mode: 1, nogohome: 0 | 1): void {
  const hold = holdChain(nogohome);
  // Another chain started meanwhile: it carries on by itself.
  if (hold === null) return;
  afficheLOADER(1);
  if (NONIDENTIFIE()) {
    releaseChain(hold);
    RUN.synchroENCOURS = 0;
    return;
  }
  setTimeout(() => {
    releaseChain(hold);
    guardedPass(1, 1, nogohome);
  }, 0);
}

/** What a signed-in pass sends and pulls with: the later code's, installed with it (send.ts). */
export interface SendCode {
  runStep: typeof runStep;
  getSYNCHROinfos: typeof getSYNCHROinfos;
  sortHISTORIQUESforSYNCHRO: typeof sortHISTORIQUESforSYNCHRO;
}

let send: SendCode | null = null;

export function setSendCode(code: SendCode): void {
  send = code;
}

function sendCode(): SendCode {
  if (send === null) throw new Error('the send code is not installed');
  return send;
}

function startRecord(mode: 0 | 1, nogohome: 0 | 1): boolean {
  const next = nextRecordToSend();
  if (next === null) return false;
  RUN.APPLIready = 1;
  infoLOADER('Synchronisation en cours...');
  afficheLOADER(1);
  if (sendCode().runStep(next.kind, next.record, { nogohome: mode === 1 ? nogohome : 0 })) return true;
  // No step for it after all: the chain ends here.
  RUN.synchroENCOURS = 0;
  afficheLOADER(0);
  return true;
}

// ---------------------------------------------------------------- the pull

function exchangeEnded(voluntary: boolean): (end: ExchangeEnd) => void {
  return (end) => {
    if (end.applied) afficheTOAST(SYNCHRO_DONE);
    else if (voluntary && !end.told) AFFICHEinfo(nomAPPLI, SYNCHRO_FAILED);
  };
}

/** The end of a pass that sends nothing: the pull, every history sorted, back to idle. */
function pull(mode: SynchroMode, recupHISTO: 0 | 1): void {
  const voluntary = justFinishedVoluntarySYNCHRO;
  justFinishedVoluntarySYNCHRO = false;
  const onEnd = exchangeEnded(voluntary);
  const code = sendCode();
  if (mode === -2) code.getSYNCHROinfos(0, recupHISTO, 0, onEnd);
  else code.getSYNCHROinfos(1, recupHISTO, voluntary ? 0 : 1, onEnd);
  code.sortHISTORIQUESforSYNCHRO();
  RUN.synchroENCOURS = 0;
}

function pass(syncENCOURS: SynchroMode, recupHISTO: 0 | 1, nogohome: 0 | 1): boolean {
  if (NONIDENTIFIE()) {
    // Idle rather than the load's -1: no pass runs for a signed-out user.
    RUN.synchroENCOURS = 0;
    return false;
  }
  infoLOADER('Mise à jour...');
  afficheLOADER(1);
  STOPgeoloc();
  if (nogohome === 0 && afficheNAVIGATORpagesENCOURS() !== 'home') Showpage('home');
  RUN.synchroENCOURS = syncENCOURS;
  setUPLOADING(0);
  if ((syncENCOURS === 0 || syncENCOURS === 1) && startRecord(syncENCOURS, nogohome)) return true;
  if (syncENCOURS === 1) {
    justFinishedVoluntarySYNCHRO = true;
    return pass(-1, recupHISTO, nogohome);
  }
  pull(syncENCOURS, recupHISTO);
  return true;
}

/** After a sign-in: the pull-only pass, with histories. */
export function pullAfterSignIn(): void {
  runSYNCHRObattue(-1, 1);
}

/**
 * One pass of the queue. False, and nothing else, for a signed-out user or
 * while a record's chain is in flight; true once the pass has started.
 * `nogohome` 1 leaves the current page in place.
 */
export function runSYNCHRObattue(syncENCOURS: SynchroMode, recupHISTO: 0 | 1, nogohome: 0 | 1 = 0): boolean {
  if (chainInFlight()) return false;
  // A signed-out pass sends nothing: the first screen runs it without the later code.
  if (laterCode.module === null && !isSignedOut())
    return passAfterLaterCode(syncENCOURS, recupHISTO, nogohome);
  return guardedPass(syncENCOURS, recupHISTO, nogohome);
}

/**
 * The pass once the later code is there; the queue holds the chain's lock
 * while it loads, so that nothing else starts in between. Code that cannot
 * be loaded ends the pass like a step that threw.
 */
function passAfterLaterCode(syncENCOURS: SynchroMode, recupHISTO: 0 | 1, nogohome: 0 | 1): boolean {
  const hold = holdChain(nogohome);
  if (hold === null) return false;
  laterCode.use(
    () => {
      releaseChain(hold);
      guardedPass(syncENCOURS, recupHISTO, nogohome);
    },
    (e) => {
      releaseChain(hold);
      logThrown(`Error in runSYNCHRObattue(${syncENCOURS})`, e, 'runSYNCHRObattue_error');
      idleUnlessChain();
    },
  );
  return true;
}

/**
 * A pass whose own work throws ends like a failed step: reported once, back
 * to idle with the overlay hidden (a chain it started keeps its own), the
 * records at their state and the next pass free.
 */
function guardedPass(syncENCOURS: SynchroMode, recupHISTO: 0 | 1, nogohome: 0 | 1): boolean {
  try {
    return pass(syncENCOURS, recupHISTO, nogohome);
  } catch (e) {
    logThrown(`Error in runSYNCHRObattue(${syncENCOURS})`, e, 'runSYNCHRObattue_error');
    idleUnlessChain();
    return true;
  }
}

/** A fresh run, in tests. */
export function resetQueueForTests(): void {
  justFinishedVoluntarySYNCHRO = false;
}

onRunReset(resetQueueForTests);
