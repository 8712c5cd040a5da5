// The start-up's completion check and upload queue. Both are code of their
// own: a signed-out start with no record on the device needs neither, since
// the check then reminds of nothing, asks nothing and comes to the queue's
// signed-out pass, which hands over to the identification screen. Any other
// start loads them and runs the check itself.
import { afficheLOADER } from '../core/dialogs';
import { lateCode } from '../core/late';
import { etatOf, RECORD_KINDS } from '../core/records';
import { RUN } from '../core/runstate';
import { isSignedOut, NONIDENTIFIE } from '../core/session';
import { historyOf, slotOf } from '../core/slots';
import { platform } from '../platform';

export const completionCode = lateCode('completion check', () => import('./completion'));
export const queueCode = lateCode('upload queue', () => import('./queue'));

/** Whether the device holds no record: every slot empty or new, every history empty. */
export function noRecordStored(): boolean {
  return RECORD_KINDS.every((kind) => historyOf(kind).length === 0 && etatOf(slotOf(kind)) === 0);
}

function failed(what: string): (e: unknown) => void {
  return (e) => {
    platform.diag.error(what, String(e));
    // As when the check throws at start-up: nothing took over.
    RUN.synchroENCOURS = 0;
    afficheLOADER(0);
  };
}

/** The completion check (`checkTOFINISH`) as the start-up runs it. */
export function startupCheck(avecTRI: 0 | 2): void {
  if (avecTRI === 2 && isSignedOut() && RUN.messageACOMPLETERenvoye === 0 && noRecordStored()) {
    // The check's pull-only pass, signed out: the identification screen follows.
    if (NONIDENTIFIE()) RUN.synchroENCOURS = 0;
    return;
  }
  completionCode.use((m) => m.checkTOFINISH(avecTRI), failed('completion check'));
}

/** The upload queue's entry (`runSYNCHRObattue`) as the start-up calls it. */
export function startupPass(syncENCOURS: -2 | -1 | 0 | 1, recupHISTO: 0 | 1, nogohome: 0 | 1 = 0): boolean {
  queueCode.use((m) => m.runSYNCHRObattue(syncENCOURS, recupHISTO, nogohome), failed('upload queue'));
  return true;
}
