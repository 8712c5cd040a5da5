// STAND-IN: the drive-hunt line of a kill's sheet. The kill history lists
// replace this file and keep the name; until then it notes its call and
// gives no line.
import type { nothing } from 'lit-html';
import { recordCall } from '../core/calls';

export function recupBoutonBATTUEfromREF(ref_battue: unknown): typeof nothing | '' {
  recordCall('recupBoutonBATTUEfromREF', ref_battue);
  return '';
}
