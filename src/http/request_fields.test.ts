/*
 * Checks what `signedBody` sends against what it signs. Each table row gives the exact text
 * expected under the signature, and the token must be that text's MD5 as computed by Node's
 * crypto, independently of the app's own hashing. Separate cases fix the field order, the offset
 * rounding and the digest.
 */
import { createHash } from 'node:crypto';

import { signedBody, utcOffsetHours, type SigningKeys } from './request_fields';
import { generateMD5, signedText } from './signature';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * `signedBody` reads the offset from the process's local zone, not from this UTC instant, so the
 * rows' `UTC=8` holds only when the tests run at least 8 and less than 9 hours ahead of UTC.
 */
const NOW = new Date(Date.UTC(2024, 4, 6, 2, 0, 0));
const TIME = NOW.getTime();
const KEYS: SigningKeys = { sid: 'S1', userKey: 'UK', deviceKey: 'DK', language: 'zh' };

describe('the common fields and the signature', () => {
  it.each([
    {
      rule: 'a call without fields signs the common ones in code-unit order, "UTC" first',
      fields: undefined,
      keys: KEYS,
      signed: `UTC=8&apiversions=v1.0&apptype=1&is_new_app=1&key=DK&lang=zh_CN&sid=S1&temptime=${TIME}UK`,
    },
    {
      rule: 'no stored sid sends null and signs no sid part',
      fields: { phone: '13800138000' },
      keys: { ...KEYS, sid: undefined },
      signed: `UTC=8&apiversions=v1.0&apptype=1&is_new_app=1&key=DK&lang=zh_CN&phone=13800138000&temptime=${TIME}UK`,
    },
    {
      rule: 'no user key signs the joined fields alone, never ending in "&"',
      fields: { a: 'x' },
      keys: { ...KEYS, userKey: '', sid: undefined },
      signed: `UTC=8&a=x&apiversions=v1.0&apptype=1&is_new_app=1&key=DK&lang=zh_CN&temptime=${TIME}`,
    },
    {
      rule: 'an empty text is sent but not signed, 0 is signed, a name before its extension',
      fields: { time: '', type: 0, loginDeviceType: 1, loginDevice: 'P' },
      keys: { ...KEYS, sid: undefined, userKey: '' },
      signed: `UTC=8&apiversions=v1.0&apptype=1&is_new_app=1&key=DK&lang=zh_CN&loginDevice=P&loginDeviceType=1&temptime=${TIME}&type=0`,
    },
    {
      rule: "the caller's lang and key give way to the common values",
      fields: { lang: 'fr', key: 'mine', content: '已读' },
      keys: { ...KEYS, language: 'en', sid: undefined, userKey: '' },
      signed: `UTC=8&apiversions=v1.0&apptype=1&content=已读&is_new_app=1&key=DK&lang=en_US&temptime=${TIME}`,
    },
  ])('$rule', ({ fields, keys, signed }) => {
    const body = signedBody(fields, keys, NOW);
    // The token is computed before it joins the body, so it must be left out here or the rebuilt
    // text would gain a `token=` part.
    expect(
      signedText(
        Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'token')),
        keys.userKey,
      ),
    ).toBe(signed);
    expect(body.token).toBe(md5(signed));
    expect(body).toMatchObject({ key: 'DK', sid: keys.sid ?? null, temptime: TIME, UTC: 8 });
    if (fields && 'time' in fields) expect(body.time).toBe('');
  });

  it('keeps the caller fields first and the common fields after them in their order', () => {
    const body = signedBody({ username: 'u', lang: 'x' }, KEYS, NOW);
    // Overwriting a key keeps its place, so the caller's `lang` stays second while its value
    // becomes `zh_CN`; the other common fields are appended.
    expect(Object.keys(body)).toEqual([
      'username',
      'lang',
      'apiversions',
      'apptype',
      'key',
      'sid',
      'temptime',
      'UTC',
      'is_new_app',
      'token',
    ]);
  });

  // Offsets count minutes behind UTC, so east is negative: -330 gives 5.5, cut to 5, and 210 gives
  // -3.5, cut to -3 where rounding down would give -4. For 0 the negation yields -0, which
  // `toBe(0)` would reject without the `|| 0`.
  it.each([
    [-480, 8],
    [-330, 5],
    [210, -3],
    [0, 0],
    [300, -5],
  ])('gives the offset %p minutes as %p whole hours', (offset, hours) => {
    expect(utcOffsetHours(offset)).toBe(hours);
  });

  it('digests the UTF-8 bytes in lower-case hex', () => {
    for (const text of ['', 'abc', '已读&key=1', '😀']) expect(generateMD5(text)).toBe(md5(text));
  });
});
