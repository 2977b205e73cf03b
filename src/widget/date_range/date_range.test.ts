/*
 * Pins down the calendar arithmetic and the reading of dialog results, mostly at month ends and
 * with missing days.
 */
import { getCurrentDateSixMonthsAgo, inOrder, readRangeResult } from './date_range';

/**
 * Takes months from 1 to 12, while Date counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the earliest day offered', () => {
  // Six months before 31 August 2026 would be 31 February; that month has 28 days, so the date
  // rolls on to 3 March. In the leap year 2028 it lands on 2 March.
  it.each([
    [day(2026, 8, 31), day(2026, 3, 3)],
    [day(2028, 8, 31), day(2028, 3, 2)],
    [day(2026, 2, 15), day(2025, 8, 15)],
    [day(2026, 6, 30), day(2025, 12, 30)],
    [day(2026, 7, 1), day(2026, 1, 1)],
    [day(2026, 12, 31), day(2026, 7, 1)],
  ])('from %p is %p', (today, earliest) => {
    expect(getCurrentDateSixMonthsAgo(today)).toEqual(earliest);
  });
});

describe('reading the dialog’s result', () => {
  it('tells a dismissal from a choice without a day', () => {
    expect(readRangeResult(undefined)).toEqual({ kind: 'dismissed' });
    expect(readRangeResult([])).toEqual({ kind: 'noDate' });
    expect(readRangeResult([undefined, day(2026, 5, 1)])).toEqual({ kind: 'noDate' });
  });

  it('reads one day as a range of that day, and counts the days from the second to the first', () => {
    const one = day(2026, 5, 6);
    expect(readRangeResult([one])).toEqual({ kind: 'range', first: one, second: one, days: 0 });
    expect(readRangeResult([one, undefined])).toMatchObject({ second: one, days: 0 });
    expect(readRangeResult([day(2026, 5, 9), day(2026, 5, 3)])).toMatchObject({ days: 6 });
    // From 27 February to 3 March 2026 is 4 days, negative because the first day is the earlier.
    expect(readRangeResult([day(2026, 2, 27), day(2026, 3, 3)])).toMatchObject({ days: -4 });
  });

  it('puts a range picked backwards in order', () => {
    expect(inOrder(day(2026, 5, 9), day(2026, 5, 3))).toEqual([day(2026, 5, 3), day(2026, 5, 9)]);
    expect(inOrder(day(2026, 5, 3), day(2026, 5, 9))).toEqual([day(2026, 5, 3), day(2026, 5, 9)]);
  });
});
