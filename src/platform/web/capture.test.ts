/*
 * Checks that a camera switched off while still opening does not end up on, for the web capture
 * context and for the fake scanner. The web case holds back the answer to `getUserMedia`; the fake
 * one uses a delay on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeScanner } from '../fake/scanner';
import type { CaptureContext } from '../scanner';
import { createWebCaptureContext } from './capture';

interface Held {
  stream: MediaStream;
  stopped: () => number;
  answer: () => void;
}

/** The browser's camera, opened once the test answers its permission prompt. */
function holdCamera(): Held[] {
  // Gains one entry per `getUserMedia` call, so `held[0]` is the first opening and `held[1]` the
  // second.
  const held: Held[] = [];
  const getUserMedia = () =>
    new Promise<MediaStream>((resolve) => {
      let stops = 0;
      const track = { stop: () => stops++ } as unknown as MediaStreamTrack;
      const stream = new MediaStream();
      stream.getTracks = () => [track];
      held.push({ stream, stopped: () => stops, answer: () => resolve(stream) });
    });
  // Must be configurable, or the clean-up after each test could not delete it.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return held;
}

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('a camera switched off while it opens', () => {
  it('in the page: its stream is stopped when it comes, and the camera stays off', async () => {
    const held = holdCamera();
    const ctx: CaptureContext = await createWebCaptureContext();
    const opening = ctx.camera.switchOn();
    // The switch count goes from 1 to 2 here, so the stream asked for at 1 is stopped once on
    // arrival.
    await ctx.camera.switchOff();
    held[0]?.answer();
    await opening;
    expect([ctx.camera.on, held[0]?.stopped()]).toEqual([false, 1]);
    // Switched on again, it opens and stays on.
    const again = ctx.camera.switchOn();
    held[1]?.answer();
    await again;
    expect([ctx.camera.on, held[1]?.stopped()]).toEqual([true, 0]);
  });

  it('of the fake kit: it stays off', async () => {
    vi.useFakeTimers();
    const scanner = new FakeScanner();
    const ctx = await scanner.createCaptureContext();
    // Set after the context is made, so the delay applies to the switching and not to the
    // creation.
    scanner.faults.latencyMs = 1000;
    const opening = ctx.camera.switchOn();
    await ctx.camera.switchOff();
    await vi.advanceTimersByTimeAsync(1000);
    await opening;
    expect(ctx.camera.on).toBe(false);
  });
});
