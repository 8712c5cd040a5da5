/** One position fix, in decimal degrees. */
export interface PositionFix {
  lon: number;
  lat: number;
  /** Metres. */
  accuracy: number;
  /** Metres per second; null when unknown. */
  speed: number | null;
  /** Degrees clockwise from north; null when unknown. */
  heading: number | null;
}

export interface WatchOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export interface GeolocationPort {
  /**
   * Watches the position: every fix reaches `onFix`, every failure `onError`
   * with a short reason. Returns a function that ends the watch.
   */
  watch(onFix: (fix: PositionFix) => void, onError: (reason: string) => void, o: WatchOptions): () => void;
}
