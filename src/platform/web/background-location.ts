// Background location in a browser: a watch of the page's position, with the
// distance filter and the heartbeat applied here. The page stops when its tab
// does; a refused watch means location is off, while a position the browser
// could not have this once (it says so when the position changes) is waited out.
import {
  type BackgroundFix,
  type BackgroundLocationConfig,
  type BackgroundLocationEvents,
  type BackgroundLocationPort,
  NO_BACKGROUND_EVENTS,
} from '../background-location';
import type { GeolocationPort, WatchOptions } from '../geolocation';

const EARTH_METRES = 6371008.8;

/** Metres between two fixes on the sphere: enough for a filter of a few metres. */
export function metresBetween(a: BackgroundFix, b: BackgroundFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

// No time-out to speak of (the page reads an infinite one as none at all): a
// watch that waits is not a location switched off.
export const WATCH_TIMEOUT_MS = 0x7fffffff;
const WATCH: WatchOptions = { highAccuracy: true, timeoutMs: WATCH_TIMEOUT_MS, maximumAgeMs: 0 };
const SAMPLE: WatchOptions = { highAccuracy: true, timeoutMs: 30_000, maximumAgeMs: 0 };

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

async function pagePermission(): Promise<PermissionState> {
  try {
    const p = await navigator.permissions.query({ name: 'geolocation' });
    return p.state;
  } catch {
    return 'unknown';
  }
}

export function createWebBackgroundLocation(
  geo: GeolocationPort,
  permission: () => Promise<PermissionState> = pagePermission,
): BackgroundLocationPort {
  let events: BackgroundLocationEvents = NO_BACKGROUND_EVENTS;
  let config: BackgroundLocationConfig | null = null;
  let run = 0;
  let stopWatch: (() => void) | null = null;
  let beat: ReturnType<typeof setInterval> | null = null;
  let last: BackgroundFix | null = null;

  const end = () => {
    run++;
    stopWatch?.();
    stopWatch = null;
    if (beat !== null) clearInterval(beat);
    beat = null;
    last = null;
  };

  return {
    async on(next) {
      events = next;
    },
    async configure(next) {
      config = next;
      return { tracking: stopWatch !== null };
    },
    async start() {
      if (!config) throw new Error('background location: not configured');
      const c = config;
      end();
      const mine = run;
      const live = () => mine === run;
      stopWatch = geo.watch(
        (f) => {
          if (!live()) return;
          const fix: BackgroundFix = { lon: f.lon, lat: f.lat, time: Date.now() };
          if (last && metresBetween(last, fix) < c.distanceFilterMetres) return;
          last = fix;
          events.location(fix);
        },
        () => {
          if (!live()) return;
          void permission().then((state) => {
            if (!live() || state !== 'denied') return;
            end();
            events.providerChange(false);
          });
        },
        WATCH,
      );
      beat = setInterval(() => {
        geo.current(
          (f) => {
            if (live()) events.heartbeat({ lon: f.lon, lat: f.lat, time: Date.now() });
          },
          // A missed sample waits for the next beat; the watch tells a switch-off.
          () => {},
          SAMPLE,
        );
      }, c.heartbeatMs);
      return true;
    },
    async stop() {
      end();
    },
    // A page cannot open the browser's settings.
    async openSettings() {},
  };
}
