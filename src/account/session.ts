// The session: who is signed in, and the test every feature that needs an
// account runs first.
import { G } from '../core/catalogue';
import { afficheLOADER } from '../core/dialogs';
import {
  afficheNAVIGATORpages,
  dropPreparedPage,
  nothingOpenedYet,
  preparePage,
  Showpage,
} from '../core/navigation';
import { RUN } from '../core/runstate';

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
  // The screen is made during the wait; it is shown when the wait ends.
  if (atLaunch()) preparePage(IDENTIFICATION_FILE);
  // The Pelambrie edition's background-location consent comes with the zone alerts.
  pending = setTimeout(() => {
    pending = null;
    // At launch, over the start-up home alone, it appears at once: there is
    // no page the user has seen for it to slide in from.
    Showpage('identification', atLaunch() ? { animated: false } : {});
    dropPreparedPage();
  }, IDENTIFICATION_DELAY_MS);
  return true;
}

/** A fresh run, in tests. */
export function resetSessionForTests(): void {
  if (pending !== null) clearTimeout(pending);
  pending = null;
}
