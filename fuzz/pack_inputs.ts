import * as fc from 'fast-check';

import { END_MARK, RecordPrefix } from '../src/model/pack_protocol';
import { IntUtil } from '../src/utils/int_util';

const bytes = (hex: string) => IntUtil.hexString2list(hex);
const END = [...END_MARK];

/** How often a kind of input is drawn, of 1000. */
const RARE = 2;

/** A lone notification far over any record, with or without "[END]". */
const hugePacket = fc
  .tuple(fc.integer({ min: 120_000, max: 200_000 }), fc.integer({ min: 0, max: 255 }), fc.boolean())
  .map(([size, fill, ended]) => {
    const packet = new Uint8Array(size).fill(fill);
    if (ended) packet.set(END, size - END.length);
    return packet;
  });

/** Heads a BLE record may start with, whole or damaged. */
const bleHead = fc.oneof(
  fc.constantFrom(
    bytes(RecordPrefix.state),
    bytes(RecordPrefix.settings),
    bytes(RecordPrefix.moduleCheckUrl),
    bytes(RecordPrefix.mcuCheckUrl),
    [0xd1],
    [0xd2],
    [0xe1],
    [0xe2],
    [0xf1],
    [0xf2],
  ),
  fc
    .tuple(fc.constantFrom(0xe1, 0xe2, 0xd1, 0xd2), fc.uint8Array({ minLength: 1, maxLength: 3 }))
    .map(([first, rest]) => [first, ...rest]),
);

/** A state or settings record whose length item is right. */
const wholeBleRecord = fc
  .tuple(fc.constantFrom(0xe1, 0xe2), fc.uint8Array({ maxLength: 40 }))
  .map(([first, body]) => {
    const length = 5 + body.length;
    return [first, 0x11, 0x00, 0x02, length >> 8, length & 0xff, ...body];
  });

/** One notification of a pack over BLE, as it may come. */
const blePacket: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 200, arbitrary: fc.uint8Array({ maxLength: 40 }) },
  {
    weight: 150,
    arbitrary: fc.uint8Array({ maxLength: 40 }).map((body) => Uint8Array.from([...body, ...END])),
  },
  { weight: 200, arbitrary: fc.constant(Uint8Array.from(END)) },
  {
    weight: 250,
    arbitrary: fc
      .tuple(bleHead, fc.uint8Array({ maxLength: 24 }), fc.boolean())
      .map(([head, rest, ended]) => Uint8Array.from([...head, ...rest, ...(ended ? END : [])])),
  },
  { weight: 200, arbitrary: wholeBleRecord.map((record) => Uint8Array.from(record)) },
  { weight: RARE, arbitrary: hugePacket },
);

/** What a pack sends over BLE in one go: a few notifications. */
export const bleInput = fc.array(blePacket, { maxLength: 12 });

/** A record the BLE link may post as "receiveBleCmd": a whole head, and a right length where it has one. */
export function bleRecordAllowed(hex: string): boolean {
  if (hex.startsWith('d1') || hex.startsWith('d2')) return true;
  if (!hex.startsWith(RecordPrefix.state) && !hex.startsWith(RecordPrefix.settings)) return false;
  return hex.length === 2 * parseInt(hex.slice(8, 12), 16) + 2;
}

/** A record the BLE link may keep as the pack's state or settings: a whole head of that kind. */
export function bleStoredAllowed(kind: 'state' | 'settings', hex: string): boolean {
  if (hex === '') return true;
  return kind === 'state'
    ? hex.startsWith(RecordPrefix.state) || hex.startsWith('d1')
    : hex.startsWith(RecordPrefix.settings) || hex.startsWith('d2');
}

/** One record a pack sends over the serial link, and what the link must make of it. */
export interface SerialRecord {
  bytes: number[];
  /** The event the link posts for it. */
  expected: [code: 'receiveBleCmd' | 'receiveBleUpgradeUrl', data: string];
  /** Whether it states its own length (state, settings, check URL). */
  stated: boolean;
  /** Whether it is shorter than it states. */
  short: boolean;
}

const hex = IntUtil.list2HexString;

const lengthRecord = fc
  .tuple(fc.constantFrom(0xe1, 0xe2), fc.uint8Array({ maxLength: 60 }), fc.nat({ max: 400 }))
  .map(([first, body, missing]): SerialRecord => {
    const length = 5 + body.length + missing;
    const record = [first, 0x11, 0x00, 0x02, length >> 8, length & 0xff, ...body];
    return {
      bytes: record,
      expected: ['receiveBleCmd', hex(record)],
      stated: true,
      short: missing > 0,
    };
  });

const checkUrlRecord = fc
  .tuple(fc.constantFrom(0xe4, 0xe5), fc.stringMatching(/^[a-z0-9:/._-]{0,80}$/))
  .map(([first, url]): SerialRecord => {
    const text = [...url].map((character) => character.charCodeAt(0));
    const record = [first, 0x11, 0x00, 0x02, text.length >> 8, text.length & 0xff, ...text];
    return { bytes: record, expected: ['receiveBleUpgradeUrl', url], stated: true, short: false };
  });

const secondFormRecord = fc
  .tuple(fc.constantFrom(0xd1, 0xd2), fc.uint8Array({ maxLength: 30 }))
  .map(([first, body]): SerialRecord => {
    const record = [first, ...body];
    return { bytes: record, expected: ['receiveBleCmd', hex(record)], stated: false, short: false };
  });

/** A stream of records and the chunks it arrives in, as a serial link cuts it. */
export interface SerialInput {
  records: SerialRecord[];
  chunks: Uint8Array[];
}

const serialStream = fc
  .array(
    fc.tuple(
      fc.oneof({ weight: 5, arbitrary: lengthRecord }, checkUrlRecord, secondFormRecord),
      fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 2 }),
      fc.boolean(),
    ),
    { maxLength: 10 },
  )
  .map((drawn): SerialInput => {
    const records: SerialRecord[] = [];
    const chunks: number[][] = [];
    let open = false;
    for (const [record, cuts, shareChunk] of drawn) {
      const previous = records[records.length - 1];
      // A record without a length of its own fills its chunk, and only a whole head ends a
      // record start that is still short: such a record keeps to chunks of its own.
      if (!record.stated && previous?.short) continue;
      records.push(record);
      // After a short record the next one must show its whole head in its first chunk.
      const firstAtLeast = previous?.short ? 4 : 1;
      const pieces = record.stated ? cutAt(record.bytes, cuts, firstAtLeast) : [record.bytes];
      const joins = open && shareChunk && record.stated && previous?.stated && !previous.short;
      if (joins) chunks[chunks.length - 1].push(...pieces[0]);
      else chunks.push([...pieces[0]]);
      for (const piece of pieces.slice(1)) chunks.push([...piece]);
      open = record.stated && !record.short;
    }
    return { records, chunks: chunks.map((chunk) => Uint8Array.from(chunk)) };
  });

function cutAt(record: number[], cuts: number[], firstAtLeast: number): number[][] {
  const points = [...new Set(cuts.map((cut) => Math.floor(cut * record.length)))]
    .filter((point) => point >= firstAtLeast && point < record.length)
    .sort((a, b) => a - b);
  const pieces: number[][] = [];
  let from = 0;
  for (const point of [...points, record.length]) {
    pieces.push(record.slice(from, point));
    from = point;
  }
  return pieces;
}

/** Many small whole records in one large chunk, as a burst after a quiet link. */
const serialBurst = fc
  .tuple(fc.integer({ min: 15_000, max: 60_000 }), fc.constantFrom(0xe1, 0xe2))
  .map(([size, first]): SerialInput => {
    const record = [first, 0x11, 0x00, 0x02, 0x00, 0x0b, 0x00, 0x37, 0x03, 0x31, 0x2e, 0x30];
    const count = Math.floor(size / record.length);
    const records = Array.from({ length: count }, (): SerialRecord => ({
      bytes: record,
      expected: ['receiveBleCmd', hex(record)],
      stated: true,
      short: false,
    }));
    return { records, chunks: [Uint8Array.from(records.flatMap((item) => item.bytes))] };
  });

/** Bytes in any chunks at all: nothing is expected of them but that they are taken in. */
const serialNoise = fc
  .array(fc.uint8Array({ maxLength: 60 }), { maxLength: 8 })
  .map((chunks): SerialInput => ({ records: [], chunks }));

/** What a pack sends over the serial link in one go; `records` is empty for noise. */
export const serialInput: fc.Arbitrary<SerialInput> = fc.oneof(
  { weight: 700, arbitrary: serialStream },
  { weight: 300, arbitrary: serialNoise },
  { weight: RARE, arbitrary: serialBurst },
);
