// The set-up of "home": the builder runs from the ready poller, so arriving
// on home only restarts the poller, and only once the stored data is ready;
// before that the start-up builds home itself. A notification that arrived
// over an entry form is acted on here, through the arrival hook that the
// wiring installs with the push code (before it, no notification can wait).
import { G } from '../core/catalogue';
import { withSideMenu } from '../core/navigation';
import { RUN } from '../core/runstate';
import { runtimerINITready } from '../core/startup';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import type { ReplyContext } from '../sync/reply';
import { registerSetup } from './prepare';

let onArrival: () => void = () => {};

/** What runs at every arrival on home beyond the ready poller; a later call replaces it. */
export function setHomeArrivalHook(fn: () => void): void {
  onArrival = fn;
}

export function setupHome(): void {
  if (RUN.APPLIready === 1) runtimerINITready();
  onArrival();
}

/** The synchronisation reply's step: the Pelambrie side menu's zones entry, for the federations it lists. */
export function zonesMenuStep({ reply }: ReplyContext): void {
  const zae = reply?.settings.deptZAE;
  if (isPELAMBRIE !== 1 || typeof zae !== 'string') return;
  if (zae.split(',').includes(String(G.USER_REF_FEDE ?? ''))) {
    withSideMenu(() => document.getElementById('menuZAE')?.classList.remove('ion-hide'));
  }
}

export function registerHomeSetup(): void {
  registerSetup('home', setupHome);
}
