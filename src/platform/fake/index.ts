/*
 * Gathers the fakes into one record, hands them to installPlatform as the ports and returns them
 * under their concrete types, so a test scripts the very instances it installed. Passing an
 * earlier result as `from` simulates a restart: its fakes are carried over with all they hold. The
 * Platform object around them is built anew on each call.
 */
import { installPlatform, type Platform } from '../index';
import { FakeApp } from './app';
import { FakeBackgroundLocation } from './background-location';
import { FakeBrowser } from './browser';
import { FakeCamera } from './camera';
import { FakeCredentialStore } from './credentials';
import { FakeDevice } from './device';
import { FakeDiag } from './diag';
import { FakeFiles } from './files';
import { FakeGeolocation } from './geolocation';
import { FakeHttp } from './http';
import { FakeKeyValueStore } from './kvstore';
import { FakeNetwork } from './network';
import { FakeNotifications } from './notifications';
import { FakePageStore } from './pagestore';
import { FakePush } from './push';
import { FakeQrRenderer } from './qrcode';
import { FakeScanner } from './scanner';
import { FakeSphere } from './sphere';
import { FakeStatusBar } from './statusbar';
import { FakeTransfer } from './transfer';
import { FakeVideo } from './video';

/**
 * The concrete types give access to the scripting and recording members; `platform` holds the same
 * instances as the ports.
 */
export interface FakePlatform {
  platform: Platform;
  kv: FakeKeyValueStore;
  local: FakePageStore;
  session: FakePageStore;
  http: FakeHttp;
  device: FakeDevice;
  diag: FakeDiag;
  files: FakeFiles;
  app: FakeApp;
  network: FakeNetwork;
  statusBar: FakeStatusBar;
  credentials: FakeCredentialStore;
  browser: FakeBrowser;
  push: FakePush;
  qr: FakeQrRenderer;
  scanner: FakeScanner;
  geolocation: FakeGeolocation;
  backgroundLocation: FakeBackgroundLocation;
  notifications: FakeNotifications;
  camera: FakeCamera;
  transfer: FakeTransfer;
  video: FakeVideo;
  sphere: FakeSphere;
}

/** Builds and installs a full set of fakes. `withKv: false` mimics a phone without a device store. */
export function installFakePlatform(opts: { withKv?: boolean; from?: FakePlatform } = {}): FakePlatform {
  // Nothing is reset on a carried-over fake: its log, faults, handlers and settings stay as they
  // were. A FakeFiles that halted, for one, stays halted until the test calls its restart().
  const prev = opts.from;
  const kv = prev?.kv ?? new FakeKeyValueStore();
  // Created ahead of the record because a new FakeTransfer is given this same instance. A
  // carried-over transfer keeps the one it was built with.
  const files = prev?.files ?? new FakeFiles();
  const f: FakePlatform = {
    kv,
    local: prev?.local ?? new FakePageStore(),
    session: prev?.session ?? new FakePageStore(),
    http: prev?.http ?? new FakeHttp(),
    device: prev?.device ?? new FakeDevice(),
    diag: prev?.diag ?? new FakeDiag(),
    files,
    app: prev?.app ?? new FakeApp(),
    network: prev?.network ?? new FakeNetwork(),
    statusBar: prev?.statusBar ?? new FakeStatusBar(),
    credentials: prev?.credentials ?? new FakeCredentialStore(),
    browser: prev?.browser ?? new FakeBrowser(),
    push: prev?.push ?? new FakePush(),
    qr: prev?.qr ?? new FakeQrRenderer(),
    scanner: prev?.scanner ?? new FakeScanner(),
    geolocation: prev?.geolocation ?? new FakeGeolocation(),
    backgroundLocation: prev?.backgroundLocation ?? new FakeBackgroundLocation(),
    notifications: prev?.notifications ?? new FakeNotifications(),
    camera: prev?.camera ?? new FakeCamera(),
    transfer: prev?.transfer ?? new FakeTransfer(files),
    video: prev?.video ?? new FakeVideo(),
    sphere: prev?.sphere ?? new FakeSphere(),
    platform: {} as Platform,
  };
  // Replaces the empty placeholder now that the fakes exist; before this, f.platform has no ports
  // to read. With `withKv: false` the port is null while f.kv still holds the store, so a test can
  // inspect it, or bring it back by installing again with `from` and without that option.
  f.platform = {
    kv: opts.withKv === false ? null : kv,
    local: f.local,
    session: f.session,
    http: f.http,
    device: f.device,
    diag: f.diag,
    files: f.files,
    app: f.app,
    network: f.network,
    statusBar: f.statusBar,
    credentials: f.credentials,
    browser: f.browser,
    push: f.push,
    qr: f.qr,
    scanner: f.scanner,
    geolocation: f.geolocation,
    backgroundLocation: f.backgroundLocation,
    notifications: f.notifications,
    camera: f.camera,
    transfer: f.transfer,
    video: f.video,
    sphere: f.sphere,
  };
  // Comes last, since the object must have its ports by the time it is handed over.
  installPlatform(f.platform);
  return f;
}

export { jsonReply } from './http';
/**
 * FakeBackgroundLocation and FakeNotifications are not in this list; tests reach their instances
 * through the returned record.
 */
export {
  FakeApp,
  FakeBrowser,
  FakeCamera,
  FakeCredentialStore,
  FakeDevice,
  FakeDiag,
  FakeFiles,
  FakeGeolocation,
  FakeHttp,
  FakeKeyValueStore,
  FakeNetwork,
  FakePageStore,
  FakePush,
  FakeQrRenderer,
  FakeScanner,
  FakeSphere,
  FakeStatusBar,
  FakeTransfer,
  FakeVideo,
};
