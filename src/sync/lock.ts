// The send chain's one lock: a record's steps, or the queue between two
// passes (or while the later code loads), hold it; whoever finds it held
// starts nothing. Apart from the chain's steps, so that the first screen's
// completion check and queue reach it without them.
import { afficheLOADER } from '../core/dialogs';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';

/** Who holds the one chain: a record's steps, or the queue between two passes. */
export interface ChainLock {
  /** 1: the synchronisation that started the chain stays on the current page. */
  readonly nogohome: 0 | 1;
  /**
   * The synchronisation mode the chain runs in, as it was when it started:
   * 1 goes on to the next record. Its own, whatever else ends meanwhile.
   */
  readonly mode: (typeof RUN)['synchroENCOURS'];
}

let held: ChainLock | null = null;

/** Whether a record's steps are running, or a synchronisation is going on to its next record. */
export function transmissionInFlight(): boolean {
  return held !== null;
}

/** Takes the lock in the current mode; null, and nothing else, while another holds it. */
export function holdChain(nogohome: 0 | 1 = 0): ChainLock | null {
  if (held !== null) return null;
  const lock: ChainLock = { nogohome, mode: RUN.synchroENCOURS };
  held = lock;
  return lock;
}

export function releaseChain(lock: ChainLock): void {
  if (held === lock) held = null;
}

onRunReset(() => {
  held = null;
});

/** Hides the busy overlay, unless a chain in flight owns it until its end. */
export function releaseOverlay(): void {
  if (held === null) afficheLOADER(0);
}

/**
 * The end of work beside the chain (a pull, a check): back to idle with the
 * overlay hidden. A chain in flight keeps its mode and its overlay: they are
 * its own until its end.
 */
export function idleUnlessChain(): void {
  if (held !== null) return;
  RUN.synchroENCOURS = 0;
  afficheLOADER(0);
}
