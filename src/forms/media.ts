// A record's media as the forms count them: slots 1 to 4 of its `photos`, as
// a list or as the list's JSON text.
import { mediaSlotsOf } from '../core/slots';

function slots(photos: unknown): unknown[] {
  return mediaSlotsOf(photos).slice(1, 5);
}

export function filled(slot: unknown): boolean {
  return slot !== null && slot !== undefined && slot !== '';
}

/** The filled media slots 1 to 4. */
export function filledMediaSlots(photos: unknown): number {
  return slots(photos).filter(filled).length;
}

// The one reading of a slot, shared with the media screens.
export { mediaEntryOf } from '../media/entry';

import { mediaEntryOf } from '../media/entry';

/**
 * How the lists and the forms' count tell media apart: a video path, stored
 * or pending, makes a video; a server name or picture data a photo; an entry
 * with neither is no medium.
 */
export function mediaKindOf(m: Readonly<Record<string, unknown>>): 'video' | 'photo' | null {
  if (filled(m.videoPATH) || filled(m.videoPATHtmp)) return 'video';
  if (filled(m.nomDISTANT) || filled(m.bb64)) return 'photo';
  return null;
}

/** Photos and videos among the slots; an entry that cannot be read is neither. */
function mediaCounts(photos: unknown): { photos: number; videos: number } {
  let p = 0;
  let v = 0;
  for (const slot of slots(photos)) {
    if (!filled(slot)) continue;
    const kind = mediaKindOf(mediaEntryOf(slot));
    if (kind === 'video') v++;
    else if (kind === 'photo') p++;
  }
  return { photos: p, videos: v };
}

const plural = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/**
 * "Aucune photo/vidéo", "2 photos et 1 vidéo", "1 vidéo", ...: the form's
 * first display joins with " et ", the photos screen's return with " / ".
 */
export function mediaLabel(photos: unknown, joiner = ' et '): string {
  const { photos: p, videos: v } = mediaCounts(photos);
  if (p === 0 && v === 0) return 'Aucune photo/vidéo';
  if (p === 0) return plural(v, 'vidéo', 'vidéos');
  return v === 0
    ? plural(p, 'photo', 'photos')
    : `${plural(p, 'photo', 'photos')}${joiner}${plural(v, 'vidéo', 'vidéos')}`;
}
