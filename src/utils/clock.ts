/** The time as the app reads it; tests give their own. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Microseconds since the epoch, as precise as the platform tells. */
  nowMicros(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  nowMicros() {
    const perf = globalThis.performance;
    if (perf && typeof perf.now === 'function' && typeof perf.timeOrigin === 'number') {
      return Math.floor((perf.timeOrigin + perf.now()) * 1000);
    }
    return Date.now() * 1000;
  },
};

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date as yyyy-MM-dd. */
export function formatLocalDate(millis: number): string {
  const date = new Date(millis);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The local date and time with milliseconds, and microseconds where they are not zero:
 * 2024-05-06 10:11:12.345 or 2024-05-06 10:11:12.345678.
 */
export function formatLocalDateTime(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const date = new Date(millis);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const micro = micros - millis * 1000;
  const fraction = pad(date.getMilliseconds(), 3) + (micro === 0 ? '' : pad(micro, 3));
  return `${formatLocalDate(millis)} ${time}.${fraction}`;
}
