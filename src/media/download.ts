// The web site's download of one medium of a stored record from its detail
// sheet: fetched as a data address, saved by the browser under a name made
// from the record.

import { AFFICHEinfo, afficheLOADER } from '../core/dialogs';
import {
  type AnyRecord,
  DETAIL,
  type DetailPointer,
  isRecord,
  KINDS,
  type RecordKind,
} from '../core/records';
import { cleanTypeSaisie, getTypeConfig, TYPE_SAISIE_MAP } from '../core/registry';
import { huntSectionName } from '../core/rights';
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { b64toBlob } from './base64';
import { MEDIA } from './state';

/** Under the busy overlay's watchdog, which ends a fetch that gets no answer. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;
export const NOT_SAVED = "Le fichier n'a pas été sauvé correctement (err415)";

/** The record kinds, or the summary origin codes, the downloads are called with. */
export type DownloadKind = RecordKind | 'p' | 'dp' | 'b' | 'po' | 'pi' | 'pisa';

const BY_CODE: Readonly<Record<string, RecordKind>> = {
  p: 'prelev',
  dp: 'prelev',
  b: 'battue',
  po: 'poste',
  pi: 'piege',
  pisa: 'piege_saisie',
};

function kindOf(type: DownloadKind): RecordKind {
  return BY_CODE[type] ?? (type as RecordKind);
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The file name without its extension: prefix, server id, rank, commune and, for an observation, its species. */
export function mediaFileName(type: DownloadKind, n: number, video: boolean): string {
  const kind = kindOf(type);
  let prefix = TYPE_SAISIE_MAP[kind].prefix;
  if (kind === 'battue') prefix = huntSectionName();
  // The capture's videos carry a name of their own.
  if (kind === 'piege_saisie' && video) prefix = 'EspecePiegee';
  const pointer = KINDS[kind].detail;
  const record = pointer ? DETAIL[pointer] : null;
  const id = text(record?.id) || '0';
  let name = `${prefix}_${id}_#${n}_${text(record?.commune)}`;
  if (kind === 'obs') name += `_${text(record?.espece)}`;
  return name;
}

/**
 * A record's medium's file name from the kind registry: prefix (the drive
 * hunt's section title), "_", server id, "_#", slot, "_", commune, and for
 * an observation with a species "_" and that species. The record given, or
 * the kind's detail pointer's; "" for a kind the registry lacks or no record.
 */
export function getMediaFilename(kind: string, slot: number, record?: AnyRecord | null): string {
  const entry = getTypeConfig(kind);
  if (!entry) return '';
  const pointer = entry.detailVar;
  const r = record ?? (Object.hasOwn(DETAIL, pointer) ? DETAIL[pointer as DetailPointer] : null);
  if (!isRecord(r)) return '';
  const k = cleanTypeSaisie(kind);
  const prefix = k === 'battue' ? huntSectionName() : entry.prefix;
  let name = `${prefix}_${text(r.id)}_#${slot}_${text(r.commune)}`;
  if (k === 'obs' && text(r.espece) !== '') name += `_${text(r.espece)}`;
  return name;
}

/**
 * The address's data as a data address ("data:" type ";base64," data), handed
 * to the callback; nothing when no answer came within the time-out, so a late
 * answer saves nothing.
 */
export function toDataURL(address: string, callback: (dataUrl: string, type: string) => void): void {
  platform.http.getData({ url: address, timeoutMs: DOWNLOAD_TIMEOUT_MS }).then(
    (out) => {
      if (!out.ok) {
        platform.diag.warn('media download', out.kind, out.message);
        return;
      }
      callback(`data:${out.type};base64,${out.base64}`, out.type);
    },
    (e: unknown) => platform.diag.warn('media download', String(e)),
  );
}

/** Hands the data to the browser as a download named `name` + "." + `type`; hides the busy overlay. */
export function saveBase64AsFile(dataUrl: string, name: string, type: 'png' | 'jpg' | 'mp4' | 'pdf'): void {
  try {
    const [head = '', data = ''] = dataUrl.split(',', 2);
    const blob = b64toBlob(data, head.slice(5).split(';')[0]);
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.${type}`;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  } catch (e) {
    platform.diag.error('media save', String(e));
    AFFICHEinfo(nomAPPLI, NOT_SAVED);
  } finally {
    afficheLOADER(0);
  }
}

const PHOTO_TYPES: Readonly<Record<string, 'png' | 'jpg'>> = { 'image/png': 'png', 'image/jpeg': 'jpg' };
const VIDEO_TYPES: Readonly<Record<string, 'mp4'>> = { 'video/mp4': 'mp4' };

function download(
  type: DownloadKind,
  n: number,
  link: string,
  video: boolean,
  types: Readonly<Record<string, 'png' | 'jpg' | 'mp4'>>,
): void {
  afficheLOADER(1);
  MEDIA.numPHOTOencours = n;
  MEDIA.lienPHOTOencours = link;
  const name = mediaFileName(type, n, video);
  toDataURL(link, (dataUrl, mediaType) => {
    const ext = Object.hasOwn(types, mediaType) ? types[mediaType] : undefined;
    if (!ext) {
      // An error page, or a medium of another kind.
      afficheLOADER(0);
      AFFICHEinfo(nomAPPLI, NOT_SAVED);
      return;
    }
    saveBase64AsFile(dataUrl, name, ext);
  });
}

/** The download button under a photo thumbnail of a detail sheet (web site). */
export function downloadPHOTOhisto(type: DownloadKind, n: number, link: string): void {
  download(type, n, link, false, PHOTO_TYPES);
}

/** The download button under a video thumbnail of a detail sheet (web site). */
export function downloadVIDEOhisto(type: DownloadKind, n: number, link: string): void {
  download(type, n, link, true, VIDEO_TYPES);
}
