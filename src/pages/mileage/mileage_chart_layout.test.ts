/*
 * Checks the chart's geometry as plain numbers, without drawing anything. The layout cases all use
 * a chart 300 wide and 250 high, whose plot comes out 232 by 206 once the reserved margins are
 * taken off. The text helpers and the slant of the day labels are checked on their own, and no
 * case leaves state behind for another.
 */
import {
  barValueText,
  BOTTOM_RESERVED,
  chartLayout,
  dayLabelSlant,
  decimalOf,
  LEFT_RESERVED,
  RIGHT_RESERVED,
} from './mileage_chart_layout';

describe('the mileage chart', () => {
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [12.3, '12.3'],
    [56.78, '56.78'],
    [100, '100.0'],
  ])('writes %p above its bar as %p', (value, text) => {
    expect(barValueText(value)).toBe(text);
  });

  it('reads a day that is no number as no mileage', () => {
    expect(['12.5', '', ' ', 'abc', undefined].map(decimalOf)).toEqual([12.5, 0, 0, 0, 0]);
  });

  it('scales the bars to the highest day and leaves out the label at the top of the axis', () => {
    const { bars, axisLabels, plot } = chartLayout([10, 40, 0], 300, 250);
    expect(plot).toEqual({
      left: LEFT_RESERVED,
      top: 16,
      right: 300 - RIGHT_RESERVED,
      bottom: 250 - BOTTOM_RESERVED,
    });
    const full = plot.bottom - plot.top;
    expect(bars.map((bar) => bar.height)).toEqual([full / 4, full, 0]);
    expect(bars[1].top).toBe(plot.top);
    expect(bars.map((bar) => bar.label)).toEqual(['10.0', '40.0', '0.0']);
    // The plot is 206 high, which holds 5 labels at 40 apart, so the raw step 40 / 5 = 8 is
    // rounded up to 10.
    expect(axisLabels.map((label) => label.text)).toEqual(['0', '10', '20', '30']);
    expect(axisLabels[0].y).toBe(plot.bottom);
  });

  it('keeps the one label 0 when every day is 0', () => {
    const { axisLabels, bars } = chartLayout([0, 0], 300, 250);
    expect(axisLabels.map((label) => label.text)).toEqual(['0']);
    expect(bars.every((bar) => bar.height === 0)).toBe(true);
  });

  it('gives bars a fifteenth of the width, a tenth between them, and shares it when a week is too wide', () => {
    const two = chartLayout([1, 2], 300, 250).bars;
    expect(two[0].width).toBe(20);
    expect(two[1].x - two[0].x).toBeCloseTo(20 + 30);
    // Seven bars would need 7 * 20 + 6 * 30 = 320, more than the 232 there are, so the gap shrinks
    // to (232 - 140) / 8 = 11.5.
    const week = chartLayout([1, 2, 3, 4, 5, 6, 7], 300, 250).bars;
    expect(week[0].x - week[0].width / 2).toBeGreaterThan(LEFT_RESERVED);
    expect(week[6].x + week[6].width / 2).toBeLessThan(300 - RIGHT_RESERVED);
    const gaps = week.slice(1).map((bar, i) => bar.x - week[i].x);
    gaps.forEach((gap) => expect(gap).toBeCloseTo(gaps[0]));
  });

  it('slants the days by half the turn, shrunk, and moves them 25 along the row', () => {
    const slant = dayLabelSlant();
    expect(slant.translateX).toBeCloseTo(25);
    expect(slant.translateY).toBe(0);
    expect(slant.rotate).toBeCloseTo(0.35);
    // Halving the sum leaves (1 + cos 0.7) / 2 and sin 0.7 / 2, which are cos 0.35 times the
    // cosine and sine of 0.35.
    expect(slant.scale).toBeCloseTo(Math.cos(0.35), 6);
  });
});
