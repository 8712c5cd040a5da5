import type { GeolocationPort, PositionFix, WatchOptions } from '../geolocation';

interface Watcher {
  onFix: (fix: PositionFix) => void;
  onError: (reason: string) => void;
  options: WatchOptions;
}

/** What a one-shot request is answered with: a position (accuracy, speed and heading optional) or a failure. */
export type FakeAnswer = ({ lon: number; lat: number } & Partial<PositionFix>) | { error: string };

interface Request {
  onFix: (fix: PositionFix) => void;
  onError: (reason: string) => void;
}

function deliver(r: Request, a: FakeAnswer): void {
  if ('error' in a) r.onError(a.error);
  else r.onFix({ accuracy: 5, speed: null, heading: null, ...a });
}

/** Positions given by the test to every open watch, and scripted answers to one-shot requests. */
export class FakeGeolocation implements GeolocationPort {
  private readonly watchers = new Set<Watcher>();
  private readonly script: FakeAnswer[] = [];
  private readonly unanswered: Request[] = [];
  /** Watches started, in order. */
  readonly started: WatchOptions[] = [];
  /** One-shot requests made, in order. */
  readonly requested: WatchOptions[] = [];

  current(onFix: Request['onFix'], onError: Request['onError'], options: WatchOptions): void {
    this.requested.push(options);
    const r = { onFix, onError };
    const a = this.script.shift();
    // Answered later, as a device answers.
    if (a) void Promise.resolve().then(() => deliver(r, a));
    else this.unanswered.push(r);
  }

  watch(onFix: Watcher['onFix'], onError: Watcher['onError'], options: WatchOptions): () => void {
    const w: Watcher = { onFix, onError, options };
    this.watchers.add(w);
    this.started.push(options);
    return () => {
      this.watchers.delete(w);
    };
  }

  /** The answers of the next one-shot requests, in order. */
  willAnswer(...answers: FakeAnswer[]): void {
    this.script.push(...answers);
  }

  /** Answers the oldest one-shot request still waiting; false when none waits. */
  answer(a: FakeAnswer): boolean {
    const r = this.unanswered.shift();
    if (r) deliver(r, a);
    return r !== undefined;
  }

  /** Open watches. */
  get watching(): number {
    return this.watchers.size;
  }

  /** One-shot requests still waiting for their answer. */
  get waiting(): number {
    return this.unanswered.length;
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
