/**
 * Time in tests. `settle()` lets the awaited steps that are already queued run, without moving any
 * clock; `advance(ms)` moves Jest's fake clock on, firing the timers that fall due one by one with
 * the awaited steps they start run in between, and then settles. Screen tests use the same two
 * from `screen_time`, wrapped in `act`.
 */

/** Enough turns for a chain of awaits several calls deep. */
const TURNS = 20;

export async function settle(): Promise<void> {
  for (let i = 0; i < TURNS; i++) await Promise.resolve();
}

export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}
