// The form field entry as the back end sends it, read one way everywhere:
// every value is a text, an absent key is empty, numeric keys read the empty
// text as 0, and "GP" codes read a missing digit as 0.

/** One form field entry; values are texts, but a JSON number or boolean is read the same way. */
export type FieldEntry = Readonly<Record<string, unknown>>;

/** A form configuration as stored: entries in screen order, possibly with holes. */
export type FormConfig = ReadonlyArray<FieldEntry | null | undefined>;

export function isEntry(value: unknown): value is FieldEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key's value as text; an absent key, null and undefined are the empty text. */
export function entryText(entry: FieldEntry, key: string): string {
  const v = Object.hasOwn(entry, key) ? entry[key] : undefined;
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * `type_obs` and `type_mort` are the keys whose absence means something else
 * than their empty value: an entry without them takes no part in the
 * observation visibility rules. Null here means absent.
 */
export function observationKey(entry: FieldEntry, key: 'type_obs' | 'type_mort'): string | null {
  return Object.hasOwn(entry, key) ? entryText(entry, key) : null;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A configuration or record text read as a number: blank is 0, a decimal
 * number is its value, anything else (hexadecimal, "12,5", words) is NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === undefined || value === null) return 0;
  const t = String(value).trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
}

/** A numeric key of an entry (`etp`, `drt`, `obg`, `edt`, `gri`, `vis` of blocks). */
export function entryNumber(entry: FieldEntry, key: string): number {
  return readNumber(entryText(entry, key));
}

export interface GpCode {
  /** 1 when a position is required. */
  g: number;
  /** Least number of photos. */
  p: number;
}

function digitAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57 ? c - 48 : 0;
}

/** The "GP" obligation code of the photo and position types; a missing digit is 0. */
export function gpCode(entry: FieldEntry): GpCode {
  const t = entryText(entry, 'obg').trim();
  return { g: digitAt(t, 0), p: digitAt(t, 1) };
}

/** Whether the entry belongs to the step and the user's rights level allows it. */
export function entryInStep(e: FieldEntry, etape: number, droits: number): boolean {
  if (entryNumber(e, 'etp') !== etape) return false;
  return rightsAllow(e, droits);
}

/** A `drt` of 0 (or empty) is for everyone; any other level only for that level. */
export function rightsAllow(e: FieldEntry, droits: number): boolean {
  const drt = entryNumber(e, 'drt');
  return drt === 0 || drt === droits;
}
