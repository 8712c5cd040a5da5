/*
 * Reads the connection state and passes on its changes, keeping just the connected flag and the
 * connection type. The remover of a change listener comes from detachable, so it may be called
 * before the plugin has finished adding it.
 */
import { Network } from '@capacitor/network';
import type { DiagPort } from '../diag';
import type { NetworkPort } from '../network';
import { detachable } from './listener';

export function createCapacitorNetwork(diag: DiagPort): NetworkPort {
  return {
    async getStatus() {
      const s = await Network.getStatus();
      return { connected: s.connected, connectionType: s.connectionType };
    },
    onChange(handler) {
      const adding = Network.addListener('networkStatusChange', (s) =>
        handler({ connected: s.connected, connectionType: s.connectionType }),
      );
      return detachable(adding, diag, 'network listener');
    },
  };
}
