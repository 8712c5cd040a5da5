// What follows a synchronisation request that failed in transport. The first
// exchange of a run (start-up, sign-in) retries a time-out silently, then
// asks; any other failure lets the application go on offline at once. Once
// an exchange has been applied, failures stay silent. Whatever the case, the
// home screen is built from what is stored.
import { G } from '../core/catalogue';
import { AFFICHEinfo, type PageDialogButton, showMessageDialog } from '../core/dialogs';
import { logJSONerrorToDB } from '../core/errorlog';
import { html } from '../core/markup';
import { Showpage } from '../core/navigation';
import type { ScriptOutcome } from '../core/request';
import { RUN, type SynchroArgs } from '../core/runstate';
import { session } from '../core/session';
import { runtimerINITready } from '../core/startup';
import { nomAPPLI } from '../js2035/appliOUsite';
import { idleUnlessChain, releaseOverlay } from './lock';
import { runReplyStep } from './reply';
import { hasUnsentRecords } from './unsent';

export const RETRY_DELAY_MS = 1000;
export const MAX_ATTEMPTS = 3;
export const OFFLINE_HIDE_TICK_MS = 100;
export const OFFLINE_HOME_DELAY_MS = 2000;
export const RESET_IDENTIFICATION_DELAY_MS = 500;
const EXCERPT_MAX = 500;

export type SynchroFailureKind = 'timeout' | 'parsererror' | 'network' | 'status';

export interface SynchroFailure {
  kind: SynchroFailureKind;
  /** The HTTP status; 0 when none came. */
  status: number;
  /** The HTTP reason phrase, when there is one. */
  reason: string;
  body: string;
}

type Failed = Extract<ScriptOutcome, { ok: false }>;
type Resend = (args: SynchroArgs) => void;

/** How the request failed: no reply in time, no status, a status, or a reply that is not JSON. */
export function failureOf(res: Failed): SynchroFailure {
  const body = res.body ?? '';
  switch (res.kind) {
    case 'timeout':
      return { kind: 'timeout', status: 0, reason: '', body };
    case 'network':
      return { kind: 'network', status: 0, reason: '', body };
    case 'status':
      return { kind: 'status', status: res.status, reason: res.message, body };
    default:
      return unreadableReply(res.status, body);
  }
}

export function unreadableReply(status: number, body: string): SynchroFailure {
  return { kind: 'parsererror', status, reason: '', body };
}

/** Synchronised before: `dateLASTsynchro` holds a date. */
export function synchronisedBefore(): boolean {
  const d = G.dateLASTsynchro;
  return typeof d === 'string' && !['', 'Aucune', 'None', 'jamais'].includes(d);
}

function statusWord(kind: SynchroFailureKind): string {
  if (kind === 'timeout') return 'timeout';
  return kind === 'parsererror' ? 'parsererror' : 'error';
}

function logFailure(f: SynchroFailure): void {
  const word = statusWord(f.kind);
  const errorText = f.reason || word;
  const excerpt = f.body.slice(0, EXCERPT_MAX);
  switch (f.kind) {
    case 'timeout':
      logJSONerrorToDB(
        `Timeout getSYNCHROinfos: ${word} (tentative ${RUN.getSYNCHROinfos_retryCount})`,
        `status: ${f.status}, errorThrown: ${errorText}`,
        'getSYNCHROinfos_timeout',
      );
      return;
    case 'parsererror':
      logJSONerrorToDB(
        `ParseError getSYNCHROinfos: ${word}`,
        `status: ${f.status}, response: ${excerpt}`,
        'getSYNCHROinfos_parsererror',
      );
      return;
    case 'network':
      logJSONerrorToDB(
        'NetworkError getSYNCHROinfos: Pas de connexion',
        `status: 0, textStatus: ${word}`,
        'getSYNCHROinfos_network',
      );
      return;
    default:
      logJSONerrorToDB(
        `Error getSYNCHROinfos: ${word} - ${errorText}`,
        `status: ${f.status}, responseText: ${excerpt}`,
        'getSYNCHROinfos_error',
      );
  }
}

/** Lets the ready poller build home from what is stored. */
export function releaseStartup(): void {
  RUN.APPLIready = 1;
  runtimerINITready();
}

/** The series of requests has ended: nothing left to retry. */
export function endSynchroSeries(): void {
  RUN.getSYNCHROinfos_retryCount = 0;
  RUN.getSYNCHROinfos_lastParams = null;
}

let retryTimer: ReturnType<typeof setTimeout> | null = null;

/** A newer request makes a pending retry pointless. */
export function cancelSynchroRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function retryLater(resend: Resend): void {
  cancelSynchroRetry();
  retryTimer = setTimeout(() => {
    retryTimer = null;
    const args = RUN.getSYNCHROinfos_lastParams;
    // The series was ended meanwhile (a reset, a sign-in): nothing to send,
    // and nothing may keep home from being built.
    if (args === null) {
      releaseStartup();
      return;
    }
    resend(args);
  }, RETRY_DELAY_MS);
}

/**
 * What became of a failed request: `retry`, the series goes on by itself;
 * `told`, it ended with a message or dialog; `silent`, it ended without one.
 */
export type FailureEnd = 'retry' | 'told' | 'silent';

/** The failure handler of the synchronisation request. */
export function onSYNCHROfailure(f: SynchroFailure, resend: Resend): FailureEnd {
  idleUnlessChain();
  logFailure(f);
  if (!RUN.getSYNCHROinfos_isFirstCall) {
    releaseStartup();
    endSynchroSeries();
    return 'silent';
  }
  // A server error is no better a reason to wait than a missing network.
  if (f.kind !== 'timeout') {
    offlineStart();
    return 'told';
  }
  if (RUN.getSYNCHROinfos_retryCount < MAX_ATTEMPTS) {
    retryLater(resend);
    return 'retry';
  }
  releaseStartup();
  threeAttemptDialog(resend);
  return 'told';
}

// ----------------------------------------------------------------- offline

let offlineHiding: ReturnType<typeof setInterval> | null = null;
let offlineHome: ReturnType<typeof setTimeout> | null = null;

function clearOfflineTimers(): void {
  if (offlineHiding !== null) clearInterval(offlineHiding);
  if (offlineHome !== null) clearTimeout(offlineHome);
  offlineHiding = null;
  offlineHome = null;
}

function offlineStart(): void {
  const args = RUN.getSYNCHROinfos_lastParams;
  endSynchroSeries();
  releaseStartup();
  // The start-up work that the poller sets off shows the overlay again.
  clearOfflineTimers();
  offlineHiding = setInterval(releaseOverlay, OFFLINE_HIDE_TICK_MS);
  AFFICHEinfo(
    nomAPPLI,
    synchronisedBefore()
      ? html`Impossible de se connecter au serveur.<br>L'application continuera en mode hors ligne.<br>Dernière synchro: ${G.dateLASTsynchro}`
      : html`Impossible de se connecter au serveur.<br>L'application continuera en mode hors ligne.`,
  );
  offlineHome = setTimeout(() => {
    offlineHome = null;
    clearOfflineTimers();
    releaseOverlay();
    Showpage('home');
    if (args !== null) runReplyStep('completion', { args, reply: null });
  }, OFFLINE_HOME_DELAY_MS);
}

// ------------------------------------------------------ three-attempt dialog

const CONFIRM_TEXT = html`Êtes-vous sûr de vouloir réinitialiser l'application ?<br><br>Toutes les données non synchronisées seront perdues.`;

function retryButton(resend: Resend): PageDialogButton {
  return {
    text: 'Réessayer',
    action: () => {
      RUN.getSYNCHROinfos_retryCount = 0;
      retryLater(resend);
    },
  };
}

function completeReset(): void {
  endSynchroSeries();
  // Reached once the user has confirmed, or with nothing unsent to lose.
  session().completeReset();
}

function confirmReset(): void {
  showMessageDialog({
    colour: 'rouge',
    title: 'Confirmer la réinitialisation',
    text: CONFIRM_TEXT,
    // Declining ends the series like the other answers of the dialog.
    buttons: [
      { text: 'Oui, réinitialiser', action: completeReset },
      { text: 'Annuler', action: endSynchroSeries },
    ],
  });
}

function threeAttemptDialog(resend: Resend): void {
  if (synchronisedBefore()) {
    showMessageDialog({
      colour: 'orange',
      title: 'Échec du chargement',
      text: html`Le chargement a échoué après 3 tentatives.<br><br>L'application peut continuer en mode hors ligne.<br>Dernière synchro: ${G.dateLASTsynchro}<br><br>Voulez-vous réessayer ou continuer hors ligne ?`,
      buttons: [
        retryButton(resend),
        {
          text: 'Continuer hors ligne',
          action: () => {
            endSynchroSeries();
            AFFICHEinfo(nomAPPLI, html`Mode hors ligne.<br>Dernière synchro: ${G.dateLASTsynchro}`);
          },
        },
        { text: 'Réinitialiser', action: confirmReset },
      ],
    });
    return;
  }
  showMessageDialog({
    colour: 'rouge',
    title: 'Échec du chargement initial',
    text: html`Le chargement a échoué après 3 tentatives.<br><br>L'application n'a jamais été synchronisée.<br><br>Voulez-vous réessayer ou réinitialiser l'application ?`,
    buttons: [
      retryButton(resend),
      {
        text: 'Réinitialiser',
        // Records typed offline before any synchronisation would be lost: ask first.
        action: () => (hasUnsentRecords() ? confirmReset() : completeReset()),
      },
    ],
  });
}

/** A fresh run, in tests. */
export function resetFailureForTests(): void {
  cancelSynchroRetry();
  clearOfflineTimers();
}
