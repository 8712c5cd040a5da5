// The adapters of the ports the first screen does not use (late.ts).
import { urlPUSHservice } from '../js2035/appliOUsite';
import { createCapacitorBackgroundLocation } from './capacitor/background-location';
import { createCapacitorCamera } from './capacitor/camera';
import { createCapacitorGeolocation } from './capacitor/geolocation';
import { createPluginNotifications } from './capacitor/local-notifications';
import { createCapacitorPush } from './capacitor/push';
import { createCapacitorTransfer } from './capacitor/transfer';
import { createCapacitorVideo } from './capacitor/video';
import type { DevicePort } from './device';
import type { FilePort } from './files';
import type { LatePorts } from './late';
import { createWebBackgroundLocation } from './web/background-location';
import { createWebCamera } from './web/camera';
import { consoleDiag } from './web/diag';
import { createWebGeolocation } from './web/geolocation';
import { createPushService, createWebPush } from './web/push';
import { createWebQrRenderer } from './web/qrcode';
import { createWebScanner } from './web/scanner';
import { createWebSphere } from './web/sphere';
import { createWebTransfer } from './web/transfer';
import { createWebVideo } from './web/video';

/**
 * Builds in one call the ten ports that `latePorts` hands out, so the first use of one port
 * creates the adapters of all ten. `native` picks the Capacitor or the web adapter for push, both
 * kinds of location, camera, transfer and video; notifications take the flag themselves, while QR,
 * scanner and sphere are the same either way. `os` reaches the Capacitor transfer alone, and
 * `files` the web one.
 */
export function createLateAdapters(
  native: boolean,
  device: DevicePort,
  files: FilePort,
  os: 'android' | 'ios',
): LatePorts {
  // Both push adapters take this same service, so the choice below changes the client and not the
  // service behind it.
  const pushService = createPushService(urlPUSHservice, device);
  // Kept in a constant because the web background location is built over this same port; the
  // Capacitor one does not take it.
  const geolocation = native ? createCapacitorGeolocation() : createWebGeolocation();
  return {
    push: native ? createCapacitorPush(pushService, consoleDiag) : createWebPush(pushService),
    qr: createWebQrRenderer(),
    // The web view reads the camera itself: the phone uses the same reader.
    scanner: createWebScanner(),
    geolocation,
    backgroundLocation: native
      ? createCapacitorBackgroundLocation(consoleDiag)
      : createWebBackgroundLocation(geolocation),
    notifications: createPluginNotifications(native, consoleDiag),
    camera: native ? createCapacitorCamera(consoleDiag) : createWebCamera(),
    transfer: native ? createCapacitorTransfer(os) : createWebTransfer(files),
    video: native ? createCapacitorVideo() : createWebVideo(),
    // The web view shows panoramas itself: the phone uses the same viewer.
    sphere: createWebSphere(),
  };
}
