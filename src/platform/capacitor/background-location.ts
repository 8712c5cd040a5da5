// Background location on the phone through its plugin: a watcher with a
// persistent notification. The plugin has no heartbeat of its own: the last
// fix it gave is repeated once per beat. Errors are logged without positions.

import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import {
  type BackgroundFix,
  type BackgroundLocationConfig,
  type BackgroundLocationEvents,
  type BackgroundLocationPort,
  NO_BACKGROUND_EVENTS,
} from '../background-location';
import type { DiagPort } from '../diag';

type Plugin = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher' | 'openSettings'>;

const fixOf = (l: Location): BackgroundFix => ({ lon: l.longitude, lat: l.latitude, time: l.time });

export function createCapacitorBackgroundLocation(
  diag: DiagPort,
  plugin: Plugin = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
): BackgroundLocationPort {
  let events: BackgroundLocationEvents = NO_BACKGROUND_EVENTS;
  let config: BackgroundLocationConfig | null = null;
  let explained = false;
  // Number of the current tracking session. `end` raises it, so a watcher callback or a beat
  // created under an older number fails its `live` check and delivers nothing.
  let run = 0;
  // Holds the promise of the id rather than the id, so a stop that comes before the plugin has
  // answered can still remove the watcher afterwards. It resolves to null when adding the watcher
  // failed.
  let watcher: Promise<string | null> | null = null;
  let beat: ReturnType<typeof setInterval> | null = null;
  let last: BackgroundFix | null = null;

  // Silences the session at once by raising `run`, then removes the watcher whenever its id
  // arrives. Clearing `last` keeps a later session from repeating a position of this one. With
  // nothing running it only raises the number.
  const end = () => {
    run++;
    const w = watcher;
    watcher = null;
    if (beat !== null) clearInterval(beat);
    beat = null;
    last = null;
    void w?.then((id) => {
      if (id !== null)
        plugin.removeWatcher({ id }).catch((e: unknown) => diag.error('background location', String(e)));
    });
  };

  return {
    async on(next) {
      events = next;
    },
    async configure(next) {
      config = next;
      return { tracking: watcher !== null };
    },
    async start() {
      if (!config) throw new Error('background location: not configured');
      const c = config;
      if (!explained) {
        // A refusal leaves `explained` false, so the next start asks again; after one consent the
        // question is not repeated.
        if (!(await c.rationale())) return false;
        explained = true;
      }
      // A second start replaces the running watcher. The number must be read after this call,
      // since `end` changes it.
      end();
      const mine = run;
      const live = () => mine === run;
      watcher = plugin
        .addWatcher(
          {
            backgroundTitle: c.notificationTitle,
            backgroundMessage: c.notificationText,
            distanceFilter: c.distanceFilterMetres,
            requestPermissions: true,
            stale: false,
          },
          (location, error) => {
            if (!live()) return;
            if (error) {
              if (error.code === 'NOT_AUTHORIZED') events.notAuthorized();
              else diag.error('background location', error.code ?? 'error', error.message);
              return;
            }
            if (!location) return;
            last = fixOf(location);
            events.location(last);
          },
        )
        .catch((e: unknown) => {
          diag.error('background location', String(e));
          return null;
        });
      beat = setInterval(() => {
        // No beat is delivered before the first fix. The repeated copy carries the time of the
        // beat, not that of the fix.
        if (live() && last) events.heartbeat({ ...last, time: Date.now() });
      }, c.heartbeatMs);
      return true;
    },
    async stop() {
      end();
    },
    async openSettings() {
      await plugin.openSettings();
    },
  };
}
