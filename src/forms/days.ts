// Days as the forms write them (YYYY-MM-DD) and read stored ones.
import { datefrTOeng, getJOURsemaineDATE } from '../core/dates';
import { strictNumber, textOf } from './values';

/** A calendar day written YYYY-MM-DD (no 30 February). */
export function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** A stored date as YYYY-MM-DD: kept when it begins with a year, else read as DD/MM/YYYY. */
export function normalisedDate(v: unknown): string {
  const text = textOf(v);
  const first = text.includes('-') ? text.split('-')[0] : text.split('/')[0];
  return strictNumber(first) > 1900 ? text : datefrTOeng(text);
}

/** The French weekday of a day, read at the device's local midnight so every time zone gets the same day. */
export function weekdayOf(day: string): string {
  return getJOURsemaineDATE(isDay(day) ? `${day}T00:00` : day);
}
