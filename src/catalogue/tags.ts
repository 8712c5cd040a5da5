// STAND-IN: the tag codes, as the scanner and the allocation summary read
// them. The record entry replaces this file and keeps the names.
import { RUN } from '../core/runstate';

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
