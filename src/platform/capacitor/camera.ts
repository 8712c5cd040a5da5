// The phone's camera and galleries through the official plugin: the result
// is the file it wrote (its base64 is only a thumbnail), read at its address.
// Android's gallery is the system photo picker, which needs no storage
// permission; iOS's is the photo library.
import { App, type RestoredListenerEvent } from '@capacitor/app';
import {
  Camera,
  EncodingType,
  type MediaResult,
  type MediaResults,
  MediaType,
  MediaTypeSelection,
} from '@capacitor/camera';
import {
  CAPTURE_CANCELLED,
  type CameraPort,
  type CaptureOutcome,
  captureFailure,
  type PhotoOptions,
} from '../camera';
import type { DiagPort } from '../diag';
import { createWebCamera } from '../web/camera';
import { detachable } from './listener';

const QUALITY = 90;
/** The user left the camera, the recording or the gallery. */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

function size(o: PhotoOptions): { targetWidth?: number; targetHeight?: number } {
  const out: { targetWidth?: number; targetHeight?: number } = {};
  const width = o.width ?? o.size;
  const height = o.height ?? o.size;
  if (width !== undefined && width > 0) out.targetWidth = width;
  if (height !== undefined && height > 0) out.targetHeight = height;
  return out;
}

function picked(r: MediaResult | undefined): CaptureOutcome {
  if (!r) return CAPTURE_CANCELLED;
  return r.uri ? { kind: 'picked', address: r.uri } : { kind: 'failed', message: 'no file address' };
}

function firstOf(r: MediaResults | undefined): MediaResult | undefined {
  return r?.results?.[0];
}

export function cameraFailure(e: unknown): CaptureOutcome {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCEL_CODES.has(code) ? CAPTURE_CANCELLED : captureFailure(e);
}

async function run(call: () => Promise<CaptureOutcome>): Promise<CaptureOutcome> {
  try {
    return await call();
  } catch (e) {
    return cameraFailure(e);
  }
}

function isMediaResult(v: unknown): v is MediaResult {
  return typeof v === 'object' && v !== null && 'type' in v;
}

/** The restored event of a camera call as the port tells it; null for another plugin's. */
export function restoredCapture(
  e: RestoredListenerEvent,
): { media: 'photo' | 'video'; outcome: CaptureOutcome } | null {
  if (e.pluginId !== 'Camera') return null;
  const data: unknown = e.data;
  const result = isMediaResult(data) ? data : firstOf(data as MediaResults | undefined);
  const video = e.methodName === 'recordVideo' || result?.type === MediaType.Video;
  const media = video ? 'video' : 'photo';
  if (!e.success) {
    const message = e.error?.message ?? 'failed';
    return { media, outcome: /cancel/i.test(message) ? CAPTURE_CANCELLED : { kind: 'failed', message } };
  }
  return { media, outcome: picked(result) };
}

export function createCapacitorCamera(diag: DiagPort, doc: Document = document): CameraPort {
  // The plugin records no sound: the web view's own chooser opens the recorder.
  const { recordAudio } = createWebCamera(doc);
  return {
    takePhoto: (o) =>
      run(async () =>
        picked(
          await Camera.takePhoto({
            quality: o.quality ?? QUALITY,
            ...size(o),
            correctOrientation: true,
            encodingType: EncodingType.JPEG,
            saveToGallery: false,
          }),
        ),
      ),
    pickPhoto: (o) =>
      run(async () =>
        picked(
          firstOf(
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              quality: o.quality ?? QUALITY,
              ...size(o),
              correctOrientation: true,
            }),
          ),
        ),
      ),
    pickVideo: () =>
      run(async () =>
        picked(firstOf(await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video }))),
      ),
    recordVideo: () => run(async () => picked(await Camera.recordVideo({ saveToGallery: false }))),
    recordAudio,
    onRestoredResult(handler) {
      return detachable(
        App.addListener('appRestoredResult', (e) => {
          const r = restoredCapture(e);
          if (r) handler(r);
        }),
        diag,
        'appRestoredResult listener',
      );
    },
  };
}
