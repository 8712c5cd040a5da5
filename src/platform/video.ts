/**
 * The video editor: a video's length, a still of it and its transcoding
 * into a small MPEG-4 file. Addresses are the platform's own (a "file:"
 * or "content:" address, a browser's object address). Each call rejects
 * with a `VideoError` on failure.
 */

/** The editor's option codes. */
export const VideoEditorOptions = {
  quality: { high: 0, medium: 1, low: 2 },
  networkOptimisation: { no: 0, yes: 1 },
  outputType: { m4v: 0, mpeg4: 1, m4a: 2, quickTime: 3 },
} as const;

type Codes<T> = T[keyof T];

export interface VideoInfo {
  /** Seconds, fractions kept. */
  duration: number;
}

export interface ThumbnailSettings {
  /** The base name of the still's file, where the platform lets it be chosen. */
  name: string;
  /** Where in the video, in milliseconds. */
  atMs: number;
  /** Absent, the platform's own size and quality. */
  width?: number;
  height?: number;
  /** 0 to 100. */
  quality?: number;
}

/** A setting left out is the platform's own. */
export interface TranscodeSettings {
  /** The base name of the output, where the platform lets it be chosen. */
  name: string;
  outputType: Codes<typeof VideoEditorOptions.outputType>;
  networkOptimisation?: Codes<typeof VideoEditorOptions.networkOptimisation>;
  saveToLibrary: boolean;
  keepAspectRatio?: boolean;
  /** The box the picture is fitted in, in pixels. */
  width?: number;
  height?: number;
  /** Bits per second. */
  videoBitrate?: number;
  audioChannels?: number;
  audioSampleRate?: number;
  audioBitrate?: number;
}

export interface VideoPort {
  /** Rejects when no length can be read within `timeoutMs`. */
  info(address: string, timeoutMs: number): Promise<VideoInfo>;
  /** The still's own address. */
  thumbnail(address: string, s: ThumbnailSettings): Promise<string>;
  /**
   * The transcoded file's address. `onProgress` hears the platform's own
   * figure as it comes (a fraction on Android, a percentage or more on
   * iOS); nothing after the call has ended.
   */
  transcode(address: string, s: TranscodeSettings, onProgress: (value: number) => void): Promise<string>;
}

/** A failure of the editor; its JSON text carries its code and message. */
export class VideoError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'VideoError';
  }

  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}

/** A platform's failure as a `VideoError`, its code kept when it has one. */
export function videoError(e: unknown, fallback = 'failed'): VideoError {
  if (e instanceof VideoError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new VideoError(typeof code === 'string' && code !== '' ? code : fallback, message);
}
