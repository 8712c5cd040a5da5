// The ports that the first screen does not use (the push client, the QR
// renderer, the camera reader, the position, the camera, the video editor,
// the 360-degree viewer, the file transfer, background location and local
// notifications): their adapters are code of their own, loaded at a port's
// first call. Each port here answers as its adapter does, once the adapter
// has come.
import type { BackgroundLocationPort } from './background-location';
import { type CameraPort, captureFailure } from './camera';
import type { GeolocationPort } from './geolocation';
import type { LocalNotificationsPort } from './notifications';
import type { PushPort } from './push';
import type { QrRendererPort } from './qrcode';
import type { BarcodeScannerPort } from './scanner';
import type { SpherePort } from './sphere';
import { type TransferPort, transferFailure } from './transfer';
import { type VideoPort, videoError } from './video';
import { lazyModule } from './web/lazy';

export interface LatePorts {
  push: PushPort;
  qr: QrRendererPort;
  scanner: BarcodeScannerPort;
  geolocation: GeolocationPort;
  backgroundLocation: BackgroundLocationPort;
  notifications: LocalNotificationsPort;
  camera: CameraPort;
  transfer: TransferPort;
  video: VideoPort;
  sphere: SpherePort;
}

export function latePorts(load: () => Promise<LatePorts>): LatePorts {
  const ports = lazyModule(load);
  const push = async () => (await ports()).push;
  const camera = async () => (await ports()).camera;
  // Without its code, the editor fails as the editor does.
  const video = () =>
    ports().then(
      (p) => p.video,
      (e: unknown) => Promise.reject(videoError(e, 'unavailable')),
    );
  return {
    push: {
      setAppId: async (id) => (await push()).setAppId(id),
      setOpenedHandler: async (h) => (await push()).setOpenedHandler(h),
      setForegroundHandler: async (h) => (await push()).setForegroundHandler(h),
      promptForPermission: async () => (await push()).promptForPermission(),
      getTags: async () => (await push()).getTags(),
      sendTags: async (tags) => (await push()).sendTags(tags),
      deleteTags: async (names) => (await push()).deleteTags(names),
    },
    qr: { draw: async (into, text, size) => (await ports()).qr.draw(into, text, size) },
    // A scan never rejects: without its code there is no camera reader.
    scanner: {
      scanOnce: (o) =>
        ports().then(
          (p) => p.scanner.scanOnce(o),
          () => ({ kind: 'refused' }) as const,
        ),
      // Rejects, as a kit that cannot be had does, when the code does not come.
      createCaptureContext: async () => (await ports()).scanner.createCaptureContext(),
    },
    // Without its code there is no position: each asker hears it as a failure.
    geolocation: {
      current: (onFix, onError, o) => {
        ports().then(
          (p) => p.geolocation.current(onFix, onError, o),
          () => onError('unavailable'),
        );
      },
      watch: (onFix, onError, o) => {
        let stopped = false;
        let stop: (() => void) | null = null;
        ports().then(
          (p) => {
            if (!stopped) stop = p.geolocation.watch(onFix, onError, o);
          },
          () => {
            if (!stopped) onError('unavailable');
          },
        );
        return () => {
          stopped = true;
          stop?.();
          stop = null;
        };
      },
    },
    backgroundLocation: {
      on: async (events) => (await ports()).backgroundLocation.on(events),
      configure: async (config) => (await ports()).backgroundLocation.configure(config),
      start: async () => (await ports()).backgroundLocation.start(),
      stop: async () => (await ports()).backgroundLocation.stop(),
      openSettings: async () => (await ports()).backgroundLocation.openSettings(),
    },
    notifications: {
      schedule: async (notice) => (await ports()).notifications.schedule(notice),
      onTap: async (handler) => (await ports()).notifications.onTap(handler),
    },
    // A capture never rejects: without its code it fails.
    camera: {
      takePhoto: (o) => camera().then((c) => c.takePhoto(o), captureFailure),
      pickPhoto: (o) => camera().then((c) => c.pickPhoto(o), captureFailure),
      pickVideo: () => camera().then((c) => c.pickVideo(), captureFailure),
      recordVideo: () => camera().then((c) => c.recordVideo(), captureFailure),
      recordAudio: () => camera().then((c) => c.recordAudio(), captureFailure),
      onRestoredResult(handler) {
        let remove: (() => void) | null = null;
        let removed = false;
        camera().then(
          (c) => {
            if (!removed) remove = c.onRestoredResult(handler);
          },
          () => {
            // without its code nothing is restored
          },
        );
        return () => {
          removed = true;
          remove?.();
        };
      },
    },
    // A download never rejects: without its code it fails.
    transfer: {
      download: (r) => ports().then((p) => p.transfer.download(r), transferFailure),
    },
    video: {
      info: async (address, timeoutMs) => (await video()).info(address, timeoutMs),
      thumbnail: async (address, s) => (await video()).thumbnail(address, s),
      transcode: async (address, s, onProgress) => (await video()).transcode(address, s, onProgress),
    },
    sphere: { create: async (container, s) => (await ports()).sphere.create(container, s) },
  };
}
