/** One background fix, in decimal degrees; `time` in ms since the epoch when the source tells it. */
export interface BackgroundFix {
  lon: number;
  lat: number;
  time: number | null;
}

export interface BackgroundLocationEvents {
  /** A fix past the distance filter. */
  location(fix: BackgroundFix): void;
  /** One sample per heartbeat interval, moved or not. */
  heartbeat(fix: BackgroundFix): void;
  /** Location switched on or off on the device. */
  providerChange(enabled: boolean): void;
  /** The location permission is missing (the settings can give it). */
  notAuthorized(): void;
}

export interface BackgroundLocationConfig {
  /** The persistent notification shown while tracking. */
  notificationTitle: string;
  notificationText: string;
  distanceFilterMetres: number;
  heartbeatMs: number;
  /** Asked once before the first permission request; false declines the start. */
  rationale(): Promise<boolean>;
}

/**
 * Location that goes on while the application is in the background. Events
 * reach the handlers of the last `on` call; nothing is delivered once `stop`
 * has been called. Positions are never logged.
 */
export interface BackgroundLocationPort {
  on(events: BackgroundLocationEvents): Promise<void>;
  /** Takes the settings; answers whether tracking already runs. */
  configure(config: BackgroundLocationConfig): Promise<{ tracking: boolean }>;
  /** Starts tracking; false when the user declined the rationale. */
  start(): Promise<boolean>;
  stop(): Promise<void>;
  /** The application's settings page of the device. */
  openSettings(): Promise<void>;
}

export const NO_BACKGROUND_EVENTS: BackgroundLocationEvents = {
  location: () => {},
  heartbeat: () => {},
  providerChange: () => {},
  notAuthorized: () => {},
};
