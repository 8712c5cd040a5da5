// The back end's result codes and what each one says and does: used by the
// synchronisation, the profile, the account deletion and the species download.
import { AFFICHEinfo } from '../core/dialogs';
import { numericValue } from '../core/lookup';
import { Showpage } from '../core/navigation';
import { session } from '../core/session';
import { nomAPPLI } from '../js2035/appliOUsite';

const SIGN_IN_AGAIN =
  " et vous n'êtes plus identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP";

export const RESULT_MESSAGES: Readonly<Record<number, string>> = {
  0: 'Erreur de synchronisation... Merci de réessayer plus tard avec une meilleure connexion....',
  [-1]: "Vous n'êtes pas identifié correctement... Identifiez-vous à nouveau et réessayez la synchronisation SVP",
  [-2]: `Votre session a expiré${SIGN_IN_AGAIN}`,
  [-3]: `Votre compte a été modifié${SIGN_IN_AGAIN}`,
  [-4]: "Vous n'êtes plus autorisé à transmettre vos résultats",
  [-7]: 'Erreur de connexion... Impossible de télécharger les observations des autres utilisateurs... Merci de réessayer plus tard avec une meilleure connexion....',
};

/** Compared by numeric value; the empty text counts as 0. */
function codeOf(idError: unknown): number {
  if (typeof idError === 'string' && idError.trim() === '') return 0;
  return numericValue(idError) ?? Number.NaN;
}

/** The message of a back-end result code, then its consequence; whether the user was shown anything. */
export function afficheERREURserver(idError: unknown): boolean {
  const code = codeOf(idError);
  const message = Object.hasOwn(RESULT_MESSAGES, code) ? RESULT_MESSAGES[code] : undefined;
  if (message !== undefined) AFFICHEinfo(nomAPPLI, message);
  if (!(code < 0)) return message !== undefined;
  if (code >= -3) {
    // The sign-out opens the identification screen itself.
    session().signOut();
    return true;
  }
  Showpage('identification');
  return true;
}
