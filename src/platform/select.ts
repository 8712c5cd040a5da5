// The ports of the platform the page runs on. A browser gets the web ports
// at once; inside the phone's native shell the Capacitor ports are code of
// their own, loaded before the start: a browser never loads them.
import { appliOUsite, iosORandroid } from '../js2035/appliOUsite';
import type { FilePort } from './files';
import type { HttpOutcome, HttpPort } from './http';
import type { Platform } from './index';
import { latePorts } from './late';
import { createWebApp } from './web/app';
import { createWebBrowser } from './web/browser';
import { createUnprotectedCredentials } from './web/credentials';
import { createWebDevice } from './web/device';
import { consoleDiag } from './web/diag';
import { createIndexedDbStore } from './web/kvstore';
import { lazyModule } from './web/lazy';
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

/** A browser's files: its adapter is code of its own, loaded at the port's first call. */
function browserFiles(): FilePort {
  let loaded: FilePort | null = null;
  const port = lazyModule(() =>
    import('./web/files').then((m) => {
      loaded = m.createIndexedDbFiles(hasIndexedDb() ? indexedDB : undefined);
      return loaded;
    }),
  );
  return {
    dataRoot: async () => (await port()).dataRoot(),
    sharedRoot: async () => (await port()).sharedRoot(),
    stat: async (path) => (await port()).stat(path),
    mkdir: async (path) => (await port()).mkdir(path),
    writeText: async (path, text) => (await port()).writeText(path, text),
    writeBytes: async (path, bytes) => (await port()).writeBytes(path, bytes),
    readText: async (path) => (await port()).readText(path),
    readBytes: async (path) => (await port()).readBytes(path),
    rename: async (from, to) => (await port()).rename(from, to),
    remove: async (path) => (await port()).remove(path),
    loadableUrl: async (path) => (await port()).loadableUrl(path),
    // Before the adapter has come no stored file has been opened: an address is loaded as it is.
    deviceFileAddress: (address) => loaded?.deviceFileAddress(address) ?? address,
    readDeviceFile: async (address) => (await port()).readDeviceFile(address),
    statDevice: async (address) => (await port()).statDevice(address),
    copyToCache: async (address, name) => (await port()).copyToCache(address, name),
    removeDeviceFile: async (address) => (await port()).removeDeviceFile(address),
  };
}

/** A browser's requests: their adapter comes at the first request (code that cannot come is a network failure). */
function browserHttp(): HttpPort {
  const port = lazyModule(() => import('./web/http').then((m) => m.createFetchHttp()));
  const noCode = (e: unknown): HttpOutcome & { ok: false } => ({
    ok: false,
    kind: 'network',
    status: 0,
    message: e instanceof Error ? e.message : String(e),
  });
  return {
    postForm: (req) => port().then((p) => p.postForm(req), noCode),
    getData: (req) => port().then((p) => p.getData(req), noCode),
    postMultipart: (url, parts, timeoutMs) =>
      port().then((p) => p.postMultipart(url, parts, timeoutMs), noCode),
    postFormBytes: (req) => port().then((p) => p.postFormBytes(req), noCode),
    getText: (req) => port().then((p) => p.getText(req), noCode),
  };
}

/** The ports of a browser. */
export function createDefaultPlatform(): Platform {
  const local = wrapStorage(window.localStorage);
  const device = createWebDevice(local);
  const files = browserFiles();
  return {
    kv: appliOUsite === 0 && hasIndexedDb() ? createIndexedDbStore() : null,
    local,
    session: wrapStorage(window.sessionStorage),
    http: browserHttp(),
    device,
    diag: consoleDiag,
    files,
    app: createWebApp(),
    network: createWebNetwork(),
    statusBar: createWebStatusBar(),
    // A browser has no protected store: writes fail and secrets stay put.
    credentials: createUnprotectedCredentials(),
    browser: createWebBrowser(),
    ...latePorts(() =>
      import('./late-adapters').then((m) => m.createLateAdapters(false, device, files, iosORandroid)),
    ),
  };
}

/** The ports of the device the page runs on: the native shell's come once their code has. */
export function devicePlatform(): Platform | Promise<Platform> {
  if (!inNativeShell()) return createDefaultPlatform();
  return import('./native').then((m) => m.createNativePlatform());
}
