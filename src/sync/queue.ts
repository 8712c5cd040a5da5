// The upload queue: the single entry of every synchronisation pass. A pass
// sends the next waiting record, or, when there is none or the mode sends
// nothing (-1 pull only, -2 prepare only), starts the exchange.
import { NONIDENTIFIE } from '../account/session';
import { afficheLOADER, afficheTOAST, infoLOADER } from '../core/dialogs';
import { afficheNAVIGATORpagesENCOURS, Showpage } from '../core/navigation';
import { RUN } from '../core/runstate';
import { STOPgeoloc } from '../map/preinit';
import { setUPLOADING } from '../media/upload';
import { getSYNCHROinfos } from './exchange';
import { sortHISTORIQUESforSYNCHRO } from './sort';

export type SynchroMode = -2 | -1 | 0 | 1;

/** Set when a voluntary synchronisation has nothing left to send; its pull skips the completion check. */
export let justFinishedVoluntarySYNCHRO = false;

/**
 * Starts the step of the next waiting record (`runStep`) and tells whether it
 * found one. The scan of the ten kinds comes next; until then nothing is
 * picked and every pass goes on to the pull, which keeps waiting records.
 */
function startNextRecord(_mode: 0 | 1): boolean {
  return false;
}

/** The end of a pass that sends nothing: the pull, every history sorted, the toast. */
function pull(mode: SynchroMode, recupHISTO: 0 | 1): void {
  const check = justFinishedVoluntarySYNCHRO ? 0 : 1;
  justFinishedVoluntarySYNCHRO = false;
  if (mode === -2) getSYNCHROinfos(0, recupHISTO, 0);
  else getSYNCHROinfos(1, recupHISTO, check);
  sortHISTORIQUESforSYNCHRO();
  afficheTOAST('Synchronisation effectuée !');
  RUN.synchroENCOURS = 0;
}

/**
 * One pass of the queue. False, and nothing else, for a signed-out user;
 * true once the pass has started. `nogohome` 1 leaves the current page in place.
 */
export function runSYNCHRObattue(syncENCOURS: SynchroMode, recupHISTO: 0 | 1, nogohome: 0 | 1 = 0): boolean {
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
  if ((syncENCOURS === 0 || syncENCOURS === 1) && startNextRecord(syncENCOURS)) return true;
  if (syncENCOURS === 1) {
    justFinishedVoluntarySYNCHRO = true;
    return runSYNCHRObattue(-1, recupHISTO, nogohome);
  }
  pull(syncENCOURS, recupHISTO);
  return true;
}

/** A fresh run, in tests. */
export function resetQueueForTests(): void {
  justFinishedVoluntarySYNCHRO = false;
}
