/*
 * Turns a size and a colour into small line drawings for the app's controls and notices. Each icon
 * is a function without state or hooks: it lays its shapes on one fixed viewBox and lets the Svg
 * scale them to the asked size, so line thickness grows with the icon. The outlines take their
 * look from one shared helper, while small dots and the disc of the chosen row are filled
 * directly. A few icons take one more colour or a direction besides the common props.
 */
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

/**
 * Both sides of the drawing come from the one `size`, so an icon is square. At size 48 a grid unit
 * is 2 points and a line of width 2 is drawn 4 thick.
 */
export interface IconProps {
  size: number;
  color: string;
}

/**
 * The props are meant to be spread into a shape, where order decides: a prop written after the
 * spread overrides the helper's value, one written before it is overridden. `fill: 'none'` is
 * needed because SVG fills shapes black by default, and `as const` keeps the cap and join as
 * literal types that the shapes' props accept.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/** The signs of the app's parts, drawn on a 24 by 24 grid. */
export function InfoIcon({ size, color }: IconProps) {
  // The ring has radius 10 and half its line lies outside that, so it reaches from 1 to 23 and is
  // not clipped at the grid's edge. The dot is filled instead of stroked, so its radius of 1.2 is
  // its full extent.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...stroke(color)} />
      <Line x1={12} y1={11} x2={12} y2={17} {...stroke(color)} />
      <Circle cx={12} cy={7.5} r={1.2} fill={color} />
    </Svg>
  );
}

export function HelpIcon({ size, color }: IconProps) {
  // The hook ends at y 14 and its round cap reaches 15; the dot starts at 17.2 - 1.2 = 16, which
  // leaves a gap of one unit between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...stroke(color)} />
      <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6V14" {...stroke(color)} />
      <Circle cx={12} cy={17.2} r={1.2} fill={color} />
    </Svg>
  );
}

export function CancelIcon({ size, color }: IconProps) {
  // The diagonals run between 8.5 and 15.5 on both axes, so they cross at 12, the ring's centre.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...stroke(color)} />
      <Line x1={8.5} y1={8.5} x2={15.5} y2={15.5} {...stroke(color)} />
      <Line x1={15.5} y1={8.5} x2={8.5} y2={15.5} {...stroke(color)} />
    </Svg>
  );
}

export function SuccessIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...stroke(color)} />
      <Polyline points="7.5,12.5 10.5,15.5 16.5,9" {...stroke(color)} />
    </Svg>
  );
}

export function BackIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline points="15,4 7,12 15,20" {...stroke(color)} />
    </Svg>
  );
}

export function CopyIcon({ size, color }: IconProps) {
  // The back sheet is an open path that starts at the front sheet's top edge (16, 8) and stops at
  // its left edge (8, 17). The front sheet has no fill, so a full rectangle behind it would show
  // through.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={8} y={8} width={12} height={13} rx={2} {...stroke(color)} />
      <Path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" {...stroke(color)} />
    </Svg>
  );
}

export function PasteIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={4} width={14} height={17} rx={2} {...stroke(color)} />
      <Rect x={9} y={2} width={6} height={4} rx={1} {...stroke(color)} />
    </Svg>
  );
}

export function CutIcon({ size, color }: IconProps) {
  // The blades mirror each other about x 12, and each starts about 3.1 from its ring's centre,
  // just on the outline of radius 3, so the finger holes stay open.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={6} cy={18} r={3} {...stroke(color)} />
      <Circle cx={18} cy={18} r={3} {...stroke(color)} />
      <Line x1={8.2} y1={15.8} x2={17} y2={3} {...stroke(color)} />
      <Line x1={15.8} y1={15.8} x2={7} y2={3} {...stroke(color)} />
    </Svg>
  );
}

export function SelectAllIcon({ size, color }: IconProps) {
  // The dash pattern stands before the spread and survives only because the helper sets no
  // `strokeDasharray`. Round caps add one unit to both ends of a dash, so 3 on and 3 off looks
  // like 5 on and 1 off.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={18} height={18} rx={2} strokeDasharray="3 3" {...stroke(color)} />
      <Rect x={7} y={7} width={10} height={10} rx={1} {...stroke(color)} />
    </Svg>
  );
}

/**
 * The Bluetooth rune in `color`, over a grey edge that keeps a pale rune visible on a light
 * page.
 */
export function BluetoothIcon({ size, color, edge }: IconProps & { edge: string }) {
  // One unbroken line, shared by both strokes below so that the edge follows the rune exactly.
  const rune = 'M7 7.5 17 16.5 12 21V3l5 4.5L7 16.5';
  // The edge must be drawn first, or it would cover the rune. Its width of 3.6 against 2 leaves
  // 0.8 showing on either side, and both widths stand after the spread so that they win over the
  // helper's.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={rune} {...stroke(edge)} strokeWidth={3.6} />
      <Path d={rune} {...stroke(color)} strokeWidth={2} />
    </Svg>
  );
}

/** The small arrow at the right end of a row that opens a page. */
export function ForwardIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline points="9,5 16,12 9,19" {...stroke(color)} />
    </Svg>
  );
}

/** The filled circle with a tick that marks the chosen row of a list. */
export function CheckCircleIcon({ size, color, tick }: IconProps & { tick: string }) {
  // The disc has no outline, so its radius of 11 gives it the same 1 to 23 reach as the ringed
  // icons. `color` fills the disc and `tick` draws the mark on it; equal colours would hide the
  // mark.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Polyline points="7,12.5 10.5,16 17,9" {...stroke(tick)} />
    </Svg>
  );
}

export function ArrowDownIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline points="6,9 12,15 18,9" {...stroke(color)} />
    </Svg>
  );
}

/** A chevron pointing up or down. */
export function ChevronIcon({ size, color, up }: IconProps & { up: boolean }) {
  // y grows downwards in SVG, so the upward chevron has its tip at the smaller y, 8 against 15,
  // and the downward one at 16 against 9.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline points={up ? '5,15 12,8 19,15' : '5,9 12,16 19,9'} {...stroke(color)} />
    </Svg>
  );
}

/** The three lines that open a side drawer. */
export function MenuIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1={4} y1={6} x2={20} y2={6} {...stroke(color)} />
      <Line x1={4} y1={12} x2={20} y2={12} {...stroke(color)} />
      <Line x1={4} y1={18} x2={20} y2={18} {...stroke(color)} />
    </Svg>
  );
}

export function HomeIcon({ size, color }: IconProps) {
  // The walls are one open path that steps round the doorway between x 10 and 14; their upper ends
  // stop just under the roof line, close enough for the strokes to touch.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline points="3,11 12,3 21,11" {...stroke(color)} />
      <Path d="M5.5 9.5V21h4.5v-6h4v6h4.5V9.5" {...stroke(color)} />
    </Svg>
  );
}

/** Waves over a dot: the network. */
export function NetworkIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 8.5a14.5 14.5 0 0 1 20 0" {...stroke(color)} />
      <Path d="M5.5 12.3a9.5 9.5 0 0 1 13 0" {...stroke(color)} />
      <Path d="M9 16a4.5 4.5 0 0 1 6 0" {...stroke(color)} />
      <Circle cx={12} cy={19.5} r={1.4} fill={color} />
    </Svg>
  );
}

/** A screen with a downward arrow: an update to install. */
export function UpdateIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={2} width={14} height={20} rx={2} {...stroke(color)} />
      <Line x1={12} y1={7} x2={12} y2={15} {...stroke(color)} />
      <Polyline points="8.5,11.5 12,15 15.5,11.5" {...stroke(color)} />
    </Svg>
  );
}

/** A clock face with the arrow that turns it back. */
export function HistoryIcon({ size, color }: IconProps) {
  // The flags make the arc take the long way round, anticlockwise from the left, leaving about an
  // eighth of the circle open at the upper left for the arrowhead.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12a8 8 0 1 0 2.4-5.7" {...stroke(color)} />
      <Polyline points="3,3.5 3.5,7.5 7.5,7" {...stroke(color)} />
      <Polyline points="12,7.5 12,12 15,14" {...stroke(color)} />
    </Svg>
  );
}

/** A shield. */
export function SecurityIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.5 4 5.5v6c0 5 3.4 8.7 8 10 4.6-1.3 8-5 8-10v-6z" {...stroke(color)} />
      <Polyline points="8.5,12 11,14.5 15.5,10" {...stroke(color)} />
    </Svg>
  );
}

/** A door with the arrow going out of it. */
export function ExitIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M13 4H5v16h8" {...stroke(color)} />
      <Line x1={10} y1={12} x2={21} y2={12} {...stroke(color)} />
      <Polyline points="17,8 21,12 17,16" {...stroke(color)} />
    </Svg>
  );
}

/** A magnifier, for the search controls. */
export function SearchIcon({ size, color }: IconProps) {
  // The handle starts about 7.1 from the lens's centre, within the ring's line, which covers 5.5
  // to 7.5, so the two join without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} {...stroke(color)} />
      <Line x1={15.5} y1={15.5} x2={20} y2={20} {...stroke(color)} />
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
