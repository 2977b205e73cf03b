import { formatLocalDate } from '../../../utils/clock';

/** Above this a time stamp counts milliseconds rather than seconds. */
const SECONDS_LIMIT = 10_000_000_000;
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text reads as a number, whole or decimal. */
export function _isTimestamp(text: string): boolean {
  return NUMBER.test(text);
}

export function _isDate(text: string): boolean {
  return DATE.test(text);
}

/** The local date "yyyy-MM-dd" of a time stamp in seconds, or milliseconds above 10^10. */
export function convertTimestampToDateStr(stamp: number): string {
  return formatLocalDate(stamp > SECONDS_LIMIT ? stamp : stamp * 1000);
}

function localMidnight(millis: number): number {
  const date = new Date(millis);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Who is asking: accounts of the platform and of the operator of company 1 never expire. */
export interface ExpiryAccount {
  login_identity?: string;
  company_id?: string;
}

export function isExtendedAccount(user: ExpiryAccount | undefined): boolean {
  return user?.login_identity === '0' || (user?.login_identity === '2' && user.company_id === '1');
}

/**
 * Whether the device's online service expired before today. `expire` is a time stamp or a
 * "yyyy-MM-dd" date; a device that expires today is not expired yet, and any other text never
 * expires.
 */
export function isDeviceExpired(
  user: ExpiryAccount | undefined,
  expire: string | undefined,
  now: number,
): boolean {
  if (isExtendedAccount(user) || !expire) return false;
  let date: string;
  if (_isTimestamp(expire)) {
    // A decimal stamp is taken to the whole second (or millisecond) it falls in.
    date = convertTimestampToDateStr(Math.floor(Number(expire)));
  } else if (_isDate(expire)) {
    date = expire;
  } else {
    return false;
  }
  const [, year, month, day] = DATE.exec(date) ?? [];
  if (year === undefined) return false;
  const expiry = new Date(Number(year), Number(month) - 1, Number(day)).getTime();
  return expiry < localMidnight(now);
}
