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

/** What both the page and the device report of a position. */
export interface Coordinates {
  longitude: number;
  latitude: number;
  accuracy: number;
  speed: number | null;
  heading: number | null;
}

export function fixOf(c: Coordinates): PositionFix {
  return { lon: c.longitude, lat: c.latitude, accuracy: c.accuracy, speed: c.speed, heading: c.heading };
}

export interface WatchOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export interface GeolocationPort {
  /**
   * Asks for one position: either `onFix` or `onError` (with a short reason)
   * is called once, never during the call itself.
   */
  current(onFix: (fix: PositionFix) => void, onError: (reason: string) => void, o: WatchOptions): void;
  /**
   * Watches the position: every fix reaches `onFix`, every failure `onError`
   * with a short reason, never during the call itself. Returns a function
   * that ends the watch; nothing is delivered once it has been called, even
   * by a watch still being set up.
   */
  watch(onFix: (fix: PositionFix) => void, onError: (reason: string) => void, o: WatchOptions): () => void;
}
