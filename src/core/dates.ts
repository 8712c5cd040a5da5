// Date forms of the application (YYYY-MM-DD, DD/MM/YYYY, DD-MM-YYYY) and the
// conversion of a record's local day and time into a comparable instant.
// Present time is the device clock, in local time.

/** French weekday names by weekday number; index 7 serves Monday-first weeks. */
export const lesjours: readonly string[] = [
  'Dimanche',
  'Lundi',
  'Mardi',
  'Mercredi',
  'Jeudi',
  'Vendredi',
  'Samedi',
  'Dimanche',
];

/** Below 10: "0" and the number; otherwise the number unchanged. */
export function rajouteZEROavantDIX(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

export const addZero = rajouteZEROavantDIX;

const two = (n: number): string => String(n).padStart(2, '0');

function asDate(v: Date | number | string): Date {
  return v instanceof Date ? v : new Date(v);
}

export function dateJStoENG(d: Date | number): string {
  const x = asDate(d);
  return `${x.getFullYear()}-${two(x.getMonth() + 1)}-${two(x.getDate())}`;
}

export function dateJStoFR(d: Date | number): string {
  const x = asDate(d);
  return `${two(x.getDate())}/${two(x.getMonth() + 1)}/${x.getFullYear()}`;
}

/** Today, YYYY-MM-DD. */
export function myDayENG(): string {
  return dateJStoENG(new Date());
}

/** Now, HH:MM. */
export function myHourENG(): string {
  const x = new Date();
  return `${two(x.getHours())}:${two(x.getMinutes())}`;
}

/**
 * Reads a date text as the platform does: a day alone is midnight UTC, a day
 * with a time and no zone is local time. Null when it gives no date.
 */
function readDate(v: Date | number | string): Date | null {
  const d = asDate(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The French weekday of a date text, or "" for no date or a year up to 1900. */
export function getJOURsemaineDATE(text: Date | number | string): string {
  const d = readDate(text);
  if (!d || d.getFullYear() <= 1900) return '';
  return lesjours[d.getDay()] ?? '';
}

/** A date value or text as DD/MM/YYYY; "" when it gives no date. */
export function dateSTRtoFR(v: Date | number | string): string {
  const d = readDate(v);
  return d ? dateJStoFR(d) : '';
}

// The text converters only cut and reorder; a text without the three pieces
// comes back as it is.
function reorder(text: string, sep: string, join: string): string {
  const p = text.split(sep);
  if (p.length !== 3) return text;
  return `${p[2]}${join}${p[1]}${join}${p[0]}`;
}

/** DD/MM/YYYY to YYYY-MM-DD. */
export function datefrTOeng(text: string): string {
  return reorder(text, '/', '-');
}

/** YYYY-MM-DD to DD-MM-YYYY (hyphens). */
export function dateengTOfr(text: string): string {
  return reorder(text, '-', '-');
}

function missing(v: unknown): v is undefined | null | '' | 'undefined' {
  return v === undefined || v === null || v === '' || v === 'undefined';
}

/** YYYY-MM-DD to DD/MM/YYYY; "?" when there is none. */
export function myDayENG2FR(text: string | null | undefined): string {
  if (missing(text)) return '?';
  return reorder(text, '-', '/');
}

/** "YYYY-MM-DD time" to "DD/MM/YYYY à time"; "?" when there is none. */
export function myDayENG2FRavecHEURE(text: string | null | undefined): string {
  if (missing(text)) return '?';
  const cut = text.indexOf(' ');
  if (cut < 0) return reorder(text, '-', '/');
  return `${reorder(text.slice(0, cut), '-', '/')} à ${text.slice(cut + 1)}`;
}

// ---- comparable date-time ----------------------------------------------------

function pad1(piece: string): string {
  return piece.length === 1 ? `0${piece}` : piece;
}

/** "+HH:MM" / "-HH:MM" for minutes east of UTC. */
function offsetText(east: number): string {
  const a = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${two(Math.floor(a / 60))}:${two(a % 60)}`;
}

/**
 * The device's UTC offset at that local date and time, not today's: across a
 * daylight-saving change today's would put the instant an hour off. Taken so
 * that the text reads back as the instant the platform gives that local time.
 */
function offsetAt(y: string, mo: string, d: string, h: string, mi: string, s: string): string {
  const [hh, mm, ss] = [Number(h), Number(mi), Number(s)];
  const local = new Date(2000, 0, 1, hh, mm, ss);
  local.setFullYear(Number(y), Number(mo) - 1, Number(d));
  const wall = new Date(Date.UTC(2000, 0, 1, hh, mm, ss));
  wall.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  const east = (wall.getTime() - local.getTime()) / 60000;
  return offsetText(Math.round(Number.isNaN(east) ? -new Date().getTimezoneOffset() : east));
}

function universel(day: string, time: string): string {
  const [a = '', b = '', c = ''] = day.split('-').map(pad1);
  const [h = '00', mi = '00', s = '00'] = time.split(':').map(pad1);
  const hms = `${h}:${mi}:${s}`;
  const first = `${a}-${b}-${c}T${hms}${offsetAt(a, b, c, h, mi, s)}`;
  if (!Number.isNaN(Date.parse(first))) return first;
  // The day was given day first.
  return `${c}/${b}/${a}T${hms}${offsetAt(c, b, a, h, mi, s)}`;
}

/** A record's local day and time as YYYY-MM-DDTHH:MM:SS±HH:MM. */
export function convertDATEuniversel(day?: string | null, time?: string | null): string {
  return universel(day || '1970-01-01', time || '00:00');
}

/** The same from one text "day time"; the time defaults to 00:00:00. */
export function convertDATEuniverselTIMESTAMP(text?: string | null): string {
  const [day = '', time = '00:00:00'] = (text || '1970-01-01 00:00').trim().split(/\s+/);
  return universel(day, time);
}
