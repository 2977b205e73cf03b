/*
 * Runs each conversion over a small table, with empty input and values above one byte among the
 * cases.
 */
import { FormatError, IntUtil } from './int_util';

describe('IntUtil', () => {
  it.each([
    [[0x00, 0x0f, 0xab], '000fab'],
    [[], ''],
    [[0x1ff], '1ff'],
    [[0x7e, 0x01, 0x00], '7e0100'],
  ])('list2HexString %j gives "%s"', (values, text) => {
    expect(IntUtil.list2HexString(values)).toBe(text);
  });

  it.each([
    ['0A1b', [10, 27]],
    ['', []],
    ['7e0100', [0x7e, 0x01, 0x00]],
  ])('hexString2list "%s" gives %j', (text, values) => {
    expect(IntUtil.hexString2list(text)).toEqual(values);
  });

  // For abc the pair ab is read first, and the lone c at index 2 raises the RangeError. zzabc is
  // odd too, but zz at index 0 fails before the end is reached.
  it.each([
    ['abc', RangeError],
    ['zz', FormatError],
    // parseInt alone would read these as numbers
    ['0g', FormatError],
    ['1 ', FormatError],
    // the bad pair comes before the odd end
    ['zzabc', FormatError],
  ])('hexString2list "%s" fails with %p', (text, error) => {
    // The call is wrapped so that expect can catch what it throws.
    expect(() => IntUtil.hexString2list(text)).toThrow(error);
  });

  it.each([
    [[0x41, 0x42, 0x7e], 'AB~'],
    [[0xe4], '\u00e4'],
    [[], ''],
  ])('hexToString %j gives "%s"', (bytes, text) => {
    expect(IntUtil.hexToString(bytes)).toBe(text);
  });

  it.each([
    [255, 'ff'],
    [0, '0'],
    [4096, '1000'],
  ])('int2HexString %d gives "%s"', (value, text) => {
    expect(IntUtil.int2HexString(value)).toBe(text);
  });
});
