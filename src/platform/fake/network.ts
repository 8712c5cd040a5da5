/*
 * Keeps one connection status, which emit replaces before it tells the handlers in the order they
 * registered.
 */
import type { NetworkPort, NetworkStatus } from '../network';

export class FakeNetwork implements NetworkPort {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private handlers: Array<(s: NetworkStatus) => void> = [];

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }
  onChange(handler: (s: NetworkStatus) => void): () => void {
    this.handlers.push(handler);
    return () => {
      // Drops by identity, so a handler registered twice loses both places.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** The device goes on or off line. */
  emit(status: NetworkStatus): void {
    this.status = { ...status };
    // Loops over a snapshot: a handler added meanwhile waits for the next emit.
    for (const h of [...this.handlers]) h({ ...status });
  }
  get listeners(): number {
    return this.handlers.length;
  }
}
