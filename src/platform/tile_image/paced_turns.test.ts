/*
 * Runs PacedTurns on a fake clock, asking for several turns in one go and comparing the
 * milliseconds at which each came.
 */
import { PacedTurns } from './paced_turns';

beforeEach(() => jest.useFakeTimers({ now: 1000 }));
afterEach(() => jest.useRealTimers());

/** When each of the turns asked for at once came, in ms after the ask. */
async function burst(turns: PacedTurns, count: number): Promise<number[]> {
  const asked = Date.now();
  const came: number[] = [];
  const all = Array.from({ length: count }, (_, i) =>
    turns.take().then(() => (came[i] = Date.now() - asked)),
  );
  // Ten steps of 8 ms move the clock 80 ms; a turn due later would leave the await below hanging,
  // since nothing else advances it.
  for (let step = 0; step < 10; step++) await jest.advanceTimersByTimeAsync(8);
  await Promise.all(all);
  return came;
}

describe('paced turns', () => {
  it('spreads a burst over the slots, a few a slot, in the order asked', async () => {
    const turns = new PacedTurns(2, 16, () => Date.now());
    // Two turns fill the slot at 0, the third waits 16 - 0 ms and opens the next, the fifth opens
    // one at 32.
    expect(await burst(turns, 5)).toEqual([0, 0, 16, 16, 32]);
  });

  it('gives turns at once again once a slot has passed without any', async () => {
    const turns = new PacedTurns(2, 16, () => Date.now());
    await burst(turns, 2);
    await jest.advanceTimersByTimeAsync(100);
    expect(await burst(turns, 3)).toEqual([0, 0, 16]);
  });
});
