// Opening records: the least the menu dispatcher needs until the record
// openers are built; the real ones keep these names.
import { recordCall } from '../core/calls';
import { checkDROITS } from '../core/rights';
import { RUN } from '../core/runstate';
import { NONIDENTIFIE } from '../core/session';

/** Tests sign-in and the section right, sets the kind; the entry form comes later. */
export function openESOD(): void {
  if (NONIDENTIFIE() || !checkDROITS('esod')) return;
  RUN.type_saisie_ENCOURS = 'esod';
}

/** STAND-IN: a new incivility; the record opening replaces it and keeps the name. */
export function openINCIV(): void {
  recordCall('openINCIV');
}

/** STAND-IN: a new wolf or lynx record; the record opening replaces it and keeps the name. */
export function openLOUP(): void {
  recordCall('openLOUP');
}

/** STAND-IN: "Créer" of the kill history; the record opening replaces it and keeps the name. */
export function createPRELEVfromHISTO(): void {
  recordCall('createPRELEVfromHISTO');
}

/** STAND-IN: "Créer" of the drive-hunt history; the record opening replaces it and keeps the name. */
export function createBATTUEfromHISTO(): void {
  recordCall('createBATTUEfromHISTO');
}

/** STAND-IN: a new kill of the running drive hunt; the kill opening replaces it and keeps the name. */
export function ajouterPRELEV(): void {
  recordCall('ajouterPRELEV');
}
