/*
 * Pins the colour helpers to fixed results. Colours are 32-bit numbers with alpha in the top byte,
 * then red, green and blue, so the same colour with another alpha is a different number.
 */
import { ColorUtil, WHITE } from './color_util';

describe('ColorUtil', () => {
  // Only '#' with six hex digits, in either case, is read, and it becomes opaque; other input
  // falls back to white instead of throwing.
  it.each<[string | undefined | null, number]>([
    ['#386FFD', 0xff386ffd],
    ['#386ffd', 0xff386ffd],
    ['#000000', 0xff000000],
    ['386FFD', WHITE],
    ['x386FFD', WHITE],
    ['#12zzzz', WHITE],
    ['#386FFD0', WHITE],
    ['', WHITE],
    [undefined, WHITE],
    [null, WHITE],
  ])('hexToColor(%p)', (text, color) => {
    expect(ColorUtil.hexToColor(text)).toBe(color);
  });

  it.each<[number, boolean]>([
    // 76, 254, 177 has a luma of exactly 192, which floating point puts just below.
    [0xff4cfeb1, true],
    [0xff4cfeb0, false],
    [0xffffffff, true],
    [0xff386ffd, false],
  ])('isLightColor(%s)', (color, light) => {
    expect(ColorUtil.isLightColor(color)).toBe(light);
  });

  it('counts only opaque white as white', () => {
    expect(ColorUtil.isWhiteColor(0xffffffff)).toBe(true);
    expect(ColorUtil.isWhiteColor(0xfeffffff)).toBe(false);
    expect(ColorUtil.isWhiteColor(0xfffffffe)).toBe(false);
  });

  it('makes the ten shades around the colour', () => {
    const swatch = ColorUtil.createMaterialColor(0xff386ffd);
    expect(swatch.value).toBe(0xff386ffd);
    // Shade 50 lies 45% of the way to white: red 56 + 0.45 × 199 gives 146, or 0x92. Shade 700 is
    // 20% darker: 56 × 0.8 gives 45, or 0x2d.
    expect(swatch.shades[50]).toBe(0xff92b0fe);
    expect(swatch.shades[500]).toBe(0xff386ffd);
    expect(swatch.shades[700]).toBe(0xff2d59ca);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
  });

  it('writes colours as style values', () => {
    expect(ColorUtil.toCss(0xff386ffd)).toBe('rgba(56, 111, 253, 1)');
    // Alpha becomes a fraction with three decimals: 0x34 is 52, and 52 / 255 gives 0.204.
    expect(ColorUtil.toCss(ColorUtil.withAlpha(0xff386ffd, 0x34))).toBe(
      'rgba(56, 111, 253, 0.204)',
    );
  });
});
