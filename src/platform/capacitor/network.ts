import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { DiagPort } from '../diag';
import type { NetworkPort } from '../network';

export function createCapacitorNetwork(diag: DiagPort): NetworkPort {
  return {
    async getStatus() {
      const s = await Network.getStatus();
      return { connected: s.connected, connectionType: s.connectionType };
    },
    onChange(handler) {
      let handle: PluginListenerHandle | null = null;
      let removed = false;
      Network.addListener('networkStatusChange', (s) =>
        handler({ connected: s.connected, connectionType: s.connectionType }),
      )
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        })
        .catch((e: unknown) => diag.error('network listener', String(e)));
      return () => {
        removed = true;
        if (handle) void handle.remove();
      };
    },
  };
}
