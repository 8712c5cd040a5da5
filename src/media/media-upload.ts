// A media class of promises over the camera, video, files and HTTP ports:
// photos, videos and sound clips, thumbnails and transcoding, deletion, and
// one multipart upload of several files. Nothing of the application creates
// one, and nothing loads this module at start.
import { iosORandroid } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { CaptureOutcome } from '../platform/camera';
import { base64ToBytes, FileError } from '../platform/files';
import type { MultipartPart } from '../platform/http';
import { VideoEditorOptions } from '../platform/video';
import { deviceAddress } from './entry';

/** The options an instance and its calls take; any other key leaves a call on the instance's options. */
export const allowedOptions = [
  'imageWidth',
  'imageHeight',
  'imageQuality',
  'videoWidth',
  'videoHeight',
  'videoBitRate',
] as const;

export type MediaOption = (typeof allowedOptions)[number];
/** Sizes in pixels, quality in percent, bit rate in bits per second; a key left out is the platform's own. */
export type MediaOptions = Partial<Record<MediaOption, number>>;

/** The videos of an upload: the n-th thumbnail belongs to the n-th video. */
export interface VideoFiles {
  thumbs: readonly string[];
  videos: readonly string[];
}

/** The upload's own limit: a request still unanswered then fails as the client's error. */
export const UPLOAD_TIMEOUT_MS = 300_000;

export const VIDEO_OBJECT_MESSAGE =
  'videoUriArrObj must be an array object with "video" and "thumb" as properties and correlate';

/** What the camera service says when the user left it. */
const CANCEL_TEXTS = ['No Image Selected', 'has no access to assets'];

const isAllowed = (k: string): k is MediaOption => (allowedOptions as readonly string[]).includes(k);

function ownKeys(v: unknown): string[] | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.keys(v) : null;
}

/** The medium's address; a cancel rejects without a reason, a failure with `failure`. */
function picked(out: CaptureOutcome, failure: string): Promise<string> {
  if (out.kind === 'picked') return Promise.resolve(out.address);
  if (out.kind === 'cancelled' || CANCEL_TEXTS.some((t) => out.message.includes(t))) {
    return Promise.reject();
  }
  return Promise.reject(failure);
}

/** A recording's address: on iOS its full path gets "file://". */
const recorded = (address: string): string => (iosORandroid === 'ios' ? deviceAddress(address) : address);

const listOf = (v: string | readonly string[]): string[] => (typeof v === 'string' ? [v] : [...v]);

function isVideoFiles(v: unknown): v is VideoFiles {
  const keys = ownKeys(v);
  if (keys?.length !== 2 || !keys.includes('thumbs') || !keys.includes('videos')) return false;
  const { thumbs, videos } = v as { thumbs: unknown; videos: unknown };
  const texts = (l: unknown): l is string[] =>
    Array.isArray(l) && l.length > 0 && l.every((a) => typeof a === 'string');
  return texts(thumbs) && texts(videos) && thumbs.length === videos.length;
}

interface FileBytes {
  bytes: Uint8Array;
  type: string;
  fileName: string;
}

/** The whole file at the address, read as bytes. */
async function readFile(address: string): Promise<FileBytes> {
  let data: string;
  try {
    data = await platform.files.readDeviceFile(address);
  } catch (e) {
    throw e instanceof FileError && e.code === 'absent' ? 'Error resolving file' : 'Error getting file';
  }
  const comma = data.indexOf(',');
  const type = data.slice('data:'.length, comma).split(';')[0] || 'application/octet-stream';
  const fileName = address.split(/[/\\]/).pop()?.split('?')[0] || 'file';
  try {
    return { bytes: base64ToBytes(data.slice(comma + 1)), type, fileName };
  } catch {
    throw 'Error getting file';
  }
}

/** One part per file under `name`, or `name` + "[]" each when there are several. */
function fileParts(name: string, files: readonly FileBytes[]): MultipartPart[] {
  const as = files.length > 1 ? `${name}[]` : name;
  return files.map((file) => ({ name: as, file }));
}

export class MediaUpload {
  readonly allowedOptions = allowedOptions;
  readonly options: MediaOptions;

  constructor(options: MediaOptions = {}) {
    this.options = { ...options };
  }

  /**
   * The options of one call: the instance's with the new ones laid over
   * them when every new key is allowed, else the instance's as they are.
   * The instance keeps its own.
   */
  getOrSetOptions(newOptions: unknown = {}): MediaOptions {
    const keys = ownKeys(newOptions);
    if (!keys?.every(isAllowed)) return { ...this.options };
    return { ...this.options, ...(newOptions as MediaOptions) };
  }

  private photoOptions(newOptions: unknown) {
    const o = this.getOrSetOptions(newOptions);
    return { width: o.imageWidth, height: o.imageHeight, quality: o.imageQuality };
  }

  /** A photo from the camera: its file's address. */
  async capturePhoto(newOptions?: unknown): Promise<string> {
    return picked(await platform.camera.takePhoto(this.photoOptions(newOptions)), 'error getting file');
  }

  /** A photo of the library: its file's address. */
  async getPhoto(newOptions?: unknown): Promise<string> {
    return picked(await platform.camera.pickPhoto(this.photoOptions(newOptions)), 'error getting file');
  }

  /** A video recorded with the camera: [thumbnail, video]. */
  async captureVideo(newOptions?: unknown): Promise<[string, string]> {
    const video = recorded(await picked(await platform.camera.recordVideo(), 'error getting video'));
    return [await this.thumbnail(video, newOptions), video];
  }

  /** A video of the library: [thumbnail, video]. */
  async getVideo(newOptions?: unknown): Promise<[string, string]> {
    const video = deviceAddress(await picked(await platform.camera.pickVideo(), 'error getting file'));
    return [await this.thumbnail(video, newOptions), video];
  }

  /** A sound clip recorded with the device's recorder: its address. */
  async captureAudio(): Promise<string> {
    return recorded(await picked(await platform.camera.recordAudio(), 'error getting audio'));
  }

  private async thumbnail(video: string, newOptions: unknown): Promise<string> {
    const o = this.getOrSetOptions(newOptions);
    try {
      const still = await platform.video.thumbnail(video, {
        name: `video_thumbs${Date.now()}`,
        atMs: 0,
        width: o.imageWidth,
        height: o.imageHeight,
        quality: o.imageQuality,
      });
      return deviceAddress(still);
    } catch {
      throw 'error creating thumbnail';
    }
  }

  /** Each video transcoded into a small MPEG-4 file, all at once; their addresses in order. */
  async transcodeVideos(videos: string | readonly string[], newOptions?: unknown): Promise<string[]> {
    const o = this.getOrSetOptions(newOptions);
    try {
      return await Promise.all(
        listOf(videos).map(async (v) =>
          deviceAddress(
            await platform.video.transcode(
              v,
              {
                name: `videos${Date.now()}`,
                outputType: VideoEditorOptions.outputType.mpeg4,
                saveToLibrary: false,
                width: o.videoWidth,
                height: o.videoHeight,
                videoBitrate: o.videoBitRate,
              },
              () => {},
            ),
          ),
        ),
      );
    } catch {
      throw 'Error transcoding video';
    }
  }

  /** Every file removed, all at once. */
  async deleteFiles(files: string | readonly string[]): Promise<void> {
    await Promise.all(
      listOf(files).map(async (address) => {
        try {
          await platform.files.removeDeviceFile(address);
        } catch (e) {
          throw e instanceof FileError && e.code === 'absent' ? 'Error reading file' : 'Error deleting';
        }
      }),
    );
  }

  /**
   * One multipart form: the parameters in their order, the files ("file",
   * or "file[]" each when there are several), then the videos' thumbnails
   * and videos by the same rule. The reply parsed as JSON.
   */
  async uploadFiles(
    serverUrl: string,
    params: Readonly<Record<string, unknown>>,
    files: string | readonly string[],
    videoObj?: unknown,
  ): Promise<unknown> {
    const list = listOf(files);
    const videoKeys = ownKeys(videoObj);
    const withVideos =
      videoObj !== undefined && videoObj !== null && (videoKeys === null || videoKeys.length > 0);
    if (withVideos && !isVideoFiles(videoObj)) throw VIDEO_OBJECT_MESSAGE;
    const videos = withVideos ? (videoObj as VideoFiles) : { thumbs: [], videos: [] };
    const [read, thumbs, clips] = await Promise.all([
      Promise.all(list.map(readFile)),
      Promise.all(videos.thumbs.map(readFile)),
      Promise.all(videos.videos.map(readFile)),
    ]);
    const parts: MultipartPart[] = [
      ...Object.keys(params).map((name) => ({ name, value: String(params[name]) })),
      ...fileParts('file', read),
      ...fileParts('video_thumb', thumbs),
      ...fileParts('video', clips),
    ];
    const out = await platform.http.postMultipart(serverUrl, parts, UPLOAD_TIMEOUT_MS);
    if (!out.ok) throw out.kind === 'status' ? 'Server error' : out.message;
    return JSON.parse(out.body) as unknown;
  }
}
