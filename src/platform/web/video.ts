// The video editor of a browser: the length and a still read by a video
// element and a canvas. A browser cannot transcode: the picked file is
// handed back as the transcoded one.
import { VideoError, type VideoPort } from '../video';
import { objectAddress } from './blobs';
import { fittedSize } from './camera';

/** A still's own limit: the element has to load and seek. */
const STILL_TIMEOUT_MS = 20_000;

/**
 * A hidden video element on `src`, handed to `ready` once its length is
 * known (a recording whose header lacks it is sought to its end first);
 * `end` frees the element. Fails after `timeoutMs`.
 */
function withVideo<T>(
  doc: Document,
  src: string,
  timeoutMs: number,
  ready: (v: HTMLVideoElement, ok: (value: T) => void, fail: (e: VideoError) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const v = doc.createElement('video');
    let over = false;
    const end = (): void => {
      over = true;
      clearTimeout(timer);
      v.removeAttribute('src');
      v.load();
    };
    const ok = (value: T): void => {
      if (over) return;
      end();
      resolve(value);
    };
    const fail = (e: VideoError): void => {
      if (over) return;
      end();
      reject(e);
    };
    const timer = setTimeout(() => fail(new VideoError('timeout', `no video at ${src}`)), timeoutMs);
    v.addEventListener('error', () => fail(new VideoError('unreadable', v.error?.message || 'no video')));
    v.addEventListener(
      'loadedmetadata',
      () => {
        if (Number.isFinite(v.duration)) {
          ready(v, ok, fail);
          return;
        }
        const known = (): void => {
          if (!Number.isFinite(v.duration)) return;
          v.removeEventListener('durationchange', known);
          ready(v, ok, fail);
        };
        v.addEventListener('durationchange', known);
        v.currentTime = Number.MAX_SAFE_INTEGER;
      },
      { once: true },
    );
    v.muted = true;
    v.playsInline = true;
    v.preload = 'metadata';
    v.src = src;
  });
}

/** The length of the video at `src`, in seconds. */
export function videoDuration(src: string, timeoutMs: number, doc: Document = document): Promise<number> {
  return withVideo<number>(doc, src, timeoutMs, (v, ok) => ok(v.duration));
}

/** The frame at `atMs` (the last one of a shorter video) as a JPEG within the box (its own size without one). */
function still(doc: Document, src: string, atMs: number, box: number, quality?: number): Promise<Blob> {
  return withVideo<Blob>(doc, src, STILL_TIMEOUT_MS, (v, ok, fail) => {
    v.addEventListener(
      'seeked',
      () => {
        const { width, height } = fittedSize(v.videoWidth || box, v.videoHeight || box, box);
        const canvas = doc.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) {
          fail(new VideoError('canvas', 'no 2d canvas'));
          return;
        }
        ctx.drawImage(v, 0, 0, width, height);
        canvas.toBlob(
          (b) => (b ? ok(b) : fail(new VideoError('canvas', 'no JPEG'))),
          'image/jpeg',
          quality === undefined ? undefined : Math.min(1, Math.max(0, quality / 100)),
        );
      },
      { once: true },
    );
    v.currentTime = Math.min(atMs / 1000, v.duration);
  });
}

export function createWebVideo(doc: Document = document): VideoPort {
  return {
    info: async (address, timeoutMs) => ({ duration: await videoDuration(address, timeoutMs, doc) }),
    thumbnail: async (address, s) =>
      objectAddress(await still(doc, address, s.atMs, Math.max(s.width ?? 0, s.height ?? 0), s.quality)),
    transcode: async (address, _s, onProgress) => {
      onProgress(1);
      return address;
    },
  };
}
