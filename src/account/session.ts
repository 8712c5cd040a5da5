// The signed-out test: the least the start-up's hand-over needs until
// sign-in and the session are built; the real one keeps this name.
import { G } from '../core/catalogue';
import { afficheLOADER } from '../core/dialogs';
import { Showpage } from '../core/navigation';

export const IDENTIFICATION_DELAY_MS = 100;

/** A user is signed out when the login or the session token is empty. */
export function isSignedOut(): boolean {
  return !G.USER_LOGIN || !G.USER_JWT;
}

/** True, with the identification screen 100 ms later, when the user is signed out. */
export function NONIDENTIFIE(): boolean {
  if (!isSignedOut()) return false;
  afficheLOADER(0);
  setTimeout(() => Showpage('identification'), IDENTIFICATION_DELAY_MS);
  return true;
}
