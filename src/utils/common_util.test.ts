/*
 * Checks the CRC text against fixed byte lists, among them one whose result needs leading zeros: a
 * register of 0x40 must give 0040.
 */
import { CommonUtil } from './common_util';

describe('CommonUtil.calculateCRC16', () => {
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

  it.each<[string, number[], string]>([
    ['the empty list', [], 'FFFF'],
    ['the check sequence', ascii('123456789'), '4B37'],
    ['a register below 0x100', [0x00, 0xbf], '0040'],
    ['a register with hex letters', [0x01], '807E'],
  ])('%s gives %s', (_name, bytes, text) => {
    expect(CommonUtil.calculateCRC16(bytes)).toBe(text);
  });
});
