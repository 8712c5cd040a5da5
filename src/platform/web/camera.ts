// The camera and galleries of a browser: a file input (told to open the
// camera for a capture), the picture brought within the wanted size on a
// canvas and handed back as a JPEG object address.
import {
  CAPTURE_CANCELLED,
  type CameraPort,
  type CaptureOutcome,
  captureFailure,
  type PhotoOptions,
} from '../camera';
import { objectAddress, releaseAddress } from './blobs';

const JPEG_QUALITY = 0.9;

/** The file the user chose, or null when the chooser was left. */
function choose(doc: Document, accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** The whole picture within `size` × `size`, never enlarged. */
export function fittedSize(width: number, height: number, size?: number): { width: number; height: number } {
  return fittedBox(width, height, size, size);
}

/** The whole picture within `boxWidth` × `boxHeight` (a side left out does not bound it), never enlarged. */
export function fittedBox(
  width: number,
  height: number,
  boxWidth?: number,
  boxHeight?: number,
): { width: number; height: number } {
  const bound = (side: number, box?: number) => (box !== undefined && box > 0 ? box / side : 1);
  const scale = Math.min(1, bound(width, boxWidth), bound(height, boxHeight));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function jpegOf(file: File, o: PhotoOptions, doc: Document): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fittedBox(bitmap.width, bitmap.height, o.width ?? o.size, o.height ?? o.size);
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // A transparent picture turns white, as JPEG has no transparency.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('no JPEG'))),
        'image/jpeg',
        o.quality === undefined ? JPEG_QUALITY : Math.min(1, Math.max(0, o.quality / 100)),
      ),
    );
  } finally {
    bitmap.close();
  }
}

export function createWebCamera(doc: Document = document): CameraPort {
  // The last picture's address stays readable until the next picture.
  let lastPhoto: string | null = null;

  const photo = async (capture: boolean, o: PhotoOptions): Promise<CaptureOutcome> => {
    try {
      const file = await choose(doc, 'image/*', capture);
      if (!file) return CAPTURE_CANCELLED;
      const blob = await jpegOf(file, o, doc);
      if (lastPhoto !== null) releaseAddress(lastPhoto);
      lastPhoto = objectAddress(blob);
      return { kind: 'picked', address: lastPhoto };
    } catch (e) {
      return captureFailure(e);
    }
  };

  const clip = async (accept: string, capture: boolean): Promise<CaptureOutcome> => {
    try {
      const file = await choose(doc, accept, capture);
      return file ? { kind: 'picked', address: objectAddress(file) } : CAPTURE_CANCELLED;
    } catch (e) {
      return captureFailure(e);
    }
  };

  return {
    takePhoto: (o) => photo(true, o),
    pickPhoto: (o) => photo(false, o),
    pickVideo: () => clip('video/*', false),
    recordVideo: () => clip('video/*', true),
    recordAudio: () => clip('audio/*', true),
    // A page that is closed loses its chooser: nothing comes back after a start.
    onRestoredResult: () => () => {},
  };
}
