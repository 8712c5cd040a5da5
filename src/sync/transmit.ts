// The entry points of a record's transmission: save (the back end gives the
// record its server id), media (src/media), mail (the back end mails it).
// Every one starts the send chain (chain.ts) at its step, under the chain's
// one lock: while a chain runs, a send from a screen or a tap starts nothing.
import { type AnyRecord, isSaveKind, type SaveKind } from '../core/records';
import { slotForWrite } from '../core/slots';
import { firstStep, startChain } from './chain';
import type { TransmitKind } from './kinds';

export { endChain } from './chain';
export { transmissionInFlight } from './lock';
export {
  type ChainEnd,
  type ChainOutcome,
  fill,
  resetAfterStep,
  resetTransmitHooks,
  type StepName,
  setTransmitHooks,
  slotHoldsTransmitted,
  startReadyPoller,
  type TransmitHooks,
  tellRefusal,
  transmitHooks,
} from './steps';

/** The save step of `record` (its history entry, or a copy of it in the slot), then the others. */
export function saveStep(kind: SaveKind, record: AnyRecord): void {
  startChain(kind, record, 'save');
}

/** The mail step of `record`, its history copy. */
export function mailStep(kind: TransmitKind, record: AnyRecord): void {
  startChain(kind, record, 'mail');
}

/** The media step of `record`, found again in its history by its server id, then the mail. */
export function mediaStep(kind: SaveKind, record: AnyRecord): void {
  startChain(kind, record, 'media');
}

/**
 * Uploads the pending media of the kind's history copy with this server id
 * (any kind name outside the kinds with a media step is a stand's), then its
 * mail step. `sent` is the record the chain transmits, for the chain's end
 * when its history copy is gone.
 */
export function doUPLOADphotos(kind: string, id: unknown, sent: AnyRecord = { id }): void {
  startChain(isSaveKind(kind) ? kind : 'poste', sent.id === id ? sent : { ...sent, id }, 'media');
}

/**
 * Starts the step that the record's state calls for: 3 save, 4 media, 5 mail
 * (a trap-log entry goes to its mail at 4 or 5). False when there is none, or
 * while another chain runs. `nogohome` 1 keeps a synchronisation on its page.
 */
export function runStep(kind: TransmitKind, record: AnyRecord, o: { nogohome?: 0 | 1 } = {}): boolean {
  const step = firstStep(kind, record);
  return step !== null && startChain(kind, record, step, o);
}

// ------------------------------------------------------------ the families

const save = (kind: SaveKind) => (): void => saveStep(kind, slotForWrite(kind));

export const sendPRELEVserveur = save('prelev');
export const sendBATTUEserveur = save('battue');
export const sendPOSTEserveur = save('poste');
export const sendPIEGEserveur = save('piege');
export const sendPIEGE_saisieserveur = save('piege_saisie');
export const sendOBSserveur = save('obs');
export const sendINCIVserveur = save('inciv');
export const sendESODserveur = save('esod');
export const sendLOUPserveur = save('loup');

const mail =
  (kind: TransmitKind) =>
  (record: AnyRecord): void =>
    mailStep(kind, record);

export const sendPRELEVmail = mail('prelev');
export const sendBATTUEmail = mail('battue');
export const sendPOSTEmail = mail('poste');
export const sendPIEGEmail = mail('piege');
export const sendPIEGE_saisiemail = mail('piege_saisie');
export const sendPIEGE_journalmail = mail('piege_journal');
export const sendOBSmail = mail('obs');
export const sendINCIVmail = mail('inciv');
export const sendESODmail = mail('esod');
export const sendLOUPmail = mail('loup');
