/*
 * Pins the exact text that gets signed: each row gives fields, a user key and the string they
 * should join into, and the test hashes that string itself to compare with the token.
 */
import { createHash } from 'node:crypto';

import { expectedToken } from './signature_check';

/**
 * Hashes UTF-8 bytes, so the row with Chinese values depends on both sides using the same
 * encoding.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe("the kit's signature check", () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'names in code-unit order, capitals first, a name before its longer form',
      { loginDeviceType: 1, UTC: 8, loginDevice: 'd', apptype: '1' },
      'K',
      'UTC=8&apptype=1&loginDevice=d&loginDeviceType=1K',
    ],
    [
      'no null or empty field, but 0, and no "&" before the key',
      { sid: null, empty: '', zero: 0, token: 'f'.repeat(32) },
      'K',
      'zero=0K',
    ],
    ['no user key', { a: 'x y', b: '中文' }, '', 'a=x y&b=中文'],
    [
      'numbers in plain decimal',
      { big: 1e21, small: 1.5 },
      '',
      'big=1000000000000000000000&small=1.5',
    ],
  ])('signs %s', (_case, fields, userKey, signed) => {
    expect(expectedToken(fields, userKey)).toBe(md5(signed));
  });
});
