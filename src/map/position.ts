// The typed coordinates of a position form: the longitude and latitude
// fields under the position button. What is typed becomes the mark (the next
// pick map centres on it) and the position of the record being entered;
// drive hunts and zones keep theirs.
import { currentPageElement } from '../core/navigation';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { arrondi } from './lonlat';
import { PICKED_KINDS } from './picked';

const WRITTEN: ReadonlySet<string> = new Set(PICKED_KINDS);

function field(id: string): HTMLInputElement | null {
  const own = currentPageElement()?.querySelector(`#${id}`) ?? document.getElementById(id);
  return own instanceof HTMLInputElement ? own : null;
}

/** A typed coordinate: an empty field reads as 0; a decimal comma counts as the point. */
function typed(id: string): number {
  const text = (field(id)?.value ?? '').trim().replace(',', '.');
  return text === '' ? 0 : Number(text);
}

/** Takes the typed `saisieLON` and `saisieLAT` as the mark and the current record's position. */
export function updateMARKENCOURSgpsDEPUISvalues(): void {
  const lon = arrondi(typed('saisieLON'));
  const lat = arrondi(typed('saisieLAT'));
  const text = `${lon},${lat}`;
  const position = text === 'NaN,NaN' ? '' : text;
  RUN.markENCOURS = position;
  const kind = RUN.type_saisie_ENCOURS;
  if (WRITTEN.has(kind)) slotForWrite(kind as (typeof PICKED_KINDS)[number]).gps = position;
}
