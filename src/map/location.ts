// What the position loop holds between fixes: the last position, which the
// lists, the zone selection and the position pick read; the loop's state; and
// the tracking that runs, so that a stop takes effect at once, before the
// loop's own code (./loop) has ever come.
import { onRunReset } from '../core/runreset';

/** [lon, lat] in decimal degrees. */
export type LonLat = readonly [number, number];

export const LOCATION: {
  /** The last fix as a position text ("lon,lat"; the empty text for a fix that was not numbers); 0 before the first. */
  posENCOURS: 0 | string;
} = { posENCOURS: 0 };

/** The map library's kind of position tracking, over the port's watch: its position changes with each fix. */
export interface Tracking {
  setTracking(on: boolean): void;
  /** The last position; undefined before the first or after one that was not numbers. */
  getPosition(): LonLat | undefined;
}

interface LoopState {
  /** 0 idle (a fix still arriving stops tracking), 1 one fix wanted, 9 every fix until stopped. */
  geolocATTENTE: 0 | 1 | 9;
  /** Consecutive errors since the last fix, start or stop. */
  NBerrorGEOLOC: number;
  /** The last fix that counted as a move on an open map; [0, 0] after each start. */
  previousLocation: [number, number];
  /** "navig", "navigFAST" or "ol"; anything else starts no tracking. */
  modeGPS: unknown;
  /** The held watch: undefined until the run's first, 0 after a stop. */
  watchId: number | undefined;
  /** The tracking object of the "ol" technique while it runs. */
  geolocationOL: Tracking | null;
}

const declared = (): LoopState => ({
  geolocATTENTE: 0,
  NBerrorGEOLOC: 0,
  previousLocation: [0, 0],
  modeGPS: 'navig',
  watchId: undefined,
  geolocationOL: null,
});

export const LOOP: LoopState = declared();

/**
 * The tracking that runs. Each start and stop begins a new `run`: what an
 * earlier one asked for (a one-shot answer, a watch's fix, the delayed
 * "navig" watch) is dropped when it comes.
 */
export const TRACKING: {
  run: number;
  /** Ends what runs or waits to start: the held watch, the "navig" watch's timer, the "ol" tracking. */
  stop: (() => void) | null;
} = { run: 0, stop: null };

/** Ends whatever tracking runs or waits to start, in every technique. */
export function stopTracking(): void {
  TRACKING.run++;
  TRACKING.stop?.();
  TRACKING.stop = null;
  if (LOOP.watchId !== undefined) LOOP.watchId = 0;
  LOOP.geolocationOL = null;
}

/** Stops the loop; the map's controls stay as they are. */
export function STOPgeoloc(): void {
  stopTracking();
  LOOP.NBerrorGEOLOC = 0;
  LOOP.geolocATTENTE = 0;
}

onRunReset(() => {
  stopTracking();
  LOCATION.posENCOURS = 0;
  Object.assign(LOOP, declared());
});
