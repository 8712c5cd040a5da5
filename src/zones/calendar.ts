// The day states of a zone's hunting calendar: its season ranges (`dates`),
// weekly plan (`semainier`) and yearly exceptions (`joursEXCEPT`) read into
// one day-state function that every computation shares (the state now, at the
// map calendar's date, in the window around today, and the day maps of the
// month calendars). Nothing is cached: the zone's texts are read at each call.
//
// Days are the device's local calendar days; they are compared by month and
// day within the year computed, so a range ending 29/02 ends on 28/02 in a
// year without it and an exception on 29/02 sets no day then.
import type { AnyRecord } from '../core/records';
import { configAPPLI } from '../core/rights';
import { onRunReset } from '../core/runreset';

export type PartOfDay = 'matin' | 'aprem' | 'soir' | 'nuit';

interface DayMonth {
  day: number;
  month: number;
}

export interface ZoneCalendar {
  ranges: ReadonlyArray<readonly [DayMonth, DayMonth]>;
  /** States of Monday to Sunday (undefined: no state); null when the zone has no weekly plan text. */
  plan: ReadonlyArray<number | undefined> | null;
  exceptions: ReadonlyArray<readonly [DayMonth, number]>;
}

/** The map calendar's choice and the zone states met while the zone layer is drawn. */
export const CALZONE: {
  /** "" or "tout" (no filter), "today", "now", "demain", or a day DD/MM/YYYY. */
  dateCALzone: string;
  /** "" or "tout" (no filter), "now", "matin", "aprem", "soir", "nuit", "journee". */
  periodeCALzone: string;
  /** Raw states met by `getETATzoneMOMENT` since last emptied, each once. */
  periodeCALzoneVUES: number[];
} = { dateCALzone: 'today', periodeCALzone: '', periodeCALzoneVUES: [] };

/**
 * The day maps of the zone last shown on the detail or planning page. Each
 * filling makes new maps, so a calendar built from earlier ones (another
 * zone's sheet lower on the stack) keeps showing its own zone.
 */
export const ZONEDAYS: {
  /** Its state per day DD/MM/YYYY, this year and next. */
  eventDates: Map<string, number>;
  /** 1 for the days an exception sets, 0 after a day change the back end did not keep as one. */
  eventDatesEXCEPTIONS: Map<string, number>;
  /** The zone the maps describe. */
  zone: AnyRecord | null;
} = { eventDates: new Map(), eventDatesEXCEPTIONS: new Map(), zone: null };

onRunReset(() => {
  CALZONE.dateCALzone = 'today';
  CALZONE.periodeCALzone = '';
  CALZONE.periodeCALzoneVUES = [];
  ZONEDAYS.eventDates = new Map();
  ZONEDAYS.eventDatesEXCEPTIONS = new Map();
  ZONEDAYS.zone = null;
});

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const pad = (n: number): string => String(n).padStart(2, '0');

/** A day written DD/MM/YYYY. */
export function dayText(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The local day DD/MM/YYYY, or null when it names no real day. */
export function parseDayText(t: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** Local midnight of the day `offset` days after `d`. */
export function addDays(d: Date, offset: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
}

export function today(): Date {
  return addDays(new Date(), 0);
}

function parseDayMonth(t: string | undefined): DayMonth | null {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\s*$/.exec(t ?? '');
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { day, month } : null;
}

/** One decimal digit, or undefined. */
function parseState(t: string | undefined): number | undefined {
  const m = /^\s*(\d)\s*$/.exec(t ?? '');
  return m ? Number(m[1]) : undefined;
}

const order = (dm: DayMonth): number => dm.month * 100 + dm.day;
const orderOf = (d: Date): number => (d.getMonth() + 1) * 100 + d.getDate();

/** Monday 1 to Sunday 7. */
export function weekdayOf(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** The zone's three calendar texts, read. A range without both days, or an unreadable exception, is left out. */
export function readCalendar(zone: AnyRecord): ZoneCalendar {
  const ranges: Array<readonly [DayMonth, DayMonth]> = [];
  for (const item of text(zone.dates).split('*')) {
    const [a, b] = item.split('<');
    const first = parseDayMonth(a);
    const last = parseDayMonth(b);
    if (first && last) ranges.push([first, last]);
  }
  const plain = text(zone.semainier).trim();
  const plan = plain === '' ? null : [1, 2, 3, 4, 5, 6, 7].map((n) => parseState(plain.split(';')[n]));
  const exceptions: Array<readonly [DayMonth, number]> = [];
  for (const item of text(zone.joursEXCEPT).split('*')) {
    if (item.trim() === '') continue;
    const [d, s] = item.split('=');
    const day = parseDayMonth(d);
    const state = parseState(s);
    if (day && state !== undefined) exceptions.push([day, state]);
  }
  return { ranges, plan, exceptions };
}

/** A weekly plan with an active day; "j;0;0;0;0;0;0;0" and the empty text are none. */
export function hasWeeklyPlan(cal: ZoneCalendar): boolean {
  return cal.plan?.some((s) => s !== undefined && s > 0) === true;
}

/** Neither a weekly plan nor an exception: every day of the zone is inactive. */
export function noDayConfigured(cal: ZoneCalendar): boolean {
  return !hasWeeklyPlan(cal) && cal.exceptions.length === 0;
}

/**
 * The state a day takes from the calendar, the exception of the day first,
 * then the weekly plan's state for a day inside a range; undefined when
 * neither gives it one.
 */
export function dayEntry(cal: ZoneCalendar, d: Date): number | undefined {
  const at = orderOf(d);
  let state: number | undefined;
  for (const [first, last] of cal.ranges) {
    if (order(first) <= at && at <= order(last)) state = cal.plan?.[weekdayOf(d) - 1];
  }
  for (const [day, s] of cal.exceptions) if (order(day) === at) state = s;
  return state;
}

/** A day's state: 0 for a zone with no day configured and for a day the calendar gives none. */
export function dayState(cal: ZoneCalendar, d: Date): number {
  if (noDayConfigured(cal)) return 0;
  return dayEntry(cal, d) ?? 0;
}

/** The part of the day of the device clock. */
export function typemoment(now: Date = new Date()): PartOfDay {
  const h = now.getHours();
  if (h >= 6 && h < 12) return 'matin';
  if (h >= 12 && h < 18) return 'aprem';
  if (h >= 18 && h < 23) return 'soir';
  return 'nuit';
}

// The periods in which each partial state is active; the others are active all day.
const ACTIVE_IN: ReadonlyMap<number, readonly string[]> = new Map([
  [2, ['matin']],
  [3, ['aprem']],
  [4, ['soir']],
  [5, ['matin', 'aprem', 'soir', 'journee']],
  [6, ['nuit']],
]);

/** The state under a period: 0 when the state is active only in other parts of the day. */
export function underPeriod(state: number, period: string): number {
  const periods = ACTIVE_IN.get(state);
  return periods === undefined || periods.includes(period) ? state : 0;
}

/** The zone's state today under the current part of the day. */
export function getETATzoneNOW(zone: AnyRecord): number {
  const now = new Date();
  return underPeriod(dayState(readCalendar(zone), now), typemoment(now));
}

const noDateFilter = (d: string): boolean => d === '' || d === 'tout';

/** The day a map calendar date stands for; null for no filter or a text that names no day. */
export function chosenDay(date: string): Date | null {
  if (date === 'today' || date === 'now') return today();
  if (date === 'demain') return addDays(today(), 1);
  return parseDayText(date);
}

/**
 * The zone's state at the map calendar's date and period: 1 without a date.
 * The raw state, before the period, is recorded in `periodeCALzoneVUES`.
 */
export function getETATzoneMOMENT(zone: AnyRecord): number {
  const date = CALZONE.dateCALzone;
  if (noDateFilter(date)) return 1;
  const day = chosenDay(date);
  if (!day) return 1;
  const cal = readCalendar(zone);
  if (noDayConfigured(cal)) return 0;
  const raw = dayState(cal, day);
  if (!CALZONE.periodeCALzoneVUES.includes(raw)) CALZONE.periodeCALzoneVUES.push(raw);
  const period = CALZONE.periodeCALzone;
  if (noDateFilter(period)) return raw;
  return underPeriod(raw, period === 'now' ? typemoment() : period);
}

/** Days before and after today of the window (`timeTAMPON` "B*A"); missing or unreadable: today only. */
export function windowDays(): readonly [before: number, after: number] {
  const m = /^\s*(\d+)\s*\*\s*(\d+)\s*$/.exec(text(configAPPLI()?.timeTAMPON));
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
}

/**
 * 1 when the zone is active on a day of the window around today, whatever
 * the part of the day; only days of the current year count, and a zone
 * without season ranges is never active here.
 */
export function getETATzoneSEMAINE(zone: AnyRecord): number {
  if (text(zone.dates).trim() === '') return 0;
  const cal = readCalendar(zone);
  if (noDayConfigured(cal)) return 0;
  const now = today();
  const year = now.getFullYear();
  const [before, after] = windowDays();
  // Days of other years have no state here: the walk stays within this one.
  const first = Math.max(-before, Math.round((new Date(year, 0, 1).getTime() - now.getTime()) / 86_400_000));
  const last = Math.min(after, Math.round((new Date(year, 11, 31).getTime() - now.getTime()) / 86_400_000));
  for (let i = first; i <= last; i++) {
    const d = addDays(now, i);
    if (d.getFullYear() === year && dayState(cal, d) > 0) return 1;
  }
  return 0;
}

/**
 * New day maps for the zone, this year and next: each day the calendar gives
 * a state, and each exception day. False, with empty maps, when the zone has
 * no day configured.
 */
export function fillDayMaps(zone: AnyRecord): boolean {
  const cal = readCalendar(zone);
  const states = new Map<string, number>();
  const exceptions = new Map<string, number>();
  ZONEDAYS.eventDates = states;
  ZONEDAYS.eventDatesEXCEPTIONS = exceptions;
  ZONEDAYS.zone = zone;
  if (noDayConfigured(cal)) return false;
  const year = today().getFullYear();
  for (const y of [year, year + 1]) {
    for (let d = new Date(y, 0, 1); d.getFullYear() === y; d = addDays(d, 1)) {
      const s = dayEntry(cal, d);
      if (s !== undefined) states.set(dayText(d), s);
      if (cal.exceptions.some(([day]) => order(day) === orderOf(d))) exceptions.set(dayText(d), 1);
    }
  }
  return true;
}
