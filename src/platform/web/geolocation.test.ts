// The page's geolocation: watches start from a timer, and a stop before then starts none.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebGeolocation } from './geolocation';

const O = { highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 };

function pageGeolocation() {
  const watching = new Map<number, PositionCallback>();
  let next = 1;
  const geo = {
    watchPosition: vi.fn((cb: PositionCallback, _e?: PositionErrorCallback, _o?: PositionOptions) => {
      watching.set(next, cb);
      return next++;
    }),
    clearWatch: vi.fn((id: number) => watching.delete(id)),
    getCurrentPosition: vi.fn(),
  };
  // `navigator.geolocation` is a getter, so the getter itself is replaced; `restoreAllMocks` puts
  // it back after each test.
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geo as unknown as Geolocation);
  const fix = (lon: number, lat: number) => {
    const coords = { longitude: lon, latitude: lat, accuracy: 5, speed: null, heading: null };
    // Delivers one position to each watch not yet cleared.
    for (const cb of watching.values()) cb({ coords, timestamp: 0 } as unknown as GeolocationPosition);
  };
  return { geo, watching, fix };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the page's position", () => {
  it('starts a watch from a timer, not within the call; a stop before it starts none', async () => {
    const { geo, watching, fix } = pageGeolocation();
    const web = createWebGeolocation();
    const fixes: number[] = [];
    // The trailing call stops this watch at once, before its timer can run; its callback would
    // push 0.
    web.watch(
      () => fixes.push(0),
      () => {},
      O,
    )();
    const stop = web.watch(
      (f) => fixes.push(f.lon),
      () => {},
      O,
    );
    expect(geo.watchPosition).not.toHaveBeenCalled();
    // Zero-delay timers run in the order they were set, so the pending watch has started by the
    // time this one resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(watching.size).toBe(1);
    fix(5.7, 45.1);
    stop();
    // The lone 5.7 shows that the stopped watch heard nothing, size 0 that the second was cleared,
    // and the third value how the options are renamed for the browser.
    expect([fixes, watching.size, geo.watchPosition.mock.calls[0]?.[2]]).toEqual([
      [5.7],
      0,
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 },
    ]);
  });
});
