// The device adapter over a plugin whose watch identifiers come late.
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { createCapacitorGeolocation } from './geolocation';

/**
 * Three distinct values, so a mix-up between the time-out and the maximum age would show in the
 * check of the options passed on.
 */
const O = { highAccuracy: false, timeoutMs: 10000, maximumAgeMs: 20000 };

function position(lon: number, lat: number): Position {
  const coords = { longitude: lon, latitude: lat, accuracy: 8, speed: 2, heading: 45 };
  return { timestamp: 0, coords } as Position;
}

/**
 * Records what the adapter passes and leaves each watch pending: the promise from watchPosition
 * resolves only when a test calls the matching entry of ids. A test can so place the stop before
 * or after the identifier.
 */
function plugin() {
  const callbacks: WatchPositionCallback[] = [];
  const ids: Array<(id: string) => void> = [];
  const cleared: string[] = [];
  const options: PositionOptions[] = [];
  return {
    callbacks,
    ids,
    cleared,
    options,
    getCurrentPosition: async (o?: PositionOptions) => {
      options.push(o ?? {});
      return position(5.7, 45.1);
    },
    watchPosition: (o: PositionOptions, cb: WatchPositionCallback) => {
      options.push(o);
      callbacks.push(cb);
      return new Promise<string>((resolve) => ids.push(resolve));
    },
    clearWatch: async ({ id }: { id: string }) => {
      cleared.push(id);
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the adapter has handled an
 * identifier by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the device position', () => {
  it('a watch stopped before its identifier came is cleared when it comes, and delivers nothing', async () => {
    const p = plugin();
    const fixes: number[] = [];
    const stop = createCapacitorGeolocation(p).watch(
      (f) => fixes.push(f.lon),
      () => {},
      O,
    );
    // Nothing has called ids[0] yet, so the adapter has no identifier to clear and can only note
    // the stop.
    stop();
    p.callbacks[0]?.(position(5.7, 45.1));
    p.ids[0]?.('w1');
    await settle();
    expect([p.cleared, fixes]).toEqual([['w1'], []]);
  });

  it('a watch delivers fixes and failures until stopped, then is cleared once', async () => {
    const p = plugin();
    const heard: string[] = [];
    const stop = createCapacitorGeolocation(p).watch(
      (f) => heard.push(`${f.lon},${f.lat},${f.speed},${f.heading}`),
      (r) => heard.push(r),
      O,
    );
    p.ids[0]?.('w2');
    // Without this wait the adapter would not yet hold 'w2', and the stops below would test the
    // late-identifier path again.
    await settle();
    p.callbacks[0]?.(position(5.7, 45.1));
    p.callbacks[0]?.(null, new Error('Location unavailable'));
    stop();
    // The second stop finds no identifier left, so 'w2' is cleared once and not twice.
    stop();
    p.callbacks[0]?.(position(5.8, 45.2));
    await settle();
    expect([heard, p.cleared]).toEqual([['5.7,45.1,2,45', 'Location unavailable'], ['w2']]);
    expect(p.options[0]).toEqual({ enableHighAccuracy: false, timeout: 10000, maximumAge: 20000 });
  });

  it('a one-shot request answers once', async () => {
    const fixes: number[] = [];
    createCapacitorGeolocation(plugin()).current(
      (f) => fixes.push(f.lat),
      () => {},
      O,
    );
    await settle();
    expect(fixes).toEqual([45.1]);
  });
});
