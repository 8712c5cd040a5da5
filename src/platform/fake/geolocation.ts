import type { GeolocationPort, PositionFix, WatchOptions } from '../geolocation';

interface Watcher {
  onFix: (fix: PositionFix) => void;
  onError: (reason: string) => void;
  options: WatchOptions;
}

/** Positions given by the test to every open watch. */
export class FakeGeolocation implements GeolocationPort {
  private readonly watchers = new Set<Watcher>();
  /** Watches started, in order. */
  readonly started: WatchOptions[] = [];

  watch(onFix: Watcher['onFix'], onError: Watcher['onError'], options: WatchOptions): () => void {
    const w: Watcher = { onFix, onError, options };
    this.watchers.add(w);
    this.started.push(options);
    return () => {
      this.watchers.delete(w);
    };
  }

  /** Open watches. */
  get watching(): number {
    return this.watchers.size;
  }

  fix(lon: number, lat: number, more: Partial<PositionFix> = {}): void {
    for (const w of [...this.watchers]) {
      w.onFix({ lon, lat, accuracy: 5, speed: null, heading: null, ...more });
    }
  }

  fail(reason = 'timeout'): void {
    for (const w of [...this.watchers]) w.onError(reason);
  }
}
