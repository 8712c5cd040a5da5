// One medium of a record's history copy sent to the back end: a photo as
// base64 in a form, a video read whole from the device's cache and sent as
// a multipart file. The reply is written into the copy it was sent for,
// found again when it arrives. The media step (upload.ts) runs one at a time.

import type { StoreKey } from '../core/catalogue';
import { G } from '../core/catalogue';
import { dateengTOfr } from '../core/dates';
import { AFFICHEinfo, afficheLOADER, afficheLOADERpermanent, infoLOADER } from '../core/dialogs';
import { decodeJSON } from '../core/json';
import { numericValue, sameId } from '../core/lookup';
import { type AnyRecord, isRecord, KINDS, type SaveKind } from '../core/records';
import { scriptUrl } from '../core/request';
import { RUN } from '../core/runstate';
import { historyOf, mediaSlotsOf, photosForWrite } from '../core/slots';
import { persist } from '../core/store';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { type HttpOutcome, platform } from '../platform';
import { base64ToBytes } from '../platform/files';
import { deviceAddress, type MediaEntry, mediaEntryOf, mediaFile, pendingUpload, text } from './entry';

/** The photo request's own limit: the form carries the picture, so it may take a while. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 120_000;
export const VIDEO_UPLOAD_TIMEOUT_MS = 300_000;

/** The kind as the caption names it. */
const CAPTION_KINDS = {
  prelev: 'PRELEV',
  battue: 'BATTUE',
  poste: 'POSTE',
  piege: 'PIEGE',
  piege_saisie: 'PIEGE_SAISIE',
  obs: 'OBS',
  inciv: 'INCIV',
  esod: 'ESOD',
  loup: 'LOUP',
} as const satisfies Record<SaveKind, string>;

/** The caption sent with every medium: the user's names, the record's kind and id, its date and commune. */
export function captionOf(kind: SaveKind, record: AnyRecord): string {
  let leg = `©${text(G.USER_NOM)} ${text(G.USER_PRENOM)}`;
  if (Object.hasOwn(record, 'id')) leg += `  (${CAPTION_KINDS[kind]} #${text(record.id)})  `;
  const date = text(record.date);
  if (date !== '') leg += `  ${dateengTOfr(date)}`;
  const commune = text(record.commune);
  if (commune !== '') leg += `     ${commune}`;
  return leg;
}

/** What a medium was sent for: the history copy (server id and reference), its slot and the entry's text. */
export interface SentMedium {
  id: unknown;
  ref: unknown;
  slot: number;
  f: string;
}

interface ReplyRules {
  /** A reply that cannot be read, an empty one, a transport failure. */
  unreadable: number;
  empty: number;
  transport: number;
  failed(code: number): string;
  refused(ok: string): string;
  uploaded(num: number, nom: string): string;
}

const PHOTO_RULES: ReplyRules = {
  unreadable: 288,
  empty: -3,
  transport: -5,
  failed: (c) => `Erreur lors de l'envoi d'une photo (code ${c}), réessayez plus tard SVP...`,
  refused: (ok) => `Erreur lors de l'envoi d'une photo (code ${ok}), réessayez plus tard SVP...`,
  uploaded: (num, nom) => mediaFile({ state: 'uploadedPhoto', num, nom }),
};

const VIDEO_RULES: ReplyRules = {
  unreadable: 287,
  empty: -37,
  transport: -57,
  failed: (c) => `Erreur lors de l'envoi d'une vidéo (code ${c}), réessayez plus tard SVP...`,
  refused: (ok) => `Erreur lors de l'envoi d'une vidéo code ${ok}, réessayez plus tard SVP...`,
  uploaded: (num, nom) => mediaFile({ state: 'uploadedVideo', num, nom }),
};

function told(message: string): false {
  afficheLOADER(0);
  AFFICHEinfo(nomAPPLI, message);
  return false;
}

/**
 * The uploaded entry written into the slot of the history copy it was sent
 * for, and the history saved. False when that copy is gone or its slot
 * holds something else by now.
 */
function writeUploaded(kind: SaveKind, sent: SentMedium, entry: string): boolean {
  const record: unknown = historyOf(kind).findLast(
    (r) => isRecord(r) && sameId(r.id, sent.id) && text(r.ref) === text(sent.ref),
  );
  if (!isRecord(record)) return false;
  const now = mediaSlotsOf(record.photos)[sent.slot];
  if ((typeof now === 'string' ? now : JSON.stringify(now)) !== sent.f) return false;
  photosForWrite(record)[sent.slot] = entry;
  persist(KINDS[kind].history as StoreKey);
  return true;
}

/** The outcome of an upload request, by the rules of its kind of medium. */
function settle(rules: ReplyRules, out: HttpOutcome, kind: SaveKind, sent: SentMedium): boolean {
  if (!out.ok) {
    RUN.synchroENCOURS = 0;
    return told(rules.failed(rules.transport));
  }
  if (out.body.trim() === '') return told(rules.failed(rules.empty));
  let reply: unknown;
  try {
    reply = decodeJSON(out.body);
  } catch {
    reply = null;
  }
  const element: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (!isRecord(element) || !Object.hasOwn(element, 'ok')) return told(rules.failed(rules.unreadable));
  if (numericValue(element.ok) !== 1) return told(rules.refused(text(element.ok)));
  return writeUploaded(kind, sent, rules.uploaded(sent.slot, text(element.nom)));
}

function fields(sent: SentMedium, kind: SaveKind, leg: string): Array<[string, string]> {
  return [
    ['f', sent.f],
    ['jwt', text(G.USER_JWT)],
    ['t', kind],
    ['leg', leg],
  ];
}

/** One pending photo: its entry, base64 picture included, as a form. */
export async function uploadFile64(sent: SentMedium, kind: SaveKind, leg: string): Promise<boolean> {
  const out = await platform.http.postForm({
    url: scriptUrl(isPELAMBRIE === 1 ? 'uploadIMG64sPL' : 'uploadIMG64s'),
    fields: fields(sent, kind, leg),
    timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
  });
  return settle(PHOTO_RULES, out, kind, sent);
}

/** The cached video could not be found: the upload fails, the media step tells it. */
export function onFailVIDEO_prep1(e: unknown): false {
  afficheLOADER(0);
  platform.diag.warn('video upload: no cached video', String(e));
  return false;
}

/** The cached video could not be read. */
export function onFailVIDEO_prep2(e: unknown): false {
  afficheLOADER(0);
  platform.diag.warn('video upload: cached video unreadable', String(e));
  return false;
}

/** The cached video read whole, then sent. */
export async function uploadFile64_VIDEO_prepare(
  sent: SentMedium,
  entry: MediaEntry,
  kind: SaveKind,
  leg: string,
  path: string,
): Promise<boolean> {
  let data: string;
  try {
    data = await platform.files.readDeviceFile(deviceAddress(path));
  } catch (e) {
    return (e as { code?: unknown }).code === 'absent' ? onFailVIDEO_prep1(e) : onFailVIDEO_prep2(e);
  }
  return uploadFile64_VIDEO(sent, entry, kind, leg, data);
}

/** The video (a data address) sent as an MP4 file, with its entry, in one multipart form. */
export async function uploadFile64_VIDEO(
  sent: SentMedium,
  entry: MediaEntry,
  kind: SaveKind,
  leg: string,
  data: string,
): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(data.slice(data.indexOf(',') + 1));
  } catch (e) {
    return onFailVIDEO_prep2(e);
  }
  const out = await platform.http.postMultipart(
    scriptUrl(isPELAMBRIE === 1 ? 'uploadIMG64sPL_video' : 'uploadIMG64s_video'),
    [
      { name: 'video', file: { bytes, type: 'video/mp4', fileName: `${text(entry.nomDISTANT)}.mp4` } },
      ...fields(sent, kind, leg).map(([name, value]) => ({ name, value })),
    ],
    VIDEO_UPLOAD_TIMEOUT_MS,
  );
  return settle(VIDEO_RULES, out, kind, sent);
}

/**
 * Uploads the pending medium of slot `slot` of the history copy: under the
 * overlay shown again with its text, with the caption. Resolves with success.
 */
export function uploadMedium(kind: SaveKind, record: AnyRecord, slot: number): Promise<boolean> {
  const raw = mediaSlotsOf(record.photos)[slot];
  const entry = mediaEntryOf(raw);
  const what = pendingUpload(entry);
  if (what === null) return Promise.resolve(false);
  const sent: SentMedium = {
    id: record.id,
    ref: record.ref,
    slot,
    f: typeof raw === 'string' ? raw : JSON.stringify(raw),
  };
  const leg = captionOf(kind, record);
  infoLOADER(what === 'video' ? 'Transfert vidéos' : 'Transfert photos');
  afficheLOADERpermanent(1);
  return what === 'video'
    ? uploadFile64_VIDEO_prepare(sent, entry, kind, leg, text(entry.videoPATHtmp))
    : uploadFile64(sent, kind, leg);
}
