/**
 * The camera and the device's galleries. Every call ends with the address of
 * the medium (read it with the files port's `readDeviceFile`), a cancel or a
 * failure; none rejects.
 */
export type CaptureOutcome =
  | { kind: 'picked'; address: string }
  /** The user left the camera or the picker without a medium. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

export interface PhotoOptions {
  /** The longest side wanted, in pixels; the platform's own size when absent. */
  size?: number;
  /** The box the picture is brought within, in place of `size`, either side alone. */
  width?: number;
  height?: number;
  /** JPEG quality, 0 to 100; 90 when absent. */
  quality?: number;
}

/** What the camera or a picker handed back after the system had ended the application. */
export interface RestoredCapture {
  media: 'photo' | 'video';
  outcome: CaptureOutcome;
}

export interface CameraPort {
  /** A JPEG picture from the camera. */
  takePhoto(o: PhotoOptions): Promise<CaptureOutcome>;
  /** A JPEG picture from the photo gallery. */
  pickPhoto(o: PhotoOptions): Promise<CaptureOutcome>;
  /** A video from the gallery. */
  pickVideo(): Promise<CaptureOutcome>;
  /** A video recorded with the camera. */
  recordVideo(): Promise<CaptureOutcome>;
  /** A sound clip recorded with the device's recorder. */
  recordAudio(): Promise<CaptureOutcome>;
  /**
   * Told the result of a capture that the system ended the application
   * during (it comes at the next start). Returns a function that removes
   * the handler.
   */
  onRestoredResult(handler: (r: RestoredCapture) => void): () => void;
}

export const CAPTURE_CANCELLED: CaptureOutcome = Object.freeze({ kind: 'cancelled' });

export function captureFailure(e: unknown): CaptureOutcome {
  return { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
}
