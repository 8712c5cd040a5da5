// The record a capture goes to and the photos screen, for the media tests.
import { navigationIdle, Showpage, topPageElement } from '../core/navigation';
import { type AnyRecord, blankRecord } from '../core/records';
import { slotForWrite } from '../core/slots';

/** A kill being entered, in its slot. */
export function killBeingEntered(over: AnyRecord = {}): AnyRecord {
  const k = slotForWrite('prelev');
  Object.assign(k, blankRecord('prelev'), { ref: '381042712345', etat: 1, espece: 'CHEVREUIL', ...over });
  return k;
}

/** The photos screen on top. */
export async function photosScreen(): Promise<HTMLElement> {
  Showpage('photos');
  await navigationIdle();
  const el = topPageElement('photos.html');
  if (!el) throw new Error('no photos screen');
  return el;
}
