/*
 * Drives the wheel picker through its view with made-up scroll events, then reads the choice back
 * from font sizes: 20 for the current item, 16 for the others. The picker object outlives its
 * view, which the second test relies on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PageChoose, PageChooseView } from './page_choose';

/**
 * Must equal the view's own item height, 180 * 0.3, or the offsets below land on other items.
 */
const ITEM = 54;
const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('page-choose-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
}

describe('PageChoose', () => {
  it('starts at the given index and reports each item that reaches the middle', () => {
    const calls: [number, number][] = [];
    const picker = new PageChoose((index) => calls.push([index, picker.currentIndex]), 2, [
      'Today',
      'Yesterday',
      'Last 3 days',
      'Custom',
    ]);
    render(<PageChooseView picker={picker} />);
    expect(fontSize('Last 3 days')).toBe(20);
    expect(fontSize('Today')).toBe(16);
    expect(screen.getByTestId('page-choose-scroll').props.contentOffset).toEqual({
      x: 0,
      y: 2 * ITEM,
    });

    // 1.6 rounds to 2, the index already held, so no call; 1.2 gives 1, 0.3 gives 0, and the last
    // scroll changes nothing.
    scrollTo(1.6 * ITEM);
    scrollTo(1.2 * ITEM);
    scrollTo(0.3 * ITEM);
    scrollTo(0);
    // Each call comes before the picker takes the index as its own.
    expect(calls).toEqual([
      [1, 2],
      [0, 1],
    ]);
    expect(fontSize('Today')).toBe(20);
    expect(fontSize('Last 3 days')).toBe(16);
  });

  it('keeps its choice for a sheet drawn again, past the ends clamped', () => {
    const seen: number[] = [];
    const picker = new PageChoose((index) => seen.push(index), 0, ['a', 'b']);
    const { unmount } = render(<PageChooseView picker={picker} />);
    scrollTo(5 * ITEM);
    unmount();
    render(<PageChooseView picker={picker} />);
    expect(seen).toEqual([1]);
    expect(fontSize('b')).toBe(20);
    // The index is clamped to 1, but the raw offset of 270 is what the picker stores and hands to
    // the new view.
    expect(screen.getByTestId('page-choose-scroll').props.contentOffset.y).toBe(5 * ITEM);
  });
});
