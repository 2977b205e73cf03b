/** Room the chart keeps for the value labels at its left and the days under it. */
export const LEFT_RESERVED = 40;
export const BOTTOM_RESERVED = 28;
/** Room above the plot, so that the value over the highest bar stays in the chart. */
export const TOP_RESERVED = 16;
/** Room at the right, so that the slanted day under the last bar stays in the chart. */
export const RIGHT_RESERVED = 28;
/** Left labels stand at least this far apart. */
const LABEL_SPACING = 40;

export interface Bar {
  /** The middle of the bar. */
  x: number;
  top: number;
  width: number;
  height: number;
  label: string;
}

export interface AxisLabel {
  y: number;
  text: string;
}

export interface ChartLayout {
  plot: { left: number; top: number; right: number; bottom: number };
  bars: Bar[];
  /** The left axis's labels, bottom first. */
  axisLabels: AxisLabel[];
  /** Heights of the horizontal grid lines. */
  gridLines: number[];
}

/** A decimal text read as a number; 0 when it is none. */
export function decimalOf(text: string | undefined): number {
  const value = text?.trim() ? Number(text) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/** The shortest decimal form with at least one decimal place: 3 reads "3.0". */
export function barValueText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function axisText(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

/** A round step (1, 2, 2.5 or 5 times a power of ten) of at least `raw`. */
function roundStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  return ([1, 2, 2.5, 5, 10].find((factor) => factor * power >= raw - 1e-12) ?? 10) * power;
}

/**
 * Where the bars, their values and the left axis go in a chart of the size given. The axis runs
 * from 0 to the highest value; its label at that top is left out unless the top is 0.
 */
export function chartLayout(values: number[], width: number, height: number): ChartLayout {
  const plot = {
    left: LEFT_RESERVED,
    top: TOP_RESERVED,
    right: width - RIGHT_RESERVED,
    bottom: height - BOTTOM_RESERVED,
  };
  const plotWidth = plot.right - plot.left;
  const plotHeight = Math.max(0, plot.bottom - plot.top);
  const max = Math.max(0, ...values);
  const y = (value: number) => plot.bottom - (max > 0 ? (value / max) * plotHeight : 0);

  const axisLabels: AxisLabel[] = [];
  const gridLines: number[] = [];
  if (max === 0) {
    axisLabels.push({ y: plot.bottom, text: '0' });
  } else {
    const step = roundStep(max / Math.max(1, Math.floor(plotHeight / LABEL_SPACING)));
    for (let k = 0; k * step < max - 1e-9; k++) {
      axisLabels.push({ y: y(k * step), text: axisText(k * step) });
      if (k > 0) gridLines.push(y(k * step));
    }
    gridLines.push(y(max));
  }

  const barWidth = width / 15;
  const spacing = width / 10;
  const n = values.length;
  const packed = n * barWidth + (n - 1) * spacing;
  // Days that do not fit with the usual spacing share the width evenly.
  const centre =
    packed <= plotWidth
      ? (i: number) =>
          plot.left + (plotWidth - packed) / 2 + barWidth / 2 + i * (barWidth + spacing)
      : (i: number) => {
          const gap = (plotWidth - n * barWidth) / (n + 1);
          return plot.left + gap * (i + 1) + barWidth * (i + 0.5);
        };
  const bars = values.map((value, i) => {
    const top = y(Math.max(0, value));
    return {
      x: centre(i),
      top,
      width: barWidth,
      height: plot.bottom - top,
      label: barValueText(value),
    };
  });
  return { plot, bars, axisLabels, gridLines };
}

/** A turn and a scale about a label's top left corner, then a shift. */
export interface Slant {
  translateX: number;
  translateY: number;
  /** Radians, clockwise on the screen. */
  rotate: number;
  scale: number;
}

/**
 * The slant of the day labels: the element-by-element sum of a turn by 0.7 radians about the
 * axis out of the screen and a shift by 50 along the row, a 4 by 4 matrix in column order whose
 * weight comes out as 2; brought back to a weight of 1, it turns and shrinks the label and moves
 * it along the row.
 */
export function dayLabelSlant(): Slant {
  const angle = 0.7;
  // prettier-ignore
  const turn = [
    Math.cos(angle), Math.sin(angle), 0, 0,
    -Math.sin(angle), Math.cos(angle), 0, 0,
    0, 0, 1, 0,
    0, 0, 0, 1,
  ];
  const shift = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 50, 0, 0, 1];
  const sum = turn.map((value, i) => value + shift[i]);
  const [a, b] = [sum[0] / sum[15], sum[1] / sum[15]];
  return {
    translateX: sum[12] / sum[15],
    translateY: sum[13] / sum[15],
    rotate: Math.atan2(b, a),
    scale: Math.hypot(a, b),
  };
}
