// The upload queue: the least the start-up's hand-over needs until the queue
// and the synchronisation exchange are built; the real one keeps this name.
import { NONIDENTIFIE } from '../account/session';
import { afficheLOADER } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { runtimerINITready } from '../core/startup';

/**
 * Sends nothing and fetches nothing yet: a signed-out user is sent to the
 * identification screen; for a signed-in one the pass ends as an exchange
 * without network does, with home built from the stored configuration.
 */
export function runSYNCHRObattue(
  _syncENCOURS: -2 | -1 | 0 | 1,
  _recupHISTO: 0 | 1,
  _nogohome: 0 | 1 = 0,
): boolean {
  // The load's -1 ends here, whatever follows.
  RUN.synchroENCOURS = 0;
  if (NONIDENTIFIE()) return false;
  afficheLOADER(0);
  RUN.APPLIready = 1;
  runtimerINITready();
  return true;
}
