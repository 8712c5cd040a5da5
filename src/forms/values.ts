// Record values as the engine reads them: one notion of a present value, one
// comparison by value ("1" equals 1), one reading of a ticked box.
import type { AnyRecord } from '../core/records';

/** The value as text; null and undefined are the empty text. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

/** The record has the key and its value is not empty; a number 0 and false count as absent. */
export function isPresent(record: AnyRecord, key: string): boolean {
  if (!Object.hasOwn(record, key)) return false;
  const v = record[key];
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written in full (blanks around allowed); NaN for anything else, the empty text included. */
export function strictNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  const t = textOf(v).trim();
  return t !== '' && DECIMAL.test(t) ? Number(t) : Number.NaN;
}

/**
 * Whether a position text holds a position: "lon,lat", both numbers, the
 * longitude not "0". The empty text, the 0 of no fix yet and "NaN,NaN" hold
 * none (the form shows them as "Non définie").
 */
export function isPositionText(v: unknown): boolean {
  const parts = textOf(v).split(',');
  if (parts.length !== 2) return false;
  const [lon = '', lat = ''] = parts;
  return lon.trim() !== '0' && !Number.isNaN(strictNumber(lon)) && !Number.isNaN(strictNumber(lat));
}

/** Texts and numbers compared by value: "1" equals 1, "12" equals "12.0". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (textOf(a) === textOf(b)) return true;
  const x = strictNumber(a);
  return !Number.isNaN(x) && x === strictNumber(b);
}

/** A box or block flag stored as "Oui", "1", 1 or true. */
export function isTicked(v: unknown): boolean {
  return v === true || v === 'Oui' || sameValue(v, 1);
}

/** A `ref_battue` of 0, "0" or the empty text: a kill made alone. */
export function noHunt(ref: unknown): boolean {
  const t = textOf(ref).trim();
  return t === '' || t === '0';
}
