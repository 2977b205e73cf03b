/*
 * Checks the calendar dialog by opening it inside a real dialog layer and pressing its parts by
 * test id. `Capture` hands the layer's context out of the tree, `open` renders the layer and
 * starts the dialog, and the tests then await the promise that `open` returns. Colours are read
 * from the flattened styles of the rendered cells, through helpers that find a day by its
 * `yyyy-mm-dd` key.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DateRangeResult } from './date_range';
import { getCalendarConfig, showDateRangeDialog } from './date_range_dialog';
import { ACCENT, CHOSEN_BAND, CHOSEN_GREEN, WHITE } from '../../constants/app_colors';
import { AppLocalizationDelegate } from '../../generated/l10n';
import { DialogLayer, useScreenContext, type ScreenContext } from '../dialog_layer';

/**
 * Filled by the effect in `Capture`, so the layer must be rendered before `open` reads it.
 */
let context: ScreenContext;

function Capture() {
  const page = useScreenContext();
  // Without a dependency list this runs after each render of `Capture`, so a second `open` in one
  // test replaces the context of the first.
  useEffect(() => {
    context = page;
  });
  return <Text>page</Text>;
}

/** Opens the dialog as of `today`; answers the promise of its result. */
function open(today: Date): Promise<DateRangeResult> {
  render(
    <DialogLayer>
      <Capture />
    </DialogLayer>,
  );
  let result!: Promise<DateRangeResult>;
  // `act` runs the callback at once and flushes the state change, so the calendar is in the tree
  // when `open` returns. The compiler can't see that assignment, hence the `!` on `result`.
  act(() => {
    result = showDateRangeDialog(context, getCalendarConfig(today));
  });
  return result;
}

const day = (key: string) => screen.getByTestId(`calendar-day-${key}`);
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/** The colour behind a day's number: its disc, or none. */
function discOf(key: string): unknown {
  const disc = within(day(key)).queryByTestId(/calendar-(today|chosen)/);
  return disc ? flat(disc.props.style).backgroundColor : undefined;
}
/**
 * The cell prints its day without padding, so the key's last part is turned into a number first:
 * `2026-05-02` gives `02`, then `2`.
 */
function numberColour(key: string): unknown {
  return flat(within(day(key)).getByText(String(Number(key.slice(8)))).props.style).color;
}

/** The band's translucent green as it shows over the white dialog. */
const BAND_ON_WHITE = '#B8EBDD';

/** The contrast ratio of two opaque colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the ratio is at least 1 whichever way round the two are
  // passed.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The month title and the weekday letters follow the loaded texts, and the tests expect them in
// Chinese.
beforeEach(() => AppLocalizationDelegate.load({ languageCode: 'zh' }));

describe('the date-range dialog', () => {
  it('offers the days from six months back to today, from Monday, on the month of today', async () => {
    // Months count from 0, so this is 31 August, with a time of day that must not matter. Six
    // months back would be 31 February, which rolls over to 3 March in 2026; hence the first
    // enabled day below.
    const result = open(new Date(2026, 7, 31, 15, 30));
    expect(screen.getByText('2026年8月')).toBeTruthy();
    expect(screen.getAllByText(/^[一二三四五六日]$/).map((n) => n.props.children)).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ]);
    expect(screen.queryByTestId('calendar-day-2026-09-01')).toBeNull();
    expect(screen.getByTestId('calendar-next').props.accessibilityState.disabled).toBe(true);
    // Five steps back from August reach March, the month that holds the first day.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByText('2026年3月')).toBeTruthy();
    expect(screen.getByTestId('calendar-prev').props.accessibilityState.disabled).toBe(true);
    expect(day('2026-03-02').props.accessibilityState.disabled).toBe(true);
    expect(day('2026-03-03').props.accessibilityState.disabled).toBe(false);
    // A press on a disabled day selects nothing, so OK answers an empty list rather than
    // undefined.
    fireEvent.press(day('2026-03-02'));
    fireEvent.press(screen.getByTestId('calendar-ok'));
    await expect(result).resolves.toEqual([]);
  });

  it('draws today blue even when chosen, the chosen ends green and the days between on a band', async () => {
    const result = open(new Date(2026, 4, 6));
    expect(discOf('2026-05-06')).toBe(ACCENT);
    fireEvent.press(day('2026-05-06'));
    fireEvent.press(day('2026-05-02'));
    expect(discOf('2026-05-06')).toBe(ACCENT);
    expect(discOf('2026-05-02')).toBe(CHOSEN_GREEN);
    expect(numberColour('2026-05-02')).toBe(WHITE);
    for (const between of ['2026-05-03', '2026-05-04', '2026-05-05']) {
      expect(discOf(between)).toBeUndefined();
      expect(contrast(String(numberColour(between)), BAND_ON_WHITE)).toBeGreaterThanOrEqual(4.5);
      const band = within(day(between)).getByTestId('calendar-band');
      expect(flat(band.props.style).backgroundColor).toBe(CHOSEN_BAND);
    }
    // 1 May lies before the earlier end, so it gets neither a chosen colour nor a band, although
    // the later end was tapped first.
    expect(numberColour('2026-05-01')).not.toBe(WHITE);
    expect(within(day('2026-05-01')).queryByTestId('calendar-band')).toBeNull();
    fireEvent.press(screen.getByTestId('calendar-ok'));
    // In the order tapped; the pages put them in order.
    await expect(result).resolves.toEqual([new Date(2026, 4, 6), new Date(2026, 4, 2)]);
  });

  it('answers one tapped day, and a third tap starts a new range', async () => {
    const result = open(new Date(2026, 4, 6));
    fireEvent.press(day('2026-05-01'));
    fireEvent.press(day('2026-05-03'));
    // Two days are already held here, so this tap drops both and the answer holds 4 May alone.
    fireEvent.press(day('2026-05-04'));
    fireEvent.press(screen.getByTestId('calendar-ok'));
    await expect(result).resolves.toEqual([new Date(2026, 4, 4)]);
  });

  it('answers none on Cancel and on a tap outside it', async () => {
    const cancelled = open(new Date(2026, 4, 6));
    fireEvent.press(day('2026-05-01'));
    fireEvent.press(screen.getByTestId('calendar-cancel'));
    await expect(cancelled).resolves.toBeUndefined();
    expect(screen.queryByTestId('range-calendar')).toBeNull();

    // Rendering again points `screen` at the new tree, so the queries below see only this second
    // dialog.
    const outside = open(new Date(2026, 4, 6));
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await expect(outside).resolves.toBeUndefined();
    expect(screen.queryByTestId('range-calendar')).toBeNull();
  });

  it('marks this year in the year view, which goes back into the year before', () => {
    // The result is not awaited, as this test closes nothing. Six months back from 15 February
    // 2026 is 15 August 2025, so the span crosses a year end.
    void open(new Date(2026, 1, 15));
    fireEvent.press(screen.getByTestId('calendar-title'));
    expect(
      within(screen.getByTestId('calendar-year-2026')).getByTestId('calendar-this-year'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('calendar-year-2025')).queryByTestId('calendar-this-year'),
    ).toBeNull();
    fireEvent.press(screen.getByTestId('calendar-year-2025'));
    // February of the year before lies outside the span, so the first month offered shows.
    expect(screen.getByText('2025年8月')).toBeTruthy();
    expect(day('2025-08-14').props.accessibilityState.disabled).toBe(true);
    expect(day('2025-08-15').props.accessibilityState.disabled).toBe(false);
  });
});
