import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort } from '../statusbar';
import { screenMetrics } from '../web/statusbar';

export function createCapacitorStatusBar(): StatusBarPort {
  return {
    available: () => Capacitor.isPluginAvailable('StatusBar'),
    setOverlaysWebView: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
    // The plugin names styles after the background: Dark gives light text.
    setLightContent: () => StatusBar.setStyle({ style: Style.Dark }),
    metrics: screenMetrics,
  };
}
