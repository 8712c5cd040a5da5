// The records in progress that a position picked on the map goes to: a tap
// or the end of a map move on the pick map writes all nine at once, whichever
// is being entered. Drive hunts and zones are never written here.
import { isRecord, type SlotKind } from '../core/records';
import { slotForWrite } from '../core/slots';

export const PICKED_KINDS: readonly SlotKind[] = [
  'prelev',
  'poste',
  'piege',
  'piege_saisie',
  'obs',
  'inciv',
  'degat',
  'esod',
  'loup',
];

/** Writes the position text into the `gps` of the nine records in progress (in memory). */
export function writePickedPosition(position: string): void {
  for (const kind of PICKED_KINDS) {
    const record = slotForWrite(kind);
    if (isRecord(record)) record.gps = position;
  }
}
