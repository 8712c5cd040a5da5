/*
 * Drives the start-up sequence against a fake platform and a fake clock, and checks what happens,
 * in what order and after how many milliseconds. Most cases seed the fake key-value store, wire
 * the hooks, call an entry point such as `PREinitAPPLIloadSTORAGE` or `onDeviceReady`, then
 * advance the clock and read the fakes' logs, `G` and `RUN`. Hooks and fault callbacks write into
 * one shared timeline, so steps of different subsystems can be compared in time. Failing, hanging
 * or missing steps must still lead to the hand-over. The last group checks the Android top offset
 * by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { securiseMDPfavoris } from '../account/favoris';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { installFakePlatform } from '../platform/fake';
import { createUnprotectedCredentials } from '../platform/web/credentials';
import { storedValue } from '../test/helpers';
import { G, specOf, startupLoadOrder } from './catalogue';
import { loaderState, resetDialogsForTests } from './dialogs';
import { blankRecord } from './records';
import { RUN } from './runstate';
import {
  HANDOVER_DELAY_MS,
  initAPPLI,
  onDeviceReady,
  PASSWORD_MOVE_WAIT_MS,
  PREinitAPPLIloadSTORAGE,
  type StartupHooks,
  setStartupHooks,
  toolkitReady,
} from './startup';
import { adjustToolbarPadding, checkStatusBarOverlay, getAndroidFallbackHeight } from './statusbar-offset';
import { storeIdle, toStoredText } from './store';

/**
 * Replaced before each test, so code that runs while the tests are being declared cannot use it.
 */
let f: FakePlatform;
let timeline: string[];
let t0: number;

/**
 * An entry is the elapsed fake time, a space, then the event, as in "100 move end"; `events` and
 * `timeOf` both split at the first space.
 */
function note(event: string): void {
  timeline.push(`${Date.now() - t0} ${event}`);
}

/** Events without their time. */
function events(): string[] {
  return timeline.map((e) => e.slice(e.indexOf(' ') + 1));
}

/**
 * Time of the first entry ending with the event. A missing event throws with the whole timeline,
 * since a NaN in a later subtraction would say nothing about the cause.
 */
function timeOf(event: string): number {
  const hit = timeline.find((e) => e.endsWith(` ${event}`));
  if (!hit) throw new Error(`no ${event} in ${timeline.join(' | ')}`);
  return Number(hit.slice(0, hit.indexOf(' ')));
}

/**
 * Two accounts, so that one move can fail while the other succeeds. Their order here is also the
 * order expected in the protected store.
 */
const SECRETS: Record<string, string> = { FAV_V1: 'mdp-un', FAV_V4: 'mdp-quatre' };

/** Every key of the load queue holds a value, as after a long use of the application. */
function seedEveryKey(config: unknown = [{ DRTamenagementH: 0, DRTdatas: 1 }]): void {
  // These keys need chosen values: login and token together make `signedIn()` true, which lets the
  // file work start at once instead of after the first screen.
  const special: Record<string, unknown> = {
    ...SECRETS,
    USER_LOGIN: 'jdupont',
    USER_JWT: 'jeton',
    USER_CONFIG_APPLI: config,
  };
  // The load order depends on the edition, so a test that changes the build must do so before
  // seeding.
  for (const key of startupLoadOrder()) {
    const declared = specOf(key);
    // A key whose default is null or undefined gets 'x', so that no key of the queue is left
    // without a value.
    const v = key in special ? special[key] : (declared.def() ?? 'x');
    f.kv.data.set(
      key,
      toStoredText(declared.as === 'json' && key !== 'USER_CONFIG_APPLI' ? JSON.stringify(v) : v),
    );
  }
}

/**
 * Uses the fault callbacks as probes: each is asked before an operation, and answering null lets
 * it go on. Only `stat` is noted for files, because it shows that an opening was attempted.
 */
function trackFaults(): void {
  f.kv.faults.failWhen((op, key) => {
    note(`kv ${op} ${key}`);
    return null;
  });
  f.credentials.faults.failWhen((op, key) => {
    note(`credentials ${op} ${key}`);
    return null;
  });
  f.files.faults.failWhen((op, key) => {
    if (op === 'stat') note(`files stat ${key}`);
    return null;
  });
}

/**
 * Installs hooks that leave a trace and returns the modes passed to the completion check. `extra`
 * is spread last, so a test that replaces `checkTOFINISH` gets a `checks` list that stays empty.
 */
function wire(extra: Partial<StartupHooks> = {}): { checks: Array<0 | 2> } {
  const checks: Array<0 | 2> = [];
  setStartupHooks({
    securiseMDPfavoris: async () => {
      note('move start');
      await securiseMDPfavoris();
      note('move end');
    },
    PREinitMAP: () => {
      // The real hook's duty: the ready poller builds home only once this flag is 1.
      RUN.preinitMAPok = 1;
      note('PREinitMAP');
    },
    checkTOFINISH: (mode) => {
      checks.push(mode);
      note(`checkTOFINISH ${mode}`);
    },
    ...extra,
  });
  return { checks };
}

beforeEach(() => {
  f = installFakePlatform();
  timeline = [];
  vi.useFakeTimers();
  // Read after the fake timers are installed, so that it belongs to the same clock as `note`.
  t0 = Date.now();
  resetDialogsForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the start-up load and its continuation', () => {
  it('reads every key in one pass, in order, then moves the passwords, opens the files, prepares the map, and checks 250 ms after the move', async () => {
    seedEveryKey();
    // Different delays per store keep the operations from all ending at the same instant, so the
    // expected order below reflects real interleaving.
    f.kv.faults.latencyMs = 2;
    f.credentials.faults.latencyMs = 7;
    f.files.faults.latencyMs = 3;
    trackFaults();
    const { checks } = wire();

    PREinitAPPLIloadSTORAGE();
    // Both are set before the first read is answered, so they hold without advancing the clock.
    expect(RUN.synchroENCOURS).toBe(-1);
    expect(loaderState()).toMatchObject({ shown: true, text: 'Chargement des infos...' });
    // Less than the hand-over's wait: one read pass, then the move's writes.
    await vi.advanceTimersByTimeAsync(100);

    const order = startupLoadOrder();
    const ev = events();
    // One pass in the catalogue's order, before anything else.
    expect(ev.slice(0, order.length)).toEqual(order.map((k) => `kv get ${k}`));
    // The next key is asked for only when the previous one has been answered.
    expect(f.kv.maxReadsInFlight).toBe(1);
    expect(ev[order.length]).toBe('move start');
    const rest = ev.slice(order.length);
    // Writes to the key-value store are filtered out because the move empties the clear copies
    // between its own steps. The map preparation precedes every `stat`, although the file work is
    // requested first: the file store's code arrives through a dynamic import, while the map hook
    // runs synchronously.
    expect(rest.filter((e) => !e.startsWith('kv set'))).toEqual([
      'move start',
      'PREinitMAP',
      'files stat QUOREL/zones_amenagement.json',
      'files stat QUOREL/circuits.kml',
      'credentials write FAV_V1',
      // Neither file exists: nor does what an interrupted replacement would leave.
      'files stat QUOREL/zones_amenagement.json.tmp',
      'files stat QUOREL/circuits.kml.tmp',
      'files stat QUOREL/zones_amenagement.json.old',
      'files stat QUOREL/circuits.kml.old',
      'credentials write FAV_V4',
      'move end',
    ]);
    expect(checks).toEqual([]);

    // The move ended within the first 100 ms, so its 250 ms timer falls due by 350 ms, which is
    // where this advance ends.
    await vi.advanceTimersByTimeAsync(HANDOVER_DELAY_MS);
    expect(checks).toEqual([2]);
    expect(timeOf('checkTOFINISH 2') - timeOf('move end')).toBe(HANDOVER_DELAY_MS);
    expect(RUN.preinitMAPok).toBe(1);
    expect(RUN.messageACOMPLETERenvoye).toBe(0);

    // The clear copies went once the protected ones were written.
    expect([...f.credentials.entries]).toEqual(Object.entries(SECRETS));
    expect([G.FAV_V1, G.FAV_V4]).toEqual(['', '']);
    // Setting a global only queues its write; the stored text can be compared once the queue is
    // empty.
    await storeIdle();
    expect(f.kv.data.get('FAV_V1')).toBe(toStoredText(''));
    expect(f.kv.data.get('FAV_V4')).toBe(toStoredText(''));
    expect(f.local.getItem('FAV_V1')).toBeNull();
  });

  // `zonesFileWanted` compares through `Number`, so the text '9' closes the section just as 9
  // does. A configuration of '' is not a list and gives no first entry, hence no zones file, but
  // the Pelambrie edition answers yes before looking at it.
  it.each([
    ['main edition, zones section open', 0, [{ DRTamenagementH: 0 }], true],
    ['main edition, zones section closed', 0, [{ DRTamenagementH: 9 }], false],
    ['main edition, closed as text', 0, [{ DRTamenagementH: '9' }], false],
    ['main edition, no configuration', 0, '', false],
    ['Pelambrie edition, no configuration', 1, '', true],
  ] as const)('%s: zones file read %s', async (_label, pelambrie, config, read) => {
    setBuildForTests({ isPELAMBRIE: pelambrie });
    seedEveryKey(config);
    const { checks } = wire();
    PREinitAPPLIloadSTORAGE();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.files.log.includes('stat QUOREL/zones_amenagement.json')).toBe(read);
    // The circuits file depends on neither edition nor configuration.
    expect(f.files.log).toContain('stat QUOREL/circuits.kml');
    expect(f.kv.log.includes('get zoneHISTORIQUE')).toBe(pelambrie === 0);
    expect(checks).toEqual([2]);
  });

  it('a password that cannot be protected stays in clear for the next start; the others move', async () => {
    seedEveryKey();
    // Fails one write for this key only. The clear copy may be emptied only after its protected
    // copy exists, otherwise the password would be lost.
    f.credentials.faults.failNext('write', { key: 'FAV_V1' });
    const { checks } = wire();
    PREinitAPPLIloadSTORAGE();
    await vi.advanceTimersByTimeAsync(1000);
    expect(G.FAV_V1).toBe('mdp-un');
    expect(G.FAV_V4).toBe('');
    await storeIdle();
    expect(f.kv.data.get('FAV_V1')).toBe(toStoredText('mdp-un'));
    expect([...f.credentials.entries.keys()]).toEqual(['FAV_V4']);
    expect(checks).toEqual([2]);
  });

  it('without a protected store (a browser) nothing moves', async () => {
    platform.credentials = createUnprotectedCredentials();
    G.FAV_V2 = 'en-clair';
    await securiseMDPfavoris();
    expect(G.FAV_V2).toBe('en-clair');
    expect(f.kv.log).toEqual([]);
  });

  it('a password move that never ends holds the hand-over 5 s at most', async () => {
    // This promise never settles, so only the time limit in `withinMs` can release the hand-over.
    const { checks } = wire({ securiseMDPfavoris: () => new Promise<void>(() => {}) });
    PREinitAPPLIloadSTORAGE();
    await vi.advanceTimersByTimeAsync(PASSWORD_MOVE_WAIT_MS);
    // At 5000 ms the wait is just ending and the hand-over's own 250 ms are still to run; the
    // extra 10 ms below absorb the time the load took before the wait began.
    expect(checks).toEqual([]);
    await vi.advanceTimersByTimeAsync(HANDOVER_DELAY_MS + 10);
    expect(checks).toEqual([2]);
  });

  // Each case is a function because `f` exists only once `beforeEach` has run, after this table
  // was built.
  it.each([
    ['the password move throws', () => ({ securiseMDPfavoris: () => Promise.reject(new Error('keystore')) })],
    [
      'the map preparation throws',
      () => ({
        PREinitMAP: () => {
          // `step` catches this and returns false, upon which `afterLOADstorage` sets the map flag
          // itself.
          throw new Error('map');
        },
      }),
    ],
    [
      'the files cannot be reached',
      () => {
        f.files.faults.failWhen(() => 'disk');
        return {};
      },
    ],
  ] as Array<[string, () => Partial<StartupHooks>]>)(
    '%s: the map flag is set and the check still comes',
    async (_label, broken) => {
      // Being signed in matters for the file case: the file work then runs within the load's
      // continuation and meets the fault.
      seedEveryKey();
      const { checks } = wire(broken());
      PREinitAPPLIloadSTORAGE();
      await vi.advanceTimersByTimeAsync(1000);
      expect(RUN.preinitMAPok).toBe(1);
      expect(checks).toEqual([2]);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ] as const)(
    'a completion check that throws (signed in: %s) releases the overlay; APPLIready %s',
    async (signedIn, ready) => {
      if (signedIn) seedEveryKey();
      wire({
        checkTOFINISH: () => {
          throw new Error('check');
        },
      });
      PREinitAPPLIloadSTORAGE();
      // Long enough for the 250 ms hand-over, yet short of the ready poller's first tick, 1000 ms
      // after it. What is read below is therefore the work of `handOver` alone.
      await vi.advanceTimersByTimeAsync(1000);
      expect(loaderState().shown).toBe(false);
      expect(RUN.synchroENCOURS).toBe(0);
      expect(RUN.APPLIready).toBe(ready);
    },
  );

  it('files the records a previous run left started before the completion check counts them', async () => {
    seedEveryKey();
    const { checks } = wire({ fileStartedRecords: async () => note('filed') });
    PREinitAPPLIloadSTORAGE();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checks).toEqual([2]);
    expect(timeOf('filed')).toBeLessThan(timeOf('checkTOFINISH 2'));
  });

  it('the continuation runs once, however often the loader finds its queue empty', async () => {
    const { checks } = wire();
    PREinitAPPLIloadSTORAGE();
    await vi.advanceTimersByTimeAsync(1000);
    const { progressGETstorage } = await import('./store');
    // The queue is already empty, so this reaches the continuation again; `continuationDone` must
    // stop it, or a second check would follow 250 ms later.
    progressGETstorage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checks).toEqual([2]);
  });
});

describe('device ready and initAPPLI', () => {
  function menuQuit(): HTMLElement {
    document.body.innerHTML = '<ion-item id="MENUquit" class="ion-hide"></ion-item>';
    return document.getElementById('MENUquit') as HTMLElement;
  }

  it('Android application: back button, status bar at 500 ms, top offset 100 ms later, "Quitter", then the load', async () => {
    const quit = menuQuit();
    // Appended after `menuQuit`, which replaces the whole body.
    document.body.append(document.createElement('ion-app'));
    f.statusBar.screen = { webViewHeight: 844, screenHeight: 844, pixelRatio: 2.75 };
    f.device.info = { platform: 'android', model: 'Pixel 8', manufacturer: 'Google', osVersion: '14' };
    onDeviceReady();
    expect(f.app.listeners).toBe(1);
    expect(quit.classList.contains('ion-hide')).toBe(false);
    expect(RUN.pageencours).toBe('home');
    expect(RUN.synchroENCOURS).toBe(-1);
    // One millisecond short of the delay, to pin the exact moment.
    await vi.advanceTimersByTimeAsync(STATUS_BAR_MS - 1);
    expect(f.statusBar.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.statusBar.calls).toEqual(['overlay false', 'light']);
    await vi.advanceTimersByTimeAsync(100);
    expect((document.querySelector('ion-app') as HTMLElement).style.top).toBe('56px');
    // Once only.
    onDeviceReady();
    expect(f.app.listeners).toBe(1);
  });

  it.each([
    ['iOS application', { iosORandroid: 'ios', appliOUsite: 0 }],
    ['web site', { iosORandroid: 'android', appliOUsite: 1 }],
  ] as const)('%s: no back-button rule, no status bar, no "Quitter"', async (_label, build) => {
    setBuildForTests(build);
    const quit = menuQuit();
    wire();
    onDeviceReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.app.listeners).toBe(0);
    expect(f.statusBar.calls).toEqual([]);
    expect(quit.classList.contains('ion-hide')).toBe(true);
  });

  it('the application stores each slot holding a started record when it goes to the background', async () => {
    wire();
    const kill = { ...blankRecord('prelev'), ref: '381042700001', espece: 'CERF' };
    G.prelevENCOURS = kill as typeof G.prelevENCOURS;
    onDeviceReady();
    await vi.advanceTimersByTimeAsync(1000);
    await storeIdle();
    // Drops the start-up's own traffic, so that only writes caused by the pause are counted.
    f.kv.log.length = 0;
    f.app.pause();
    await storeIdle();
    expect(f.kv.log.filter((l) => l.startsWith('set '))).toEqual(['set prelevENCOURS']);
    expect(await storedValue(f, 'prelevENCOURS')).toMatchObject({ espece: 'CERF' });
  });

  it('the web site keeps nothing for a next start: no background store', () => {
    setBuildForTests({ appliOUsite: 1 });
    wire();
    onDeviceReady();
    expect(f.app.pauseListeners).toBe(0);
  });

  it('without status-bar control the top offset is still adjusted', async () => {
    f.statusBar.isAvailable = false;
    document.body.replaceChildren(document.createElement('ion-app'));
    f.statusBar.screen = { webViewHeight: 700, screenHeight: 844, pixelRatio: 3 };
    onDeviceReady();
    // 500 ms for the status bar step plus 100 ms for the padding, which is scheduled even when the
    // bar cannot be controlled.
    await vi.advanceTimersByTimeAsync(600);
    expect(f.statusBar.calls).toEqual([]);
    const root = document.querySelector('ion-app') as HTMLElement;
    expect([root.style.top, root.style.height]).toEqual(['0px', 'calc(100% - 0px)']);
  });

  it('the web site reads only what it keeps beyond the browser session, and starts a sort-only pull', () => {
    setBuildForTests({ appliOUsite: 1 });
    f.local.setItem('messagesHISTORIQUEread', '[5124,"a"]');
    // Must be ignored: `USER_LOGIN` is still '' at the end.
    f.session.setItem('USER_LOGIN', 'membre.demo');
    const passes: unknown[][] = [];
    let loaded = 0;
    setStartupHooks({
      runSYNCHRObattue: (...a) => {
        passes.push(a);
        return true;
      },
      storeLoaded: () => loaded++,
    });
    initAPPLI();
    expect(passes).toEqual([[-1, 0]]);
    expect(loaded).toBe(1);
    expect(f.kv.log).toEqual([]);
    expect(RUN.synchroENCOURS).toBe(0);
    expect([G.messagesHISTORIQUEread, G.USER_LOGIN]).toEqual([[5124, 'a'], '']);
  });

  it('the toolkit-ready hook waits for the platform in the application, not on the web site', async () => {
    // Holds the promise's resolver once `toolkitReady` has asked for the platform, so the test
    // decides when the device is ready.
    let ready: () => void = () => {};
    f.app.ready = () => new Promise<void>((r) => (ready = r));
    const starts: string[] = [];
    const site = () => {
      starts.push('site');
      return true;
    };
    setStartupHooks({ runSYNCHRObattue: site });
    toolkitReady();
    await vi.advanceTimersByTimeAsync(10);
    expect(f.kv.log).toEqual([]);
    ready();
    await vi.advanceTimersByTimeAsync(10);
    expect(f.kv.log[0]).toBe(`get ${startupLoadOrder()[0]}`);

    setBuildForTests({ appliOUsite: 1 });
    const { resetStartupForTests } = await import('./startup');
    // `onDeviceReady` runs once per start, so without this reset the second start would return at
    // once. The reset also restores the empty hooks, hence the second `setStartupHooks`.
    resetStartupForTests();
    setStartupHooks({ runSYNCHRObattue: site });
    toolkitReady();
    expect(starts).toEqual(['site']);
  });
});

/**
 * Initialised in time despite standing below its use: test bodies run after the whole module has
 * been evaluated.
 */
const STATUS_BAR_MS = 500;

describe('network events', () => {
  // Nothing is awaited here: given a status, `onOnline` completes synchronously, and the ready
  // promise has no chance to start the load.
  it('offline, then online once: one completion check; a second online event does nothing', () => {
    const { checks } = wire();
    toolkitReady();
    f.network.emit({ connected: false, connectionType: 'none' });
    expect(RUN.connectionENCOURS).toBe('offline');
    f.network.emit({ connected: true, connectionType: 'wifi' });
    expect(RUN.connectionENCOURS).toBe('online');
    f.network.emit({ connected: true, connectionType: 'cellular' });
    expect(checks).toEqual([0]);
  });

  it('the web site does not follow the network', () => {
    setBuildForTests({ appliOUsite: 1 });
    toolkitReady();
    expect(f.network.listeners).toBe(0);
  });

  it('an online event that reports no connection type leaves the state offline', async () => {
    const { onOnline } = await import('./startup');
    const { checks } = wire();
    RUN.connectionENCOURS = 'offline';
    await onOnline({ connected: true, connectionType: 'none' });
    expect(RUN.connectionENCOURS).toBe('offline');
    f.network.status = { connected: true, connectionType: '4g' };
    // Without an argument the state is asked from the platform, hence the status set just before.
    await onOnline();
    expect(RUN.connectionENCOURS).toBe('online');
    expect(checks).toEqual([0]);
  });
});

describe('Android top offset', () => {
  it.each([
    ['Pixel 8, Android 14, ratio 2.75', 'Pixel 8', 'Google', '14', 2.75, 56],
    ['Pixel 6, Android 12, ratio 2', 'Pixel 6', 'Google', '12', 2, 40],
    ['Pixel 7a, Android 10, no ratio', 'Pixel 7a', 'Google', '10', undefined, 44],
    ['Galaxy Note 10, Android 12, ratio 3', 'SM-N970F note', 'samsung', '12', 3, 50],
    ['Galaxy A52, Android 11, ratio 2.625', 'SM-A525F', 'Samsung', '11', 2.625, 37],
    ['OnePlus 9, Android 13, ratio 2', 'LE2113', 'OnePlus', '13', 2, 42],
    ['Redmi, Android 12.1, ratio 2.75', '2201117TY', 'Redmi', '12.1', 2.75, 41],
    ['Honor, Android 10, ratio 3', 'JSN-L21', 'HONOR', '10', 3, 37],
    ['Huawei, Android 9, ratio 2', 'ELE-L29', 'HUAWEI', '9', 2, 30],
    ['Realme, Android 12, ratio 2.5', 'RMX3081', 'realme', '12', 2.5, 39],
    ['Sony, Android 13, ratio 2', 'XQ-CT54', 'Sony', '13', 2, 36],
    ['Motorola, no version, ratio 3', 'moto g', 'motorola', '', 3, 35],
    ['LG, Android 11', 'LM-G900', 'LGE', '11', 2, 34],
    ['unknown device, nothing known', '', '', '', undefined, 28],
  ] as const)('%s', (_label, model, manufacturer, osVersion, ratio, px) => {
    expect(getAndroidFallbackHeight({ model, manufacturer, osVersion }, ratio)).toBe(px);
  });

  // With a ratio of 2, a gap of 44 between screen and web view still counts as overlaying and 50
  // does not; without a ratio the tolerance is wider, 84 against 100.
  it.each([
    [844, 844, 2, true],
    [800, 844, 2, true],
    [794, 844, 2, false],
    [760, 844, undefined, true],
    [744, 844, undefined, false],
  ])('web view %s, screen %s, ratio %s: overlays %s', (webViewHeight, screenHeight, pixelRatio, overlays) => {
    expect(checkStatusBarOverlay({ webViewHeight, screenHeight, pixelRatio })).toBe(overlays);
  });

  it('moves the root view below an overlaying bar and shortens it', async () => {
    document.body.replaceChildren(document.createElement('ion-app'));
    f.statusBar.screen = { webViewHeight: 844, screenHeight: 844, pixelRatio: 3 };
    f.device.info = { platform: 'android', model: 'SM-S911B', manufacturer: 'samsung', osVersion: '14' };
    await adjustToolbarPadding();
    const root = document.querySelector('ion-app') as HTMLElement;
    expect([root.style.top, root.style.height]).toEqual(['47px', 'calc(100% - 47px)']);
    expect(platform.statusBar).toBe(f.statusBar);
  });
});
