import { act } from '@testing-library/react-native';

import * as time from './time';

/** `settle()` of `time`, with the screen's updates applied. */
export async function settle(): Promise<void> {
  await act(() => time.settle());
}

/** `advance(ms)` of `time`, with the screen's updates applied. */
export async function advance(ms: number): Promise<void> {
  await act(() => time.advance(ms));
}

/** `until(done)` of `time`, with the screen's updates applied. */
export async function until(done: () => boolean, limitMs?: number): Promise<void> {
  await time.until(done, limitMs, async (ms) => {
    await advance(ms);
    await act(() => time.realTurn());
  });
}
