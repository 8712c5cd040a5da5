// The completion check and the voluntary synchronisation: the least the
// start-up and the home screen need until the check and its prompts are
// built; the real ones keep these names.
import { NONIDENTIFIE } from '../account/session';
import { runSYNCHRObattue } from './queue';

const runs: Array<0 | 2> = [];

/** The checks asked for in this run, oldest first. */
export function completionChecks(): readonly (0 | 2)[] {
  return runs;
}

/** At start-up (2) starts a pull-only pass; elsewhere (0) nothing is pending yet. */
export function checkTOFINISH(avecTRI: 0 | 2): void {
  runs.push(avecTRI);
  if (avecTRI === 2) runSYNCHRObattue(-1, 1);
}

/** The voluntary synchronisation: false at once when signed out, else a pass of the queue. */
export function runSYNCHRO(messageOUforce: 1, nogohome: 0 | 1 = 0): boolean {
  if (NONIDENTIFIE()) return false;
  // The overlay is drawn before the queue's work begins.
  setTimeout(() => runSYNCHRObattue(messageOUforce, 1, nogohome), 0);
  return true;
}
