/*
 * Draws the mileage of each day as a bar chart and moves the bars when the values change.
 * MileageChart turns the days into numbers, useChange gives the values to draw at this moment, and
 * chartLayout turns those and the measured size into positions. Grid, axes, bars and values are
 * drawn in the Svg; the slanted day labels are ordinary views laid over it at the same
 * coordinates. Nothing is drawn until onLayout has reported a size.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import {
  barValueText,
  chartLayout,
  dayLabelSlant,
  decimalOf,
  LEFT_RESERVED,
} from './mileage_chart_layout';
import { ACCENT, BLUE_GREY, TEXT_GREY } from '../../constants/app_colors';
import type { MileageData } from '../../model/mileage_entity';
import { AppText } from '../../widget/app_text';

const CHANGE_MS = 150;
/**
 * A change of 150 ms takes ten ticks: the ninth is at 144 ms, and the tenth, at 160, is capped to
 * the end.
 */
const FRAME_MS = 16;
/**
 * Width of the box centred on each bar to hold its day label: a bar at x 100 gets a box from 55 to
 * 145.
 */
const LABEL_BOX = 90;
// The app's own texts are sans-serif; drawn text would otherwise take the drawing's default.
const FONT = 'sans-serif';

/**
 * Worked out once on load, as it depends on no data; all day labels share it.
 */
const slant = dayLabelSlant();
const slantStyle = {
  transformOrigin: 'left top',
  transform: [
    { translateX: slant.translateX },
    { translateY: slant.translateY },
    { rotate: `${slant.rotate}rad` },
    { scale: slant.scale },
  ],
} as const;

/** The values drawn, moving linearly to new ones over `ms`. */
function useChange(values: number[], ms: number): number[] {
  const [drawn, setDrawn] = useState(values);
  // Holds what was last drawn, outside the render, so that a change arriving halfway through
  // another starts from where the bars stand.
  const last = useRef(values);
  // The caller builds a new array on each render. The joined text stays equal while the numbers
  // do, so the effect does not start over with every tick's render.
  const key = values.join(',');
  useEffect(() => {
    const from = last.current;
    if (from.join(',') === key) return;
    // Splitting an empty text gives one empty part, which Number turns into 0, so without this
    // test no days would become one bar of 0.
    const to = key === '' ? [] : key.split(',').map(Number);
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += FRAME_MS;
      const t = Math.min(1, elapsed / ms);
      // Linear between the two: from 10 to 40, the third tick has t = 48 / 150 = 0.32 and gives
      // 19.6. A bar that was not there before grows from 0.
      const now = to.map((value, i) => (from[i] ?? 0) + (value - (from[i] ?? 0)) * t);
      last.current = now;
      setDrawn(now);
      if (t >= 1) clearInterval(timer);
    }, FRAME_MS);
    // Runs when the values change or the chart goes away, so two timers do not move the bars at
    // once.
    return () => clearInterval(timer);
  }, [key, ms]);
  // Until the first tick after a change in the number of days, the drawn values still have the old
  // length. The new ones are used then, because the labels look up days by bar index and would
  // read past the end of a shorter list.
  return drawn.length === values.length ? drawn : values;
}

/** The mileage of each day as a bar, its value always written above it. */
export function MileageChart({ days }: { days: MileageData[] }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const values = days.map((day) => decimalOf(day.todayMileage));
  const drawn = useChange(values, CHANGE_MS);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const ready = size.width > 0 && size.height > 0;
  // Laid out from the moving values, while the text above each bar is taken from the final ones:
  // the bar glides, but its number changes at once.
  const layout = chartLayout(drawn, size.width, size.height);
  const { plot } = layout;
  return (
    <View testID="mileage-chart" style={styles.chart} onLayout={onLayout}>
      {ready ? (
        <>
          <Svg width={size.width} height={size.height}>
            {layout.gridLines.map((y, i) => (
              <Line
                key={`grid${i}`}
                x1={plot.left}
                x2={plot.right}
                y1={y}
                y2={y}
                stroke={BLUE_GREY}
                strokeWidth={0.4}
              />
            ))}
            {layout.axisLabels.map((label) => (
              <SvgText
                key={`axis${label.text}`}
                x={LEFT_RESERVED - 6}
                y={label.y + 3.5}
                fontSize={10}
                fontFamily={FONT}
                fill={TEXT_GREY}
                textAnchor="end"
              >
                {label.text}
              </SvgText>
            ))}
            {layout.bars.map((bar, i) => (
              <Rect
                key={`bar${i}`}
                testID="mileage-bar"
                x={bar.x - bar.width / 2}
                y={bar.top}
                width={bar.width}
                height={bar.height}
                rx={50}
                ry={50}
                fill={ACCENT}
              />
            ))}
            {layout.bars.map((bar, i) => (
              <SvgText
                key={`value${i}`}
                testID="mileage-value"
                x={bar.x}
                y={bar.top - 4}
                fontSize={10}
                fontFamily={FONT}
                fontWeight="bold"
                fill={ACCENT}
                textAnchor="middle"
              >
                {barValueText(values[i] ?? 0)}
              </SvgText>
            ))}
            <Line
              x1={plot.left}
              x2={plot.left}
              y1={0}
              y2={plot.bottom}
              stroke={ACCENT}
              strokeWidth={0.8}
            />
            <Line
              x1={plot.left}
              x2={plot.right}
              y1={plot.bottom}
              y2={plot.bottom}
              stroke={ACCENT}
              strokeWidth={0.8}
            />
          </Svg>
          {layout.bars.map((bar, i) => (
            <View
              key={`day${i}`}
              pointerEvents="none"
              style={[styles.dayBox, { left: bar.x - LABEL_BOX / 2, top: plot.bottom + 2 }]}
            >
              <AppText testID="mileage-day" style={[styles.day, slantStyle]}>
                {days[i].day}
              </AppText>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The day boxes are placed absolutely from the top left of the chart, where the Svg also starts,
 * so both share one set of coordinates.
 */
const styles = StyleSheet.create({
  chart: { flex: 1, alignSelf: 'stretch' },
  dayBox: { position: 'absolute', width: LABEL_BOX, alignItems: 'center' },
  day: { fontSize: 10, color: TEXT_GREY },
});
