// Map services the start-up calls. The position loop's code (./loop) comes
// at its first start: the first screen needs no position.
import { G } from '../core/catalogue';
import { lateCode } from '../core/late';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { appliOUsite, isZXspec } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { STOPgeoloc as stopLoop } from './location';

/** How long the network state may take before the maps count as online. */
export const NETWORK_STATE_TIMEOUT_MS = 3000;

const loop = lateCode('position loop', () => import('./loop'));
let asked = false;

export const MAP_MODE: {
  /** 1 once the maps fall back to the tiles on the device; in the application it stays 1 for the run. */
  mapMODEoffline: 0 | 1;
} = { mapMODEoffline: 0 };

onRunReset(() => {
  MAP_MODE.mapMODEoffline = 0;
});

/** The geoportal map cannot be shown: no key, and a preference for it shows OpenStreetMap (not stored). */
function withoutGeoportal(): void {
  G.apiKEYign = '';
  if (String(G.USER_PREF_MAP) === '1') G.USER_PREF_MAP = '3';
}

function settle(online: boolean): void {
  if (!online) {
    MAP_MODE.mapMODEoffline = 1;
    withoutGeoportal();
  } else if (G.apiKEYign === '' || isZXspec !== 0) {
    withoutGeoportal();
  }
  RUN.preinitMAPok = 1;
}

/**
 * Settles, before any map exists, whether maps are online or offline and
 * whether the geoportal map can be offered. The web site counts as online;
 * the application is offline without a connection, or once it has been.
 */
export function PREinitMAP(): void {
  if (appliOUsite === 1) {
    MAP_MODE.mapMODEoffline = 0;
    settle(true);
    return;
  }
  if (MAP_MODE.mapMODEoffline === 1) {
    settle(false);
    return;
  }
  // The start-up waits for the answer: one that never comes counts as online.
  let done = false;
  const once = (online: boolean): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    settle(online);
  };
  const timer = setTimeout(() => once(true), NETWORK_STATE_TIMEOUT_MS);
  platform.network.getStatus().then(
    (s) => once(s.connected),
    // Only a reported lack of connection makes the maps offline.
    () => once(true),
  );
}

/** (Re)starts the position loop; 3 first forgets the marked position. */
export function getFirstLocation(manuelOUauto: number): void {
  asked = true;
  loop.use((m) => m.getFirstLocation(manuelOUauto));
}

/** Stops the position loop at once. */
export function STOPgeoloc(): void {
  stopLoop();
  // A start still waiting for the loop's code is stopped once it has run.
  if (asked && loop.module === null) loop.use(() => stopLoop());
}
