/*
 * Checks that a single blank counts as text, while '', null and undefined count as empty.
 */
import { StringUtil } from './string_util';

describe('StringUtil.isNotEmpty', () => {
  it.each<[string | null | undefined, boolean]>([
    ['a', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p gives %s', (text, expected) => {
    expect(StringUtil.isNotEmpty(text)).toBe(expected);
  });
});
