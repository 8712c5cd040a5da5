import { App } from '@capacitor/app';
import type { AppPort } from '../app';
import type { DiagPort } from '../diag';
import { documentReady } from '../web/app';
import { detachable } from './listener';

export function createCapacitorApp(diag: DiagPort): AppPort {
  return {
    onBackButton(handler) {
      return detachable(
        App.addListener('backButton', () => handler()),
        diag,
        'backButton listener',
      );
    },
    exitApp() {
      App.exitApp().catch((e: unknown) => diag.error('exitApp', String(e)));
    },
    // The native bridge is in place before the page's scripts run: the
    // plugins can be used once the page has loaded.
    ready: documentReady,
  };
}
