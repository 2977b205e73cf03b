/*
 * Shows the range calendar as a modal over a page and turns its end into one promise.
 * `getCalendarConfig` gathers the span, the looks and the cell builders, which the calendar calls
 * back while it draws. `showDateRangeDialog` puts a `DialogFrame` in the page's layer, and the
 * frame joins the promise's resolve and the layer's close into a single callback that works once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateOnly, getCurrentDateSixMonthsAgo, type DateRangeResult } from './date_range';
import {
  RangeCalendar,
  type DayCellArgs,
  type RangeCalendarConfig,
  type YearCellArgs,
} from './range_calendar';
import {
  ACCENT,
  BLACK,
  CHOSEN_BAND,
  CHOSEN_BAND_TEXT,
  CHOSEN_GREEN,
  RED_ACCENT,
  WHITE,
} from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { AppText } from '../app_text';
import type { ScreenContext } from '../dialog_layer';

/**
 * Fits inside a day cell at the size set below: 325 by 410 leaves cells about 43.6 wide and 45
 * high.
 */
const DISC = 38;

/** Today on blue, whether chosen or not; a chosen first or last day on green. */
function dayCell({ date, textStyle, isToday, isSelected }: DayCellArgs) {
  // Undefined makes the calendar draw its plain cell, which is how the days between the ends keep
  // their own text colour.
  if (!isToday && !isSelected) return undefined;
  return (
    <View
      testID={isToday ? 'calendar-today' : 'calendar-chosen'}
      style={[styles.disc, { backgroundColor: isToday ? ACCENT : CHOSEN_GREEN }]}
    >
      <AppText style={[textStyle, { color: WHITE }]}>{date.getDate()}</AppText>
    </View>
  );
}

/**
 * The calendar wraps this in its own pressable part, so no press is handled here.
 */
function yearCell({ year, textStyle, isCurrentYear, isSelected }: YearCellArgs) {
  return (
    <View
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      style={styles.yearCell}
    >
      <AppText style={textStyle}>{year}</AppText>
      {isCurrentYear ? <View testID="calendar-this-year" style={styles.dot} /> : null}
    </View>
  );
}

/** The settings both date choices use: any range of days from six months back to today. */
export function getCalendarConfig(now: Date = new Date()): RangeCalendarConfig {
  // One value serves as both the last day and the current day, so the span ends on the day marked
  // as today.
  const today = dateOnly(now);
  return {
    firstDate: getCurrentDateSixMonthsAgo(today),
    lastDate: today,
    currentDate: today,
    firstDayOfWeek: 1,
    weekdayLabelTextStyle: { color: BLACK, fontWeight: 'bold', fontSize: 15 },
    dayTextStyle: { color: BLACK, fontWeight: 'bold', fontSize: 14 },
    selectedRangeDayTextStyle: { color: CHOSEN_BAND_TEXT, fontWeight: 'bold', fontSize: 14 },
    selectedRangeHighlightColor: CHOSEN_BAND,
    okText: S.OK,
    cancelText: S.Cancel,
    dayBuilder: dayCell,
    yearBuilder: yearCell,
    width: 325,
    height: 410,
    borderRadius: 10,
  };
}

/** Answers once, with none when it goes without an answer (a tap outside, the back key). */
function DialogFrame({
  config,
  answer,
  close,
}: {
  config: RangeCalendarConfig;
  answer: (result: DateRangeResult) => void;
  close: () => void;
}) {
  // The state initialiser runs once, so `answered` outlives redraws and `done` keeps its identity;
  // a new `done` on each render would make the effect below run its cleanup early.
  const [done] = useState(() => {
    let answered = false;
    return (result: DateRangeResult) => {
      if (answered) return;
      // Set before `close`, because closing unmounts the frame and its cleanup calls `done` again.
      answered = true;
      answer(result);
      close();
    };
  });
  // A tap on the barrier or the back key removes the modal without passing through `done`; this
  // cleanup then settles the promise, which would otherwise stay pending.
  useEffect(() => () => done(undefined), [done]);
  // The frame covers the barrier, so `box-none` lets a tap beside the calendar fall through to it.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <RangeCalendar config={config} onDone={done} />
    </View>
  );
}

/** Opens the calendar over the page; resolves with the tapped days, or none. */
export function showDateRangeDialog(
  context: ScreenContext,
  config: RangeCalendarConfig,
): Promise<DateRangeResult> {
  return new Promise((resolve) => {
    context.showModal((close) => <DialogFrame config={config} answer={resolve} close={close} />, {
      dismissible: true,
    });
  });
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yearCell: {
    width: 72,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: 5, backgroundColor: RED_ACCENT },
});
