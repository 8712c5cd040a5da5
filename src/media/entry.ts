// A media slot's entry and the addresses a record's media are shown at. A
// slot holds the entry's JSON text (or, in a server copy, the entry itself);
// an unreadable one has no fields.
import { G } from '../core/catalogue';
import { safeJSONparse } from '../core/errorlog';
import { numericValue } from '../core/lookup';
import { isRecord } from '../core/records';
import { urlSITEfixe, urlSITEsrv } from '../js2035/appliOUsite';

export type MediaEntry = Readonly<Record<string, unknown>>;

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const enc = (v: unknown): string => encodeURIComponent(text(v));

/** The slot's entry; a slot that is not text, or does not parse, has no fields. */
export function mediaEntryOf(slot: unknown): MediaEntry {
  if (isRecord(slot)) return slot;
  const v = typeof slot === 'string' ? safeJSONparse(slot, {}) : {};
  return isRecord(v) ? v : {};
}

/** A device address as the platform reads it: "file://" before a bare path. */
export function deviceAddress(address: string): string {
  return address.includes('://') ? address : `file://${address}`;
}

/** Not yet uploaded: `etat` 0, a text "0" included. */
export function isPending(m: MediaEntry): boolean {
  return numericValue(m.etat) === 0;
}

/** A medium in one of its four states; `mediaFile` writes its entry. */
export type MediaFileState =
  | { state: 'pendingPhoto'; num: number; bb64: string; nomDISTANT: string }
  | { state: 'pendingVideo'; num: number; thumbnail: string; cached: string; nomDISTANT: string }
  | { state: 'uploadedPhoto'; num: number; nom: string }
  | { state: 'uploadedVideo'; num: number; nom: string };

/**
 * The slot's JSON text of the medium, its fields in the order the back end
 * and earlier versions wrote them for that state.
 */
export function mediaFile(m: MediaFileState): string {
  const { num } = m;
  switch (m.state) {
    case 'pendingPhoto':
      return JSON.stringify({
        num,
        etat: 0,
        bb64: m.bb64,
        videoPATHtmp: '',
        videoPATH: '',
        nomDISTANT: m.nomDISTANT,
      });
    case 'pendingVideo':
      return JSON.stringify({
        num,
        etat: 0,
        bb64: m.thumbnail,
        videoPATHtmp: m.cached,
        nomDISTANT: m.nomDISTANT,
      });
    case 'uploadedPhoto':
      return JSON.stringify({ num, etat: 1, bb64: '', videoPATH: '', videoPATHtmp: '', nomDISTANT: m.nom });
    case 'uploadedVideo':
      return JSON.stringify({ num, etat: 1, bb64: '', videoPATH: m.nom, videoPATHtmp: '' });
  }
}

// An uploaded photo as the uploads and the back end write it, in either field
// order: its name read without parsing the text (a name holding no quote or
// backslash is the same in JSON and as read).
const UPLOADED_PHOTO =
  /^\{"num":\d+,"etat":1,"bb64":"","videoPATH(?:tmp)?":"","videoPATH(?:tmp)?":"","nomDISTANT":"[^"\\]*"\}$/;

/** The back end's name of the slot's photo: '' for an empty slot, a pending entry or one without a name. */
export function serverPhotoName(slot: unknown): string {
  if (slot === null || slot === undefined || slot === '') return '';
  // The name sits between the last field's opening quote and the closing '"}'.
  if (typeof slot === 'string' && UPLOADED_PHOTO.test(slot))
    return slot.slice(slot.lastIndexOf(':"') + 2, -2);
  const m = mediaEntryOf(slot);
  return isPending(m) ? '' : text(m.nomDISTANT);
}

/** A new medium's name until the back end gives its own: the member and the second it was taken. */
export function pendingName(nowMs: number = Date.now()): string {
  return `${text(G.USER_REF_MEMBRE)}_${Math.floor(nowMs / 1000)}`;
}

/** What a pending entry has to send: its cached video, its picture, or nothing. */
export function pendingUpload(m: MediaEntry): 'video' | 'photo' | null {
  if (!isPending(m)) return null;
  if (text(m.videoPATHtmp) !== '') return 'video';
  return text(m.bb64) !== '' ? 'photo' : null;
}

/**
 * The screens' test of a video: the entry carries `videoPATHtmp`, and that
 * or `videoPATH` is not empty (a missing `videoPATH` counts as not empty).
 */
export function isShownAsVideo(m: MediaEntry): boolean {
  return Object.hasOwn(m, 'videoPATHtmp') && (text(m.videoPATHtmp) !== '' || m.videoPATH !== '');
}

/** The photos screen's addresses of a medium of the record being entered; null for an entry that shows nothing. */
export function entryScreenMedia(m: MediaEntry): { video: boolean; thumb: string; link: string } | null {
  if (isShownAsVideo(m)) {
    if (isPending(m)) return { video: true, thumb: text(m.bb64), link: text(m.videoPATHtmp) };
    return {
      video: true,
      thumb: `${urlSITEsrv}/getIMAGE.php?i=${enc(m.videoPATH)}.jpg`,
      link: `${urlSITEsrv}/getVIDEO.php?m=${enc(G.USER_REF_MEMBRE)}&g=9&d=${enc(G.USER_REF_FEDE)}&i=${enc(m.videoPATH)}`,
    };
  }
  if (text(m.bb64) === '' && text(m.nomDISTANT) === '') return null;
  const link = isPending(m)
    ? `data:image/jpeg;base64,${text(m.bb64)}`
    : `${urlSITEfixe}/req2035/getIMAGE.php?i=${enc(m.nomDISTANT)}`;
  return { video: false, thumb: link, link };
}
