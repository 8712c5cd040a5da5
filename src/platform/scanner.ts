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

/** The camera reader of QR codes. */
export interface BarcodeScannerPort {
  /** A full-screen read of one QR code; never rejects. */
  scanOnce(o: OneShotScan): Promise<ScanOutcome>;
}
