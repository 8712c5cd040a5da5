// The form values that the back end keeps as JSON text in `datajson` (pest
// damage and wolf records), copied onto the record itself where lists,
// sheets and re-editing find them.
import { safeJSONparse } from '../core/errorlog';
import { type AnyRecord, isRecord } from '../core/records';

// Names that would reach the record's prototype instead of the record.
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Copies the own keys of the object `datajson` holds onto the record,
 * replacing fields of the same name. Anything but a JSON object copies
 * nothing; a text that starts like JSON but does not parse is reported.
 */
export function unfoldDatajson(record: AnyRecord): void {
  const text = record.datajson;
  if (typeof text !== 'string' || text === '') return;
  const parsed = safeJSONparse(text, null);
  if (!isRecord(parsed)) return;
  for (const key of Object.keys(parsed)) {
    if (!UNSAFE.has(key)) record[key] = parsed[key];
  }
}
