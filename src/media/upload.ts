// The media step of a record's transmission: each pending photo or video of
// its history copy is uploaded, one at a time; the send chain (src/sync)
// runs it between the save and the mail. The uploader (uploader.ts) is
// installed by the wiring; without one a pending medium counts as an upload
// that failed, so the record stays at state 4 and the next synchronisation
// tries again.
import { recupKeyFromHISTORYbyID } from '../core/lookup';
import { remplaceHISTORY } from '../core/maintenance';
import { html, type SafeMarkup } from '../core/markup';
import { type AnyRecord, ETAT, etatOf, isRecord, type SaveKind } from '../core/records';
import { onRunReset } from '../core/runreset';
import { historyOf } from '../core/slots';
import { mediaEntryOf, pendingUpload } from './entry';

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
const UPLOAD_FAILED = html`Erreur lors de l'envoi des photos/vidéos... Réessayer plus tard la synchronisation avec une meilleure connexion...`;

/**
 * The first slot (1 to 4) whose medium waits for its upload; null when none
 * does. A server copy's media given as text hold nothing to send, and a
 * pending entry without a picture or a cached video holds nothing.
 */
export function firstPendingMedium(record: AnyRecord): number | null {
  const slots: unknown = record.photos;
  if (!Array.isArray(slots)) return null;
  for (let i = 1; i <= 4; i++) {
    if (pendingUpload(mediaEntryOf(slots[i])) !== null) return i;
  }
  return null;
}

/**
 * What the media step came to: every medium sent (the history copy at state
 * 5), an upload that failed (told with `text`), or a record gone from its
 * history or taken back meanwhile (nothing to send).
 */
export type MediaOutcome =
  | { outcome: 'sent'; record: AnyRecord }
  | { outcome: 'failed'; record: AnyRecord; text: SafeMarkup }
  | { outcome: 'gone'; record: AnyRecord | null };

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Only one chain runs at a time: an upload that never settles would hold
// every later synchronisation of the run.
function uploadOne(up: MediumUploader, kind: SaveKind, record: AnyRecord, slot: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), MEDIUM_UPLOAD_TIMEOUT_MS);
    const settle = (ok: boolean): void => {
      clearTimeout(timer);
      resolve(ok);
    };
    try {
      up(kind, record, slot).then(
        (ok) => settle(ok === true),
        () => settle(false),
      );
    } catch {
      settle(false);
    }
  });
}

function failed(record: AnyRecord): MediaOutcome {
  isUPLOADING = 0;
  return { outcome: 'failed', record, text: UPLOAD_FAILED };
}

/**
 * The media step of the kind's history copy with this server id: its pending
 * media one at a time (an upload already running is waited for), then state 5.
 */
export async function uploadPendingMedia(kind: SaveKind, id: unknown): Promise<MediaOutcome> {
  for (;;) {
    if (isUPLOADING === 1) {
      await pause(UPLOAD_LOOK_AGAIN_MS);
      continue;
    }
    const history = historyOf(kind);
    const index = recupKeyFromHISTORYbyID(history, id);
    const record: unknown = history[index];
    const e = etatOf(record);
    if (!isRecord(record) || (e !== ETAT.accepted && e !== ETAT.mediaSent)) {
      return { outcome: 'gone', record: isRecord(record) ? record : null };
    }
    if (isUPLOADING === -1) return failed(record);
    const slot = firstPendingMedium(record);
    if (slot === null) {
      record.etat = ETAT.mediaSent;
      remplaceHISTORY(kind, record, index);
      return { outcome: 'sent', record };
    }
    if (uploader === null) return failed(record);
    isUPLOADING = 1;
    isUPLOADING = (await uploadOne(uploader, kind, record, slot)) ? 0 : -1;
  }
}

onRunReset(() => {
  isUPLOADING = 0;
  uploader = null;
});
