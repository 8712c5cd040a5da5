// The ready poller and the start-up's hand-over over the real page stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { securiseMDPfavoris } from '../account/favoris';
import { homeBuilds, updateAPPLIrubrique } from '../account/home';
import { G } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import {
  afficheNAVIGATORpages,
  fn,
  getCurrentPage,
  goBACK,
  navigationIdle,
  resetNavigationForTests,
} from '../core/navigation';
import { RUN } from '../core/runstate';
import {
  PREinitAPPLIloadSTORAGE,
  READY_TICK_MS,
  readyPollerRunning,
  runtimerINITready,
  setStartupHooks,
} from '../core/startup';
import { toStoredText } from '../core/store';
import { PREinitMAP } from '../map/preinit';
import { platform } from '../platform';
import type { FakeKeyValueStore } from '../platform/fake';
import { checkTOFINISH } from '../sync/completion';
import { runSYNCHRObattue } from '../sync/queue';
import { startShell } from './shell';

const locations: number[] = [];

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>';
  resetNavigationForTests();
  resetDialogsForTests();
  await startShell({ animated: false });
  locations.length = 0;
  // Home is built from a configuration; without one the builder leaves for identification.
  G.USER_CONFIG_APPLI = [{ DRTdatas: 5 }];
  // Set again before each test, so that a hook replaced inside one test does not carry over into
  // the next.
  setStartupHooks({
    securiseMDPfavoris,
    PREinitMAP,
    checkTOFINISH,
    runSYNCHRObattue,
    updateAPPLIrubrique,
    // Records the mode instead of asking for a position, so a test can check both that the call
    // came and with which value.
    getFirstLocation: (mode) => locations.push(mode),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

// Only the poller's interval is faked: the page stack runs on real timers.
function fakePoller(): void {
  // Has to run before the poller starts: an interval already set on the real clock would not
  // follow advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
}

describe('the ready poller', () => {
  it('builds home once, and only when the user is back on home alone', async () => {
    fakePoller();
    RUN.APPLIready = 1;
    RUN.preinitMAPok = 1;
    RUN.creationOUmodif = 2;
    // Both readiness flags are set, so the page lying over home is the one thing that holds the
    // build back.
    fn.load('historiquePrelev');
    await navigationIdle();
    // The counter is compared with its value at this point and not with zero, since earlier tests
    // may already have built home.
    const before = homeBuilds();
    runtimerINITready();
    vi.advanceTimersByTime(10 * READY_TICK_MS);
    expect(homeBuilds()).toBe(before);
    // Ten ticks without a build must not end the poller: it keeps waiting for the user to come
    // back.
    expect(readyPollerRunning()).toBe(true);

    await goBACK();
    await navigationIdle();
    expect(afficheNAVIGATORpages()).toBe(1);
    // One tick with home alone on the stack does all the work: home is built, the location hook
    // gets 1, creationOUmodif goes from 2 to 1 and the poller stops. The ten further ticks below
    // must add nothing.
    vi.advanceTimersByTime(READY_TICK_MS);
    expect(homeBuilds()).toBe(before + 1);
    expect(locations).toEqual([1]);
    expect(RUN.creationOUmodif).toBe(1);
    expect(readyPollerRunning()).toBe(false);
    vi.advanceTimersByTime(10 * READY_TICK_MS);
    expect(homeBuilds()).toBe(before + 1);
  });

  it.each([
    ['data not ready', 0, 1],
    ['map configuration not ready', 1, 0],
  ] as const)('%s: home waits', (_label, ready, map) => {
    // Each case leaves one flag at 0 for 30 ticks. Once both are 1 the very next tick builds, so
    // the flags are read at each tick and not only at the start.
    fakePoller();
    RUN.APPLIready = ready;
    RUN.preinitMAPok = map;
    const before = homeBuilds();
    runtimerINITready();
    vi.advanceTimersByTime(30 * READY_TICK_MS);
    expect(homeBuilds()).toBe(before);
    RUN.APPLIready = 1;
    RUN.preinitMAPok = 1;
    vi.advanceTimersByTime(READY_TICK_MS);
    expect(homeBuilds()).toBe(before + 1);
  });

  it('a restart replaces the running poller', () => {
    fakePoller();
    RUN.APPLIready = 1;
    RUN.preinitMAPok = 1;
    const before = homeBuilds();
    runtimerINITready();
    // Half a tick passes before the restart. One full tick after the first start nothing may be
    // built, because the replaced interval would have fired there; the build comes at one and a
    // half ticks, a full tick after the restart.
    vi.advanceTimersByTime(READY_TICK_MS / 2);
    runtimerINITready();
    vi.advanceTimersByTime(READY_TICK_MS / 2);
    expect(homeBuilds()).toBe(before);
    vi.advanceTimersByTime(READY_TICK_MS / 2);
    expect(homeBuilds()).toBe(before + 1);
    vi.advanceTimersByTime(10 * READY_TICK_MS);
    expect(homeBuilds()).toBe(before + 1);
  });
});

describe('the start-up hand-over', () => {
  // Waits on the real clock, which works because only intervals are faked; a faked setTimeout
  // would leave this await hanging. The 500 ms leave 150 beyond the two delays named below.
  async function startUp(): Promise<void> {
    PREinitAPPLIloadSTORAGE();
    // Load, 250 ms to the check, 100 ms to the identification screen.
    await new Promise((r) => setTimeout(r, 500));
    await navigationIdle();
  }

  it('an empty store: the signed-out user lands on the identification screen, home is not built', async () => {
    fakePoller();
    const before = homeBuilds();
    await startUp();
    expect(getCurrentPage()).toBe('identification');
    // The identification screen lies over home, hence two pages. With the data flag also at 0, the
    // five ticks below must not build anything.
    expect(afficheNAVIGATORpages()).toBe(2);
    expect(loaderState().shown).toBe(false);
    expect([RUN.APPLIready, RUN.synchroENCOURS]).toEqual([0, 0]);
    vi.advanceTimersByTime(5 * READY_TICK_MS);
    expect(homeBuilds()).toBe(before);
  });

  it.each([
    ['as it is', {}],
    [
      'even when the completion check throws',
      {
        checkTOFINISH: () => {
          throw new Error('check');
        },
      },
    ],
  ])('a signed-in store reaches home from the stored configuration, %s', async (_how, hooks) => {
    fakePoller();
    // The empty object keeps the hooks set before each test; the other case replaces the
    // completion check alone, whose error must not keep the user from home.
    setStartupHooks(hooks);
    const kv = platform.kv as FakeKeyValueStore;
    // The store is filled before the start-up reads it, in the stored text form and not as raw
    // values.
    kv.data.set('USER_LOGIN', toStoredText('jdupont'));
    kv.data.set('USER_JWT', toStoredText('jeton'));
    kv.data.set('USER_CONFIG_APPLI', toStoredText([{ DRTdatas: 5, DRTobsH: 0 }]));
    const before = homeBuilds();
    await startUp();
    expect(G.USER_LOGIN).toBe('jdupont');
    expect(getCurrentPage()).toBe('home');
    expect([RUN.APPLIready, RUN.preinitMAPok, RUN.synchroENCOURS]).toEqual([1, 1, 0]);
    expect(loaderState().shown).toBe(false);
    vi.advanceTimersByTime(READY_TICK_MS);
    // The count was taken before the start-up, so this covers the hand-over and the tick together:
    // one build in all.
    expect(homeBuilds()).toBe(before + 1);
    expect(document.body.dataset.home).toBe('1');
    expect(document.getElementById('btnMENUobs')?.classList.contains('ion-hide')).toBe(false);
  });
});
