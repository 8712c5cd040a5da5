import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPort } from '../app';
import type { DiagPort } from '../diag';
import { documentReady } from '../web/app';

export function createCapacitorApp(diag: DiagPort): AppPort {
  return {
    onBackButton(handler) {
      let handle: PluginListenerHandle | null = null;
      let removed = false;
      App.addListener('backButton', () => handler())
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        })
        .catch((e: unknown) => diag.error('backButton listener', String(e)));
      return () => {
        removed = true;
        if (handle) void handle.remove();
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
