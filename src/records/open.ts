// Opening records: the least the menu dispatcher needs until the record
// openers are built; the real ones keep these names.
import { checkDROITS } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';

/** Tests sign-in and the section right, sets the kind; the entry form comes later. */
export function openESOD(): void {
  if (NONIDENTIFIE() || !checkDROITS('esod')) return;
  RUN.type_saisie_ENCOURS = 'esod';
}
