import * as fc from 'fast-check';

import { Jt808FrameReader } from './jt808_frame_reader';
import type { Jt808Model } from './jt808_model';
import { JT808Cmd } from '../config/jt808_cmd';
import { IntUtil } from '../utils/int_util';

const hex = IntUtil.list2HexString;

/** Splits bytes at the given cut points. */
function cut(bytes: readonly number[], points: readonly number[]): number[][] {
  const at = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: number[][] = [];
  let from = 0;
  for (const point of at) {
    chunks.push(bytes.slice(from, point));
    from = point;
  }
  chunks.push(bytes.slice(from));
  return chunks;
}

/** Whether a handed-on frame is sound, checked from its decoded fields alone. */
function wellFormed(frame: Jt808Model): boolean {
  const header = IntUtil.hexString2list(
    frame.cmd + frame.property + frame.number + frame.serialNum,
  );
  const { list, body } = frame;
  const xor = [...header, ...body].reduce((x, b) => x ^ b, 0);
  return (
    header.length === 12 &&
    list.at(-1) === 0x7e &&
    list.at(-2) === xor &&
    parseInt(frame.property, 16) === body.length
  );
}

function readAll(chunks: readonly (readonly number[])[], log: string[] = []): Jt808Model[] {
  const reader = new Jt808FrameReader((line) => log.push(line));
  return chunks.flatMap((chunk) => reader.push(chunk));
}

const frameBytes = (body: number[]) => JT808Cmd.version(body).list;
const built = fc.uint8Array({ maxLength: 40 }).map((body) => frameBytes([...body]));

beforeEach(() => {
  JT808Cmd._id = [0x01, 0x39, 0x12, 0x34, 0x56, 0x78];
});

describe('cutting frames out of the stream', () => {
  it('hands on every frame however the stream is split, merged or padded, in order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.uint8Array({ maxLength: 40 }), { minLength: 1, maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.uint8Array({ maxLength: 8 }).map((junk) => [...junk].filter((b) => b !== 0x7e)),
        fc.boolean(),
        (bodies, points, junk, sharedFlags) => {
          // Frames may share their flags (7E … 7E … 7E) or stand apart (7E … 7E 7E … 7E).
          const stream = [...junk];
          for (const body of bodies) {
            const frame = frameBytes([...body]);
            stream.push(...(sharedFlags && stream.at(-1) === 0x7e ? frame.slice(1) : frame));
          }
          const read = readAll(cut(stream, points));
          expect(read.map((f) => hex(f.body))).toEqual(bodies.map((body) => hex(body)));
          expect(read.every((f) => f.cmd === '8881' && f.number === '013912345678')).toBe(true);
        },
      ),
    );
  });

  it('gives well-formed frames or nothing for any bytes in any chunks, and never throws', () => {
    const noisy = fc.array(
      fc.oneof(
        fc.uint8Array({ maxLength: 60 }).map((b) => [...b]),
        built.map((f) => [...f]),
        // a built frame with one byte changed
        fc
          .tuple(built, fc.nat(), fc.integer({ min: 1, max: 255 }))
          .map(([f, at, flip]) => f.map((b, i) => (i === at % f.length ? b ^ flip : b))),
        fc.constantFrom([0x7e], [0x7e, 0x7e], [0x7d], [0x7d, 0x03], [0x7e, 0x7d, 0x7e]),
      ),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(noisy, fc.array(fc.nat(), { maxLength: 10 }), (pieces, points) => {
        const frames = readAll(cut(pieces.flat(), points));
        for (const frame of frames) expect(wellFormed(frame)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    [
      'a bad check code',
      (f: number[]) => f.map((b, i) => (i === f.length - 2 ? b ^ 0x01 : b)),
      'bad check code',
    ],
    [
      'a body longer than its properties say',
      (f: number[]) => {
        // properties 00 01 for a body of two bytes, with the check code made right again
        const content = [...f.slice(1, 4), 0x01, ...f.slice(5, -2)];
        return [0x7e, ...content, content.reduce((x, b) => x ^ b, 0), 0x7e];
      },
      'body length',
    ],
    [
      'a broken escape',
      (f: number[]) => [...f.slice(0, 13), 0x7d, 0x05, ...f.slice(13)],
      'broken escape',
    ],
    ['too few bytes', () => [0x7e, 0x80, 0x01, 0x00, 0x00, 0x7e], 'too short'],
  ])('drops and logs %s', (_, spoil, reason) => {
    const log: string[] = [];
    const good = frameBytes([0x31, 0x32]);
    expect(readAll([spoil([...frameBytes([0x31, 0x32])]), good], log)).toHaveLength(1);
    expect(log.join('\n')).toContain(reason);
  });

  it('keeps an open frame across chunks and skips what lies before the first flag', () => {
    const log: string[] = [];
    const frame = frameBytes([0x41, 0x42, 0x43]);
    const read = readAll(
      [[0x00, 0x11, ...frame.slice(0, 9)], frame.slice(9, 10), frame.slice(10)],
      log,
    );
    expect(read).toHaveLength(1);
    expect(read[0].body).toEqual([0x41, 0x42, 0x43]);
    expect(log).toEqual(['jt808 skipped 2 bytes outside a frame']);
  });

  it('gives up a frame that never closes instead of growing without end', () => {
    const log: string[] = [];
    const reader = new Jt808FrameReader((line) => log.push(line));
    reader.push([0x7e]);
    const block = new Array(4096).fill(0x30);
    for (let i = 0; i < 40; i++) reader.push(block);
    expect(log.some((line) => line.includes('no closing flag'))).toBe(true);
    expect(reader.push(frameBytes([0x01]))).toHaveLength(1);
  });
});
