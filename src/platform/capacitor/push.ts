// The phone's client: the official plugin brings the permission prompt, the
// device's token and the notifications; the identifier and the tags, which
// it does not know, go to the push service over HTTP.
import { PushNotifications } from '@capacitor/push-notifications';
import type { DiagPort } from '../diag';
import type { PushData, PushHandler, PushPort } from '../push';
import type { PushService } from '../web/push';
import { detachable } from './listener';

/**
 * Null, a missing value or a plain string gives null, so handlers must allow for a notice without
 * data.
 */
function dataOf(v: unknown): PushData | null {
  return typeof v === 'object' && v !== null ? (v as PushData) : null;
}

export function createCapacitorPush(service: PushService, diag: DiagPort): PushPort {
  let appId: string | null = null;
  let opened: PushHandler = () => {};
  let foreground: PushHandler = () => {};
  let listening = false;
  // The tag methods call this inside async functions, so using them before setAppId gives a
  // rejected promise rather than a synchronous throw.
  const id = (): string => {
    if (appId === null) throw new Error('push: no application identifier yet');
    return appId;
  };
  // The flag keeps repeated setAppId calls from adding the listeners twice, which would deliver
  // each notification twice. The removers are dropped, so the listeners stay. They read the
  // handler variables when an event comes, so a handler set later still takes effect.
  const listen = () => {
    if (listening) return;
    listening = true;
    detachable(
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        foreground({ additionalData: dataOf(n.data) }),
      ),
      diag,
      'push received listener',
    );
    detachable(
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        opened({ additionalData: dataOf(a.notification.data) }),
      ),
      diag,
      'push opened listener',
    );
    detachable(
      PushNotifications.addListener('registration', (t) => {
        // The identifier is read when the token arrives, so after a change the token goes to the
        // latest one.
        if (appId !== null)
          service.register(appId, t.value).catch((e: unknown) => diag.warn('push', String(e)));
      }),
      diag,
      'push registration listener',
    );
  };
  return {
    async setAppId(next) {
      // Set before listening, so that a token event finds the identifier.
      appId = next;
      listen();
      // The identifier is registered first without a token; if this rejects, the permission check
      // below is not reached.
      await service.register(next);
      // Already granted: the token comes at once; otherwise it follows the prompt.
      const p = await PushNotifications.checkPermissions();
      if (p.receive === 'granted') await PushNotifications.register();
    },
    async setOpenedHandler(h) {
      opened = h;
    },
    async setForegroundHandler(h) {
      foreground = h;
    },
    async promptForPermission() {
      const p = await PushNotifications.requestPermissions();
      const granted = p.receive === 'granted';
      // The token is not returned here: it comes through the 'registration' event, whose listener
      // sends it to the service.
      if (granted) await PushNotifications.register();
      return granted;
    },
    getTags: async () => service.getTags(id()),
    sendTags: async (tags) => service.sendTags(id(), tags),
    deleteTags: async (names) => service.deleteTags(id(), names),
  };
}
