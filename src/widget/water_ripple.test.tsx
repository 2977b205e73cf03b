/*
 * Follows the search animation through fake time, by counting images and pending timers. The frame
 * index is shared by the whole module and outlives each test, so expectations are reckoned from
 * the count found at the start.
 */
import { act, render, screen } from '@testing-library/react-native';

import { WaterRipple } from './water_ripple';
import { ValueNotifier } from '../utils/value_notifier';

/**
 * Equals the frame index plus one. The container's `water-ripple` does not match the pattern, as
 * it must begin with `ripple-`.
 */
const drawn = () => screen.queryAllByTestId(/^ripple-/).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WaterRipple', () => {
  it('spreads a ring every 500 ms while running and shows three images when stopped', () => {
    const running = new ValueNotifier(false);
    render(<WaterRipple active running={running} />);
    act(() => {
      running.value = true;
    });
    const start = drawn();
    act(() => jest.advanceTimersByTime(500));
    // Counts run from 1 to 6 and wrap: 3 becomes 4, and 6 becomes 1.
    expect(drawn()).toBe((start % 6) + 1);
    act(() => jest.advanceTimersByTime(499));
    expect(drawn()).toBe((start % 6) + 1);
    act(() => jest.advanceTimersByTime(1));
    expect(drawn()).toBe(((start + 1) % 6) + 1);
    act(() => {
      running.value = false;
    });
    expect(drawn()).toBe(3);
    act(() => jest.advanceTimersByTime(5000));
    expect(drawn()).toBe(3);
  });

  it('ends the search at a tick that finds the part inactive', () => {
    const running = new ValueNotifier(false);
    const { rerender } = render(<WaterRipple active running={running} />);
    act(() => {
      running.value = true;
    });
    rerender(<WaterRipple active={false} running={running} />);
    // Turning inactive stops nothing by itself; the next tick sees it and clears the flag, which
    // also resets the images to three.
    act(() => jest.advanceTimersByTime(500));
    expect(running.value).toBe(false);
    expect(drawn()).toBe(3);
  });

  it('stops when its part goes, and a later search does not reach it', () => {
    const running = new ValueNotifier(false);
    const { unmount } = render(<WaterRipple active running={running} />);
    act(() => {
      running.value = true;
    });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    // Lowered first, so that raising it again is a real change of value.
    running.value = false;
    running.value = true;
    expect(jest.getTimerCount()).toBe(0);
    // Unmounted and inactive: nothing clears the owner's flag.
    jest.advanceTimersByTime(1000);
    expect(running.value).toBe(true);
  });
});
