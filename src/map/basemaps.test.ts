// Switching the base map of the map on show, and the cadastre toggle.
import OlMap from 'ol/Map';
import View from 'ol/View';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { NO_LICENCE, RESIZE_AFTER_SWITCH_MS, toggleCADASTRE, toggleMAPview } from './basemaps';
import { MAP } from './mapstate';
import { makeTileLayers, type TileLayers } from './tiles';

const f = () => platform as unknown as FakePlatform;

afterEach(() => {
  vi.useRealTimers();
});
/**
 * The layer set of the latest `mapWith` call. `shown` and the tests read it, so `mapWith` has to
 * run first in each test.
 */
let tiles: TileLayers;

/**
 * Puts a new map, its view and its layers straight into the shared `MAP`. The key goes to two
 * places: `makeTileLayers` builds the layers with it, while `toggleMAPview` decides on a refusal
 * from `G.apiKEYign`, so both must hold the same value.
 */
function mapWith(key: string, zoom = 12): OlMap {
  const view = new View({ center: [0, 0], zoom });
  tiles = makeTileLayers({}, key);
  const map = new OlMap({ view });
  Object.assign(MAP, { map, View: view, tiles });
  G.apiKEYign = key;
  return map;
}

/**
 * Names of the visible base layers, read afresh at each call. The cadastre overlays are left out
 * because their visibility does not depend on the base map.
 */
const shown = () =>
  (Object.entries(tiles) as Array<[string, TileLayers[keyof TileLayers]]>)
    .filter(([name, l]) => l?.getVisible() && !name.startsWith('layer_cadastre'))
    .map(([name]) => name);

describe('switching the base map', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    [1, 'cle', ['layer_ign']],
    [2, '', ['layer_photos']],
    [3, '-', ['layer_openstreet']],
    [4, 'cle', ['layerOFFLINE']],
    [6, '', ['layer_opentopo']],
  ] as const)('%i (key %j) shows %j alone and stores the preference', async (letype, key, layers) => {
    const map = mapWith(key);
    const resize = vi.spyOn(map, 'updateSize');
    // Turned on beforehand so that the later check proves the switch leaves the overlay alone: the
    // loop in `toggleMAPview` only goes through the base layers.
    tiles.layer_cadastre.setVisible(true);
    expect(toggleMAPview(letype)).toBeUndefined();
    expect(shown()).toEqual(layers);
    expect(tiles.layer_cadastre.getVisible()).toBe(true);
    expect(await storedValue(f(), 'USER_PREF_MAP')).toBe(String(letype));
    // Stops at 249 ms, where the resize must still be pending; the one further millisecond reaches
    // 250 and fires it.
    vi.advanceTimersByTime(RESIZE_AFTER_SWITCH_MS - 1);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it('the offline tiles zoom the view out by one level', () => {
    mapWith('', 12);
    toggleMAPview(4);
    expect(MAP.View?.getZoom()).toBe(11);
  });

  it('the aerial photos come at full opacity', () => {
    mapWith('');
    tiles.layer_photos.setOpacity(0.3);
    toggleMAPview(2);
    expect(tiles.layer_photos.getOpacity()).toBe(1);
  });

  it.each([
    ['no key', ''],
    ['the key "-"', '-'],
  ])(
    'the geoportal map with %s is refused: the message, nothing switched, nothing stored',
    async (_l, key) => {
      mapWith(key);
      // A preference other than "1", so a refused switch that still wrote its own value would be
      // noticed.
      G.USER_PREF_MAP = '6';
      const before = shown();
      expect(toggleMAPview(1)).toBe(false);
      expect(recentFeedback().at(-1)?.text).toBe(NO_LICENCE);
      expect([shown(), G.USER_PREF_MAP]).toEqual([before, '6']);
      expect(await storedValue(f(), 'USER_PREF_MAP')).toBeUndefined();
    },
  );

  it('a switch after the map went only stores the preference, and its resize never comes', async () => {
    const map = mapWith('');
    const resize = vi.spyOn(map, 'updateSize');
    toggleMAPview(6);
    // The map goes away while the resize is still pending, by the new generation and the null map
    // together.
    MAP.generation++;
    MAP.map = null;
    vi.advanceTimersByTime(RESIZE_AFTER_SWITCH_MS);
    expect(resize).not.toHaveBeenCalled();
    // With `MAP.map` null the layer, icon and resize steps are skipped, yet the code after that
    // block still stores "3".
    toggleMAPview(3);
    expect(await storedValue(f(), 'USER_PREF_MAP')).toBe('3');
  });
});

describe('the cadastre toggle', () => {
  it('shows and hides both overlays together', () => {
    mapWith('');
    const both = () => [
      MAP.afficherCADASTRE,
      tiles.layer_cadastre.getVisible(),
      tiles.layer_cadastre_section.getVisible(),
    ];
    // `MAP` is shared module state, so the starting value is set here: from 0 the first toggle
    // gives 1 and the second returns to 0.
    MAP.afficherCADASTRE = 0;
    toggleCADASTRE();
    expect(both()).toEqual([1, true, true]);
    toggleCADASTRE();
    expect(both()).toEqual([0, false, false]);
  });
});
