// The session: who is signed in, the test every feature that needs an
// account runs first, the sign-in's announcement, and the sign-out and resets
// that subsystems below the account code ask for (the account code installs
// them from the page entry).

import { isPELAMBRIE } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { G } from './catalogue';
import { afficheLOADER } from './dialogs';
import { laterCode } from './later';
import {
  afficheNAVIGATORpages,
  dropPreparedPage,
  nothingOpenedYet,
  preparePage,
  Showpage,
} from './navigation';
import { onRunReset } from './runreset';
import { RUN } from './runstate';

export const IDENTIFICATION_DELAY_MS = 100;
const IDENTIFICATION_FILE = 'identification.html';

/** The session values, stored in this order at sign-in: the token comes last. */
export const SESSION_STORE_ORDER = [
  'USER_REF_FEDE',
  'USER_REF_REGION',
  'USER_REF_UG',
  'USER_REF_DETENTEUR',
  'USER_REF_EQUIPE',
  'USER_REF_MEMBRE',
  'USER_TYPE',
  'USER_ENTITE',
  'USER_DROITS',
  'USER_NOM',
  'USER_PRENOM',
  'USER_LOGIN',
  'USER_EMAIL',
  'USER_TEL',
  'USER_PSEUDO',
  'USER_JWT',
] as const;

/** The next synchronisation counts as the first of the run again (sign-in and resets). */
export function resetFirstSynchro(): void {
  RUN.getSYNCHROinfos_isFirstCall = true;
  RUN.getSYNCHROinfos_retryCount = 0;
  RUN.getSYNCHROinfos_lastParams = null;
}

/** A user is signed out when the login or the session token is empty. */
export function isSignedOut(): boolean {
  return !G.USER_LOGIN || !G.USER_JWT;
}

/**
 * True when the user is signed out, with the busy overlay hidden and the
 * identification screen shown 100 ms later; false, and nothing else, otherwise.
 */
let pending: ReturnType<typeof setTimeout> | null = null;

function atLaunch(): boolean {
  return nothingOpenedYet() && afficheNAVIGATORpages() === 1;
}

export function NONIDENTIFIE(): boolean {
  if (!isSignedOut()) return false;
  afficheLOADER(0);
  // At launch the consent's code comes with the later code: it is asked once that has.
  if (isPELAMBRIE === 1) laterCode.use(() => sessionHooks.backgroundConsent?.());
  // The screen is made during the wait; it is shown when the wait ends.
  if (atLaunch()) preparePage(IDENTIFICATION_FILE);
  pending = setTimeout(() => {
    pending = null;
    // At launch, over the start-up home alone, it appears at once: there is
    // no page the user has seen for it to slide in from.
    Showpage('identification', atLaunch() ? { animated: false } : {});
    dropPreparedPage();
  }, IDENTIFICATION_DELAY_MS);
  return true;
}

/**
 * A signed-out start makes the identification screen while the hand-over
 * waits anyway: the completion check's pass then shows it (`NONIDENTIFIE`)
 * with nothing left to build. The next push of that screen takes it.
 */
export function prepareIdentificationAhead(): void {
  if (isSignedOut() && atLaunch()) preparePage(IDENTIFICATION_FILE);
}

/** A fresh run, in tests. */
export function resetSessionForTests(): void {
  if (pending !== null) clearTimeout(pending);
  pending = null;
}

onRunReset(resetSessionForTests);

// ------------------------------------------------------------ signed in

/** What a sign-in tells those who follow it. */
export interface SignedIn {
  /** The password typed, for the offer to save the account; nobody keeps it. */
  password: string;
}

type SignedInListener = (s: SignedIn) => void;
const signedInListeners = new Set<SignedInListener>();

/** Follows every completed sign-in (home is on the stack by then); a listener added twice runs once. */
export function onSignedIn(listener: SignedInListener): void {
  signedInListeners.add(listener);
}

/** Tells every listener, in the order they came; one that throws does not stop the others. */
export function tellSignedIn(s: SignedIn): void {
  for (const listener of signedInListeners) {
    try {
      listener(s);
    } catch (e) {
      platform.diag.error('after sign-in', String(e));
    }
  }
}

// ---------------------------------------------------- sign-out and resets

/** The sign-out and the resets that the synchronisation triggers, done by the account code. */
export interface SessionHooks {
  /** Signs the user out and opens the identification screen. */
  signOut(): void;
  /** The back end's reset command: the local sign-out, then the records reset. */
  serverReset(): void;
  /** The complete reset the user confirmed after a failed start, then the identification screen. */
  completeReset(): void;
  /** The background-location consent of the alert mode, asked when the Pelambrie edition finds the user signed out. */
  backgroundConsent?(): void;
}

const noSessionHooks: SessionHooks = {
  signOut: () => Showpage('identification'),
  serverReset: () => {},
  completeReset: () => Showpage('identification'),
};

let sessionHooks: SessionHooks = noSessionHooks;

export function setSessionHooks(h: SessionHooks): void {
  sessionHooks = h;
}

export function session(): Readonly<SessionHooks> {
  return sessionHooks;
}
