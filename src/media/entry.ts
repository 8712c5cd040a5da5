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

/** Not yet uploaded: `etat` 0, a text "0" included. */
export function isPending(m: MediaEntry): boolean {
  return numericValue(m.etat) === 0;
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
