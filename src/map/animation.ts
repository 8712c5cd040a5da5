// The two view animations of the map, on the map library's view: a flight to
// a place (the centre moving while the zoom steps out and back in) and a turn.
// The map screen builds its `MapView` (./view) on them.
import type View from 'ol/View';
import { arrondi } from './lonlat';
import type { MapPoint, MapView } from './view';

/** What the animations use of the map library's view. */
export type AnimatedView = Pick<View, 'getCenter' | 'getZoom' | 'animate'>;

export const FLIGHT_MS = 1500;
export const TURN_MS = 1000;

function sameCentre(a: readonly number[] | undefined, b: MapPoint): boolean {
  return (
    a !== undefined &&
    arrondi(a[0] ?? Number.NaN) === arrondi(b[0]) &&
    arrondi(a[1] ?? Number.NaN) === arrondi(b[1])
  );
}

/**
 * Flies the view to the target at that zoom: the centre moves over 1500 ms
 * while the zoom goes one level out and then to the target, 750 ms each (from
 * a view already centred there it does not go out: the library skips a step
 * that changes nothing, so the zoom goes in at once).
 * `done` is called once: true when both have ended, false as soon as one is
 * interrupted; not at all when the view is already there.
 */
export function flyTo(
  view: AnimatedView,
  zoom: number,
  target: MapPoint,
  done: (ended: boolean) => void,
  _label?: string,
): void {
  const centre = view.getCenter();
  const current = view.getZoom() ?? zoom;
  const there = sameCentre(centre, target);
  if (there && current === zoom) return;
  let left = 2;
  let told = false;
  const settled = (complete: boolean): void => {
    left--;
    if (told || (complete && left > 0)) return;
    told = true;
    done(complete);
  };
  view.animate({ center: [target[0], target[1]], duration: FLIGHT_MS }, settled);
  view.animate(
    { zoom: there ? current : current - 1, duration: FLIGHT_MS / 2 },
    { zoom, duration: FLIGHT_MS / 2 },
    settled,
  );
}

/** Turns the view to the angle, in degrees clockwise from north, over 1000 ms. */
export function turnTo(view: AnimatedView, degrees: number): void {
  view.animate({ rotation: (degrees * Math.PI) / 180, duration: TURN_MS }, () => {});
}

/** The animation members of a `MapView` over the map library's view. */
export function viewAnimations(view: AnimatedView): Pick<MapView, 'flyTo' | 'turnTo'> {
  return {
    flyTo: (zoom, target, done) => flyTo(view, zoom, target, done),
    turnTo: (degrees) => turnTo(view, degrees),
  };
}
