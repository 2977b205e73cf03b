/*
 * Pins down what each pattern accepts, above all where it is anchored, since `matches` itself
 * searches anywhere in the input.
 */
import { RegexUtils } from './regex_utils';

describe('RegexUtils', () => {
  // The pattern is anchored only at its end, so a prefix such as Pack is accepted while an eighth
  // final digit or a trailing blank is not.
  it.each<[string, boolean]>([
    ['B123A1234567', true],
    ['-B123A1234567', true],
    ['PackB123Z7654321', true],
    ['B123A12345678', false],
    ['b123A1234567', false],
    ['B12341234567', false],
    ['B123a1234567', false],
    ['B123A1234567 ', false],
    ['', false],
  ])('isBleName(%p) is %s', (name, expected) => {
    expect(RegexUtils.isBleName(name)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
  ])('isMobileSimple(%p) is %s', (text, expected) => {
    expect(RegexUtils.isMobileSimple(text)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['abcXYZ019', true],
    ['abc 123', false],
    ['abc_123', false],
    ['', false],
  ])('numOrLetterRegExp(%p) is %s', (text, expected) => {
    expect(RegexUtils.numOrLetterRegExp(text)).toBe(expected);
  });

  // '.*' would match an empty string, but `matches` returns false for empty input before the
  // pattern is tried.
  it('searches anywhere unless the pattern anchors itself', () => {
    expect(RegexUtils.matches('b+', 'abbc')).toBe(true);
    expect(RegexUtils.matches('^b', 'abbc')).toBe(false);
    expect(RegexUtils.matches('.*', '')).toBe(false);
  });

  // The last character is an Arabic-Indic digit, which \d does not match in JavaScript.
  it('reads \\d as ASCII digits only', () => {
    expect(RegexUtils.isMobileSimple('1381234567٣')).toBe(false);
  });
});
