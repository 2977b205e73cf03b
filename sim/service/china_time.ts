// The service keeps China's time, UTC+8 all year, whatever the machine's zone.
const OFFSET_MS = 8 * 3600_000;
export const DAY_MS = 24 * 3600_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function shifted(epochMs: number): Date {
  return new Date(epochMs + OFFSET_MS);
}

/** yyyy-MM-dd */
export function chinaDate(epochMs: number): string {
  const date = shifted(epochMs);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** yyyy-MM-dd HH:mm:ss */
export function chinaDateTime(epochMs: number): string {
  const date = shifted(epochMs);
  const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
  return `${chinaDate(epochMs)} ${time}`;
}

/** The epoch of 00:00 in China of the day that holds the instant. */
export function chinaMidnight(epochMs: number): number {
  return Math.floor((epochMs + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** The epoch of 00:00 in China of a yyyy-MM-dd date; undefined for anything else. */
export function parseChinaDate(text: unknown): number | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return undefined;
  const epoch = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) - OFFSET_MS;
  return chinaDate(epoch) === text ? epoch : undefined;
}
