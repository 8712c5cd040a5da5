// The page's own geolocation; the phone's web view offers the same service
// under the application's location permission.
import { fixOf, type GeolocationPort, type WatchOptions } from '../geolocation';

const reasonOf = (e: GeolocationPositionError): string => e.message || `code ${e.code}`;

function optionsOf(o: WatchOptions): PositionOptions {
  return { enableHighAccuracy: o.highAccuracy, timeout: o.timeoutMs, maximumAge: o.maximumAgeMs };
}

function service(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

export function createWebGeolocation(): GeolocationPort {
  return {
    current(onFix, onError, o) {
      // From a timer too, for a request made inside a position callback.
      setTimeout(() => {
        const geo = service();
        if (!geo) onError('unavailable');
        else
          geo.getCurrentPosition(
            (p) => onFix(fixOf(p.coords)),
            (e) => onError(reasonOf(e)),
            optionsOf(o),
          );
      }, 0);
    },
    watch(onFix, onError, o) {
      let stopped = false;
      let id: number | null = null;
      // Chromium never answers a watch started inside a position callback,
      // where the loop restarts its watch: it starts from a timer.
      const timer = setTimeout(() => {
        const geo = service();
        if (!geo) {
          onError('unavailable');
          return;
        }
        id = geo.watchPosition(
          (p) => {
            if (!stopped) onFix(fixOf(p.coords));
          },
          (e) => {
            if (!stopped) onError(reasonOf(e));
          },
          optionsOf(o),
        );
      }, 0);
      return () => {
        stopped = true;
        clearTimeout(timer);
        if (id !== null) service()?.clearWatch(id);
        id = null;
      };
    },
  };
}
