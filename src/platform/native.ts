// The ports inside the phone's native shell (Capacitor), loaded by the start
// only there.
import { appliOUsite, iosORandroid } from '../js2035/appliOUsite';
import { createCapacitorApp } from './capacitor/app';
import { createCapacitorBrowser } from './capacitor/browser';
import { createSecureCredentials } from './capacitor/credentials';
import { createCapacitorDevice } from './capacitor/device';
import { createCapacitorFiles } from './capacitor/files';
import { createNativeHttp } from './capacitor/http';
import { createPreferencesStore } from './capacitor/kvstore';
import { createCapacitorNetwork } from './capacitor/network';
import { createCapacitorStatusBar } from './capacitor/statusbar';
import type { Platform } from './index';
import { latePorts } from './late';
import { consoleDiag } from './web/diag';
import { wrapStorage } from './web/pagestore';

/**
 * Assembles the whole `Platform` for the phone shell: the ports built here at once, and the late
 * ones spread in from `latePorts`, whose dynamic import waits for the first call on one of them.
 * `device` and `files` are made once and captured by that loader, so the late adapters receive the
 * same instances as the rest of the application.
 */
export function createNativePlatform(): Platform {
  const device = createCapacitorDevice();
  const files = createCapacitorFiles(iosORandroid);
  // `kv` is null unless `appliOUsite` is 0, so even on a phone callers must allow for its absence.
  return {
    kv: appliOUsite === 0 ? createPreferencesStore() : null,
    local: wrapStorage(window.localStorage),
    session: wrapStorage(window.sessionStorage),
    http: createNativeHttp(),
    device,
    diag: consoleDiag,
    files,
    app: createCapacitorApp(consoleDiag),
    network: createCapacitorNetwork(consoleDiag),
    statusBar: createCapacitorStatusBar(),
    credentials: createSecureCredentials(),
    browser: createCapacitorBrowser(consoleDiag),
    ...latePorts(() =>
      import('./late-adapters').then((m) => m.createLateAdapters(true, device, files, iosORandroid)),
    ),
  };
}
