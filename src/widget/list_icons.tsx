/*
 * Draws the few icons that lists and sheets need. Only a type is taken from the larger icon set,
 * and type imports vanish at build time, so using these does not load that module.
 */
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import type { IconProps } from './icons';

/**
 * Spread into each shape; without `fill: 'none'` the lens and the tick would be filled black, the
 * SVG default.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/** A magnifier, for the search controls. */
export function SearchIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} {...stroke(color)} />
      <Line x1={15.5} y1={15.5} x2={20} y2={20} {...stroke(color)} />
    </Svg>
  );
}

/** Three bars, on the handle of a sheet. */
export function MenuIcon({ size, color }: IconProps) {
  // The bars lie 5 units apart, centred on y 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1={4} y1={7} x2={20} y2={7} {...stroke(color)} />
      <Line x1={4} y1={12} x2={20} y2={12} {...stroke(color)} />
      <Line x1={4} y1={17} x2={20} y2={17} {...stroke(color)} />
    </Svg>
  );
}

/** A tick, beside the chosen row. */
export function CheckIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline points="5,12.5 10,17.5 19,7.5" {...stroke(color)} />
    </Svg>
  );
}
