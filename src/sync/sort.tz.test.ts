// Date orderings: run under several time zones, daylight-saving days included.
import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { instantOf, sortBYdate, sortBYdateASC } from './compare';
import { sortPRELEVetBATTUE } from './sort';

const ids = (list: unknown): unknown[] => (list as AnyRecord[]).map((e) => e.n);

/**
 * Runs the sort on a history of its own: `tri` is the order's name, the sort works on
 * `G.prelevHISTORIQUE`, and the result is read back from there as the entries' `n`. The entries
 * are shallow copies, so one list can serve several sorts.
 */
function sortKills(tri: string, entries: AnyRecord[]): unknown[] {
  G.USER_CONFIG_APPLI = [{ action: '' }];
  (G.optionsPRELEV as AnyRecord).tri = tri;
  (G as Record<string, unknown>).prelevHISTORIQUE = entries.map((e) => ({ ...e }));
  sortPRELEVetBATTUE('p');
  return ids(G.prelevHISTORIQUE);
}

/**
 * Puts each element in front of every permutation of the rest, so a list of four gives 24 orders;
 * a list of none or one is its own only order.
 */
function permutations<T>(xs: T[]): T[][] {
  if (xs.length <= 1) return [xs];
  return xs.flatMap((x, i) => permutations([...xs.slice(0, i), ...xs.slice(i + 1)]).map((p) => [x, ...p]));
}

describe('date orderings', () => {
  it('reads a day and time in the device time zone', () => {
    // Months count from 0 in the Date constructor, so 2 is March. One-digit parts are accepted.
    expect(instantOf({ date: '2026-3-5', heure: '8:5' })).toBe(new Date(2026, 2, 5, 8, 5).getTime());
    expect(instantOf({ date: '05-03-2026', heure: '08:05:30' })).toBe(
      new Date(2026, 2, 5, 8, 5, 30).getTime(),
    );
    // Without date and time the record counts as local midnight of 1 January 1970, which is 0 only
    // where the zone's offset was zero that day.
    expect(instantOf({})).toBe(new Date(1970, 0, 1).getTime());
  });

  it.each([
    ['date', ['pm', 'am']],
    ['dateinf', ['am', 'pm']],
  ])('two records of one day at 08:00 and 18:00 on "%s"', (tri, order) => {
    const day = [
      { n: 'am', date: '2026-04-02', heure: '08:00' },
      { n: 'pm', date: '2026-04-02', heure: '18:00' },
    ];
    expect(sortKills(tri, day)).toEqual(order);
  });

  it('gives the difference of the two instants in milliseconds', () => {
    const a = { date: '2026-04-02', heure: '08:00' };
    const b = { date: '2026-04-02', heure: '08:01' };
    // The second instant less the first: 08:01 less 08:00 is 60,000 ms, and a positive result puts
    // the later record first.
    expect(sortBYdate(a, b)).toBe(60_000);
    expect(sortBYdateASC(a, b)).toBe(-60_000);
  });

  it.each(['date', 'dateinf'])('keeps kills of the same day and time in their order on "%s"', (tri) => {
    // 10:00 and 10:00:00 are one instant, so all three compare equal and keep their places.
    const same = [
      { n: 'filed', date: '2026-01-10', heure: '10:00' },
      { n: 'older', date: '2026-01-10', heure: '10:00' },
      { n: 'third', date: '2026-01-10', heure: '10:00:00' },
    ];
    expect(sortKills(tri, same)).toEqual(['filed', 'older', 'third']);
  });

  it('orders records without a time by day alone, one day keeping its order', () => {
    const days = [
      { n: 1, date: '2026-01-02' },
      { n: 2, date: '2026-01-03' },
      { n: 3, date: '2026-01-02' },
      { n: 4, date: '2026-01-01' },
    ];
    // 1 and 3 share a day and stay in that order both ways, so one order is not simply the other
    // reversed.
    expect(sortKills('date', days)).toEqual([2, 1, 3, 4]);
    expect(sortKills('dateinf', days)).toEqual([4, 1, 3, 2]);
  });

  it('takes each record at its own time, so a mixed list sorts the same from any order', () => {
    // 'day' counts as midnight of 1 March: after 23:00 the evening before, ahead of noon.
    const mixed = [
      { n: 'noon', date: '2026-03-01', heure: '12:00' },
      { n: 'day', date: '2026-03-01' },
      { n: 'eve', date: '2026-02-28', heure: '23:00' },
      { n: 'late', date: '2026-03-01', heure: '23:59:59' },
    ];
    // Comparing by day alone whenever one time is absent would tie 'day' with both 'noon' and
    // 'late', though these two differ, and the result would then depend on the input order.
    for (const p of permutations(mixed))
      expect(ids([...p].sort(sortBYdate))).toEqual(['late', 'noon', 'day', 'eve']);
  });

  it.each(['date', 'dateinf'])(
    'puts unreadable dates and times after the others, in their order, on "%s"',
    (tri) => {
      const list = [
        { n: 'feb30', date: '2026-02-30', heure: '10:00' },
        { n: 'ok1', date: '2026-01-01', heure: '10:00' },
        { n: 'words', date: 'hier' },
        { n: 'nodate', heure: '09:00' },
        { n: 'hour25', date: '2026-01-05', heure: '25:00' },
        { n: 'ok2', date: '2026-02-28', heure: '9:30' },
        { n: 'month13', date: '2026-13-01' },
      ];
      // 'nodate' is readable: it counts as 09:00 on 1 January 1970, hence the oldest.
      const readable = tri === 'date' ? ['ok2', 'ok1', 'nodate'] : ['nodate', 'ok1', 'ok2'];
      // The unreadable four come last in both directions, in input order.
      expect(sortKills(tri, list)).toEqual([...readable, 'feb30', 'words', 'hour25', 'month13']);
    },
  );

  it('accepts 29 February of a leap year only', () => {
    expect(instantOf({ date: '2028-02-29' })).not.toBeNull();
    // A Date would roll this day over to 1 March; null is expected instead.
    expect(instantOf({ date: '2026-02-29' })).toBeNull();
  });

  it('orders times around the daylight-saving changes by the instant', () => {
    // Where clocks change on these days at 02:00 and 03:00, as in Paris, 01:30 and 03:30 in spring
    // are one hour apart. The times avoid the skipped and the repeated hour.
    const list = [
      { n: 'spring-0130', date: '2026-03-29', heure: '01:30' },
      { n: 'spring-0330', date: '2026-03-29', heure: '03:30' },
      { n: 'autumn-0159', date: '2026-10-25', heure: '01:59' },
      { n: 'autumn-0330', date: '2026-10-25', heure: '03:30' },
      { n: 'spring-eve', date: '2026-03-28', heure: '23:59' },
    ];
    expect(sortKills('dateinf', list)).toEqual([
      'spring-eve',
      'spring-0130',
      'spring-0330',
      'autumn-0159',
      'autumn-0330',
    ]);
  });
});
