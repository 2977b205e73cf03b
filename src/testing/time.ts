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

/** One turn of the real event loop, which file work under Node needs to finish. */
export function realTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

const UNTIL_STEP_MS = 20;

/**
 * Moves the fake clock on in small steps until `done` holds, with a real turn of the event loop
 * after each, so that file work finishes between them; fails past `limitMs`. Needs fake timers
 * that leave `setImmediate` real.
 */
export async function until(
  done: () => boolean,
  limitMs = 60_000,
  step: (ms: number) => Promise<void> = async (ms) => {
    await advance(ms);
    await realTurn();
  },
): Promise<void> {
  for (let passed = 0; !done(); passed += UNTIL_STEP_MS) {
    if (passed > limitMs) throw new Error(`not there after ${limitMs} ms`);
    await step(UNTIL_STEP_MS);
  }
}
