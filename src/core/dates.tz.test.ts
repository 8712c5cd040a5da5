// Runs under several time zones (TZ); every expectation holds in each.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addZero,
  convertDATEuniversel,
  convertDATEuniverselTIMESTAMP,
  dateengTOfr,
  datefrTOeng,
  dateJStoENG,
  dateJStoFR,
  dateSTRtoFR,
  getJOURsemaineDATE,
  lesjours,
  myDayENG,
  myDayENG2FR,
  myDayENG2FRavecHEURE,
  myHourENG,
  rajouteZEROavantDIX,
} from './dates';

/**
 * The zone name comes from the runtime, so it follows TZ. It labels two of the suites and picks
 * the row of KNOWN; the table holds both spellings of the Indian zone because a runtime may report
 * either one.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

// The device's offset at an instant, from the platform's zone data.
const fmt = new Intl.DateTimeFormat('en-US', { timeZoneName: 'longOffset' });
/**
 * With longOffset the zone part reads like GMT+05:30, and a zero offset is the bare word GMT.
 * Cutting the prefix gives +05:30, but it would leave an empty string for the bare word, hence the
 * separate case that answers +00:00.
 */
function offsetAt(d: Date): string {
  const name = fmt.formatToParts(d).find((p) => p.type === 'timeZoneName')?.value ?? '';
  return name === 'GMT' ? '+00:00' : name.replace('GMT', '');
}
/**
 * Builds the instant from its pieces in the device's zone, because parsing a day alone as text
 * would mean midnight UTC. The day must come year first. Months count from 0 in Date, so March is
 * passed as 2; missing seconds become 0.
 */
function local(day: string, time: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [h, mi, s = 0] = time.split(':').map(Number) as [number, number, number?];
  return new Date(y, m - 1, d, h, mi, s);
}

// Winter and summer offsets of the zones the suite runs under.
const KNOWN: Record<string, { march4: string; july15: string }> = {
  UTC: { march4: '+00:00', july15: '+00:00' },
  'Etc/UTC': { march4: '+00:00', july15: '+00:00' },
  'Europe/Paris': { march4: '+01:00', july15: '+02:00' },
  'Asia/Kolkata': { march4: '+05:30', july15: '+05:30' },
  'Asia/Calcutta': { march4: '+05:30', july15: '+05:30' },
  'America/New_York': { march4: '-05:00', july15: '-04:00' },
  'Australia/Sydney': { march4: '+11:00', july15: '+10:00' },
};

// Runs after a failed expectation too, so a clock fixed by one test cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe(`convertDATEuniversel under ${ZONE}`, () => {
  const known = KNOWN[ZONE];

  // A zone absent from KNOWN has no row, and the test is then skipped instead of comparing with an
  // undefined offset. In New York the first line expects -05:00, since 4 March 2024 comes before
  // the change of 10 March, and the second -04:00. The one-digit month, day and hour must come out
  // padded.
  it.runIf(known)('writes the zone’s own offset for the date given', () => {
    expect(convertDATEuniversel('2024-3-4', '9:05')).toBe(`2024-03-04T09:05:00${known?.march4}`);
    expect(convertDATEuniversel('2024-07-15', '09:05')).toBe(`2024-07-15T09:05:00${known?.july15}`);
  });

  it('uses the offset of the date given, not today’s', () => {
    // Only Date is replaced; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 6 is July. The clock stands in one season while a day of the other is converted, then
    // the reverse. In Paris the January day must get +01:00 although the clock's own offset is
    // +02:00. Zones without a seasonal change pass either way.
    vi.setSystemTime(new Date(2024, 6, 15, 12, 0));
    expect(convertDATEuniversel('2024-01-15', '12:00')).toBe(
      `2024-01-15T12:00:00${offsetAt(local('2024-01-15', '12:00'))}`,
    );
    vi.setSystemTime(new Date(2024, 0, 15, 12, 0));
    expect(convertDATEuniversel('2024-07-15', '12:00')).toBe(
      `2024-07-15T12:00:00${offsetAt(local('2024-07-15', '12:00'))}`,
    );
  });

  // Both sides of the 2024 changes in Paris, New York and Sydney, and the
  // hours around each change itself.
  const moments: Array<[string, string]> = [
    ['2024-03-30', '12:00'],
    ['2024-03-31', '01:30'],
    ['2024-03-31', '03:30'],
    ['2024-04-01', '12:00'],
    ['2024-10-26', '12:00'],
    ['2024-10-27', '01:30'],
    ['2024-10-27', '03:30'],
    ['2024-10-28', '12:00'],
    ['2024-03-09', '12:00'],
    ['2024-03-10', '01:30'],
    ['2024-03-10', '03:30'],
    ['2024-11-02', '12:00'],
    ['2024-11-03', '00:30'],
    ['2024-11-03', '02:30'],
    ['2024-04-06', '12:00'],
    ['2024-04-07', '01:30'],
    ['2024-04-07', '03:30'],
    ['2024-10-05', '12:00'],
    ['2024-10-06', '01:30'],
    ['2024-10-06', '03:30'],
  ];

  // The moments avoid the hour that is skipped or repeated in Paris, New York and Sydney, where a
  // local time names no instant or two. The text is checked first, then the instant it parses to:
  // in Paris 03:30 on 31 March gives +02:00, which is 01:30 UTC.
  it.each(moments)('%s %s reads back as that local time, with its offset', (day, time) => {
    const at = local(day, time);
    const text = convertDATEuniversel(day, time);
    expect(text).toBe(`${day}T${time}:00${offsetAt(at)}`);
    expect(Date.parse(text)).toBe(at.getTime());
  });

  it.runIf(ZONE === 'Europe/Paris')('in Paris, an hour apart on both sides of each change', () => {
    expect(convertDATEuniversel('2024-03-30', '12:00').endsWith('+01:00')).toBe(true);
    expect(convertDATEuniversel('2024-04-01', '12:00').endsWith('+02:00')).toBe(true);
    expect(convertDATEuniversel('2024-10-26', '12:00').endsWith('+02:00')).toBe(true);
    expect(convertDATEuniversel('2024-10-28', '12:00').endsWith('+01:00')).toBe(true);
    // 01:59 and 03:01 on the spring day are two minutes apart
    const gap =
      Date.parse(convertDATEuniversel('2024-03-31', '03:01')) -
      Date.parse(convertDATEuniversel('2024-03-31', '01:59'));
    // 01:59 at +01:00 is 00:59 UTC and 03:01 at +02:00 is 01:01 UTC. With one offset for both, the
    // gap would be 62 minutes.
    expect(gap).toBe(2 * 60_000);
  });

  // The expected offset is worked out for each row's own instant, so the 1970 row uses the zone's
  // rule of that year, not today's. A missing day falls back to 1 January 1970 and a missing time
  // to midnight, both local.
  it.each([
    ['missing day and time', undefined, undefined, '1970-01-01T00:00:00', local('1970-01-01', '00:00')],
    ['a day without time', '2024-03-04', '', '2024-03-04T00:00:00', local('2024-03-04', '00:00')],
    [
      'one-digit pieces and seconds',
      '2024-3-4',
      '9:5:7',
      '2024-03-04T09:05:07',
      local('2024-03-04', '09:05:07'),
    ],
    ['a day given day first', '04-03-2024', '09:05', '2024/03/04T09:05:00', local('2024-03-04', '09:05')],
  ])('%s', (_n, day, time, text, at) => {
    expect(convertDATEuniversel(day, time)).toBe(`${text}${offsetAt(at)}`);
  });

  // Here day and time arrive in one text parted by a space. The time may lack its seconds or be
  // absent, and the summer row makes sure the offset follows the day in the text.
  it.each([
    ['a day alone', '2024-03-04', '2024-03-04T00:00:00', local('2024-03-04', '00:00')],
    ['a day and a time', '2024-03-04 08:15:00', '2024-03-04T08:15:00', local('2024-03-04', '08:15')],
    ['a summer day and a time', '2024-07-15 08:15', '2024-07-15T08:15:00', local('2024-07-15', '08:15')],
    ['nothing', undefined, '1970-01-01T00:00:00', local('1970-01-01', '00:00')],
  ])('convertDATEuniverselTIMESTAMP of %s', (_n, input, text, at) => {
    expect(convertDATEuniverselTIMESTAMP(input)).toBe(`${text}${offsetAt(at)}`);
  });
});

describe(`reading date texts under ${ZONE}`, () => {
  // A day alone is midnight UTC: west of UTC it falls on the day before.
  const west = offsetAt(new Date(Date.UTC(2024, 2, 4))).startsWith('-');

  // A text with a time is read as local, so it is Monday in each zone. The day alone is not: in
  // New York, midnight UTC on 4 March is 19:00 on Sunday the 3rd. Noon on 31 December 1900 gives
  // an empty string while noon the next day gives Mardi, which fixes the lower limit; unreadable
  // text gives an empty string too.
  it.each([
    ['2024-03-04', west ? 'Dimanche' : 'Lundi'],
    ['2024-03-03', west ? 'Samedi' : 'Dimanche'],
    ['2024-03-04T08:00', 'Lundi'],
    ['2024-03-04 08:00', 'Lundi'],
    ['1901-01-01T12:00', 'Mardi'],
    ['1900-12-31T12:00', ''],
    ['pas une date', ''],
    ['', ''],
  ])('getJOURsemaineDATE(%j) is %j', (text, day) => {
    expect(getJOURsemaineDATE(text)).toBe(day);
  });

  // The late hours show that local fields are used: 23:30 in New York is already the 5th in UTC.
  // Text that is no date gives an empty string.
  it('dateSTRtoFR reads texts the same way and takes date values', () => {
    expect(dateSTRtoFR('2024-03-04')).toBe(west ? '03/03/2024' : '04/03/2024');
    expect(dateSTRtoFR('2024-03-04T23:30')).toBe('04/03/2024');
    expect(dateSTRtoFR(new Date(2024, 0, 5, 23, 59))).toBe('05/01/2024');
    expect(dateSTRtoFR('rien')).toBe('');
  });

  it('the present comes from the device clock in local time', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 4, 9, 5));
    expect(myDayENG()).toBe('2024-03-04');
    expect(myHourENG()).toBe('09:05');
    // 23:59 on 31 December in New York is already 2025 in UTC, and 09:05 in Sydney is still the
    // day before, so a reading in UTC would fail in one zone or the other.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    expect(myDayENG()).toBe('2024-12-31');
    expect(myHourENG()).toBe('23:59');
  });

  it('formats date values with two-digit days and months', () => {
    expect(dateJStoFR(new Date(2024, 0, 5))).toBe('05/01/2024');
    expect(dateJStoENG(new Date(2024, 0, 5))).toBe('2024-01-05');
    // dateJStoENG takes a count of milliseconds as well as a Date.
    expect(dateJStoENG(new Date(2024, 11, 31, 23, 59).getTime())).toBe('2024-12-31');
  });
});

describe('text converters', () => {
  // The separators differ by function: dateengTOfr keeps dashes, myDayENG2FR writes slashes.
  // Digits are moved and not padded, so 2024-3-4 becomes 4/3/2024. Empty input, undefined, null
  // and even the word undefined give a question mark in the rows that try them.
  it.each([
    [datefrTOeng, '04/03/2024', '2024-03-04'],
    [dateengTOfr, '2024-03-04', '04-03-2024'],
    [myDayENG2FR, '2024-03-04', '04/03/2024'],
    [myDayENG2FR, '2024-3-4', '4/3/2024'],
    [myDayENG2FR, '', '?'],
    [myDayENG2FR, 'undefined', '?'],
    [myDayENG2FR, undefined, '?'],
    [myDayENG2FRavecHEURE, '2024-03-04 08:15:00', '04/03/2024 à 08:15:00'],
    [myDayENG2FRavecHEURE, '', '?'],
    [myDayENG2FRavecHEURE, null, '?'],
  ] as Array<[(t: string | undefined | null) => string, string | undefined | null, string]>)(
    '%o(%j) is %j',
    (fn, input, out) => {
      expect(fn(input)).toBe(out);
    },
  );

  // The type of the result changes at ten: below it a padded string, from ten on the number
  // itself. toBe tells 10 from '10', so callers that compare or join results must expect both.
  it.each([
    [7, '07'],
    [0, '00'],
    [9, '09'],
    [10, 10],
    [12, 12],
  ])('rajouteZEROavantDIX(%i) and addZero give %j', (n, out) => {
    expect(rajouteZEROavantDIX(n)).toBe(out);
    expect(addZero(n)).toBe(out);
  });

  // Eight entries let both usual numberings index the list directly: getDay, where Sunday is 0,
  // and Monday as 1 to Sunday as 7.
  it('names the weekdays, Sunday at 0 and at 7', () => {
    expect(lesjours).toEqual([
      'Dimanche',
      'Lundi',
      'Mardi',
      'Mercredi',
      'Jeudi',
      'Vendredi',
      'Samedi',
      'Dimanche',
    ]);
  });
});
