// The map on show and what its set-up made for it. One set for the run; a
// new set-up replaces it, the teardown empties it. Each set-up has a
// generation: what it scheduled acts only while its map is still the one.

import type ScaleLine from 'ol/control/ScaleLine';
import type { EventsKey } from 'ol/events';
import type OlMap from 'ol/Map';
import type View from 'ol/View';
import { onRunReset } from '../core/runreset';
import type { TileLayers } from './tiles';

export const MAP: {
  /** The map object; null when no map exists. */
  map: OlMap | null;
  /** The view of the current map. */
  View: View | null;
  /** The base tile layers of the current map. */
  tiles: TileLayers | null;
  scaleLine: ScaleLine | null;
  /** 1 while the cadastre overlays are shown. */
  afficherCADASTRE: 0 | 1;
  /** The zoom the move-end handler last saw; recorded 250 ms after each set-up. */
  currZoom: number | undefined;
  /** The move-end handler's registration on the current map. */
  evtKeyMOVEmap: EventsKey | null;
  /** Counts the set-ups and teardowns. */
  generation: number;
} = {
  map: null,
  View: null,
  tiles: null,
  scaleLine: null,
  afficherCADASTRE: 0,
  currZoom: undefined,
  evtKeyMOVEmap: null,
  generation: 0,
};

onRunReset(() => {
  MAP.map?.setTarget(undefined);
  Object.assign(MAP, {
    map: null,
    View: null,
    tiles: null,
    scaleLine: null,
    afficherCADASTRE: 0,
    currZoom: undefined,
    evtKeyMOVEmap: null,
    generation: MAP.generation + 1,
  });
});

/**
 * Runs `fn` in `ms`, unless the map of the current set-up has been torn down
 * or rebuilt meanwhile.
 */
export function laterOnThisMap(ms: number, fn: () => void): void {
  const generation = MAP.generation;
  setTimeout(() => {
    if (generation === MAP.generation && MAP.map !== null) fn();
  }, ms);
}
