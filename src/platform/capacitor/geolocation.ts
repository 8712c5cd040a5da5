// The device's location service through its plugin. The plugin hands a
// watch's identifier back later than the call: a watch stopped before then is
// cleared once the identifier comes.
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { fixOf, type GeolocationPort, type WatchOptions } from '../geolocation';

type Plugin = Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

/**
 * An Error gives its message, even an empty one, and a non-empty string is given as is. Everything
 * else, such as null, gives 'unavailable'.
 */
function reasonOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' && e !== '' ? e : 'unavailable';
}

const optionsOf = (o: WatchOptions) => ({
  enableHighAccuracy: o.highAccuracy,
  timeout: o.timeoutMs,
  maximumAge: o.maximumAgeMs,
});

export function createCapacitorGeolocation(plugin: Plugin = Geolocation): GeolocationPort {
  // The callers drop this promise, so a failed clear is swallowed here; otherwise it would be an
  // unhandled rejection.
  const clear = (id: string) => plugin.clearWatch({ id }).catch(() => {});
  return {
    current(onFix, onError, o) {
      plugin.getCurrentPosition(optionsOf(o)).then(
        (p) => onFix(fixOf(p.coords)),
        (e: unknown) => onError(reasonOf(e)),
      );
    },
    watch(onFix, onError, o) {
      let stopped = false;
      let id: string | null = null;
      plugin
        .watchPosition(optionsOf(o), (p, err: unknown) => {
          // The plugin can still call back between the stop and the moment the clearing takes
          // effect.
          if (stopped) return;
          if (p) onFix(fixOf(p.coords));
          else onError(reasonOf(err));
        })
        .then(
          (given) => {
            // Stopped while the identifier was on its way: the returned function had nothing to
            // clear, so the watch is cleared here.
            if (stopped) void clear(given);
            else id = given;
          },
          (e: unknown) => {
            if (!stopped) onError(reasonOf(e));
          },
        );
      return () => {
        stopped = true;
        if (id !== null) void clear(id);
        // Forgetting the identifier makes a further stop harmless.
        id = null;
      };
    },
  };
}
