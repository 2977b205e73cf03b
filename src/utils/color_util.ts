/** A colour as a 32-bit ARGB number: 0xFF386FFD is the opaque blue 386FFD. */
export type Color = number;

export const WHITE: Color = 0xffffffff;

/** The keys of a swatch's ten shades, lightest first. */
export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

/** A colour with its ten shades: below 500 towards white, 500 itself, above towards black. */
export interface MaterialColor {
  readonly value: Color;
  readonly shades: Readonly<Record<ShadeKey, Color>>;
}

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

function channels(color: Color): [number, number, number, number] {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function argb(alpha: number, red: number, green: number, blue: number): Color {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

export const ColorUtil = {
  /** "#" and six hexadecimal digits give that colour, opaque; any other text gives white. */
  hexToColor(text: string | null | undefined): Color {
    if (!text || !HEX_COLOR.test(text)) return WHITE;
    return (0xff000000 + parseInt(text.slice(1), 16)) >>> 0;
  },

  /** Luma of at least 192, compared in integers so that exactly 192 counts. */
  isLightColor(color: Color): boolean {
    const [, red, green, blue] = channels(color);
    return 299 * red + 587 * green + 114 * blue >= 192000;
  },

  /** Opaque white only. */
  isWhiteColor(color: Color): boolean {
    return color >>> 0 === WHITE;
  },

  createMaterialColor(color: Color): MaterialColor {
    const [, red, green, blue] = channels(color);
    const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
    const shades = {} as Record<ShadeKey, Color>;
    for (const strength of strengths) {
      const d = 0.5 - strength;
      const shift = (c: number) => c + roundHalfAway((d < 0 ? c : 255 - c) * d);
      shades[Math.round(strength * 1000) as ShadeKey] = argb(
        0xff,
        shift(red),
        shift(green),
        shift(blue),
      );
    }
    return { value: color >>> 0, shades };
  },

  /** The colour as a style value. */
  toCss(color: Color): string {
    const [alpha, red, green, blue] = channels(color);
    return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
  },

  /** The same colour with another alpha, 0 to 255. */
  withAlpha(color: Color, alpha: number): Color {
    return ((color & 0xffffff) + (alpha & 0xff) * 0x1000000) >>> 0;
  },
};

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
