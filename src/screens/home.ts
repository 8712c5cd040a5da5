// The set-up of "home": the builder runs from the ready poller, so arriving
// on home only restarts the poller, and only once the stored data is ready;
// before that the start-up builds home itself.
import { addIcons } from 'ionicons';
import {
  binoculars,
  cube,
  eye,
  flag,
  footsteps,
  layers,
  leaf,
  map,
  megaphone,
  paw,
  people,
  personCircle,
  pricetag,
  search,
  skull,
  sync,
  warning,
} from 'ionicons/icons';
import { G } from '../core/catalogue';
import { RUN } from '../core/runstate';
import { runtimerINITready } from '../core/startup';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import type { ReplyContext } from '../sync/reply';
import { registerSetup } from './prepare';

export function setupHome(): void {
  if (RUN.APPLIready === 1) runtimerINITready();
}

/** The synchronisation reply's step: the Pelambrie side menu's zones entry, for the federations it lists. */
export function zonesMenuStep({ reply }: ReplyContext): void {
  const zae = reply?.settings.deptZAE;
  if (isPELAMBRIE !== 1 || typeof zae !== 'string') return;
  if (zae.split(',').includes(String(G.USER_REF_FEDE ?? ''))) {
    document.getElementById('menuZAE')?.classList.remove('ion-hide');
  }
}

export function registerHomeSetup(): void {
  registerSetup('home', setupHome);
}

let iconsAdded = false;

/** The icons of the home tiles, registered once. */
export function addHomeIcons(): void {
  if (iconsAdded) return;
  iconsAdded = true;
  addIcons({
    binoculars,
    cube,
    eye,
    flag,
    footsteps,
    layers,
    leaf,
    map,
    megaphone,
    paw,
    people,
    'person-circle': personCircle,
    pricetag,
    search,
    skull,
    sync,
    warning,
  });
}
