// The media step of a record's transmission: each pending photo or video of
// its history copy is uploaded, one at a time, then the mail step follows.
// Uploading itself comes with media capture; until an uploader is installed
// a pending medium counts as an upload that failed, so the record stays at
// state 4 and the next synchronisation tries again.
import { AFFICHEinfo, afficheLOADER, afficheLOADERpermanent, infoLOADER } from '../core/dialogs';
import { safeJSONparse } from '../core/errorlog';
import { recupKeyFromHISTORYbyID } from '../core/lookup';
import { remplaceHISTORY } from '../core/maintenance';
import { type AnyRecord, ETAT, etatOf, isRecord, isSaveKind, type SaveKind } from '../core/records';
import { onRunReset } from '../core/runreset';
import { historyOf, mediaSlotsOf } from '../core/slots';
import { nomAPPLI } from '../js2035/appliOUsite';
import { endChain, mailStep, resetAfterStep, startReadyPoller } from '../sync/transmit';

/** 0 idle, 1 an upload runs, -1 the last upload failed. */
export let isUPLOADING: 0 | 1 | -1 = 0;

export function setUPLOADING(state: 0 | 1 | -1): void {
  isUPLOADING = state;
}

/** Uploads the medium of one slot (1 to 4) of the record; resolves with success. */
export type MediumUploader = (kind: SaveKind, record: AnyRecord, slot: number) => Promise<boolean>;

let uploader: MediumUploader | null = null;

export function setMediumUploader(fn: MediumUploader | null): void {
  uploader = fn;
}

export const UPLOAD_LOOK_AGAIN_MS = 1100;
/** Past this an upload counts as failed, whatever its own time-out. */
export const MEDIUM_UPLOAD_TIMEOUT_MS = 600_000;
const UPLOAD_FAILED =
  "Erreur lors de l'envoi des photos/vidéos... Réessayer plus tard la synchronisation avec une meilleure connexion...";

/** The kinds with a media step are those with a save step; any other name is a stand's. */
function mediaKind(name: string): SaveKind {
  return isSaveKind(name) ? name : 'poste';
}

/** The first slot (1 to 4) whose medium waits for its upload; null when none does. */
export function firstPendingMedium(record: AnyRecord): number | null {
  const slots = mediaSlotsOf(record.photos);
  for (let i = 1; i <= 4; i++) {
    const medium = safeJSONparse(slots[i], null);
    if (isRecord(medium) && etatOf(medium) === 0) return i;
  }
  return null;
}

function uploadFailed(kind: SaveKind, record: AnyRecord): void {
  isUPLOADING = 0;
  resetAfterStep(kind, record, 'reinit');
  afficheLOADER(0);
  AFFICHEinfo(nomAPPLI, UPLOAD_FAILED);
  startReadyPoller();
  endChain(kind, record, 'media', 'failure');
}

function pass(kind: SaveKind, id: unknown, sent: AnyRecord): void {
  if (isUPLOADING === 1) {
    setTimeout(() => pass(kind, id, sent), UPLOAD_LOOK_AGAIN_MS);
    return;
  }
  const history = historyOf(kind);
  const index = recupKeyFromHISTORYbyID(history, id);
  const record: unknown = history[index];
  const e = etatOf(record);
  if (!isRecord(record) || (e !== ETAT.accepted && e !== ETAT.mediaSent)) {
    // Gone from its history, or taken back, while the chain ran: nothing to send.
    afficheLOADER(0);
    startReadyPoller();
    endChain(kind, isRecord(record) ? record : sent, 'media', 'failure');
    return;
  }
  if (isUPLOADING === -1) {
    uploadFailed(kind, record);
    return;
  }
  const slot = firstPendingMedium(record);
  if (slot === null) {
    record.etat = ETAT.mediaSent;
    remplaceHISTORY(kind, record, index);
    mailStep(kind, record);
    return;
  }
  if (uploader === null) {
    uploadFailed(kind, record);
    return;
  }
  isUPLOADING = 1;
  let settled = false;
  const settle = (ok: boolean): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    isUPLOADING = ok ? 0 : -1;
    pass(kind, id, sent);
  };
  // Only one chain runs at a time: an upload that never settles would hold
  // every later synchronisation of the run.
  const timer = setTimeout(() => settle(false), MEDIUM_UPLOAD_TIMEOUT_MS);
  uploader(kind, record, slot).then(settle, () => settle(false));
}

/**
 * Uploads the pending media of the kind's history copy with this server id
 * (any kind name outside the media kinds is a stand's), then sets it to state
 * 5 and starts its mail step. `sent` is the record the chain transmits, for
 * the chain's end when its history copy is gone.
 */
export function doUPLOADphotos(kind: string, id: unknown, sent: AnyRecord = { id }): void {
  infoLOADER('Transfert des photos');
  afficheLOADERpermanent(1);
  pass(mediaKind(kind), id, sent);
}

onRunReset(() => {
  isUPLOADING = 0;
  uploader = null;
});
