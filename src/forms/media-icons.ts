// The media icons of history rows and of the kill rows of a drive-hunt
// sheet: a camera for a photo, a video camera for a video. Code of its own:
// the lists need it without the summary.
import { html, type TemplateResult } from 'lit-html';
import { safeJSONparse } from '../core/errorlog';
import type { AnyRecord } from '../core/records';
import { NO_MEDIA_TEXTS } from '../core/slots';
import { filled, mediaEntryOf, mediaKindOf } from './media';

const PHOTO_ICON = html`&nbsp;&nbsp;<ion-icon name="camera" aria-label="Photo"></ion-icon>`;
const VIDEO_ICON = html`&nbsp;&nbsp;<ion-icon name="videocam" aria-label="Vidéo"></ion-icon>`;
const BOTH_ICONS = html`${PHOTO_ICON}${VIDEO_ICON}`;

/**
 * The media icons of a history row: a camera for a photo, a video camera for
 * a video, the empty text without media. Here a video is an entry with a
 * video path (stored or pending) and a photo one with a server name or its
 * picture data.
 */
export function doICONEphotoVIDEO(record: AnyRecord): TemplateResult | '' {
  const photos = record.photos;
  if (typeof photos === 'string' && NO_MEDIA_TEXTS.includes(photos)) return '';
  if (photos === undefined) return '';
  const slots: unknown = Array.isArray(photos) ? photos : safeJSONparse(photos, []);
  if (!Array.isArray(slots)) return '';
  let photo = false;
  let video = false;
  for (const slot of slots) {
    if (!filled(slot)) continue;
    const kind = mediaKindOf(mediaEntryOf(slot));
    if (kind === 'video') video = true;
    else if (kind === 'photo') photo = true;
    if (photo && video) break;
  }
  if (photo && video) return BOTH_ICONS;
  if (photo) return PHOTO_ICON;
  return video ? VIDEO_ICON : '';
}
