/*
 * Checks both ways a secret is masked, by the name of its field and by its literal value, and the
 * name test used on its own.
 */
import { isSecretField, redact } from './redactor';

describe('redactor', () => {
  it.each([
    [
      'a JSON member',
      '{"password":"PW-1","username":"demo"}',
      '{"password":"***","username":"demo"}',
    ],
    [
      'a field name with digits',
      '{"newPassword1":"PW-1","pwd_2":"PW-2"}',
      '{"newPassword1":"***","pwd_2":"***"}',
    ],
    ['a query field', 'x?sid=SID-1&deviceId=861', 'x?sid=***&deviceId=861'],
    [
      'a map value with blanks',
      '{password: my secret pass, name: demo}',
      '{password: ***, name: demo}',
    ],
    ['a name that only ends like one', '{"monkey":"banana"}', '{"monkey":"banana"}'],
  ])('masks %s', (_kind, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  // The field x is not a secret name, so only the value list can mask it. Values under four
  // characters are dropped from that list, which is why 'ab' survives.
  it('masks the given secret values wherever they stand, but not short ones', () => {
    expect(redact('page?x=UKEY-51d2e8#a UKEY-51d2e8', ['UKEY-51d2e8', 'ab'])).toBe(
      'page?x=***#a ***',
    );
    expect(redact('ab cd', ['ab'])).toBe('ab cd');
  });

  // The whole name must match, ignoring case: sms_code is listed but code is not, and keyword does
  // not pass as key.
  it('names the secret fields the request log leaves out', () => {
    expect(
      ['sid', 'userKey', 'token', 'key', 'loginDevice', 'sms_code', 'repassword2'].every(
        isSecretField,
      ),
    ).toBe(true);
    expect(['username', 'deviceId', 'keyword', 'code'].some(isSecretField)).toBe(false);
  });
});
