import { App } from '@capacitor/app';
import type { AppPort } from '../app';
import type { DiagPort } from '../diag';
import { documentReady, onPageHidden } from '../web/app';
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
    // The web view's own hiding comes too: either may be the last word before the system ends the application.
    onPause(handler) {
      const native = detachable(
        App.addListener('pause', () => handler()),
        diag,
        'pause listener',
      );
      const page = onPageHidden(handler);
      return () => {
        native();
        page();
      };
    },
    exitApp() {
      App.exitApp().catch((e: unknown) => diag.error('exitApp', String(e)));
    },
    // The native bridge is in place before the page's scripts run: the
    // plugins can be used once the page has loaded.
    ready: documentReady,
  };
}
