import {
  type BackgroundFix,
  type BackgroundLocationConfig,
  type BackgroundLocationEvents,
  type BackgroundLocationPort,
  NO_BACKGROUND_EVENTS,
} from '../background-location';

/** One step of a track: a fix, or location switched off, at `at` ms after the replay starts. */
export type TrackStep = { at: number; lon: number; lat: number } | { at: number; off: true };

/**
 * Background location as the device gives it: the test's fixes while
 * tracking, and the last one again at every heartbeat, under the test's
 * timers; a track replays its steps at their times.
 */
export class FakeBackgroundLocation implements BackgroundLocationPort {
  events: BackgroundLocationEvents = NO_BACKGROUND_EVENTS;
  config: BackgroundLocationConfig | null = null;
  tracking = false;
  /** Whether the user accepts the rationale. */
  acceptRationale = true;
  readonly log: string[] = [];
  private beat: ReturnType<typeof setInterval> | null = null;
  private last: BackgroundFix | null = null;

  async on(events: BackgroundLocationEvents): Promise<void> {
    this.log.push('on');
    this.events = events;
  }

  async configure(config: BackgroundLocationConfig): Promise<{ tracking: boolean }> {
    this.log.push('configure');
    this.config = config;
    return { tracking: this.tracking };
  }

  async start(): Promise<boolean> {
    this.log.push('start');
    const c = this.config;
    if (!c) throw new Error('not configured');
    if (!this.acceptRationale) return false;
    this.halt();
    this.tracking = true;
    this.beat = setInterval(() => {
      if (this.last) this.events.heartbeat({ ...this.last, time: Date.now() });
    }, c.heartbeatMs);
    return true;
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.halt();
  }

  async openSettings(): Promise<void> {
    this.log.push('settings');
  }

  private halt(): void {
    this.tracking = false;
    this.last = null;
    if (this.beat !== null) clearInterval(this.beat);
    this.beat = null;
  }

  /** A fix now; nothing while not tracking. */
  fix(lon: number, lat: number): void {
    if (!this.tracking) return;
    this.last = { lon, lat, time: Date.now() };
    this.events.location(this.last);
  }

  /** Location switched off on the device. */
  off(): void {
    if (!this.tracking) return;
    this.halt();
    this.events.providerChange(false);
  }

  /** Schedules the steps on the (fake) timers. */
  replay(track: readonly TrackStep[]): void {
    for (const step of track) {
      setTimeout(() => ('off' in step ? this.off() : this.fix(step.lon, step.lat)), step.at);
    }
  }
}
