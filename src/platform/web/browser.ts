import type { ExternalBrowserPort } from '../browser';

export function createWebBrowser(): ExternalBrowserPort {
  return {
    open(url) {
      // The opened page gets no handle on the application's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
