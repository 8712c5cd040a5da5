// The start of an observation: the least the menu dispatcher needs until the
// observation start is built; the real one keeps this name.

import { checkDROITS } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';

export type ObservationStart = 'VIVANT' | 'MORT' | 'INDICE' | 'SIMPLE';

/** Tests sign-in and the section right, sets the kind; the species chooser comes later. */
export function openOBS(_choix: ObservationStart): void {
  if (NONIDENTIFIE() || !checkDROITS('obs')) return;
  RUN.type_saisie_ENCOURS = 'obs';
}
