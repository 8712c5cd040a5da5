// A video from the gallery into a slot of the record being entered: its
// length checked against `PACKvideo`, a still made, the video transcoded
// and copied into the cache folder, and its pending entry stored into the
// record the pick was for. The cached copy and the editor's own files are
// kept: the upload reads the copy again, and nothing asks for them to go.
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/dialogs';
import { configAPPLI } from '../core/rights';
import { appliOUsite, iosORandroid, nomAPPLI } from '../js2035/appliOUsite';
import { type CaptureOutcome, platform, VideoEditorOptions } from '../platform';
import { deviceAddress, mediaFile, pendingName } from './entry';
import { MEDIA } from './state';
import { type CaptureTarget, currentTarget, storeMedium } from './target';

/** `PACKvideo`: the longest video allowed, in seconds; 0 for none. */
export function videoSeconds(): number {
  const n = Number(configAPPLI()?.PACKvideo);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** What the pickers say when the user left them. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

export const VIDEO_TEXTS = {
  processing: 'Traitement de la vidéo...',
  compressing: 'Compression de la vidéo...',
  progress: (percent: number) => `Compression vidéo ${percent}%`,
  tooLong: (limit: number) =>
    `La vidéo ne doit pas dépasser ${convertDUREEtoTEXTE(limit)}... Editez votre vidéo depuis votre galerie pour la raccourcir avant de réessayer !`,
  failed: "Erreur 459, la vidéo n'a pas été traitée... ",
  problem: (code: '5c' | '5d' | '5e') =>
    `Il y a un problème avec cette vidéo (${code}), elle ne peut pas être traitée...`,
  compressionFailed: "Suite à une erreur de compression, la vidéo n'a pas été traitée... ",
} as const;

/** Android's length is read under the overlay's 30 s watchdog, and fails before it. */
export const ANDROID_INFO_TIMEOUT_MS = 20_000;
/** iOS's own watchdog, which only reports. */
export const IOS_WATCHDOG_MS = 15_000;
/** How long iOS waits for a length after its watchdog has told the user. */
export const IOS_INFO_TIMEOUT_MS = 120_000;

export const THUMBNAIL_SETTINGS = { atMs: 1000, width: 320, height: 320, quality: 100 } as const;

export const TRANSCODE_SETTINGS = {
  outputType: VideoEditorOptions.outputType.mpeg4,
  networkOptimisation: VideoEditorOptions.networkOptimisation.yes,
  saveToLibrary: false,
  keepAspectRatio: true,
  width: 640,
  height: 640,
  videoBitrate: 500_000,
  audioChannels: 2,
  audioSampleRate: 44_100,
  audioBitrate: 128_000,
} as const;

const UNITS = ['heure', 'minute', 'seconde'] as const;

/** The French text of a length in seconds: whole days dropped, the parts joined by " et "; 0 gives "". */
export function convertDUREEtoTEXTE(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const parts = [Math.floor(total / 3600) % 24, Math.floor((total % 3600) / 60), total % 60];
  return parts
    .map((n, i) => (n === 0 ? '' : `${n} ${UNITS[i]}${n > 1 ? 's' : ''}`))
    .filter((p) => p !== '')
    .join(' et ');
}

/** The percentage a transcoding report stands for: Android reports a fraction, iOS a percentage or a hundred times one. */
export function progressPercent(value: number): number {
  if (iosORandroid === 'android') return Math.round(value * 100);
  const n = Math.round(value);
  return n > 150 ? Math.round(n / 100) : n;
}

/** The error as JSON text, an exception's message included. */
function errorJSON(e: unknown): string {
  if (e instanceof Error && !('toJSON' in e)) return JSON.stringify({ name: e.name, message: e.message });
  return JSON.stringify(e) ?? String(e);
}

const codeOf = (e: unknown): unknown => (e as { code?: unknown } | null)?.code;

// ------------------------------------------------------------ the pick

/** A video from the gallery for the slot; the web site has none. */
export function takeFROMgalleryVIDEO(slot: number): void {
  MEDIA.numPHOTOencours = slot;
  if (appliOUsite === 1) return;
  const target = currentTarget(slot);
  void platform.camera.pickVideo().then((o) => picked(o, target));
}

function picked(o: CaptureOutcome, target: CaptureTarget): void {
  if (o.kind === 'picked') {
    if (iosORandroid === 'ios') void captureCameraSuccessVIDEOios(o.address, target);
    else void captureCameraSuccessVIDEOandroid(o.address, target);
  } else captureCameraFailVIDEO(o.kind === 'cancelled' ? NO_IMAGE_SELECTED : o.message);
}

/** The picker left or failed, or no length could be read: the overlay goes, a real failure is told. */
export function captureCameraFailVIDEO(error: unknown): void {
  afficheLOADER(0);
  if (error === NO_IMAGE_SELECTED) return;
  platform.diag.warn('video pick', errorJSON(error));
  AFFICHEinfo(nomAPPLI, VIDEO_TEXTS.failed);
}

/** Compressed when not longer than allowed (fractions counted), else refused. */
function lengthChecked(address: string, duration: number, given: number, target: CaptureTarget): void {
  if (duration <= videoSeconds()) {
    void compressionVIDEO(address, given, target);
    return;
  }
  afficheLOADER(0);
  AFFICHEinfo(nomAPPLI, VIDEO_TEXTS.tooLong(videoSeconds()));
}

/** Android: the length from the editor, then the compression. */
export async function captureCameraSuccessVIDEOandroid(
  address: string,
  target: CaptureTarget = currentTarget(),
): Promise<void> {
  infoLOADER(VIDEO_TEXTS.processing);
  afficheLOADER(1);
  const a = deviceAddress(address);
  let duration: number;
  try {
    duration = (await platform.video.info(a, ANDROID_INFO_TIMEOUT_MS)).duration;
  } catch (e) {
    captureCameraFailVIDEO(e);
    return;
  }
  lengthChecked(a, duration, Math.round(duration), target);
}

/**
 * iOS: the file resolved, opened and read whole under a 15 s watchdog that
 * only reports, then its length read by a video element; a length that
 * comes after the watchdog or a failed read is still checked and processed.
 */
export async function captureCameraSuccessVIDEOios(
  address: string,
  target: CaptureTarget = currentTarget(),
): Promise<void> {
  infoLOADER(VIDEO_TEXTS.processing);
  afficheLOADER(1);
  let loading = true;
  let native: string;
  try {
    native = (await platform.files.statDevice(address)).address;
  } catch (e) {
    // A file that opens not has no message of its own: the overlay's watchdog ends the wait.
    if (codeOf(e) !== 'absent') return;
    loading = false;
    afficheLOADER(0);
    AFFICHEinfo(nomAPPLI, VIDEO_TEXTS.problem('5e'));
    return;
  }
  const watchdog = setTimeout(() => {
    if (!loading) return;
    afficheLOADER(0);
    AFFICHEinfo(nomAPPLI, VIDEO_TEXTS.problem('5d'));
  }, IOS_WATCHDOG_MS);
  try {
    await platform.files.readDeviceFile(native);
  } catch {
    loading = false;
    afficheLOADER(0);
    AFFICHEinfo(nomAPPLI, VIDEO_TEXTS.problem('5c'));
  }
  let duration: number;
  try {
    duration = (await platform.video.info(native, IOS_INFO_TIMEOUT_MS)).duration;
  } catch (e) {
    platform.diag.warn('video length', errorJSON(e));
    return;
  }
  loading = false;
  clearTimeout(watchdog);
  lengthChecked(address, duration, duration, target);
}

// ------------------------------------------------------------ the processing

/** A still and the transcoding failed: the overlay goes, the error is told. */
export function videoTranscodeError(error: unknown): void {
  afficheLOADER(0);
  AFFICHEinfo(nomAPPLI, VIDEO_TEXTS.compressionFailed + errorJSON(error));
}

/** What failed of the copy or of the still's reading, and the platform's error. */
export interface VideoStepFailure {
  code:
    | 'VIDEO_RESOLVE_FAILED'
    | 'CACHE_DIR_FAILED'
    | 'COPY_TO_CACHE_FAILED'
    | 'VIGNETTE_RESOLVE_FAILED'
    | 'FILE_FAILED'
    | 'FILEREADER_FAILED'
    | 'ETAPE2_FAILED';
  error: unknown;
}

/**
 * A copy or a still that failed: nothing is stored and nothing is said. A
 * report that comes once the video was stored is a late one and ignored.
 */
export function onFailVIDEO_prep1(report: VideoStepFailure): void {
  if (MEDIA.videoProcessingSucceeded) return;
  afficheLOADER(0);
  platform.diag.warn('video processing', report.code, errorJSON(report.error));
}

/**
 * The still at 1 s, then the transcoding, each report showing the overlay
 * again (its watchdog restarted) with the percentage. The length given does
 * not change the work.
 */
export async function compressionVIDEO(
  address: string,
  _seconds: number,
  target: CaptureTarget = currentTarget(),
): Promise<void> {
  MEDIA.videoProcessingSucceeded = false;
  infoLOADER(VIDEO_TEXTS.compressing);
  afficheLOADER(1);
  const name = `video_${Date.now()}`;
  let still: string;
  try {
    still = await platform.video.thumbnail(address, { name, ...THUMBNAIL_SETTINGS });
  } catch (e) {
    videoTranscodeError(e);
    return;
  }
  MEDIA.cheminTMPvignette = still;
  let over = false;
  const onProgress = (value: number): void => {
    // A report after the end would bring back an overlay that nothing hides.
    if (over) return;
    afficheLOADER(1);
    infoLOADER(VIDEO_TEXTS.progress(progressPercent(value)));
  };
  let transcoded: string;
  try {
    transcoded = await platform.video.transcode(address, { name, ...TRANSCODE_SETTINGS }, onProgress);
  } catch (e) {
    videoTranscodeError(e);
    return;
  } finally {
    over = true;
  }
  await videoTranscodeSuccessETAPE_1(transcoded, still, target);
}

/** The copy's failures by the files port's codes; any other is the copy's own. */
const COPY_CODES = {
  absent: 'VIDEO_RESOLVE_FAILED',
  parent: 'CACHE_DIR_FAILED',
} as const satisfies Record<string, VideoStepFailure['code']>;

function copyFailure(e: unknown): VideoStepFailure['code'] {
  const code = codeOf(e);
  return code === 'absent' || code === 'parent' ? COPY_CODES[code] : 'COPY_TO_CACHE_FAILED';
}

/** The transcoded file copied into the cache folder, the still read as a data address, then the entry stored. */
export async function videoTranscodeSuccessETAPE_1(
  transcoded: string,
  still: string = MEDIA.cheminTMPvignette,
  target: CaptureTarget = currentTarget(),
): Promise<void> {
  let cached: string;
  try {
    cached = await platform.files.copyToCache(deviceAddress(transcoded), `video_tmp_${Date.now()}.mp4`);
  } catch (e) {
    onFailVIDEO_prep1({ code: copyFailure(e), error: e });
    return;
  }
  const stillAddress = deviceAddress(still);
  try {
    await platform.files.statDevice(stillAddress);
  } catch (e) {
    onFailVIDEO_prep1({ code: codeOf(e) === 'absent' ? 'VIGNETTE_RESOLVE_FAILED' : 'FILE_FAILED', error: e });
    return;
  }
  let thumb: string;
  try {
    thumb = await platform.files.readDeviceFile(stillAddress);
  } catch (e) {
    onFailVIDEO_prep1({ code: 'FILEREADER_FAILED', error: e });
    return;
  }
  try {
    videoTranscodeSuccessETAPE_2(cached, thumb, target);
  } catch (e) {
    onFailVIDEO_prep1({ code: 'ETAPE2_FAILED', error: e instanceof Error ? e.message : e });
  }
}

/**
 * The pending video stored into the slot of the record the pick was for,
 * saved and shown; a record no longer being entered gets nothing. The
 * overlay goes either way.
 */
export function videoTranscodeSuccessETAPE_2(
  cached: string,
  thumb: string,
  target: CaptureTarget = currentTarget(),
): void {
  const entry = mediaFile({
    state: 'pendingVideo',
    num: target.slot,
    thumbnail: thumb,
    cached,
    nomDISTANT: pendingName(),
  });
  if (storeMedium(target, entry, { video: true, thumb, link: cached })) MEDIA.videoProcessingSucceeded = true;
  afficheLOADER(0);
}
