import {
  type ThumbnailSettings,
  type TranscodeSettings,
  VideoError,
  type VideoInfo,
  type VideoPort,
} from '../video';
import { Faults } from './faults';

export type VideoCall =
  | { op: 'info'; address: string; timeoutMs: number }
  | { op: 'thumbnail'; address: string; settings: ThumbnailSettings }
  | { op: 'transcode'; address: string; settings: TranscodeSettings };

interface Open<T> {
  resolve: (v: T) => void;
  reject: (e: VideoError) => void;
}

/**
 * The video editor in memory. Lengths are given per address (an unknown
 * address has none: its information fails). A fault on the operation's
 * name fails it. `holdInfo` and `holdTranscode` keep those calls open
 * until the test answers them (`answerInfo`; `progress`, then
 * `finishTranscode` or `failTranscode`); otherwise a transcoding reports
 * `reports` in order and ends at once.
 */
export class FakeVideo implements VideoPort {
  readonly faults = new Faults();
  readonly calls: VideoCall[] = [];
  readonly durations = new Map<string, number>();
  /** The still and the transcoded file each call hands back. */
  thumbnailAddress = '/data/user/0/trakvelde/cache/video_still.jpg';
  transcodedAddress = '/data/user/0/trakvelde/cache/video_out.mp4';
  reports: number[] = [];
  holdInfo = false;
  holdTranscode = false;
  private infos: Array<Open<VideoInfo> & { address: string }> = [];
  private transcoding: Array<Open<string> & { onProgress: (v: number) => void; over: boolean }> = [];
  private ended: ((v: number) => void) | null = null;

  /** The video at that address lasts `seconds`. */
  lasts(address: string, seconds: number): void {
    this.durations.set(address, seconds);
  }

  private async begin(call: VideoCall): Promise<void> {
    this.calls.push(call);
    await this.faults.delay();
    const err = this.faults.check(call.op, call.address);
    if (err) throw new VideoError(call.op, err);
  }

  private lengthOf(address: string): VideoInfo {
    const d = this.durations.get(address);
    if (d === undefined) throw new VideoError('unreadable', `no video at ${address}`);
    return { duration: d };
  }

  async info(address: string, timeoutMs: number): Promise<VideoInfo> {
    await this.begin({ op: 'info', address, timeoutMs });
    if (!this.holdInfo) return this.lengthOf(address);
    return new Promise((resolve, reject) => this.infos.push({ address, resolve, reject }));
  }

  /** The oldest information call held open ends with its length (or fails without one). */
  answerInfo(): void {
    const o = this.infos.shift();
    if (!o) throw new Error('no information call open');
    try {
      o.resolve(this.lengthOf(o.address));
    } catch (e) {
      o.reject(e as VideoError);
    }
  }

  async thumbnail(address: string, settings: ThumbnailSettings): Promise<string> {
    await this.begin({ op: 'thumbnail', address, settings: { ...settings } });
    return this.thumbnailAddress;
  }

  async transcode(
    address: string,
    settings: TranscodeSettings,
    onProgress: (v: number) => void,
  ): Promise<string> {
    await this.begin({ op: 'transcode', address, settings: { ...settings } });
    if (!this.holdTranscode) {
      for (const r of this.reports) onProgress(r);
      return this.transcodedAddress;
    }
    return new Promise((resolve, reject) =>
      this.transcoding.push({ resolve, reject, onProgress, over: false }),
    );
  }

  private open(): Open<string> & { onProgress: (v: number) => void; over: boolean } {
    const t = this.transcoding[0];
    if (!t) throw new Error('no transcoding open');
    return t;
  }

  /** The open transcoding reports this figure. */
  progress(value: number): void {
    const t = this.open();
    if (!t.over) t.onProgress(value);
  }

  /** A report the platform delivers after its transcoding has ended. */
  reportAfterEnd(value: number): void {
    this.ended?.(value);
  }

  finishTranscode(): void {
    const t = this.open();
    this.transcoding.shift();
    t.over = true;
    this.ended = t.onProgress;
    t.resolve(this.transcodedAddress);
  }

  failTranscode(e: VideoError = new VideoError('transcode', 'transcode failed')): void {
    const t = this.open();
    this.transcoding.shift();
    t.over = true;
    t.reject(e);
  }
}
