/** What a one-shot scan ends with. */
export type ScanOutcome =
  | { kind: 'text'; text: string }
  /** The user closed the scanner. */
  | { kind: 'cancelled' }
  /** The system refused the camera (no permission, no camera). */
  | { kind: 'refused' };

export interface OneShotScan {
  /** Shown once `promptAfterMs` have passed without a detection. */
  prompt: string;
  promptAfterMs: number;
  torch: boolean;
}

/** The codes a barcode capture can be told to read. */
export type Symbology = 'qr' | 'datamatrix';

/** The context's camera: the device's default (back) camera, off until switched on. */
export interface CaptureCamera {
  /** Resolves once the camera gives pictures; rejects when it cannot open. */
  switchOn(): Promise<void>;
  /** Never rejects; switching off a camera that is off does nothing. */
  switchOff(): Promise<void>;
  readonly on: boolean;
}

/** Recognition on a context, of the symbologies it was made with and no other. */
export interface BarcodeCapture {
  /** A disabled capture reports nothing; it starts disabled. */
  setEnabled(on: boolean): void;
  readonly enabled: boolean;
}

/** The camera's picture, shown in a page element while a scan runs. */
export interface CaptureView {
  /** Fills the element and follows it, under a viewfinder overlay; a second attach moves it. */
  attachTo(element: HTMLElement): void;
  /** Takes the picture out of its element; may throw when the element has gone. */
  detach(): void;
}

/** Ties a camera, a recognition and a preview together. */
export interface CaptureContext {
  readonly camera: CaptureCamera;
  /**
   * Recognition of `symbologies` with one listener, told the texts of the
   * codes newly recognised in a picture, first one first.
   */
  createBarcodeCapture(
    symbologies: readonly Symbology[],
    listener: (codes: readonly string[]) => void,
  ): BarcodeCapture;
  createView(): CaptureView;
  /** Takes every capture off the context. */
  removeAllModes(): void;
}

/** The camera readers of codes. */
export interface BarcodeScannerPort {
  /** A full-screen read of one QR code; never rejects. */
  scanOnce(o: OneShotScan): Promise<ScanOutcome>;
  /** A capture context for reading tags in a page; rejects when the kit cannot be had. */
  createCaptureContext(): Promise<CaptureContext>;
}
