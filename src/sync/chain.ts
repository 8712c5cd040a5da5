// The send chain: a record's save, media and mail steps, one awaited after
// the other from the step its state calls for, then one end that closes
// every chain. Only one chain runs at a time: whoever starts one while
// another holds the lock (a screen's send, the queue, a tap) starts nothing.
// The chain owns `synchroENCOURS` and the busy overlay of its steps: its end
// runs in one `finally`, whatever a step did (threw, rejected, timed out).
import { AFFICHEinfoBLEU, afficheLOADER, afficheLOADERpermanent, infoLOADER } from '../core/dialogs';
import { logThrown } from '../core/errorlog';
import { type AnyRecord, ETAT, etatOf, isSaveKind } from '../core/records';
import { RUN } from '../core/runstate';
import { nomAPPLI } from '../js2035/appliOUsite';
import { uploadPendingMedia } from '../media/upload';
import type { TransmitKind } from './kinds';
import { type ChainLock, holdChain, idleUnlessChain, releaseChain } from './lock';
import {
  CHAIN_ERROR,
  type ChainOutcome,
  fill,
  mailRecord,
  resetAfterStep,
  type StepName,
  type StepResult,
  saveRecord,
  startReadyPoller,
  tellRefusal,
  transmitHooks,
} from './steps';

// -------------------------------------------------------------- the steps

const STEPS: readonly StepName[] = ['save', 'media', 'mail'];

/**
 * The step the record's state calls for: 3 save, 4 media, 5 mail; a kind
 * without a save step (the trap log) goes to its mail at 4 or 5. Null when
 * there is none.
 */
export function firstStep(kind: TransmitKind, record: AnyRecord): StepName | null {
  const e = etatOf(record);
  if (e === ETAT.mediaSent || (!isSaveKind(kind) && e === ETAT.accepted)) return 'mail';
  if (!isSaveKind(kind)) return null;
  if (e === ETAT.validated) return 'save';
  if (e === ETAT.accepted) return 'media';
  return null;
}

function busy(text: string, long = false): void {
  infoLOADER(text);
  if (long) afficheLOADERpermanent(1);
  else afficheLOADER(1);
}

/** One step; the media step finds the record's history copy by its server id. */
async function runOne(step: StepName, kind: TransmitKind, record: AnyRecord): Promise<StepResult> {
  if (step === 'mail') {
    busy('Transmission des informations...');
    return mailRecord(kind, record);
  }
  if (!isSaveKind(kind)) return { ok: false, poller: 'kind' };
  if (step === 'save') {
    busy('Sauvegarde en cours...');
    return saveRecord(kind, record);
  }
  busy('Transfert des photos', true);
  const media = await uploadPendingMedia(kind, record.id);
  if (media.outcome === 'sent') return { ok: true, record: media.record, poller: 'always' };
  if (media.outcome === 'gone') return { ok: false, record: media.record ?? record, poller: 'always' };
  return { ok: false, record: media.record, text: media.text, reset: 'reinit', poller: 'always' };
}

interface Ending {
  step: StepName;
  record: AnyRecord;
  result: StepResult;
}

async function runSteps(kind: TransmitKind, record: AnyRecord, from: StepName, at: Ending): Promise<void> {
  let current = record;
  for (const step of STEPS.slice(STEPS.indexOf(from))) {
    at.step = step;
    at.record = current;
    const result = await runOne(step, kind, current);
    at.result = result;
    at.record = result.record ?? current;
    if (!result.ok) return;
    current = at.record;
  }
}

// ---------------------------------------------------------------- the end

/**
 * Closes a chain: the overlay hidden and `synchroENCOURS` back to idle,
 * unless a record completed inside a synchronisation (its next pass follows),
 * the step's text, reset and ready poller, then the lock released and the
 * end told.
 */
export function endChain(lock: ChainLock, kind: TransmitKind, at: Ending): void {
  const { result, record, step } = at;
  const goesOn = lock.mode === 1 && (result.ok || result.again === true);
  const outcome: ChainOutcome = goesOn ? 'next' : result.ok ? 'success' : 'failure';
  try {
    if (outcome !== 'next') afficheLOADER(0);
    if (outcome === 'success') {
      if (result.text) AFFICHEinfoBLEU(nomAPPLI, fill(result.text));
    } else if (outcome === 'failure') {
      tellRefusal(result.code ?? null, result.text ?? null);
      if (result.reset) resetAfterStep(kind, record, result.reset);
    }
    if (outcome !== 'next') startReadyPoller(result.poller === 'always' ? undefined : kind);
  } catch (e) {
    logThrown(`Error at the end of the ${step} step of ${kind}`, e, CHAIN_ERROR);
  } finally {
    if (outcome !== 'next') RUN.synchroENCOURS = 0;
    releaseChain(lock);
  }
  const hooks = transmitHooks();
  try {
    hooks.chainEnded({ kind, record, step, outcome });
  } catch (e) {
    logThrown(`Error in a listener of the end of ${kind}`, e, CHAIN_ERROR);
  }
  if (outcome !== 'next') return;
  try {
    hooks.runSYNCHRO(1, lock.nogohome === 1 || result.nogohome === 1 ? 1 : 0);
  } catch (e) {
    // The synchronisation cannot go on: it ends here.
    logThrown('Error in the synchronisation after a record', e, CHAIN_ERROR);
    idleUnlessChain();
  }
}

async function run(lock: ChainLock, kind: TransmitKind, record: AnyRecord, from: StepName): Promise<void> {
  const at: Ending = { step: from, record, result: { ok: false, poller: 'kind' } };
  try {
    await runSteps(kind, record, from, at);
  } catch (e) {
    logThrown(`Error in the ${at.step} step of ${kind}`, e, CHAIN_ERROR);
    at.result = { ok: false, poller: 'kind' };
  } finally {
    endChain(lock, kind, at);
  }
}

/**
 * Starts the chain of `record` at `from` and runs it to its end. False, and
 * nothing else, while another chain holds the lock. `nogohome` 1 keeps a
 * synchronisation's passes on the current page.
 */
export function startChain(
  kind: TransmitKind,
  record: AnyRecord,
  from: StepName,
  o: { nogohome?: 0 | 1 } = {},
): boolean {
  const lock = holdChain(o.nogohome ?? 0);
  if (lock === null) return false;
  void run(lock, kind, record, from).catch((e: unknown) => {
    // Nothing the end calls escapes it; this keeps anything else from going unseen.
    logThrown('Error at the end of a send chain', e, CHAIN_ERROR);
    releaseChain(lock);
    idleUnlessChain();
  });
  return true;
}
