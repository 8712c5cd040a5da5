// STAND-IN: the position loop, as far as the lists need it: the watch that
// `getFirstLocation` restarts, the last fix, and what each fix asks of the
// screens (registered from the wiring, above this layer). The map core's
// loop replaces this file and keeps these names.
import { onRunReset } from '../core/runreset';
import { platform } from '../platform';

export const LOCATION: {
  /** The last fix as "lon,lat"; 0 before the first. */
  posENCOURS: 0 | string;
} = { posENCOURS: 0 };

/** What a fix tells the screens: `changed` when the position differs from the watch's previous fix. */
export type FixListener = (fix: { changed: boolean }) => void;

const listeners: FixListener[] = [];
let stopWatch: (() => void) | null = null;
/** The previous fix of the running watch; a restart forgets it. */
let lastFix: string | null = null;

/** Called at every fix, in the order registered. */
export function onPositionFix(fn: FixListener): void {
  listeners.push(fn);
}

/** The position text of a fix: five decimals each. */
function positionText(lon: number, lat: number): string {
  return `${lon.toFixed(5)},${lat.toFixed(5)}`;
}

function received(lon: number, lat: number): void {
  const pos = positionText(lon, lat);
  const changed = pos !== lastFix;
  lastFix = pos;
  LOCATION.posENCOURS = pos;
  for (const fn of listeners) {
    try {
      fn({ changed });
    } catch (e) {
      platform.diag.error('position fix', String(e));
    }
  }
}

/** Stops the watch and starts it again; the next fix counts as a change. */
export function restartWatch(): void {
  stopPositionWatch();
  lastFix = null;
  stopWatch = platform.geolocation.watch(
    (fix) => received(fix.lon, fix.lat),
    // A refused or failed fix leaves the last position as it was.
    () => {},
    { highAccuracy: true, timeoutMs: 30_000, maximumAgeMs: 10_000 },
  );
}

export function stopPositionWatch(): void {
  stopWatch?.();
  stopWatch = null;
}

onRunReset(() => {
  stopPositionWatch();
  lastFix = null;
  LOCATION.posENCOURS = 0;
});
