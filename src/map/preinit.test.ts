// The map preparation before any map exists: online or offline, whether the
// geoportal map can be offered, and what a preference for it becomes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { MAP_MODE, NETWORK_STATE_TIMEOUT_MS, PREinitMAP } from './preinit';

const f = () => platform as unknown as FakePlatform;

// Only the last test fakes the clock, and restoring it here rather than at that test's end also
// covers a failed expectation.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * In the application the result arrives in a promise callback after PREinitMAP has returned, so
 * the flag is polled. It must be 0 beforehand, or the wait ends before this run has settled.
 */
async function prepared(): Promise<void> {
  PREinitMAP();
  await vi.waitFor(() => expect(RUN.preinitMAPok).toBe(1));
}

describe('the map preparation', () => {
  // Two rows show which check comes first: the web site without a connection stays online because
  // the network is not asked there, and a non-zero isZXspec drops the key and turns preference 1
  // into 3 while offline mode stays 0.
  it.each([
    // build, connected, key, isZXspec: offline mode, key kept, preference 1 becomes
    ['application', true, 'cle', 0, 0, 'cle', '1'],
    ['application', true, '', 0, 0, '', '3'],
    ['application', true, 'cle', 1, 0, '', '3'],
    ['application', false, 'cle', 0, 1, '', '3'],
    ['application', false, '', 1, 1, '', '3'],
    ['web site', false, 'cle', 0, 0, 'cle', '1'],
    ['web site', true, '', 0, 0, '', '3'],
    ['web site', true, 'cle', 1, 0, '', '3'],
  ] as const)(
    '%s, connected %s, key %j, client edition %i: offline %i, key %j, preference 1 shown as %s',
    async (build, connected, key, zx, offline, keptKey, pref) => {
      setBuildForTests({ appliOUsite: build === 'web site' ? 1 : 0, isZXspec: zx });
      f().network.status = { connected, connectionType: connected ? 'wifi' : 'none' };
      G.apiKEYign = key;
      G.USER_PREF_MAP = '1';
      await prepared();
      expect([MAP_MODE.mapMODEoffline, G.apiKEYign, G.USER_PREF_MAP]).toEqual([offline, keptKey, pref]);
      // The changed preference is not stored: the stored one stays for when the user picks again.
      expect(await storedValue(f(), 'USER_PREF_MAP')).toBeUndefined();
    },
  );

  it('another preference stays as it is', async () => {
    f().network.status = { connected: false, connectionType: 'none' };
    G.USER_PREF_MAP = '6';
    await prepared();
    expect(G.USER_PREF_MAP).toBe('6');
  });

  it('in the application, offline once means offline for the rest of the run, even back online', async () => {
    f().network.status = { connected: false, connectionType: 'none' };
    await prepared();
    // Cleared so that the wait in the second run can only be met by that run's own settling.
    RUN.preinitMAPok = 0;
    f().network.status = { connected: true, connectionType: 'wifi' };
    G.apiKEYign = 'cle';
    await prepared();
    expect([MAP_MODE.mapMODEoffline, G.apiKEYign]).toEqual([1, '']);
  });

  it('a network state that never comes counts as online once its time is up, so the start-up goes on', async () => {
    vi.useFakeTimers();
    vi.spyOn(f().network, 'getStatus').mockReturnValue(new Promise(() => {}));
    G.apiKEYign = 'cle';
    // Called directly because vi.waitFor moves a faked clock forward by itself, which would blur
    // the exact limit checked below.
    PREinitMAP();
    // At 2999 ms the flag is still 0; the next millisecond fires the timer, which settles as
    // online and keeps the key.
    await vi.advanceTimersByTimeAsync(NETWORK_STATE_TIMEOUT_MS - 1);
    expect(RUN.preinitMAPok).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([RUN.preinitMAPok, MAP_MODE.mapMODEoffline, G.apiKEYign]).toEqual([1, 0, 'cle']);
  });
});
