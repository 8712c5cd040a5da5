import { Browser } from '@capacitor/browser';
import type { ExternalBrowserPort } from '../browser';
import type { DiagPort } from '../diag';

export function createCapacitorBrowser(diag: DiagPort): ExternalBrowserPort {
  return {
    open(url) {
      if (/^https?:/i.test(url)) {
        Browser.open({ url }).catch((e: unknown) => diag.error('browser', String(e)));
        return;
      }
      // The native shell hands an address it does not serve (tel:, mailto:)
      // to the system instead of loading it in the web view.
      window.location.assign(url);
    },
  };
}
