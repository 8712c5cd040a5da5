// STAND-IN: the media icons of history rows. The form engine's record
// summary replaces this file and keeps the name; until then rows show none.
import type { TemplateResult } from 'lit-html';
import type { AnyRecord } from '../core/records';

/** The media icons of a history row; none yet. */
export function doICONEphotoVIDEO(_record: AnyRecord): TemplateResult | '' {
  return '';
}
