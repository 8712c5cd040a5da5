// STAND-IN: the tag codes and the setting of a kill from a tag picked in the
// kill's tag list or scanned. The record entry replaces this file and keeps
// the names (the tag's species, sex, age and prefix come from the tag codes);
// until then the conversions read the tag-type table as the scanner and the
// allocation summary need it, and the setting notes its call and keeps the
// printed code in the kill and its field.

import { recordCall } from '../core/calls';
import { G } from '../core/catalogue';
import { isRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { slotForWrite } from '../core/slots';
import { byIdOnScreen } from '../forms/screen';

/** The allotted tag values of `USER_CONFIG_BATTUE` element 0, in their order; empty elements are left out. */
export function allottedTags(): string[] {
  const c = G.USER_CONFIG_BATTUE;
  const first = Array.isArray(c) ? c[0] : undefined;
  const list = isRecord(first) ? first.bracelets : undefined;
  return typeof list === 'string' ? list.split(';').filter((v) => v !== '') : [];
}

/** The type's description split into prefix, species code, sexes and ages. */
function partsOf(type: string): string[] {
  const d = Object.hasOwn(RUN.COD2BRACELET, type) ? RUN.COD2BRACELET[type] : undefined;
  return typeof d === 'string' ? d.split('-') : [];
}

/** The four parts of the type a tag value names in its characters 3-4; empty when the table has none. */
export function recupPARAMSdatamatrixBRACELET(value: string): string[] {
  return partsOf(value.slice(2, 4));
}

/** The printed code of a tag value; "" when the table has no type for its characters 3-4. */
export function DATAMATRIX2CODE(value: string): string {
  const [prefix] = recupPARAMSdatamatrixBRACELET(value);
  return prefix === undefined ? '' : prefix + value.slice(4);
}

/** Type codes 10 to 99 in rising order, then the others as they were entered. */
function tableOrder(): string[] {
  const keys = Object.keys(RUN.COD2BRACELET);
  const whole = keys.filter((k) => /^[1-9]\d$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !/^[1-9]\d$/.test(k))];
}

/** The four parts of a printed code's type, found by its longest prefix; empty when none. */
export function recupPARAMSnumBRACELET(code: string): string[] {
  let kept: string[] = [];
  for (const type of tableOrder()) {
    const parts = partsOf(type);
    const prefix = parts[0] ?? '';
    if (prefix === '' || prefix.length <= (kept[0]?.length ?? 0)) continue;
    if (code.startsWith(prefix) || code.slice(2).startsWith(prefix)) kept = parts;
  }
  return kept;
}

/** A tag picked in the kill's tag list ("liste", a printed code) or scanned ("scan", a tag value). */
export function updateBRACELETselected(numero: string, from: 'liste' | 'scan'): void {
  recordCall('updateBRACELETselected', numero, from);
  const code = from === 'scan' ? DATAMATRIX2CODE(numero) : numero;
  if (code === '') return;
  slotForWrite('prelev').num_bracelet = code;
  const field = byIdOnScreen('num_bracelet');
  if (field instanceof HTMLInputElement) field.value = code;
}
