// The completion check and the two ways a synchronisation starts from the
// user: the check counts the user's unfinished and waiting records, removes
// observations past the federation's limit, reminds of unfinished entries at
// most once, then asks to send, pulls or prepares; `runSYNCHRO` is the
// voluntary synchronisation of the home tile and the side menu.

import { G } from '../core/catalogue';
import { convertDATEuniversel } from '../core/dates';
import { AFFICHEinfo, afficheLOADER, showMessageDialog } from '../core/dialogs';
import { numericValue } from '../core/lookup';
import { effaceENCOURS } from '../core/maintenance';
import { html, type Markup } from '../core/markup';
import { afficheNAVIGATORpagesENCOURS } from '../core/navigation';
import { type AnyRecord, isRecord, KINDS, RECORD_KINDS, unfinishedIn } from '../core/records';
import { configAPPLI, huntSectionName } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { isSignedOut, NONIDENTIFIE } from '../core/session';
import { historyForWrite, historyOf } from '../core/slots';
import { persist } from '../core/store';
import { appliOUsite, isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { TransmitKind } from './kinds';
import { idleUnlessChain, releaseOverlay } from './lock';
import {
  isToSend,
  runSYNCHRObattue,
  SEND_ORDER,
  sameValue,
  sendContext,
  transmissionInFlight,
} from './queue';
import type { ReplyContext } from './reply';

/** Flags of the run, never stored. */
export const COMPLETION = {
  /** 1 once the user declined the question (or the loop guard did): no further question. */
  userREFUSEDsynchro: 0 as 0 | 1,
  /** Questions asked without an answer in between. */
  runASKforSYNCHRO_counter: 0,
};

export const ASK_AUTO_YES_MS = 10_000;
/** `dureeMODIFSobs` meaning no limit. */
export const OBS_NO_LIMIT = 999;
const MAX_QUESTIONS = 3;
const HOUR_MS = 3_600_000;

const runs: Array<0 | 2> = [];

/** The checks run in this run, oldest first. */
export function completionChecks(): readonly (0 | 2)[] {
  return runs;
}

// -------------------------------------------------------------- counting

/** Kinds whose record in progress, and whose histories, the check scans for unfinished records. */
const UNFINISHED_SLOTS: readonly TransmitKind[] = RECORD_KINDS.filter((k) => unfinishedIn(k, 'slot'));
const UNFINISHED_HISTORIES: readonly TransmitKind[] = RECORD_KINDS.filter((k) => unfinishedIn(k, 'history'));

function own(r: AnyRecord): boolean {
  return sameValue(r.user_id, G.USER_REF_MEMBRE);
}

/** `dureeMODIFSobs` in hours; null when the configuration sets none (or no number). */
export function obsLimit(): number | null {
  const c = configAPPLI();
  return c === undefined ? null : numericValue(c.dureeMODIFSobs);
}

/** The creation instant of a record; null when its date cannot be read. */
function createdAt(r: AnyRecord): number | null {
  const day = r.date_crea;
  if (typeof day !== 'string' || day.trim() === '') return null;
  const time = typeof r.heure_crea === 'string' ? r.heure_crea : '';
  const t = Date.parse(convertDATEuniversel(day, time));
  return Number.isNaN(t) ? null : t;
}

function expired(r: AnyRecord, limit: number | null, now: number): boolean {
  if (limit === null || limit === OBS_NO_LIMIT) return false;
  const t = createdAt(r);
  return t !== null && (now - t) / HOUR_MS > limit;
}

/** An own record in progress at state 1 or 2. */
function slotUnfinished(slot: unknown): slot is AnyRecord {
  if (!isRecord(slot) || !own(slot)) return false;
  const e = numericValue(slot.etat);
  return e === 1 || e === 2;
}

/** An own history entry below state 3; a state that is no number counts nowhere. */
function entryUnfinished(r: unknown): r is AnyRecord {
  if (!isRecord(r) || !own(r)) return false;
  const e = numericValue(r.etat);
  return e !== null && e < 3;
}

export interface RecordCount {
  /** Kinds with at least one unfinished record. */
  unfinished: ReadonlySet<TransmitKind>;
  /** Records the upload queue would send. */
  waiting: number;
}

/**
 * Counts unfinished and waiting records; unfinished observations past the
 * configured limit are removed on the way (slot blanked, history stored).
 */
export function countRecords(now = Date.now()): RecordCount {
  const unfinished = new Set<TransmitKind>();
  const limit = obsLimit();
  for (const kind of UNFINISHED_SLOTS) {
    const slot: unknown = G[KINDS[kind].slot];
    if (!slotUnfinished(slot)) continue;
    if (kind === 'obs' && expired(slot, limit, now)) {
      effaceENCOURS('obs');
      continue;
    }
    unfinished.add(kind);
  }
  const gone: number[] = [];
  for (const kind of UNFINISHED_HISTORIES) {
    historyOf(kind).forEach((r, i) => {
      if (!entryUnfinished(r)) return;
      if (kind === 'obs' && expired(r, limit, now)) gone.push(i);
      else unfinished.add(kind);
    });
  }
  if (gone.length > 0) {
    const list = historyForWrite('obs');
    for (const i of gone.reverse()) list.splice(i, 1);
    persist('obsHISTORIQUE');
  }
  const ctx = sendContext();
  let waiting = 0;
  for (const { kind } of SEND_ORDER) {
    for (const r of historyOf(kind)) if (isToSend(kind, r, ctx)) waiting++;
  }
  return { unfinished, waiting };
}

// -------------------------------------------------------------- reminders

function observationsText(): string {
  const limit = obsLimit();
  const where = isPELAMBRIE === 1 ? ' dans Mes Saisies' : '';
  const start = `Vous avez une ou plusieurs observations en cours... Pensez à terminer la saisie${where}`;
  return limit === null ? `${start} !` : `${start} dans un délai maximum de ${limit} heures SVP !`;
}

const REMINDERS: ReadonlyArray<{ kinds: readonly TransmitKind[]; text: () => Markup }> = [
  {
    kinds: ['prelev', 'battue'],
    text: () =>
      html`Vous avez 1 ou plusieurs ${huntSectionName()}(s) et prélèvements en cours... Pensez à terminer la saisie !`,
  },
  {
    kinds: ['prelev'],
    text: () => 'Vous avez un ou des prélèvements en cours... Pensez à terminer la saisie !',
  },
  {
    kinds: ['battue'],
    text: () =>
      html`Vous avez 1 ou plusieurs ${huntSectionName()}(s) en cours... Pensez à terminer la saisie !`,
  },
  {
    kinds: ['poste'],
    text: () => "Vous avez une ou plusieurs saisies d'élément en cours... Pensez à terminer la saisie !",
  },
  {
    kinds: ['piege'],
    text: () => 'Vous avez une ou plusieurs saisies de piège en cours... Pensez à terminer la saisie !',
  },
  {
    kinds: ['piege_saisie'],
    text: () =>
      "Vous avez une ou plusieurs saisies d'espèces piégéé en cours... Pensez à terminer la saisie !",
  },
  {
    kinds: ['esod'],
    text: () =>
      `Vous avez une ou plusieurs saisies de dommage en cours... Pensez à terminer la saisie dans ${isPELAMBRIE === 1 ? 'Mes Saisies' : 'DOMMAGES'} !`,
  },
  { kinds: ['loup'], text: observationsText },
  { kinds: ['obs'], text: observationsText },
];

/** The reminder of the first row that applies, or null. */
export function reminderText(unfinished: ReadonlySet<TransmitKind>): Markup | null {
  const row = REMINDERS.find((r) => r.kinds.every((k) => unfinished.has(k)));
  return row ? row.text() : null;
}

// --------------------------------------------------------------- the check

async function deviceOnline(): Promise<boolean> {
  if (appliOUsite === 1) return true;
  try {
    return (await platform.network.getStatus()).connected;
  } catch (e) {
    platform.diag.warn('network state', String(e));
    return true;
  }
}

/** Automatic passes leave an entry form where it is. */
function stayOnEntryForm(): 0 | 1 {
  return afficheNAVIGATORpagesENCOURS().startsWith('new_') ? 1 : 0;
}

function decide(avecTRI: 0 | 2, waiting: number, online: boolean): void {
  // A record's chain runs (a pull answered beside it): it sends what waits itself.
  if (transmissionInFlight()) return;
  if (waiting > 0 && RUN.messageACOMPLETERenvoye === 0 && online) {
    RUN.messageACOMPLETERenvoye = 1;
    releaseOverlay();
    runASKforSYNCHRO(waiting);
    return;
  }
  if (RUN.messageACOMPLETERenvoye === 0) {
    if (avecTRI === 2) runSYNCHRObattue(-1, 1, stayOnEntryForm());
    return;
  }
  if (COMPLETION.userREFUSEDsynchro === 0) {
    runSYNCHRObattue(-2, 0, stayOnEntryForm());
    return;
  }
  releaseOverlay();
}

/**
 * The completion check: `avecTRI` 2 at start-up (a pull-only pass follows
 * when nothing is due), 0 elsewhere (nothing starts when nothing is due).
 */
export function checkTOFINISH(avecTRI: 0 | 2): void {
  runs.push(avecTRI);
  const { unfinished, waiting } = countRecords();
  if (RUN.messageACOMPLETERenvoye === 0) {
    const text = reminderText(unfinished);
    if (text !== null) {
      RUN.messageACOMPLETERenvoye = 1;
      AFFICHEinfo(nomAPPLI, text);
    }
  }
  deviceOnline()
    .then((online) => decide(avecTRI, waiting, online))
    .catch((e: unknown) => {
      // As when the check throws at start-up: home is built from what is stored.
      platform.diag.error('completion check', String(e));
      idleUnlessChain();
      if (!isSignedOut()) RUN.APPLIready = 1;
    });
}

/** The synchronisation's step, after its reply or once the application goes on offline: the check, when asked. */
export function completionStep({ args }: ReplyContext): void {
  if (args.needcheckFINISH > 0) checkTOFINISH(0);
}

// ------------------------------------------------------------ the question

/**
 * Asks whether to send the `nbTOSYNC` waiting elements now; no answer within
 * 10 s counts as "Oui". False when nothing is asked.
 */
export function runASKforSYNCHRO(nbTOSYNC: number): boolean {
  if (COMPLETION.userREFUSEDsynchro === 1) return false;
  COMPLETION.runASKforSYNCHRO_counter++;
  if (COMPLETION.runASKforSYNCHRO_counter > MAX_QUESTIONS) {
    RUN.messageACOMPLETERenvoye = 1;
    COMPLETION.userREFUSEDsynchro = 1;
    return false;
  }
  let answered = false;
  const answer = (yes: boolean): void => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    COMPLETION.runASKforSYNCHRO_counter = 0;
    if (yes) {
      runSYNCHRObattue(1, 1, stayOnEntryForm());
      return;
    }
    RUN.messageACOMPLETERenvoye = 1;
    COMPLETION.userREFUSEDsynchro = 1;
    runSYNCHRObattue(-2, 0, stayOnEntryForm());
  };
  const dialog = showMessageDialog({
    colour: 'rouge',
    title: 'En attente',
    text: `Vous avez ${nbTOSYNC} élément(s) à transmettre, voulez-vous faire une synchronisation maintenant ?`,
    buttons: [
      { text: 'Oui', action: () => answer(true) },
      { text: 'Annuler', action: () => answer(false) },
    ],
  });
  const timer = setTimeout(() => {
    if (answered) return;
    dialog.close();
    answer(true);
  }, ASK_AUTO_YES_MS);
  return true;
}

// ------------------------------------------------ voluntary synchronisation

/**
 * The voluntary synchronisation: every waiting record, then the pull with
 * histories. False at once when signed out, and while a record's chain is in
 * flight (it carries on by itself).
 */
export function runSYNCHRO(messageOUforce: 1, nogohome: 0 | 1 = 0): boolean {
  if (transmissionInFlight()) return false;
  afficheLOADER(1);
  if (NONIDENTIFIE()) return false;
  // The overlay is drawn before the queue's work begins.
  setTimeout(() => runSYNCHRObattue(messageOUforce, 1, nogohome), 0);
  return true;
}

/** A fresh run, in tests. */
export function resetCompletionForTests(): void {
  COMPLETION.userREFUSEDsynchro = 0;
  COMPLETION.runASKforSYNCHRO_counter = 0;
}

onRunReset(resetCompletionForTests);
