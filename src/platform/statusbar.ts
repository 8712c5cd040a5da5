/** Sizes the top offset is computed from. */
export interface ScreenMetrics {
  webViewHeight: number;
  screenHeight: number;
  /** Undefined where the device gives none. */
  pixelRatio: number | undefined;
}

/** The system status bar above the web view. */
export interface StatusBarPort {
  /** Whether the platform lets the application control the status bar. */
  available(): boolean;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  /** Light text and icons, for the application's dark toolbar. */
  setLightContent(): Promise<void>;
  metrics(): ScreenMetrics;
}
