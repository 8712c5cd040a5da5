// Runs under several time zones (TZ), Europe/Paris among them: a day is its
// local midnight at that day's own offset, also on the days the clock changes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareCONDval } from './condition';

afterEach(() => {
  vi.useRealTimers();
});

const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('dates in conditions', () => {
  it.each([
    // the spring and autumn changes of Europe/Paris, and a day either side
    ['2024-03-30', midnight(2024, 3, 30)],
    ['2024-03-31', midnight(2024, 3, 31)],
    ['2024-04-01', midnight(2024, 4, 1)],
    ['2024-10-27', midnight(2024, 10, 27)],
    ['2024-10-28', midnight(2024, 10, 28)],
    ['2024-7-4', midnight(2024, 7, 4)],
  ])('%s is its local midnight', (day, ms) => {
    expect(compareCONDval('date', `==${ms}`, day)).toBe(true);
    expect(compareCONDval('date', `==${ms + 3_600_000}`, day)).toBe(false);
  });

  it('orders the days around a clock change by the day', () => {
    expect(compareCONDval('date', '>2024-03-30 && £<2024-04-01', '2024-03-31')).toBe(true);
    expect(compareCONDval('date', '==2024-03-31', '2024-03-31')).toBe(true);
    expect(compareCONDval('date', '>2024-10-26 && £<2024-10-28', '2024-10-27')).toBe(true);
    expect(compareCONDval('date', '>=2024-10-28', '2024-10-27')).toBe(false);
  });

  it('"now" is today at each evaluation, late in the evening too', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 30, 23, 30) });
    expect(compareCONDval('date', '<=now', '2024-03-30')).toBe(true);
    expect(compareCONDval('date', '<=now', '2024-03-31')).toBe(false);
    vi.setSystemTime(new Date(2024, 2, 31, 0, 30));
    expect(compareCONDval('date', '<=now', '2024-03-31')).toBe(true);
    expect(compareCONDval('date', '==now', '2024-03-31')).toBe(true);
  });
});
