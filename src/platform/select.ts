// The ports of the platform the page runs on. A browser gets the web ports
// at once; inside the phone's native shell the Capacitor ports are code of
// their own, loaded before the start: a browser never loads them.
import { appliOUsite } from '../js2035/appliOUsite';
import type { Platform } from './index';
import { latePorts } from './late';
import { createWebApp } from './web/app';
import { createWebBrowser } from './web/browser';
import { createUnprotectedCredentials } from './web/credentials';
import { createWebDevice } from './web/device';
import { consoleDiag } from './web/diag';
import { createIndexedDbFiles } from './web/files';
import { createWebGeolocation } from './web/geolocation';
import { createFetchHttp } from './web/http';
import { createIndexedDbStore } from './web/kvstore';
import { createWebNetwork } from './web/network';
import { wrapStorage } from './web/pagestore';
import { createWebStatusBar } from './web/statusbar';

export function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined';
  } catch {
    return false;
  }
}

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** Whether the page runs inside the native shell: what its bridge puts on the window tells. */
export function inNativeShell(win: ShellWindow = window as unknown as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

/** The ports of a browser. */
export function createDefaultPlatform(): Platform {
  const local = wrapStorage(window.localStorage);
  const device = createWebDevice(local);
  return {
    kv: appliOUsite === 0 && hasIndexedDb() ? createIndexedDbStore() : null,
    local,
    session: wrapStorage(window.sessionStorage),
    http: createFetchHttp(),
    device,
    diag: consoleDiag,
    files: createIndexedDbFiles(hasIndexedDb() ? indexedDB : undefined),
    app: createWebApp(),
    network: createWebNetwork(),
    statusBar: createWebStatusBar(),
    // A browser has no protected store: writes fail and secrets stay put.
    credentials: createUnprotectedCredentials(),
    browser: createWebBrowser(),
    // The web view asks for the position under the application's permission; the start-up needs it.
    geolocation: createWebGeolocation(),
    ...latePorts(() => import('./late-adapters').then((m) => m.createLateAdapters(false, device))),
  };
}

/** The ports of the device the page runs on: the native shell's come once their code has. */
export function devicePlatform(): Platform | Promise<Platform> {
  if (!inNativeShell()) return createDefaultPlatform();
  return import('./native').then((m) => m.createNativePlatform());
}
