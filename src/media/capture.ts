// A new medium for a slot of the record being entered: the source question,
// the camera and the gallery (application), the file chooser (web site),
// and the pending photo stored into the record the capture was asked for.
// Videos are video.ts's.
import { html } from 'lit-html';
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, showMessageDialog } from '../core/dialogs';
import { topPageElement } from '../core/navigation';
import { isRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { persist } from '../core/store';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { type CaptureOutcome, platform, type RestoredCapture } from '../platform';
import { mediaFile, pendingName } from './entry';
import { MEDIA } from './state';
import { type CaptureTarget, currentTarget, storeMedium } from './target';
import { fillTile } from './tiles';
import { takeFROMgalleryVIDEO, videoSeconds } from './video';

export const NO_VIDEO_RIGHT = "Votre compte ne vous donne pas accès à l'ajout de vidéo...";
/** The web site's pictures: the longer side, in pixels. */
export const SITE_PHOTO_SIDE = 600;
const JPEG_HEADER = 'data:image/jpeg;base64,';

/** `taillePHOTO`: the size of the application's pictures; the platform's own when missing. */
function photoSize(): number | undefined {
  const n = Number(configAPPLI()?.taillePHOTO);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Kept before the camera opens: the system may end the application while it is open. */
function rememberTarget(t: CaptureTarget): void {
  if (appliOUsite !== 0) return;
  G.mediaCAPTUREencours = { ...t };
  persist('mediaCAPTUREencours');
}

function rememberedTarget(): CaptureTarget | null {
  const t = G.mediaCAPTUREencours;
  if (!isRecord(t) || typeof t.kind !== 'string' || typeof t.ref !== 'string') return null;
  const slot = Number(t.slot);
  return Number.isInteger(slot) ? { kind: t.kind, ref: t.ref, slot } : null;
}

// ------------------------------------------------------------ the photo

/** The pending photo written into the slot of every copy of the target being entered, each saved. */
function storePhoto(data: string, target: CaptureTarget): void {
  const entry = mediaFile({ state: 'pendingPhoto', num: target.slot, bb64: data, nomDISTANT: pendingName() });
  const link = JPEG_HEADER + data;
  storeMedium(target, entry, { video: false, thumb: link, link });
}

/**
 * Stores a pending photo (base64 JPEG without header) into the slot of the
 * target record, replacing what the slot held, and shows it on the photos
 * screen; the record is saved before the overlay goes.
 */
export function captureCameraSuccess(data: string, target: CaptureTarget = currentTarget()): void {
  infoLOADER('Chargement...');
  afficheLOADER(1);
  try {
    storePhoto(data, target);
  } finally {
    afficheLOADER(0);
  }
}

/** A capture left or failed: the overlay goes, nothing is said. */
export function captureCameraFail(error: unknown): void {
  afficheLOADER(0);
  if (error !== 'cancelled') platform.diag.warn('capture', String(error));
}

/** The header of a data address taken off. */
function base64Of(dataAddress: string): string {
  const i = dataAddress.indexOf(',');
  return i < 0 ? dataAddress : dataAddress.slice(i + 1);
}

/** What the camera or the gallery handed back, for that target. */
async function received(target: CaptureTarget, outcome: CaptureOutcome): Promise<void> {
  if (outcome.kind !== 'picked') {
    captureCameraFail(outcome.kind === 'cancelled' ? 'cancelled' : outcome.message);
    return;
  }
  infoLOADER('Chargement...');
  afficheLOADER(1);
  let data: string;
  try {
    data = await platform.files.readDeviceFile(outcome.address);
  } catch (e) {
    captureCameraFail(e);
    return;
  }
  captureCameraSuccess(base64Of(data), target);
}

/** A result handed back at a start: stored without the overlay, which the start-up owns then. */
async function receivedAfterRestart(target: CaptureTarget, outcome: CaptureOutcome): Promise<void> {
  if (outcome.kind !== 'picked') return;
  try {
    storePhoto(base64Of(await platform.files.readDeviceFile(outcome.address)), target);
  } catch (e) {
    platform.diag.warn('capture after a restart', String(e));
  }
}

function startCapture(slot: number, open: (size: number | undefined) => Promise<CaptureOutcome>): void {
  MEDIA.numPHOTOencours = slot;
  const target = currentTarget(slot);
  rememberTarget(target);
  void open(photoSize()).then((o) => received(target, o));
}

/** A photo from the camera for the slot; the result comes later. */
export function takeAshot(slot: number): void {
  startCapture(slot, (size) => platform.camera.takePhoto({ size }));
}

/** "Appareil Photo" of the source question. */
export function tryTOtakeAshot(slot: number): void {
  takeAshot(slot);
}

/** A photo from the gallery for the slot. */
export function takeFROMgallery(slot: number): void {
  startCapture(slot, (size) => platform.camera.pickPhoto({ size }));
}

/**
 * A photo the camera took while the system ended the application: it goes
 * into the record it was taken for, as the next start finds it.
 */
export function restoredCapture(r: RestoredCapture): void {
  if (r.media !== 'photo') return;
  const target = rememberedTarget();
  if (target) void receivedAfterRestart(target, r.outcome);
}

/** The photos the camera hands back after a restart are stored from now on. */
export function listenForRestoredCaptures(): () => void {
  return platform.camera.onRestoredResult(restoredCapture);
}

// ------------------------------------------------------- the web site

/** The web site's size: the longer side 600 pixels, smaller pictures enlarged. */
export function sitePhotoSize(width: number, height: number): { width: number; height: number } {
  const r = width / height;
  let w = SITE_PHOTO_SIDE;
  let h = SITE_PHOTO_SIDE / r;
  if (h > SITE_PHOTO_SIDE) {
    h = SITE_PHOTO_SIDE;
    w = SITE_PHOTO_SIDE * r;
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

/**
 * The picture of the file at the web site's size on the canvas, over white,
 * as a data address of `type` (the browser's default quality); null when
 * the file does not decode as a picture.
 */
export function reducePicture(
  file: Blob,
  canvas: HTMLCanvasElement,
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onerror = () => resolve(null);
    reader.onload = () => {
      const img = new Image();
      img.onerror = () => resolve(null);
      img.onload = () => {
        const { width, height } = sitePhotoSize(img.naturalWidth, img.naturalHeight);
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) {
          resolve(null);
          return;
        }
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, width, height);
        ctx.drawImage(img, 0, 0, width, height);
        resolve(canvas.toDataURL(type));
      };
      img.src = String(reader.result);
    };
    reader.readAsDataURL(file);
  });
}

let siteTarget: CaptureTarget | null = null;

function photosScreenElement<T extends Element>(id: string): T | null {
  return topPageElement('photos.html')?.querySelector<T>(`#${id}`) ?? null;
}

/** The web site's file chooser for the slot. */
export function takeFROMpc(slot: number): void {
  MEDIA.numPHOTOencours = slot;
  siteTarget = currentTarget(slot);
  photosScreenElement<HTMLInputElement>('fileElem')?.click();
}

/**
 * The chooser's change handler: the first file reduced and stored. A file
 * that is not a picture leaves the overlay to its watchdog.
 */
export function handleFiles(files: ArrayLike<File> | null): void {
  const file = files?.[0];
  if (!file) return;
  const target = siteTarget ?? currentTarget();
  infoLOADER('Traitement de la photo...');
  afficheLOADER(1);
  const canvas = photosScreenElement<HTMLCanvasElement>('canvasframe') ?? document.createElement('canvas');
  void reducePicture(file, canvas).then((picture) => {
    if (picture === null) return;
    captureCameraSuccess(base64Of(picture), target);
    afficheLOADER(0);
  });
}

// ------------------------------------------------------- the question

/** "Ajouter" / "photo/vidéo" over a camera icon; a tap asks the source of a medium for the slot. */
export function showEmptyTile(tile: Element, slot: number): void {
  fillTile(
    tile,
    html`<button type="button" class="trk-photo-add" @click=${() => askFORphoto(slot)}>
      Ajouter<br />photo/vidéo<br /><ion-icon name="camera" aria-hidden="true"></ion-icon>
    </button>`,
  );
}

/** The source of a new medium for the slot: the web site's file chooser, or the application's question. */
export function askFORphoto(slot: number): void {
  if (appliOUsite === 1) {
    takeFROMpc(slot);
    return;
  }
  const video = videoSeconds() > 0;
  showMessageDialog({
    colour: 'rouge',
    title: video ? 'Photo/Vidéo' : 'Photo',
    text: `Ajouter une ${video ? 'photo ou vidéo' : 'photo'} depuis :`,
    buttons: [
      { text: 'Appareil Photo', action: () => tryTOtakeAshot(slot) },
      { text: 'Galerie Photos', action: () => takeFROMgallery(slot) },
      {
        text: 'Galerie Vidéos',
        action: () => (video ? takeFROMgalleryVIDEO(slot) : AFFICHEinfo(nomAPPLI, NO_VIDEO_RIGHT)),
      },
      { text: 'Annuler' },
    ],
  });
}
