// The orderings of the histories. Each is a list of keys read from an entry
// and compared one way (text by the French collation, number, date). An entry
// whose key cannot be read goes after the others, whichever the direction, so
// every ordering is a total order and a stable sort keeps such entries in
// their previous order. Nothing here writes into an entry.
import { convertDATEuniversel } from '../core/dates';
import { type AnyRecord, isRecord } from '../core/records';

/** One way of comparing: reads a key (null when unreadable) and compares two keys. */
export interface Way<T extends string | number> {
  read(entry: AnyRecord): T | null;
  compare(a: T, b: T): number;
}

export interface SortKey {
  way: Way<string | number>;
  desc: boolean;
}

export type Ordering = readonly SortKey[];

// ---- text --------------------------------------------------------------------

let collator: Intl.Collator | undefined;

/** Base letters, then accents, then case; punctuation before digits before letters. */
export function collateFR(a: string, b: string): number {
  collator ??= new Intl.Collator('fr', { sensitivity: 'variant', usage: 'sort' });
  return collator.compare(a, b);
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

function textWay(read: (e: AnyRecord) => string): Way<string> {
  return { read, compare: collateFR };
}

const field = (name: string) => textWay((e) => textOf(e[name]));

// ---- numbers -----------------------------------------------------------------
// References have more digits than a double holds exactly, so numbers are kept
// as canonical decimal text: optional "-", integer digits without leading
// zeros, then "." and the fraction without trailing zeros when it has one.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

function canonicalNumber(v: unknown): string | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    if (Number.isInteger(v)) return BigInt(v).toString();
    text = String(v);
    if (text.includes('e')) text = v.toFixed(20);
  } else if (typeof v === 'string') {
    text = v.trim();
    if (text === '') return '0';
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign = '', intDigits = '', fracDigits = ''] = m;
  if (intDigits === '' && fracDigits === '') return null;
  const int = intDigits.replace(/^0+/, '') || '0';
  const frac = fracDigits.replace(/0+$/, '');
  if (int === '0' && frac === '') return '0';
  return (sign === '-' ? '-' : '') + int + (frac ? `.${frac}` : '');
}

function compareMagnitude(a: string, b: string): number {
  const [ai = '', af = ''] = a.split('.');
  const [bi = '', bf = ''] = b.split('.');
  if (ai.length !== bi.length) return ai.length - bi.length;
  if (ai !== bi) return ai < bi ? -1 : 1;
  if (af === bf) return 0;
  return af < bf ? -1 : 1;
}

function compareCanonical(a: string, b: string): number {
  const an = a.startsWith('-');
  const bn = b.startsWith('-');
  if (an !== bn) return an ? -1 : 1;
  return an ? compareMagnitude(b.slice(1), a.slice(1)) : compareMagnitude(a, b);
}

function numberWay(name: string): Way<string> {
  return { read: (e) => canonicalNumber(e[name]), compare: compareCanonical };
}

// ---- dates -------------------------------------------------------------------

const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DAY_FIRST = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;
const TIME = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function calendarDay(y: number, m: number, d: number): boolean {
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = m === 2 && leap ? 29 : (MONTH_DAYS[m - 1] ?? 0);
  return d >= 1 && d <= days;
}

function dayText(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return '1970-01-01';
  if (typeof v !== 'string') return null;
  const t = v.trim();
  let m = YEAR_FIRST.exec(t);
  if (m) {
    const [, y = '', mo = '', d = ''] = m;
    return calendarDay(Number(y), Number(mo), Number(d)) ? t : null;
  }
  m = DAY_FIRST.exec(t);
  if (m) {
    const [, d = '', mo = '', y = ''] = m;
    return calendarDay(Number(y), Number(mo), Number(d)) ? `${y}-${mo}-${d}` : null;
  }
  return null;
}

function timeText(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return '00:00';
  if (typeof v !== 'string') return null;
  const t = v.trim();
  const m = TIME.exec(t);
  if (!m) return null;
  const [, h = '', mi = '', s = '0'] = m;
  return Number(h) < 24 && Number(mi) < 60 && Number(s) < 60 ? t : null;
}

/**
 * The entry's `date` at its own `heure` in the device's time zone, in
 * milliseconds; a missing date is 1 January 1970, a missing time midnight.
 * Null when either is not a calendar day or a time of day.
 */
export function instantOf(entry: AnyRecord): number | null {
  const day = dayText(entry.date);
  const time = timeText(entry.heure);
  if (day === null || time === null) return null;
  const ms = Date.parse(convertDATEuniversel(day, time));
  return Number.isNaN(ms) ? null : ms;
}

const dateWay: Way<number> = { read: instantOf, compare: (a, b) => a - b };

// ---- orderings -----------------------------------------------------------------

const asc = (way: Way<string> | Way<number>): SortKey => ({ way: way as Way<string | number>, desc: false });
const desc = (way: Way<string> | Way<number>): SortKey => ({ way: way as Way<string | number>, desc: true });

function emptyColour(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === '0' || v === 0;
}

export const ORDERINGS = {
  ref: [desc(numberWay('ref'))],
  idDesc: [desc(numberWay('id'))],
  idAsc: [asc(numberWay('id'))],
  numero: [asc(numberWay('numero'))],
  espece: [asc(field('espece'))],
  especePiege: [asc(field('espece_piege'))],
  commune: [asc(field('commune'))],
  secteur: [asc(field('secteur'))],
  constat: [asc(field('constat'))],
  typeObs: [asc(textWay((e) => textOf(e.type) + textOf(e.cause_mort)))],
  // Type and colour downwards, then the number as text upwards.
  typePoste: [desc(textWay((e) => textOf(e.type) + textOf(e.couleur))), asc(field('numero'))],
  // An entry without colour sorts as colour "00000"; the entry keeps its own.
  couleurPoste: [
    asc(
      textWay((e) =>
        [emptyColour(e.couleur) ? '00000' : textOf(e.couleur), textOf(e.type), textOf(e.numero)].join('-'),
      ),
    ),
  ],
  dateDesc: [desc(dateWay)],
  dateAsc: [asc(dateWay)],
} as const satisfies Record<string, Ordering>;

export type OrderingName = keyof typeof ORDERINGS;

/** Compares two keys of one sort key; an unreadable key goes last in either direction. */
function compareKeys(k: SortKey, x: string | number | null, y: string | number | null): number {
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  const c = k.way.compare(x, y);
  return k.desc ? -c : c;
}

function readKey(k: SortKey, entry: unknown): string | number | null {
  return isRecord(entry) ? k.way.read(entry) : null;
}

export type Comparator = (first: unknown, second: unknown) => number;

/** The comparator of an ordering: negative puts the first entry first. */
export function comparatorOf(ordering: Ordering): Comparator {
  return (first, second) => {
    for (const k of ordering) {
      const c = compareKeys(k, readKey(k, first), readKey(k, second));
      if (c !== 0) return c;
    }
    return 0;
  };
}

/**
 * Puts the list in the ordering, in place and stably. Each key is read once
 * per entry and its distinct values ranked, so a sort of thousands of
 * entries costs a few thousand key reads and number comparisons. True when
 * an entry moved.
 */
export function sortByOrdering(list: unknown[], ordering: Ordering): boolean {
  const n = list.length;
  if (n < 2) return false;
  const ranks = ordering.map((k) => rankEntries(list, k));
  const idx = Array.from({ length: n }, (_, i) => i);
  idx.sort((i, j) => {
    for (const r of ranks) {
      const d = (r[i] as number) - (r[j] as number);
      if (d !== 0) return d;
    }
    return i - j;
  });
  let moved = false;
  for (let i = 0; i < n && !moved; i++) moved = idx[i] !== i;
  if (!moved) return false;
  const sorted = idx.map((i) => list[i]);
  for (let i = 0; i < n; i++) list[i] = sorted[i];
  return true;
}

/** Each entry's rank for one key: equal keys share a rank, unreadable ones rank last. */
function rankEntries(list: readonly unknown[], k: SortKey): Int32Array {
  const keys = list.map((e) => readKey(k, e));
  const distinct = [...new Set(keys.filter((x): x is string | number => x !== null))];
  distinct.sort((a, b) => compareKeys(k, a, b));
  const rankOfKey = new Map<string | number, number>();
  let rank = 0;
  for (let i = 0; i < distinct.length; i++) {
    const v = distinct[i] as string | number;
    if (i > 0 && compareKeys(k, distinct[i - 1] as string | number, v) !== 0) rank++;
    rankOfKey.set(v, rank);
  }
  const out = new Int32Array(list.length);
  for (let i = 0; i < keys.length; i++) {
    const x = keys[i];
    out[i] = x === null || x === undefined ? rank + 1 : (rankOfKey.get(x) as number);
  }
  return out;
}

// ---- the named comparators -----------------------------------------------------

/** Larger `ref` first, compared as decimal digits. */
export const sortBYref: Comparator = comparatorOf(ORDERINGS.ref);
/** Larger server `id` first; records not yet accepted (0) after the others. */
export const sortBYidOBS: Comparator = comparatorOf(ORDERINGS.idDesc);
/** Smaller server `id` first: the map layers draw the newest on top. */
export const sortBYidOBSasc: Comparator = comparatorOf(ORDERINGS.idAsc);
export const sortBYnumeroPOSTE: Comparator = comparatorOf(ORDERINGS.numero);
export const sortBYespeceOBS: Comparator = comparatorOf(ORDERINGS.espece);
export const sortBYespece_piege: Comparator = comparatorOf(ORDERINGS.especePiege);
export const sortBYcommune: Comparator = comparatorOf(ORDERINGS.commune);
export const sortBYsecteurPOSTE: Comparator = comparatorOf(ORDERINGS.secteur);
export const sortBYconstatINCIV: Comparator = comparatorOf(ORDERINGS.constat);
export const sortBYconstatESOD: Comparator = comparatorOf(ORDERINGS.constat);
/** By `type` followed by `cause_mort`. */
export const sortBYtypeOBS: Comparator = comparatorOf(ORDERINGS.typeObs);
export const sortBYtypePOSTE: Comparator = comparatorOf(ORDERINGS.typePoste);
export const sortBYcouleurPOSTE: Comparator = comparatorOf(ORDERINGS.couleurPoste);
/** Newest first, each entry at its own date and time. */
export const sortBYdate: Comparator = comparatorOf(ORDERINGS.dateDesc);
/** Oldest first. */
export const sortBYdateASC: Comparator = comparatorOf(ORDERINGS.dateAsc);
