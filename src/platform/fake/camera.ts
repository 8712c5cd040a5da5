import type { CameraPort, CaptureOutcome, PhotoOptions, RestoredCapture } from '../camera';
import { Faults } from './faults';

export type CameraCall =
  | { op: 'takePhoto' | 'pickPhoto'; options: PhotoOptions }
  | { op: 'pickVideo' | 'recordVideo' | 'recordAudio' };

/**
 * The camera and galleries in memory: each call takes the next outcome the
 * test queued (a cancel when none is left), after the injected latency. A
 * fault on the operation's name fails it; `held` keeps every call open until
 * released, as a camera left open.
 */
export class FakeCamera implements CameraPort {
  readonly faults = new Faults();
  readonly calls: CameraCall[] = [];
  private queued: CaptureOutcome[] = [];
  private handlers: Array<(r: RestoredCapture) => void> = [];
  private waiting: Array<() => void> = [];
  held = false;

  /** The next calls end with these outcomes, in order. */
  willAnswer(...outcomes: CaptureOutcome[]): void {
    this.queued.push(...outcomes);
  }

  /** The next call hands back this address. */
  willPick(address: string): void {
    this.willAnswer({ kind: 'picked', address });
  }

  /** Lets the calls held open end. */
  release(): void {
    this.held = false;
    const w = this.waiting;
    this.waiting = [];
    for (const go of w) go();
  }

  private async answer(call: CameraCall): Promise<CaptureOutcome> {
    this.calls.push(call);
    const outcome = this.queued.shift() ?? { kind: 'cancelled' };
    await this.faults.delay();
    if (this.held) await new Promise<void>((r) => this.waiting.push(r));
    const err = this.faults.check(call.op);
    if (err) return { kind: 'failed', message: err };
    return outcome;
  }

  takePhoto(options: PhotoOptions): Promise<CaptureOutcome> {
    return this.answer({ op: 'takePhoto', options: { ...options } });
  }

  pickPhoto(options: PhotoOptions): Promise<CaptureOutcome> {
    return this.answer({ op: 'pickPhoto', options: { ...options } });
  }

  pickVideo(): Promise<CaptureOutcome> {
    return this.answer({ op: 'pickVideo' });
  }

  recordVideo(): Promise<CaptureOutcome> {
    return this.answer({ op: 'recordVideo' });
  }

  recordAudio(): Promise<CaptureOutcome> {
    return this.answer({ op: 'recordAudio' });
  }

  onRestoredResult(handler: (r: RestoredCapture) => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** The platform hands over a result from before the restart. */
  restore(r: RestoredCapture): void {
    for (const h of [...this.handlers]) h(r);
  }

  get listeners(): number {
    return this.handlers.length;
  }
}
