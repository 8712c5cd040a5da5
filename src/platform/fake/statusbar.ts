/*
 * Holds the status bar's state in plain fields that a test can set or read, and logs the two
 * setters in call order.
 */
import type { ScreenMetrics, StatusBarPort } from '../statusbar';

export class FakeStatusBar implements StatusBarPort {
  isAvailable = true;
  overlay: boolean | undefined;
  lightContent = false;
  screen: ScreenMetrics = { webViewHeight: 844, screenHeight: 844, pixelRatio: 2 };
  readonly calls: string[] = [];

  available(): boolean {
    return this.isAvailable;
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay ${overlay}`);
    this.overlay = overlay;
  }
  async setLightContent(): Promise<void> {
    this.calls.push('light');
    this.lightContent = true;
  }
  metrics(): ScreenMetrics {
    // Hands out a copy, so a caller can't alter the screen set here.
    return { ...this.screen };
  }
}
