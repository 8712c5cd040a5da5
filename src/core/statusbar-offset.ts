// The top offset on Android: where the web view lies under the status bar,
// the application's root view moves down by the bar's height, which a
// device that cannot tell it gets from its maker and model.
import { type DeviceInfo, platform, type ScreenMetrics } from '../platform';

function trace(what: string, e: unknown): void {
  try {
    platform.diag.error('startup', what, e instanceof Error ? e.message : String(e));
  } catch {
    // diagnostics never stop the start-up
  }
}

/** The status bar overlays the web view when the web view is about as tall as the screen. */
export function checkStatusBarOverlay(m: ScreenMetrics): boolean {
  const ratio = m.pixelRatio || 1;
  return Math.abs(m.webViewHeight * ratio - m.screenHeight * ratio) < 100;
}

type Rule = {
  when: (model: string, maker: string) => boolean;
  base: (model: string, android: number) => number;
};

const has = (s: string, ...parts: string[]) => parts.some((p) => s.includes(p));

// Status-bar heights by maker, tested in this order.
const FALLBACK_HEIGHTS: Rule[] = [
  { when: (model) => has(model, 'pixel'), base: (model) => (has(model, '9', '8', '7') ? 44 : 36) },
  {
    when: (_, maker) => has(maker, 'samsung'),
    base: (model, android) => (has(model, 'note') ? 36 : 30) + (android >= 12 ? 4 : 0),
  },
  { when: (_, maker) => has(maker, 'oneplus'), base: (_, android) => 32 + (android >= 12 ? 2 : 0) },
  { when: (_, maker) => has(maker, 'xiaomi', 'redmi'), base: (_, android) => 30 + (android >= 12 ? 4 : 0) },
  { when: (_, maker) => has(maker, 'huawei', 'honor'), base: (_, android) => 30 + (android >= 10 ? 2 : 0) },
  { when: (_, maker) => has(maker, 'oppo', 'realme'), base: (_, android) => 30 + (android >= 12 ? 2 : 0) },
  { when: (_, maker) => has(maker, 'sony'), base: () => 28 },
  { when: (_, maker) => has(maker, 'motorola'), base: () => 30 },
  { when: (_, maker) => has(maker, 'lg'), base: () => 30 },
];

const MAX_OFFSET = 60;

/** The status bar's height in pixels when the device cannot tell it. */
export function getAndroidFallbackHeight(
  device: Partial<Pick<DeviceInfo, 'model' | 'manufacturer' | 'osVersion'>>,
  pixelRatio?: number,
): number {
  const model = (device.model ?? '').toLowerCase();
  const maker = (device.manufacturer ?? '').toLowerCase();
  const android = Number.parseInt(device.osVersion ?? '', 10) || 0;
  const rule = FALLBACK_HEIGHTS.find((r) => r.when(model, maker));
  let h = rule ? rule.base(model, android) : 28;
  const ratio = pixelRatio ?? 1;
  // Whole-number arithmetic: 30 x 1.15 must round to 35.
  if (ratio >= 3) h = Math.round((h * 115) / 100);
  else if (ratio >= 2.5) h = Math.round((h * 110) / 100);
  if (android >= 11) h += 4;
  if (android >= 13) h += 4;
  return Math.min(h, MAX_OFFSET);
}

/** Moves the application's root view below an overlaying status bar. */
export async function adjustToolbarPadding(): Promise<void> {
  const metrics = platform.statusBar.metrics();
  let offset = 0;
  if (checkStatusBarOverlay(metrics)) {
    let info: Partial<DeviceInfo> = {};
    try {
      info = await platform.device.getInfo();
    } catch (e) {
      trace('device information', e);
    }
    offset = getAndroidFallbackHeight(info, metrics.pixelRatio);
  }
  const root = document.querySelector('ion-app');
  if (!(root instanceof HTMLElement)) return;
  root.style.top = `${offset}px`;
  root.style.height = `calc(100% - ${offset}px)`;
}
