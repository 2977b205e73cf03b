/*
 * Makes a four-digit code and draws it as a PNG with nothing beyond Node's own modules. Dots and
 * digits are painted into a flat RGB buffer, which `encodePng` then packs into the chunks of the
 * format.
 */
import { randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

// 5 by 7 dot glyphs of the digits, one row of five bits per entry.
const GLYPHS: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
};

/**
 * The last digit starts at 8 + 3 * 23 = 77 and is 20 wide, ending before 100; the lowest top, 9,
 * plus 28 stays within 40.
 */
const WIDTH = 100;
const HEIGHT = 40;
const SCALE = 4;

/** A new graphic code of four digits. */
export function newImageCode(): string {
  // The upper bound is exclusive, so 9999 is the largest; 42 becomes '0042'.
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** The code drawn as a PNG image, each digit a little off its line, over a few noise dots. */
export function imageCodePng(code: string): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 3).fill(236);
  const set = (x: number, y: number, rgb: readonly number[]) => {
    // Without this check an x of 100 would paint the first pixel of the next row.
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    pixels.set(rgb, (y * WIDTH + x) * 3);
  };
  for (let i = 0; i < 160; i++) {
    set(randomInt(WIDTH), randomInt(HEIGHT), [randomInt(120, 220), randomInt(120, 220), 200]);
  }
  [...code].forEach((digit, index) => {
    // A character without a glyph leaves its place blank.
    const rows = GLYPHS[digit] ?? [];
    const left = 8 + index * 23;
    const top = 4 + randomInt(0, 6);
    const rgb = [randomInt(20, 90), randomInt(40, 110), randomInt(120, 200)];
    rows.forEach((bits, row) => {
      for (let column = 0; column < 5; column++) {
        // Bit 16 is the leftmost column: 14, or 01110, paints columns 1 to 3.
        if (!(bits & (16 >> column))) continue;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++)
            set(left + column * SCALE + dx, top + row * SCALE + dy, rgb);
        }
      }
    });
  });
  return encodePng(pixels, WIDTH, HEIGHT);
}

/** An 8-bit RGB PNG of the pixels, rows top to bottom. */
function encodePng(pixels: Uint8Array, width: number, height: number): Uint8Array {
  // Each row is led by one filter byte, 0 for none, so a row takes 301 bytes here.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(pixels.subarray(y * width * 3, (y + 1) * width * 3)).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then the default compression, filter and no interlace.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, check]);
}
