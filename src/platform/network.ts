/** The device's network state and its changes. */
export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "unknown" ...; "none" without a connection. */
  connectionType: string;
}

export interface NetworkPort {
  getStatus(): Promise<NetworkStatus>;
  /** Calls `handler` on each change of the state. Returns a function that removes it. */
  onChange(handler: (status: NetworkStatus) => void): () => void;
}
