// Runs under several time zones (TZ): the day states follow the device's
// local day and clock, whatever its offset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { CALZONE, getETATzoneMOMENT, getETATzoneNOW, getETATzoneSEMAINE, typemoment } from './calendar';

/**
 * Both ends are included, so a zone with this range leaves the decision to its plan and
 * exceptions.
 */
const WHOLE_YEAR = '01/01<31/12';

function zone(semainier: string, dates = WHOLE_YEAR, joursEXCEPT = ''): AnyRecord {
  return { id: 1, type: 'battue', dates, semainier, joursEXCEPT };
}

/**
 * The leading "j" fills field 0, which readCalendar skips; fields 1 to 7 are Monday to Sunday.
 * every(2) gives "j;2;2;2;2;2;2;2".
 */
const every = (s: number) => `j;${Array(7).fill(s).join(';')}`;

/** The device clock at a local day and time. */
function at(day: string, time = '10:00'): void {
  const [d, m, y] = day.split('/').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  // Built from local parts, so the same day and hour hold under each time zone the tests run in.
  vi.setSystemTime(new Date(y, m - 1, d, h, mi));
}

/**
 * Writes the shared CALZONE, which getETATzoneMOMENT reads in place of arguments; the choice stays
 * set after the call.
 */
function moment(z: AnyRecord, date: string, period: string): number {
  CALZONE.dateCALzone = date;
  CALZONE.periodeCALzone = period;
  return getETATzoneMOMENT(z);
}

function tampon(value: string | undefined): void {
  // For undefined the key itself is absent, which windowDays reads as today only.
  G.USER_CONFIG_APPLI = [value === undefined ? {} : { timeTAMPON: value }];
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the state now', () => {
  // Times stand on both sides of the limits 6, 12, 18 and 23 h, where the new part starts on the
  // hour itself. States 1 and 8 have no entry in ACTIVE_IN and so hold at any hour.
  it.each([
    ['night only, 05:59', 6, '05:59', 6],
    ['night only, 06:00', 6, '06:00', 0],
    ['daytime, 22:59', 5, '22:59', 5],
    ['daytime, 23:00', 5, '23:00', 0],
    ['morning only, 11:59', 2, '11:59', 2],
    ['morning only, 12:00', 2, '12:00', 0],
    ['afternoon only, 17:59', 3, '17:59', 3],
    ['evening only, 18:00', 4, '18:00', 4],
    ['all day, 03:00', 1, '03:00', 1],
    ['all day as 1, 03:00', 8, '03:00', 8],
  ])('%s', (_, state, time, expected) => {
    at('07/03/2035', time);
    expect(getETATzoneNOW(zone(every(state)))).toBe(expected);
  });

  it('takes its part of the day from the device clock', () => {
    const parts = ['00:00', '05:59', '06:00', '11:59', '12:00', '17:59', '18:00', '22:59', '23:00'].map(
      (t) => {
        at('07/03/2035', t);
        return typemoment();
      },
    );
    // The night wraps around midnight: it is what remains outside 6 to 23 h, hence its place at
    // both ends of the list.
    expect(parts).toEqual(['nuit', 'nuit', 'matin', 'matin', 'aprem', 'aprem', 'soir', 'soir', 'nuit']);
  });
});

describe('the calendar texts', () => {
  // 07/03/2035 is a Wednesday, so the third plan field decides. An exception is applied after the
  // ranges and wins over them, even with 0, and it needs no range or plan to count.
  it.each([
    ['a zero plan and no exception', zone(every(0)), 0],
    ['an empty plan and no exception', zone(''), 0],
    ['an exception 1 outside every range', zone(every(1), '01/09<30/09', '07/03=1'), 1],
    ['an exception 0 inside a range', zone(every(1), WHOLE_YEAR, '01/01=1*07/03=0'), 0],
    ['no range but an exception of the day', zone('', '', '07/03=1'), 1],
    ['no range and an exception of another day', zone('', '', '08/03=1'), 0],
    ['a range without its last day', zone(every(1), '01/03<'), 0],
    ['a range without "<" beside a good one', zone(every(1), '01/03*01/03<31/03'), 1],
    ['a plan of the weekday only (Wednesday)', zone('j;0;0;1;0;0;0;0'), 1],
    ['a plan of another weekday', zone('j;0;1;0;0;0;0;0'), 0],
  ])('%s', (_, z, expected) => {
    at('07/03/2035', '10:00');
    expect(getETATzoneNOW(z)).toBe(expected);
    // The expected states are 0 and 1, which no period changes, so both functions must agree here.
    expect(moment(z, 'today', '')).toBe(expected);
  });

  it.each([
    ['15/11/2035', 1],
    ['31/12/2035', 1],
    ['01/01/2035', 1],
    ['28/02/2035', 1],
    ['01/03/2035', 0],
    ['30/09/2035', 0],
  ])('a season across the new year stored as two ranges, on %s', (day, expected) => {
    at(day);
    // Days compare as month * 100 + day: the ranges run from 1001 to 1231 and from 101 to 228.
    // 30/09 (930) and 01/03 (301) fall just outside.
    expect(getETATzoneNOW(zone(every(1), '01/10<31/12*01/01<28/02'))).toBe(expected);
  });

  it('a single range whose first day comes after its last covers no day', () => {
    for (const day of ['15/11/2035', '15/01/2035']) {
      at(day);
      // A day would have to be at least 1001 and at most 228 at once, so a season across the new
      // year has to be stored as two ranges.
      expect(getETATzoneNOW(zone(every(1), '01/10<28/02'))).toBe(0);
    }
  });
});

describe('the state at the map calendar date', () => {
  it('is 1 without a date filter and records nothing, even for a zone never active', () => {
    at('07/03/2035');
    for (const date of ['', 'tout']) expect(moment(zone(every(0)), date, 'matin')).toBe(1);
    expect(CALZONE.periodeCALzoneVUES).toEqual([]);
  });

  it('records each raw state once, before the period, and a zone with no day configured records nothing', () => {
    at('07/03/2035');
    // Emptied here because the list is shared and grows over calls.
    CALZONE.periodeCALzoneVUES = [];
    expect([2, 4, 2, 1].map((s) => moment(zone(every(s)), 'today', 'aprem'))).toEqual([0, 0, 0, 1]);
    moment(zone(every(0)), 'today', '');
    // States 2 and 4 are recorded although the afternoon turns them into 0, and the second 2 is
    // not added again. The zero plan returns before the recording, so no 0 appears.
    expect(CALZONE.periodeCALzoneVUES).toEqual([2, 4, 1]);
  });

  it.each([
    [1, 1],
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 5],
    [6, 0],
    [7, 7],
    [0, 0],
  ])('under "journee" a day of state %i gives %i', (state, expected) => {
    // At 03:00 the clock says "nuit", which shows that a chosen period replaces the device's part
    // of the day. State 5 is the one partial state that lists "journee".
    at('07/03/2035', '03:00');
    expect(moment(zone(every(state)), 'today', 'journee')).toBe(expected);
  });

  it.each([
    ['matin', [1, 2, 0, 0, 5, 0, 7]],
    ['aprem', [1, 0, 3, 0, 5, 0, 7]],
    ['soir', [1, 0, 0, 4, 5, 0, 7]],
    ['nuit', [1, 0, 0, 0, 0, 6, 7]],
    ['', [1, 2, 3, 4, 5, 6, 7]],
    ['tout', [1, 2, 3, 4, 5, 6, 7]],
  ])('under the period "%s"', (period, expected) => {
    at('07/03/2035', '10:00');
    // Position n of each row is the result for state n + 1, counting from 0: "matin" keeps 2 and 5
    // and the all-day states 1 and 7.
    expect([1, 2, 3, 4, 5, 6, 7].map((s) => moment(zone(every(s)), 'today', period))).toEqual(expected);
  });

  it('"now" follows the clock of each call; "demain" is tomorrow', () => {
    // Active on one day and in its morning, so both a wrong day and a wrong part of the day would
    // give 0.
    const morning = zone(every(2), '07/03<07/03');
    at('07/03/2035', '07:00');
    expect(moment(morning, 'now', 'now')).toBe(2);
    at('07/03/2035', '13:00');
    expect(moment(morning, 'now', 'now')).toBe(0);
    // Tomorrow is 08/03, outside the range. From 06/03 it is 07/03, and the empty period then lets
    // state 2 through although it is 13:00.
    expect(moment(morning, 'demain', '')).toBe(0);
    at('06/03/2035', '13:00');
    expect(moment(morning, 'demain', '')).toBe(2);
  });

  it('a day of next year uses the calendar applied to next year', () => {
    at('07/03/2035');
    // 7 January is a Monday in 2036, a Sunday in 2035.
    const mondays = zone('j;1;0;0;0;0;0;0', '01/01<31/01');
    expect(moment(mondays, '07/01/2036', '')).toBe(1);
    expect(moment(mondays, '07/01/2035', '')).toBe(0);
    // 29 February is a day of 2036 only.
    const leap = zone('', '', '29/02=1');
    expect(moment(leap, '29/02/2036', '')).toBe(1);
    // The exception is compared by day and month and is not turned into a date first, so in 2035
    // it does not slide on to 1 March.
    expect(moment(leap, '01/03/2035', '')).toBe(0);
  });
});

describe('the window around today', () => {
  // The zero plan leaves the exception as the single active day, and having one keeps the zone
  // from counting as not configured.
  const onlyOn = (dayMonth: string) => zone(every(0), WHOLE_YEAR, `${dayMonth}=2`);

  // With "0*1" the walk covers 7 and 8 March, so 9 March is not reached. A missing or unreadable
  // text gives [0, 0], today alone.
  it.each([
    ['missing', undefined, '08/03', 0],
    ['unreadable', 'sept', '08/03', 0],
    ['today only', '0*0', '07/03', 1],
    ['one day after', '0*1', '08/03', 1],
    ['one day after, two days out', '0*1', '09/03', 0],
    ['two days before', '2*0', '05/03', 1],
    ['two days before, three days back', '2*0', '04/03', 0],
  ])('timeTAMPON %s (%s), zone active on %s', (_, value, day, expected) => {
    at('07/03/2035', '23:30');
    tampon(value);
    expect(getETATzoneSEMAINE(onlyOn(day))).toBe(expected);
  });

  it('counts a day active only in the morning at night', () => {
    at('07/03/2035', '23:30');
    tampon('0*0');
    // The window tests the day's raw state and applies no period, so state 2 counts at 23:30.
    expect(getETATzoneSEMAINE(zone(every(2)))).toBe(1);
  });

  it('is 0 for a zone without ranges, exceptions or not, that is active now', () => {
    at('07/03/2035');
    tampon('3*3');
    const z = zone('', '', '07/03=1');
    expect(getETATzoneNOW(z)).toBe(1);
    // The empty `dates` text ends getETATzoneSEMAINE before the exceptions are read;
    // getETATzoneNOW makes no such test and finds the exception.
    expect(getETATzoneSEMAINE(z)).toBe(0);
  });

  it('on 30 December ignores the days of January', () => {
    at('30/12/2035', '12:00');
    // Seven days ahead are cut to one by the end of the year: the walk covers 30 and 31 December.
    // Without the cut, 1 January 2036 would match the range 01/01 to 05/01.
    tampon('0*7');
    expect(getETATzoneSEMAINE(zone(every(1), '01/01<05/01'))).toBe(0);
    expect(getETATzoneSEMAINE(zone(every(1), '31/12<31/12'))).toBe(1);
  });

  it('counts whole local days across a change of the clocks', () => {
    // Europe's clocks move on 25 March 2035, America's on 11 March, Australia's on 1 April.
    for (const [now, day] of [
      ['24/03/2035', '27/03'],
      ['10/03/2035', '13/03'],
      ['31/03/2035', '03/04'],
    ] as const) {
      // Each pair lies three calendar days apart across one of the changes. Starting at 23:30
      // would expose a count in blocks of 24 hours, which an hour gained or lost can push on to a
      // neighbouring day.
      at(now, '23:30');
      tampon('0*3');
      expect(getETATzoneSEMAINE(onlyOn(day))).toBe(1);
      // The window now ends one day short of the active day. Together the two checks catch a
      // miscount of a day in either direction.
      tampon('0*2');
      expect(getETATzoneSEMAINE(onlyOn(day))).toBe(0);
    }
  });
});
