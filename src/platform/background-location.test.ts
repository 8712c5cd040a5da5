// The background-location adapters over fakes of what they drive: the page's
// position in a browser, the plugin on the phone; and the notification
// adapter over a fake plugin.
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capacitor-community/background-geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BackgroundFix,
  BackgroundLocationConfig,
  BackgroundLocationEvents,
} from './background-location';
import { createCapacitorBackgroundLocation } from './capacitor/background-location';
import { ALERT_CHANNEL, createPluginNotifications } from './capacitor/local-notifications';
import { FakeDiag } from './fake/diag';
import { FakeGeolocation } from './fake/geolocation';
import {
  createWebBackgroundLocation,
  type PermissionState,
  WATCH_TIMEOUT_MS,
} from './web/background-location';

/**
 * Checks the browser and phone adapters for background location, then the notification adapter,
 * each over a fake of what it drives. The location tests register events, configure, start, feed
 * positions or errors into the fake, and stop; `recorder` turns what comes out into one list of
 * strings. Time is faked throughout, so the 60 s heartbeat set here passes only when a test
 * advances the clock. The rationale agrees unless a test supplies its own.
 */
const config = (rationale: () => Promise<boolean> = async () => true): BackgroundLocationConfig => ({
  notificationTitle: 'Pelambrie',
  notificationText: 'suivi',
  distanceFilterMetres: 5,
  heartbeatMs: 60_000,
  rationale,
});

/**
 * All four events go into one array, so a test checks their order across kinds as well as their
 * number. Only longitude and latitude are kept of a fix.
 */
function recorder() {
  const heard: string[] = [];
  const fmt = (f: BackgroundFix) => `${f.lon},${f.lat}`;
  const events: BackgroundLocationEvents = {
    location: (f) => heard.push(`location ${fmt(f)}`),
    heartbeat: (f) => heard.push(`heartbeat ${fmt(f)}`),
    providerChange: (on) => heard.push(`provider ${on}`),
    notAuthorized: () => heard.push('not authorized'),
  };
  return { heard, events };
}

/** 1 m of latitude, near enough. */
const M = 1 / 111_195;

beforeEach(() => {
  // Must be in place before an adapter starts, so that its heartbeat runs on the faked clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('in a browser', () => {
  it('filters moves under 5 m, samples once per heartbeat, and stops delivering at stop', async () => {
    const geo = new FakeGeolocation();
    const bg = createWebBackgroundLocation(geo);
    const { heard, events } = recorder();
    await bg.on(events);
    expect(await bg.configure(config())).toEqual({ tracking: false });
    expect(await bg.start()).toBe(true);
    geo.fix(5.7, 45);
    // Moves are measured from the last fix delivered. This one is 4 m away and dropped; the next
    // is 6 m from the first fix and passes, though only 2 m from the dropped one.
    geo.fix(5.7, 45 + 4 * M);
    geo.fix(5.7, 45 + 6 * M);
    // Answers the single position request that the heartbeat makes, so the heartbeat reports a
    // fresh position and not the last one watched.
    geo.willAnswer({ lon: 5.8, lat: 45.1 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual(['location 5.7,45', `location 5.7,${45 + 6 * M}`, 'heartbeat 5.8,45.1']);
    // The watch has no time-out: only a refusal ends it.
    expect(geo.started[0]?.timeoutMs).toBe(WATCH_TIMEOUT_MS);
    await bg.stop();
    // An answer is waiting and two heartbeat periods pass, so a sampler still running after `stop`
    // would add to the three entries.
    geo.willAnswer({ lon: 5.9, lat: 45.2 });
    await vi.advanceTimersByTimeAsync(120_000);
    expect([heard.length, geo.watching]).toEqual([3, 0]);
  });

  it('a refused watch is location switched off; a position unavailable once is waited out', async () => {
    const geo = new FakeGeolocation();
    let state: PermissionState = 'granted';
    // The state is read through a function, so the test can change it between two failures.
    const bg = createWebBackgroundLocation(geo, async () => state);
    const { heard, events } = recorder();
    await bg.on(events);
    await bg.configure(config());
    await bg.start();
    geo.fail('code 2');
    // Advancing by 0 ms moves no timer on but lets the pending promises, such as the permission
    // query, settle.
    await vi.advanceTimersByTimeAsync(0);
    // Heard in the final list, which proves that the first failure left the watch running.
    geo.fix(5.7, 45);
    state = 'denied';
    geo.fail('User denied Geolocation');
    await vi.advanceTimersByTimeAsync(0);
    // Comes after the refusal and must not be heard: the watch has ended and `provider false`
    // stays the last entry.
    geo.fix(5.8, 45);
    expect([heard, geo.watching]).toEqual([['location 5.7,45', 'provider false'], 0]);
  });
});

/**
 * One callback carries both outcomes; an error comes with an undefined position.
 */
type Callback = (position?: Location, error?: CallbackError) => void;

/**
 * Keeps each watcher's options and callback so a test can speak through a chosen one. Ids follow
 * the order of adding, "w1" then "w2", which lets `removed` show which watcher went.
 */
function fakePlugin() {
  const added: Array<{ options: unknown; callback: Callback }> = [];
  const removed: string[] = [];
  let settings = 0;
  const plugin: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher' | 'openSettings'> = {
    addWatcher: async (options, callback) => {
      added.push({ options, callback });
      return `w${added.length}`;
    },
    removeWatcher: async ({ id }) => {
      removed.push(id);
    },
    openSettings: async () => {
      settings++;
    },
  };
  const location = (lon: number, lat: number): Location => ({
    longitude: lon,
    latitude: lat,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: null,
    speed: null,
    time: 1,
  });
  // `settings` is returned as a function because the plain number would be copied here and stay 0.
  return { plugin, added, removed, location, settings: () => settings };
}

describe('on the phone', () => {
  it('explains before the first permission request, then watches with the persistent notification', async () => {
    const p = fakePlugin();
    const diag = new FakeDiag();
    const bg = createCapacitorBackgroundLocation(diag, p.plugin);
    const { heard, events } = recorder();
    const asked: string[] = [];
    await bg.on(events);
    // The call is recorded before the answer is given: the first finds a length of 1 and declines,
    // the second a length of 2 and agrees.
    await bg.configure(
      config(async () => {
        asked.push('rationale');
        return asked.length > 1;
      }),
    );
    // Declined: no watcher, and the next start asks again.
    expect(await bg.start()).toBe(false);
    expect(p.added).toHaveLength(0);
    expect(await bg.start()).toBe(true);
    expect(await bg.start()).toBe(true);
    // Three starts but two explanations: once accepted, it is not shown again.
    expect(asked).toEqual(['rationale', 'rationale']);
    expect(p.added[0]?.options).toEqual({
      backgroundTitle: 'Pelambrie',
      backgroundMessage: 'suivi',
      distanceFilter: 5,
      requestPermissions: true,
      stale: false,
    });
    // The removal of the old watcher is still pending when `start` resolves, so promises are
    // flushed before looking.
    await vi.advanceTimersByTimeAsync(0);
    // The second start replaced the first watcher.
    expect(p.removed).toEqual(['w1']);
    p.added[1]?.callback(p.location(5.7, 45));
    // No new position comes in this minute, yet a heartbeat is heard: on the phone it repeats the
    // last one received.
    await vi.advanceTimersByTimeAsync(60_000);
    p.added[1]?.callback(
      undefined,
      Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }),
    );
    // Any code other than `NOT_AUTHORIZED` raises no event, so the list below ends with the
    // refusal before it.
    p.added[1]?.callback(undefined, Object.assign(new Error('boom'), { code: 'OTHER' }));
    expect(heard).toEqual(['location 5.7,45', 'heartbeat 5.7,45', 'not authorized']);
    // Errors are logged, never a position.
    expect(JSON.stringify(diag)).not.toContain('5.7');
    await bg.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    // Still three entries after another minute, so the heartbeat stopped too, and the second
    // watcher was removed.
    expect([heard.length, p.removed]).toEqual([3, ['w1', 'w2']]);
    await bg.openSettings();
    expect(p.settings()).toBe(1);
  });
});

describe('local notifications', () => {
  // Logs each call with its name first, so order and number can be read from one list. `tap` stays
  // null until the adapter registers its listener, so it is looked up at the moment of the tap.
  function notifyPlugin() {
    const log: unknown[] = [];
    let tap: ((a: { notification: { extra?: unknown } }) => void) | null = null;
    const plugin = {
      createChannel: async (c: unknown) => {
        log.push(['channel', c]);
      },
      requestPermissions: async () => {
        log.push(['permission']);
        return { display: 'granted' as const };
      },
      schedule: async (o: unknown) => {
        log.push(['schedule', o]);
        return { notifications: [] };
      },
      addListener: async (_name: string, fn: (a: { notification: { extra?: unknown } }) => void) => {
        tap = fn;
        return { remove: async () => {} };
      },
    };
    return { plugin, log, tap: (extra: unknown) => tap?.({ notification: { extra } }) };
  }

  it('on the phone: one channel with red light and vibration, then each notice with its icon, colour and data', async () => {
    const p = notifyPlugin();
    // The first argument selects the phone's behaviour. The cast is needed because the fake has
    // only the methods used here.
    const port = createPluginNotifications(true, new FakeDiag(), p.plugin as never);
    const notice = { id: 0, title: 'T', body: 'B', extra: { idZ: 3, id: '7' }, colour: '#F5A613' };
    await port.schedule(notice);
    await port.schedule({ ...notice, id: 1 });
    // The channel must come first: Android does not show a notification posted to a channel that
    // does not exist.
    expect(p.log.slice(0, 2)).toEqual([
      [
        'channel',
        {
          id: ALERT_CHANNEL,
          name: 'Alertes zones',
          importance: 5,
          lights: true,
          lightColor: '#FF0000',
          vibration: true,
        },
      ],
      [
        'schedule',
        {
          notifications: [
            {
              id: 0,
              title: 'T',
              body: 'B',
              extra: { idZ: 3, id: '7' },
              smallIcon: 'notif',
              iconColor: '#F5A613',
              channelId: ALERT_CHANNEL,
            },
          ],
        },
      ],
    ]);
    // One channel and two notices make three entries, so the second notice did not create the
    // channel again.
    expect(p.log).toHaveLength(3);
    const heard: unknown[] = [];
    await port.onTap((e) => heard.push(e));
    p.tap({ idZ: 3, id: '7' });
    // A tap without data reaches the handler as an empty object, so handlers can read fields
    // without a null check.
    p.tap(null);
    expect(heard).toEqual([{ idZ: 3, id: '7' }, {}]);
  });

  it("in a browser: the page's permission asked once, no channel", async () => {
    const p = notifyPlugin();
    const port = createPluginNotifications(false, new FakeDiag(), p.plugin as never);
    const notice = { id: -1, title: 'T', body: 'B', extra: { idZ: -1, id: null }, colour: '#644830' };
    await port.schedule(notice);
    await port.schedule(notice);
    // Two notices but one permission request, made before the first of them.
    expect(p.log.map((l) => (l as unknown[])[0])).toEqual(['permission', 'schedule', 'schedule']);
  });
});
