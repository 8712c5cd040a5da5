// The page's own geolocation; the phone's web view offers the same service
// under the application's location permission.
import type { GeolocationPort } from '../geolocation';

export function createWebGeolocation(): GeolocationPort {
  return {
    watch(onFix, onError, o) {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        onError('unavailable');
        return () => {};
      }
      const id = geo.watchPosition(
        (p) =>
          onFix({
            lon: p.coords.longitude,
            lat: p.coords.latitude,
            accuracy: p.coords.accuracy,
            speed: p.coords.speed,
            heading: p.coords.heading,
          }),
        (e) => onError(e.message || `code ${e.code}`),
        { enableHighAccuracy: o.highAccuracy, timeout: o.timeoutMs, maximumAge: o.maximumAgeMs },
      );
      return () => geo.clearWatch(id);
    },
  };
}
