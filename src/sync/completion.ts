// The completion check: the least the start-up needs until the check and its
// prompts are built; the real one keeps this name.
import { runSYNCHRObattue } from './queue';

/** At start-up (2) starts a pull-only pass; elsewhere (0) nothing is pending yet. */
export function checkTOFINISH(avecTRI: 0 | 2): void {
  if (avecTRI === 2) runSYNCHRObattue(-1, 1);
}
