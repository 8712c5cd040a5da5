// The one place feature code reaches the platform from. The start-up installs
// the web or native implementations; tests install the fakes.
import type { AppPort } from './app';
import type { BackgroundLocationPort } from './background-location';
import type { ExternalBrowserPort } from './browser';
import type { CameraPort } from './camera';
import type { CredentialStore } from './credentials';
import type { DevicePort } from './device';
import type { DiagPort } from './diag';
import type { FilePort } from './files';
import type { GeolocationPort } from './geolocation';
import type { HttpPort } from './http';
import type { KeyValueStore } from './kvstore';
import type { NetworkPort } from './network';
import type { LocalNotificationsPort } from './notifications';
import type { PageStore } from './pagestore';
import type { PushPort } from './push';
import type { QrRendererPort } from './qrcode';
import type { BarcodeScannerPort } from './scanner';
import type { SpherePort } from './sphere';
import type { StatusBarPort } from './statusbar';
import type { TransferPort } from './transfer';
import type { VideoPort } from './video';

export interface Platform {
  /** Device key-value store; null when the build or device has none. */
  kv: KeyValueStore | null;
  local: PageStore;
  session: PageStore;
  http: HttpPort;
  device: DevicePort;
  diag: DiagPort;
  /** Files under the application's data folder. */
  files: FilePort;
  /** Hardware back button, readiness and leaving the application. */
  app: AppPort;
  network: NetworkPort;
  statusBar: StatusBarPort;
  /** The protected store of secrets (saved-account passwords). */
  credentials: CredentialStore;
  /** The system browser, telephone and mail applications. */
  browser: ExternalBrowserPort;
  /** The push-notification client. */
  push: PushPort;
  /** Draws QR codes. */
  qr: QrRendererPort;
  /** The camera reader of QR codes. */
  scanner: BarcodeScannerPort;
  /** The position watch. */
  geolocation: GeolocationPort;
  /** Location that goes on in the background (the alert mode). */
  backgroundLocation: BackgroundLocationPort;
  /** Notifications the application shows itself. */
  notifications: LocalNotificationsPort;
  /** The camera and the device's galleries. */
  camera: CameraPort;
  /** Downloads straight into the data folder. */
  transfer: TransferPort;
  /** The video editor: length, still, transcoding. */
  video: VideoPort;
  /** The 360-degree picture viewer. */
  sphere: SpherePort;
}

export const platform: Platform = {} as Platform;

export function installPlatform(p: Platform): void {
  Object.assign(platform, p);
}

export type { AppPort } from './app';
export type {
  BackgroundFix,
  BackgroundLocationConfig,
  BackgroundLocationEvents,
  BackgroundLocationPort,
} from './background-location';
export type { ExternalBrowserPort } from './browser';
export type { CameraPort, CaptureOutcome, PhotoOptions, RestoredCapture } from './camera';
export type { CredentialRead, CredentialStore } from './credentials';
export type { DeviceInfo, DevicePort } from './device';
export type { DiagPort } from './diag';
export type { DeviceFileInfo, FileEntryKind, FileErrorCode, FilePort, FileRoot } from './files';
export { FileError } from './files';
export type { GeolocationPort, PositionFix, WatchOptions } from './geolocation';
export type { FormFields, HttpFailureKind, HttpOutcome, HttpPort, HttpRequest } from './http';
export type { KeyValueStore, KvRead } from './kvstore';
export type { NetworkPort, NetworkStatus } from './network';
export type { LocalNotice, LocalNotificationsPort, NoticeExtra } from './notifications';
export type { PageStore } from './pagestore';
export type { PushData, PushHandler, PushNotification, PushPort, PushTags } from './push';
export type { QrRendererPort } from './qrcode';
export type { BarcodeScannerPort, OneShotScan, ScanOutcome } from './scanner';
export type { SphereGeometry, SpherePort, SphereSettings, SphereViewer } from './sphere';
export type { ScreenMetrics, StatusBarPort } from './statusbar';
export type { DownloadRequest, TransferOutcome, TransferPort } from './transfer';
export type { ThumbnailSettings, TranscodeSettings, VideoInfo, VideoPort } from './video';
export { VideoEditorOptions, VideoError } from './video';
