/*
 * Draws a calendar of fixed size in which a range of days is tapped, and hands the choice to its
 * owner through `onDone`. `RangeCalendar` holds the month shown, whether the years are shown
 * instead, and up to two tapped days; the rest is worked out from these and the settings on each
 * render. A tap on a day goes through `tapped` to the selection, while the arrows and the year
 * cells change only the month shown. Days are compared by their time value, so the dates must sit
 * at midnight, as the cells are built.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { dateOnly, type DateRangeResult } from './date_range';
import { ACCENT, BLACK, BLACK_38, GREY_300, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { AppText } from '../app_text';
import { controlLabel } from '../control_labels';

/** What the calendar tells the app's day cell. */
export interface DayCellArgs {
  date: Date;
  /**
   * Already resolved for the day's state: greyed when disabled, the range style when between the
   * ends.
   */
  textStyle: TextStyle;
  isToday: boolean;
  /**
   * True for the tapped days only, not for those between them.
   */
  isSelected: boolean;
  isDisabled: boolean;
}

/** What the calendar tells the app's year cell. */
export interface YearCellArgs {
  year: number;
  textStyle: TextStyle;
  isCurrentYear: boolean;
  /**
   * The year view passes false for each year, since it lists only years that the span touches.
   */
  isDisabled: boolean;
  /**
   * Tells that the month shown lies in this year, not that a tapped day does.
   */
  isSelected: boolean;
}

/** The settings of a range calendar. */
export interface RangeCalendarConfig {
  /**
   * The first and the last date can both be chosen.
   */
  firstDate: Date;
  lastDate: Date;
  /**
   * Marks today and decides which month is shown at first.
   */
  currentDate: Date;
  /** 0 Sunday, 1 Monday. */
  firstDayOfWeek: number;
  weekdayLabelTextStyle: TextStyle;
  dayTextStyle: TextStyle;
  selectedRangeDayTextStyle: TextStyle;
  selectedRangeHighlightColor: string;
  okText: string;
  cancelText: string;
  /** The app's cell for a day; undefined leaves the calendar's own. */
  dayBuilder?: (args: DayCellArgs) => ReactNode | undefined;
  yearBuilder?: (args: YearCellArgs) => ReactNode | undefined;
  width: number;
  /**
   * The week rows share what the head, weekday line, buttons and padding leave of this, so too
   * small a value squeezes the days.
   */
  height: number;
  borderRadius: number;
}

const PADDING = 10;
const HEAD = 44;
const WEEKDAYS = 28;
const BUTTONS = 48;
/**
 * Enough for the longest case: 31 days after 6 blanks take 37 cells, more than five rows hold. A
 * fixed count also keeps the rows' height the same from month to month.
 */
const WEEKS = 6;

/**
 * Two `Date` objects for the same day are not `===`, so their times are compared. An undefined
 * side matches nothing.
 */
const sameDay = (a: Date | undefined, b: Date | undefined) =>
  a !== undefined && b !== undefined && a.getTime() === b.getTime();

/**
 * Built from local parts; `toISOString` would give the UTC day, which can differ from the day
 * shown.
 */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

// The texts' language decides the calendar's; the phone's own locale is not used.
function locale(): string {
  return S.current.localeName.startsWith('zh') ? 'zh-CN' : 'en';
}

function weekdayNames(firstDayOfWeek: number): string[] {
  // With a first day of 1, `i` = 0 formats 8 January, a Monday, and `i` = 6 wraps to 7 January,
  // the Sunday.
  const format = new Intl.DateTimeFormat(locale(), { weekday: 'narrow' });
  // 7 January 2024 was a Sunday.
  return Array.from({ length: 7 }, (_, i) =>
    format.format(new Date(2024, 0, 7 + ((firstDayOfWeek + i) % 7))),
  );
}

function monthTitle(year: number, month: number): string {
  return new Intl.DateTimeFormat(locale(), { year: 'numeric', month: 'long' }).format(
    new Date(year, month, 1),
  );
}

function MonthArrow({
  testID,
  label,
  sign,
  enabled,
  onPress,
}: {
  testID: string;
  label: string;
  sign: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <AppText style={[styles.arrowText, !enabled && styles.arrowOff]}>{sign}</AppText>
    </Pressable>
  );
}

/** The next selection after a tap: a first day, then a last day in the order tapped. */
function tapped(selected: Date[], day: Date): Date[] {
  // With no day or two days held, the tap starts over. Tapping one day twice gives that day as
  // both ends, and the next tap then begins a new range.
  return selected.length === 1 ? [selected[0], day] : [day];
}

/**
 * A month view with a year view, for choosing a range of days between the first and the last
 * date. Answers the days in the order they were tapped when OK is pressed, none on Cancel.
 */
export function RangeCalendar({
  config,
  onDone,
}: {
  config: RangeCalendarConfig;
  /**
   * Gets the tapped days on OK, which may be an empty list, or undefined on Cancel. The calendar
   * does not close itself; that is left to the owner.
   */
  onDone: (result: DateRangeResult) => void;
}) {
  // Cells are built at midnight, so a first date that kept its hour would disable its own day.
  const first = dateOnly(config.firstDate);
  const last = dateOnly(config.lastDate);
  const today = dateOnly(config.currentDate);
  const [shown, setShown] = useState({ year: today.getFullYear(), month: today.getMonth() });
  const [yearMode, setYearMode] = useState(false);
  // Kept in the order tapped, with at most two entries.
  const [selected, setSelected] = useState<Date[]>([]);
  const cellWidth = (config.width - 2 * PADDING) / 7;
  // With a height of 410 this is (410 - 44 - 28 - 48 - 20) / 6 = 45.
  const cellHeight = (config.height - HEAD - WEEKDAYS - BUTTONS - 2 * PADDING) / WEEKS;

  // Puts months on one line so that they compare across a year end: August 2026 is 2026 * 12 + 7 =
  // 24319.
  const monthIndex = (year: number, month: number) => year * 12 + month;
  const canGoBack =
    monthIndex(shown.year, shown.month) > monthIndex(first.getFullYear(), first.getMonth());
  const canGoOn =
    monthIndex(shown.year, shown.month) < monthIndex(last.getFullYear(), last.getMonth());
  const move = (by: number) => {
    // `Date` carries the month over: one back from January gives month -1, which becomes December
    // of the year before.
    const date = new Date(shown.year, shown.month + by, 1);
    setShown({ year: date.getFullYear(), month: date.getMonth() });
  };

  const chooseYear = (year: number) => {
    const wanted = monthIndex(year, shown.month);
    const lowest = monthIndex(first.getFullYear(), first.getMonth());
    const highest = monthIndex(last.getFullYear(), last.getMonth());
    // Keeps the same month in the chosen year unless that leaves the span. With a span from August
    // 2025, going from February 2026 to 2025 wants 24301, is raised to 24307, and splits back into
    // 2025 and month 7, August.
    const index = Math.min(highest, Math.max(lowest, wanted));
    setShown({ year: Math.floor(index / 12), month: index % 12 });
    setYearMode(false);
  };

  // Sorts a copy, because `sort` works in place and the state must keep the order tapped. Both
  // ends stay undefined until two days are held, so no band is drawn before that.
  const [low, high] =
    selected.length === 2 ? [...selected].sort((a, b) => a.getTime() - b.getTime()) : [];

  const dayCell = (date: Date) => {
    const isDisabled = date < first || date > last;
    const isSelected = selected.some((day) => sameDay(day, date));
    const isToday = sameDay(date, today);
    // Strictly between the ends; the ends themselves get half a band instead.
    const inside = low !== undefined && high !== undefined && date > low && date < high;
    // When both taps fell on one day there is nothing to join, so no half band is drawn.
    const isEnd = low !== undefined && high !== undefined && !sameDay(low, high) && isSelected;
    const textStyle: TextStyle = isDisabled
      ? { ...config.dayTextStyle, color: BLACK_38 }
      : inside
        ? config.selectedRangeDayTextStyle
        : config.dayTextStyle;
    const own = config.dayBuilder?.({ date, textStyle, isToday, isSelected, isDisabled });
    const band = { backgroundColor: config.selectedRangeHighlightColor };
    // The band comes before the number so that it lies beneath it. The earlier end fills its right
    // half and the later end its left half, so the band runs from the middle of one disc to the
    // middle of the other. A builder's undefined or null falls back to the calendar's own day.
    return (
      <Pressable
        key={date.getDate()}
        testID={`calendar-day-${dayKey(date)}`}
        accessibilityRole="button"
        accessibilityLabel={dayKey(date)}
        accessibilityState={{ disabled: isDisabled, selected: isSelected }}
        disabled={isDisabled}
        onPress={() => setSelected((current) => tapped(current, date))}
        style={[styles.cell, { width: cellWidth, height: cellHeight }]}
      >
        {inside ? <View testID="calendar-band" style={[styles.band, band]} /> : null}
        {isEnd ? (
          <View
            testID="calendar-band"
            style={[styles.band, band, sameDay(date, low) ? styles.rightHalf : styles.leftHalf]}
          />
        ) : null}
        {own ?? (
          <View style={[styles.ownDay, isSelected && !inside && styles.ownSelected]}>
            <AppText style={[textStyle, isSelected && !inside && { color: WHITE }]}>
              {date.getDate()}
            </AppText>
          </View>
        )}
      </Pressable>
    );
  };

  const monthView = () => {
    const firstOfMonth = new Date(shown.year, shown.month, 1);
    // Blank cells before the 1st. August 2026 starts on a Saturday, so a Monday start gives (6 - 1
    // + 7) % 7 = 5; adding 7 keeps a Sunday from going negative.
    const offset = (firstOfMonth.getDay() - config.firstDayOfWeek + 7) % 7;
    // Day 0 of the next month is the last day of this one, which also settles leap years and
    // December.
    const days = new Date(shown.year, shown.month + 1, 0).getDate();
    const rows: ReactNode[] = [];
    for (let week = 0; week < WEEKS; week++) {
      const cells: ReactNode[] = [];
      for (let column = 0; column < 7; column++) {
        // With 5 blanks, column 5 of the first week gives day 1. Numbers outside the month become
        // empty cells of the same size, so the columns stay in line.
        const day = week * 7 + column - offset + 1;
        cells.push(
          day >= 1 && day <= days ? (
            dayCell(new Date(shown.year, shown.month, day))
          ) : (
            <View key={`empty${column}`} style={{ width: cellWidth, height: cellHeight }} />
          ),
        );
      }
      rows.push(
        <View key={week} style={styles.row}>
          {cells}
        </View>,
      );
    }
    return (
      <>
        <View style={[styles.row, { height: WEEKDAYS }]}>
          {weekdayNames(config.firstDayOfWeek).map((name, i) => (
            <View key={i} style={[styles.cell, { width: cellWidth }]}>
              <AppText style={config.weekdayLabelTextStyle}>{name}</AppText>
            </View>
          ))}
        </View>
        {rows}
      </>
    );
  };

  const yearView = () => {
    const years: number[] = [];
    // Counts both end years, so a span from August 2025 to February 2026 offers 2025 and 2026.
    for (let year = first.getFullYear(); year <= last.getFullYear(); year++) years.push(year);
    return (
      <View style={styles.years}>
        {years.map((year) => {
          const args: YearCellArgs = {
            year,
            textStyle: config.dayTextStyle,
            isCurrentYear: year === today.getFullYear(),
            isDisabled: false,
            isSelected: year === shown.year,
          };
          // The press is handled here, so a year builder only has to draw. Without a builder, or
          // when it gives nothing, the bare year is shown.
          return (
            <Pressable
              key={year}
              testID={`calendar-year-${year}`}
              onPress={() => chooseYear(year)}
              style={styles.yearCell}
            >
              {config.yearBuilder?.(args) ?? <AppText style={args.textStyle}>{year}</AppText>}
            </Pressable>
          );
        })}
      </View>
    );
  };

  // The title switches between the months and the years, and the arrows are left out while the
  // years show. OK passes on a copy of the selection, so the owner can't change the calendar's
  // state through it.
  return (
    <View
      testID="range-calendar"
      style={[
        styles.dialog,
        { width: config.width, height: config.height, borderRadius: config.borderRadius },
      ]}
    >
      <View style={[styles.head, { height: HEAD }]}>
        <Pressable
          testID="calendar-title"
          accessibilityRole="button"
          onPress={() => setYearMode((mode) => !mode)}
          style={styles.title}
        >
          <AppText style={styles.titleText}>
            {yearMode ? String(shown.year) : monthTitle(shown.year, shown.month)}
          </AppText>
          <AppText style={styles.titleText}>{yearMode ? ' ▴' : ' ▾'}</AppText>
        </Pressable>
        {yearMode ? null : (
          <View style={styles.arrows}>
            <MonthArrow
              testID="calendar-prev"
              label={controlLabel('previousMonth')}
              sign="‹"
              enabled={canGoBack}
              onPress={() => move(-1)}
            />
            <MonthArrow
              testID="calendar-next"
              label={controlLabel('nextMonth')}
              sign="›"
              enabled={canGoOn}
              onPress={() => move(1)}
            />
          </View>
        )}
      </View>
      <View style={styles.body}>{yearMode ? yearView() : monthView()}</View>
      <View style={[styles.buttons, { height: BUTTONS }]}>
        <Pressable
          testID="calendar-cancel"
          accessibilityRole="button"
          onPress={() => onDone(undefined)}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>{config.cancelText}</AppText>
        </Pressable>
        <Pressable
          testID="calendar-ok"
          accessibilityRole="button"
          onPress={() => onDone([...selected])}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>{config.okText}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `leftHalf` and `rightHalf` each override one side of `band`, so they must come after it in a
 * style list.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: WHITE, padding: PADDING, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  titleText: { fontSize: 15, fontWeight: 'bold', color: BLACK },
  arrows: { flexDirection: 'row' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 26, color: BLACK },
  arrowOff: { color: BLACK_38 },
  body: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, top: '5%', bottom: '5%' },
  leftHalf: { right: '50%' },
  rightHalf: { left: '50%' },
  ownDay: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ownSelected: { backgroundColor: ACCENT },
  years: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingTop: 8,
    borderTopWidth: 1,
    borderColor: GREY_300,
  },
  yearCell: { alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { fontSize: 15, color: ACCENT, fontWeight: 'bold' },
});
