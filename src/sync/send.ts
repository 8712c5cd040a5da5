// The upload queue's sending half, which comes with the later code: the
// steps and the exchange it runs, and the steps' continuation to the queue.
import { getSYNCHROinfos } from './exchange';
import { nextOfSynchro, setSendCode } from './queue';
import { sortHISTORIQUESforSYNCHRO } from './sort';
import { runStep, setTransmitHooks } from './transmit';

/** Installs the queue's send code; the later code's wiring calls it once. */
export function installUploadQueue(): void {
  setSendCode({ runStep, getSYNCHROinfos, sortHISTORIQUESforSYNCHRO });
  setTransmitHooks({ runSYNCHRO: nextOfSynchro });
}
