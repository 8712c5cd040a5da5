// The position buttons' action: in the Pelambrie edition a notice over the
// map when the record already has a position; the map screen opens at once.
import { AFFICHEinfo } from '../core/dialogs';
import { html } from '../core/markup';
import { Showpage } from '../core/navigation';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { FIXED, NO_POSITION } from './names';
import { byIdOnScreen } from './screen';

const NOTICE = html`Une position est déjà définie !<br />&gt; Pour la modifier : validez la nouvelle position en bas à droite <br />&gt; Pour la conserver : faites Retour en haut à gauche !`;

/** Whether the position line of the screen shows a position (not "Non définie", not empty). */
function positionShown(from?: Element | null): boolean {
  const text = (byIdOnScreen(FIXED.position, from)?.textContent ?? '').trim();
  return text !== '' && text !== NO_POSITION;
}

export function avertAVANTshowGPS(from?: Element | null): void {
  const notice = isPELAMBRIE === 1 && positionShown(from);
  Showpage('gps');
  if (notice) AFFICHEinfo(nomAPPLI, NOTICE);
}
