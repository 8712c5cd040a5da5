/*
 * Reports the browser's connection from one reading of `navigator.onLine`, shared by the direct
 * query and the change handler.
 */
import type { NetworkPort, NetworkStatus } from '../network';

// A browser tells only whether it is online, not how.
function current(): NetworkStatus {
  // Without a `navigator`, or with `onLine` undefined, the answer is online; only an explicit
  // `false` counts as offline.
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { connected: online, connectionType: online ? 'unknown' : 'none' };
}

export function createWebNetwork(): NetworkPort {
  return {
    async getStatus() {
      return current();
    },
    onChange(handler) {
      const on = () => handler(current());
      window.addEventListener('online', on);
      window.addEventListener('offline', on);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', on);
      };
    },
  };
}
