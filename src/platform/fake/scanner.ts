import type {
  BarcodeCapture,
  BarcodeScannerPort,
  CaptureCamera,
  CaptureContext,
  CaptureView,
  OneShotScan,
  ScanOutcome,
  Symbology,
} from '../scanner';
import { Faults } from './faults';

/** A barcode capture of the fake kit: reports what the code source shows while enabled and the camera is on. */
export class FakeBarcodeCapture implements BarcodeCapture {
  enabled = false;
  constructor(
    readonly symbologies: readonly Symbology[],
    readonly listener: (codes: readonly string[]) => void,
  ) {}
  setEnabled(on: boolean): void {
    this.enabled = on;
  }
}

export class FakeCaptureContext implements CaptureContext {
  readonly captures: FakeBarcodeCapture[] = [];
  /** The element the view is attached to, null when detached. */
  attachedTo: HTMLElement | null = null;
  views = 0;
  modesRemoved = 0;
  private cameraOn = false;
  /** Switchings so far: a camera that opens after a later switching stays off, as the web one does. */
  private switchings = 0;
  readonly camera: CaptureCamera;

  constructor(private readonly scanner: FakeScanner) {
    const ctx = this;
    this.camera = {
      get on() {
        return ctx.cameraOn;
      },
      async switchOn() {
        const asked = ++ctx.switchings;
        const err = ctx.scanner.faults.check('camera');
        await ctx.scanner.faults.delay();
        if (err) throw new Error(err);
        if (asked === ctx.switchings) ctx.cameraOn = true;
      },
      async switchOff() {
        ctx.switchings++;
        ctx.cameraOn = false;
      },
    };
  }

  createBarcodeCapture(
    symbologies: readonly Symbology[],
    listener: (codes: readonly string[]) => void,
  ): BarcodeCapture {
    const err = this.scanner.faults.check('barcodeCapture');
    if (err) throw new Error(err);
    const c = new FakeBarcodeCapture([...symbologies], listener);
    this.captures.push(c);
    return c;
  }

  createView(): CaptureView {
    this.views++;
    return {
      attachTo: (element) => {
        this.attachedTo = element;
      },
      detach: () => {
        const err = this.scanner.faults.check('detach');
        if (err) throw new Error(err);
        this.attachedTo = null;
      },
    };
  }

  removeAllModes(): void {
    this.modesRemoved++;
    for (const c of this.captures) c.enabled = false;
    this.captures.length = 0;
  }

  /** The code source: shows codes to the camera; enabled captures hear them while it is on. */
  show(...codes: string[]): void {
    if (!this.cameraOn) return;
    for (const c of [...this.captures]) if (c.enabled) c.listener(codes);
  }
}

/** Answers each one-shot scan with the next queued outcome, a cancel once the queue is empty. */
export class FakeScanner implements BarcodeScannerPort {
  readonly faults = new Faults();
  readonly scans: OneShotScan[] = [];
  readonly outcomes: ScanOutcome[] = [];
  readonly contexts: FakeCaptureContext[] = [];

  /** The next scan reads this text. */
  willRead(text: string): void {
    this.outcomes.push({ kind: 'text', text });
  }

  async scanOnce(o: OneShotScan): Promise<ScanOutcome> {
    this.scans.push({ ...o });
    await this.faults.delay();
    return this.outcomes.shift() ?? { kind: 'cancelled' };
  }

  async createCaptureContext(): Promise<CaptureContext> {
    const err = this.faults.check('createCaptureContext');
    await this.faults.delay();
    if (err) throw new Error(err);
    const c = new FakeCaptureContext(this);
    this.contexts.push(c);
    return c;
  }

  /** The context made last. */
  get context(): FakeCaptureContext | undefined {
    return this.contexts.at(-1);
  }
}
