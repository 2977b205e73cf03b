import { S } from '../../generated/l10n';
import { ToastUtil } from '../../utils/toast_util';

/** What the date-range dialog gives back: none when closed without OK, else the tapped days. */
export type DateRangeResult = (Date | undefined)[] | undefined;

/** How a page reads the result. */
export type RangeReading =
  | { kind: 'dismissed' }
  | { kind: 'noDate' }
  /** `days`: the whole days from `second` to `first`, negative when `first` is the earlier. */
  | { kind: 'range'; first: Date; second: Date; days: number };

/** The day of the date, without its time. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same calendar day six months back; a day past the end of that month rolls over. */
export function getCurrentDateSixMonthsAgo(today: Date): Date {
  const year = today.getFullYear();
  const month = today.getMonth();
  return month < 6
    ? new Date(year - 1, month + 6, today.getDate())
    : new Date(year, month - 6, today.getDate());
}

/** Whole calendar days from `b` to `a`; counted on the calendar, so a clock change cannot shorten it. */
export function wholeDaysBetween(a: Date, b: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.trunc((day(a) - day(b)) / 86_400_000);
}

export function readRangeResult(result: DateRangeResult): RangeReading {
  if (result === undefined) return { kind: 'dismissed' };
  const first = result[0];
  if (first === undefined) return { kind: 'noDate' };
  // A range of one tapped day.
  const second = result[1] ?? first;
  return { kind: 'range', first, second, days: wholeDaysBetween(first, second) };
}

/**
 * The range a page takes from the result, its days in order, when its first and last day are
 * at most `maxDays` apart; otherwise none, after telling the user why (a dismissal says nothing).
 */
export function takeRange(
  result: DateRangeResult,
  maxDays: number,
  tooLong: string,
): [Date, Date] | undefined {
  const reading = readRangeResult(result);
  if (reading.kind === 'dismissed') return undefined;
  if (reading.kind === 'noDate') {
    void ToastUtil.showNormalToast(S.Select_date);
    return undefined;
  }
  if (Math.abs(reading.days) > maxDays) {
    void ToastUtil.showNormalToast(tooLong);
    return undefined;
  }
  return inOrder(reading.first, reading.second);
}

/** The earlier and the later of the two days. */
export function inOrder(first: Date, second: Date): [Date, Date] {
  return first.getTime() <= second.getTime() ? [first, second] : [second, first];
}
