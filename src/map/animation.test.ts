// The flight and the turn on the map library's own view, its clock faked.
import View from 'ol/View';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLIGHT_MS, flyTo, TURN_MS, turnTo } from './animation';

let view: View;
/**
 * Collects the argument of each `done` call, so comparing the whole array checks both the outcome
 * and that it came once.
 */
const heard: boolean[] = [];
const done = (ended: boolean) => heard.push(ended);

beforeEach(() => {
  // The view times its steps with `Date` and draws them on animation frames, so both must be faked
  // together for advancing the clock to move it.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  view = new View({ center: [600000, 5600000], zoom: 12 });
  heard.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a flight', () => {
  it('lands at the target and zoom, out one level on the way, and calls back true once', async () => {
    flyTo(view, 15, [640000, 5650000], done);
    await vi.advanceTimersByTimeAsync(FLIGHT_MS / 2);
    // Half of 1500 ms is the end of the first zoom step: from 12, one level out gives 11, while
    // the centre is still moving.
    expect(view.getZoom()).toBeCloseTo(11, 1);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(FLIGHT_MS / 2 + 100);
    expect([view.getCenter(), view.getZoom(), heard]).toEqual([[640000, 5650000], 15, [true]]);
  });

  it('to the centre it is at only zooms in, never out', async () => {
    const zooms: number[] = [];
    view.on('change:resolution', () => zooms.push(view.getZoom() ?? Number.NaN));
    // The centre differs by only 0.000001, which `flyTo` rounds away before comparing, so its
    // first zoom step stays at 12 instead of going to 11.
    flyTo(view, 15, [600000.000001, 5600000], done);
    await vi.advanceTimersByTimeAsync(2 * FLIGHT_MS);
    expect([Math.min(...zooms) >= 12, view.getZoom(), heard]).toEqual([true, 15, [true]]);
  });

  it('already there at that zoom does nothing and never calls back', async () => {
    const animate = vi.spyOn(view, 'animate');
    flyTo(view, 12, [600000.000004, 5599999.999996], done);
    await vi.advanceTimersByTimeAsync(2 * FLIGHT_MS);
    expect([animate.mock.calls.length, heard]).toEqual([0, []]);
  });

  it('interrupted, calls back false once', async () => {
    flyTo(view, 15, [640000, 5650000], done);
    await vi.advanceTimersByTimeAsync(FLIGHT_MS / 3);
    // Cancelling at 500 ms ends both the centre and the zoom animation with false; the `told` flag
    // in `flyTo` lets only the first through.
    view.cancelAnimations();
    await vi.advanceTimersByTimeAsync(2 * FLIGHT_MS);
    expect(heard).toEqual([false]);
  });
});

describe('a turn', () => {
  it('rotates the view to the angle in a second', async () => {
    turnTo(view, 90);
    await vi.advanceTimersByTimeAsync(TURN_MS / 2);
    expect(view.getRotation()).toBeLessThan(Math.PI / 2);
    // The extra 50 ms leaves room for a last frame past the end, where 90 degrees has become π/2
    // radians.
    await vi.advanceTimersByTimeAsync(TURN_MS / 2 + 50);
    expect(view.getRotation()).toBeCloseTo(Math.PI / 2, 10);
  });
});
