/*
 * Checks the browser network port against a mocked `navigator.onLine` and events dispatched by
 * hand on `window`. The events only trigger a reading, the getter decides what it says, so the
 * mock is set before the events whose status is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkStatus } from '../network';
import { createWebNetwork } from './network';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser network port', () => {
  it('follows the online and offline events until the handler is removed', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    const net = createWebNetwork();
    const seen: NetworkStatus[] = [];
    const remove = net.onChange((s) => seen.push(s));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(await net.getStatus()).toEqual({ connected: false, connectionType: 'none' });
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // From here an event must add nothing: a listener left behind would give `seen` a third entry.
    remove();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'unknown' },
    ]);
  });
});
