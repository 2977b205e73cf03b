/** The regular-expression tests of names and numbers that users type or devices announce. */
export const RegexUtils = {
  /** Whether the pattern finds a match anywhere in the input; an empty input never matches. */
  matches(pattern: string, input: string | null | undefined): boolean {
    if (!input) return false;
    return new RegExp(pattern).test(input);
  },

  /** A battery pack's Bluetooth name ends in B, three digits, a capital letter, seven digits. */
  isBleName(name: string | null | undefined): boolean {
    return RegexUtils.matches('(B)\\d{3}[A-Z]{1}\\d{7}$', name);
  },

  /** Eleven digits of a mainland mobile number. */
  isMobileSimple(text: string | null | undefined): boolean {
    return RegexUtils.matches('^1[3-9]\\d{9}$', text);
  },

  numOrLetterRegExp(text: string | null | undefined): boolean {
    return RegexUtils.matches('^[A-Za-z0-9]+$', text);
  },
};
