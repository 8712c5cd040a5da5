// Local notifications through their plugin. On the phone they go through a
// channel of their own (red light, vibration); in a browser the plugin's web
// form shows the page's notifications once the user allows them.
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { DiagPort } from '../diag';
import type { LocalNotificationsPort, NoticeExtra } from '../notifications';

type Plugin = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'createChannel' | 'requestPermissions' | 'addListener'
>;

export const ALERT_CHANNEL = 'alertes-zones';

const extraOf = (v: unknown): NoticeExtra =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as NoticeExtra) : {};

export function createPluginNotifications(
  native: boolean,
  diag: DiagPort,
  plugin: Plugin = LocalNotifications,
): LocalNotificationsPort {
  let ready: Promise<void> | null = null;
  let tapped: (extra: NoticeExtra) => void = () => {};
  let listening = false;
  const prepare = (): Promise<void> => {
    ready ??= (
      native
        ? plugin.createChannel({
            id: ALERT_CHANNEL,
            name: 'Alertes zones',
            importance: 5,
            lights: true,
            lightColor: '#FF0000',
            vibration: true,
          })
        : plugin.requestPermissions().then(() => undefined)
    ).catch((e: unknown) => {
      // Asked again at the next notice.
      ready = null;
      diag.warn('notifications', String(e));
    });
    return ready;
  };
  return {
    async schedule(n) {
      await prepare();
      await plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            extra: n.extra,
            smallIcon: 'notif',
            iconColor: n.colour,
            ...(native ? { channelId: ALERT_CHANNEL } : {}),
          },
        ],
      });
    },
    async onTap(handler) {
      tapped = handler;
      if (listening) return;
      listening = true;
      await plugin.addListener('localNotificationActionPerformed', (a) =>
        tapped(extraOf(a.notification.extra)),
      );
    },
  };
}
