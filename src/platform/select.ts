/*
 * Builds the one object through which the application reaches its platform, choosing for most
 * ports between a Capacitor adapter and a web one by a single native test. The storage wrappers,
 * the device and the files adapter come first because others take them: the web device reads
 * `local`, and the late adapters share the same `device` and `files` instances.
 */
import { Capacitor } from '@capacitor/core';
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
import { createWebApp } from './web/app';
import { createWebBrowser } from './web/browser';
import { createUnprotectedCredentials } from './web/credentials';
import { createWebDevice } from './web/device';
import { consoleDiag } from './web/diag';
import { createIndexedDbFiles } from './web/files';
import { createFetchHttp } from './web/http';
import { createIndexedDbStore } from './web/kvstore';
import { createWebNetwork } from './web/network';
import { wrapStorage } from './web/pagestore';
import { createWebStatusBar } from './web/statusbar';

function hasIndexedDb(): boolean {
  try {
    // `typeof` does not throw on an undeclared name; the catch covers a browser whose `indexedDB`
    // getter itself throws.
    return typeof indexedDB !== 'undefined';
  } catch {
    return false;
  }
}

/** The ports of the platform the page runs on. */
export function createDefaultPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const local = wrapStorage(window.localStorage);
  const session = wrapStorage(window.sessionStorage);
  // Stays null when `appliOUsite` is not 0, and also in a page without IndexedDB, so users of `kv`
  // must handle null.
  let kv: Platform['kv'] = null;
  if (appliOUsite === 0) {
    if (native) kv = createPreferencesStore();
    else if (hasIndexedDb()) kv = createIndexedDbStore();
  }
  const device = native ? createCapacitorDevice() : createWebDevice(local);
  // Unlike `kv`, a files port is made in every case. The bare `indexedDB` is read only after the
  // check, since an undeclared name would throw here.
  const files = native
    ? createCapacitorFiles(iosORandroid)
    : createIndexedDbFiles(hasIndexedDb() ? indexedDB : undefined);
  return {
    kv,
    local,
    session,
    http: native ? createNativeHttp() : createFetchHttp(),
    device,
    diag: consoleDiag,
    files,
    app: native ? createCapacitorApp(consoleDiag) : createWebApp(),
    network: native ? createCapacitorNetwork(consoleDiag) : createWebNetwork(),
    statusBar: native ? createCapacitorStatusBar() : createWebStatusBar(),
    // A browser has no protected store: writes fail and secrets stay put.
    credentials: native ? createSecureCredentials() : createUnprotectedCredentials(),
    browser: native ? createCapacitorBrowser(consoleDiag) : createWebBrowser(),
    ...latePorts(() =>
      import('./late-adapters').then((m) => m.createLateAdapters(native, device, files, iosORandroid)),
    ),
  };
}
