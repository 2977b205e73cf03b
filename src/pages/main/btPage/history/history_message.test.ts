/*
 * Checks how one history message, given as hex text, is cut into record payloads and how its end
 * is recognised. Messages are put together as byte lists from simulated records, turned into hex,
 * and the result is compared with the payloads that went in. Fixed cases pin the conditions that
 * stop the reading, and random ones check that framing and reading undo each other. The last group
 * covers the trimming of the closing mark and the test for the end of the log.
 */
import * as fc from 'fast-check';

import { historyMessageBody, historyPayloads, isHistoryEnd } from './history_message';
import { historyRecord } from '../../../../../sim/pack/pack_records';
import { asciiBytes, END_MARK, HISTORY_END_HEX } from '../../../../model/pack_protocol';
import { IntUtil } from '../../../../utils/int_util';

const hex = IntUtil.list2HexString;
/**
 * The first two bytes hold the serial, high byte first, and the rest are derived from it, so
 * records stay distinguishable: payload(1) starts 00 01 09 0a.
 */
const payload = (serial: number, length = 110) =>
  Array.from({ length }, (_, i) =>
    i < 2 ? [serial >> 8, serial & 0xff][i] : (serial * 7 + i) & 0xff,
  );
/**
 * Flipping one bit of the last byte damages only the CRC. The length stays right, so the parser
 * gets as far as comparing checksums.
 */
const spoiled = (frame: number[]) => [...frame.slice(0, -1), frame[frame.length - 1] ^ 0x01];

const one = historyRecord(payload(1));
const two = historyRecord(payload(2));
const three = historyRecord(payload(3));

describe('the records of one history message', () => {
  it.each<[string, number[], number[][]]>([
    ['one record', one, [payload(1)]],
    [
      'two records with "[END]" between them',
      [...one, ...END_MARK, ...two],
      [payload(1), payload(2)],
    ],
    [
      'three records without "[END]" between them',
      [...one, ...two, ...three],
      [1, 2, 3].map((s) => payload(s)),
    ],
    [
      'a record whose CRC fails ends the message',
      [...one, ...spoiled(two), ...three],
      [payload(1)],
    ],
    ['a first record whose CRC fails keeps nothing', [...spoiled(one), ...two], []],
    [
      'a framed "historyend" ends the message',
      [...one, ...historyRecord(asciiBytes('historyend')), ...two],
      [payload(1)],
    ],
    ['a record longer than the message', one.slice(0, -1), []],
    ['fewer than 3 bytes', [0xf2, 0x00], []],
    ['a few stray bytes after the last record', [...one, 0x00, 0x01, 0x02], [payload(1)]],
    ['a short payload, as it came', historyRecord(payload(4, 20)), [payload(4, 20)]],
  ])('%s', (_case, message, expected) => {
    expect(historyPayloads(hex(message))).toEqual(expected.map(hex));
  });

  it('gives back the payloads of any well-framed records, "[END]" between them or not', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ bytes: fc.uint8Array({ minLength: 1, maxLength: 130 }), end: fc.boolean() }),
          {
            minLength: 1,
            maxLength: 6,
          },
        ),
        (records) => {
          const message = records.flatMap(({ bytes, end }) => [
            ...historyRecord([...bytes]),
            ...(end ? END_MARK : []),
          ]);
          const payloads = historyPayloads(hex(message));
          // A payload that reads as "historyend" ends the message, by design.
          const upTo = records.findIndex(
            ({ bytes }) => String.fromCharCode(...bytes) === 'historyend',
          );
          // findIndex gives -1 when no payload reads "historyend", and slice(0, -1) would then
          // wrongly drop the last record.
          const kept = upTo < 0 ? records : records.slice(0, upTo);
          expect(payloads).toEqual(kept.map(({ bytes }) => hex(bytes)));
        },
      ),
    );
  });

  it('gives a list for any text at all, never an error', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.uint8Array().map((bytes) => hex(bytes)),
        ),
        (text) => {
          expect(Array.isArray(historyPayloads(text))).toBe(true);
        },
      ),
    );
  });
});

describe('a history message as the page reads it', () => {
  // The mark counts in either case of hex, because the body is lower-cased before its end is
  // compared.
  it.each([
    ['a message closed by "[END]"', `${hex(one)}5B454E445D`, hex(one)],
    ['a message the link gathered without its "[END]"', hex(one), hex(one)],
    ['the end of the log, "[END]" apart', HISTORY_END_HEX, HISTORY_END_HEX],
    ['the end of the log with "[END]" attached', `${HISTORY_END_HEX}5b454e445d`, HISTORY_END_HEX],
  ])('%s', (_case, message, body) => {
    expect(historyMessageBody(message)).toBe(body);
  });

  it('knows the end of the log, and nothing else, as the end', () => {
    // Trimming has to come first: the end is compared as a whole text, so an attached "[END]"
    // would hide it.
    expect(isHistoryEnd(historyMessageBody(`${HISTORY_END_HEX}5b454e445d`))).toBe(true);
    // Framed as a record, the same word stops the reading of payloads but is not the bare message
    // that ends the log.
    expect(isHistoryEnd(hex(historyRecord(asciiBytes('historyend'))))).toBe(false);
    expect(isHistoryEnd(hex(one))).toBe(false);
  });
});
