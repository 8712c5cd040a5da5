/*
 * Measures the page and the screen, and offers a status bar that is never available and whose
 * setters resolve without doing anything.
 */
import type { ScreenMetrics, StatusBarPort } from '../statusbar';

export function screenMetrics(): ScreenMetrics {
  // Stays undefined, not 1, where the browser gives no number.
  const ratio = typeof window.devicePixelRatio === 'number' ? window.devicePixelRatio : undefined;
  return { webViewHeight: window.innerHeight, screenHeight: window.screen.height, pixelRatio: ratio };
}

// A browser page does not control the status bar.
export function createWebStatusBar(): StatusBarPort {
  return {
    available: () => false,
    setOverlaysWebView: async () => {},
    setLightContent: async () => {},
    metrics: screenMetrics,
  };
}
