// The record a new medium is for, taken when its capture starts, and the
// writing of its entry into the copies of that record still being entered.
import type { StoreKey } from '../core/catalogue';
import { topPageElement } from '../core/navigation';
import { type AnyRecord, ETAT, etatOf, isRecord, isSaveKind, KINDS, type SaveKind } from '../core/records';
import { RUN } from '../core/runstate';
import { historyOf, photosForWrite, slotForWrite, slotOf } from '../core/slots';
import { persist } from '../core/store';
import { platform } from '../platform';
import { text } from './entry';
import { MEDIA } from './state';
import { showFilledTile } from './tiles';

/** The record a capture was asked for: its kind, its reference and the slot. */
export interface CaptureTarget {
  kind: string;
  ref: string;
  slot: number;
}

/** The slot `numPHOTOencours` of the record being entered. */
export function currentTarget(slot: number = MEDIA.numPHOTOencours): CaptureTarget {
  const kind = RUN.type_saisie_ENCOURS;
  return { kind, ref: isSaveKind(kind) ? text(slotOf(kind).ref) : '', slot };
}

const NO_REF = new Set(['', '0']);

/**
 * The copies of the target record that are being entered: the kind's slot
 * while it holds that record, and an unfinished copy filed in its history
 * (where a record the system interrupted is kept at the next start).
 */
function placesOf(t: CaptureTarget): Array<{ record: AnyRecord; key: 'slot' | 'history' }> {
  const kind = t.kind;
  if (!isSaveKind(kind) || t.slot < 1 || t.slot > 4) return [];
  const out: Array<{ record: AnyRecord; key: 'slot' | 'history' }> = [];
  if (text(slotOf(kind).ref) === t.ref) out.push({ record: slotForWrite(kind), key: 'slot' });
  if (NO_REF.has(t.ref)) return out;
  for (const r of historyOf(kind)) {
    if (isRecord(r) && text(r.ref) === t.ref && etatOf(r) <= ETAT.stopped && r !== out[0]?.record) {
      out.push({ record: r, key: 'history' });
    }
  }
  return out;
}

function storeKey(kind: SaveKind, key: 'slot' | 'history'): StoreKey {
  return key === 'slot' ? KINDS[kind].slot : (KINDS[kind].history as StoreKey);
}

/**
 * The entry written into the target's slot of every copy of the target
 * being entered, each saved, and shown on its tile while the photos screen
 * shows that record. False when no copy is being entered any more.
 */
export function storeMedium(
  target: CaptureTarget,
  entry: string,
  media: { video: boolean; thumb: string; link: string },
): boolean {
  const n = target.slot;
  const places = placesOf(target);
  if (places.length === 0) {
    platform.diag.warn('capture', `no record ${target.kind} ${target.ref} for the medium`);
    return false;
  }
  for (const p of places) {
    photosForWrite(p.record)[n] = entry;
    persist(storeKey(target.kind as SaveKind, p.key));
  }
  const tile = places.some((p) => p.key === 'slot')
    ? topPageElement('photos.html')?.querySelector(`#photo${n}`)
    : null;
  if (tile) showFilledTile(tile, n, media);
  return true;
}
