import * as fc from 'fast-check';

import {
  FALLBACK_FIRMWARE_NAME,
  ftpLocationOf,
  readCheckAnswer,
  safeFileName,
  type CheckAnswer,
} from './firmware_check';

describe('the check answer', () => {
  it.each<[string, string, CheckAnswer]>([
    ['exactly 8 characters', 'V1.2.8ok', { kind: 'latest' }],
    ['9 characters without a comma', 'V1.2.8 ok', { kind: 'unreadable' }],
    [
      '"state:-1002" in a longer offer',
      '1,ftp://a:b@h:21/f,v:V2,state:-1002',
      { kind: 'moduleFirst' },
    ],
    ['two fields', '200,ftp://u:p@h:21/f.bin', { kind: 'unreadable' }],
    ['a third field without a colon', '200,ftp://u:p@h:21/f.bin,V2', { kind: 'unreadable' }],
    [
      'an offer',
      '200,ftp://u:p@h:21/f.bin,version:V1.2.8:x,more',
      { kind: 'offer', ftpUrl: 'ftp://u:p@h:21/f.bin', version: 'V1.2.8' },
    ],
  ])('reads %s', (_name, text, answer) => {
    expect(readCheckAnswer(text)).toEqual(answer);
  });

  it('reads any text without throwing', () => {
    fc.assert(fc.property(fc.string(), (text) => void readCheckAnswer(text)));
  });
});

describe('the FTP locator', () => {
  it('is split at its colons into user, password, host, port and path', () => {
    expect(ftpLocationOf('ftp://fw:s3cret@10.0.0.7:2121/firmware/B646Q/mcu_V2.bin')).toEqual({
      user: 'fw',
      password: 's3cret',
      host: '10.0.0.7',
      port: 2121,
      path: 'firmware/B646Q/mcu_V2.bin',
    });
  });

  it.each([
    ['too few parts', 'ftp://fw@10.0.0.7:2121/f.bin'],
    ['a port that is no number', 'ftp://fw:pw@10.0.0.7:21a/f.bin'],
    ['a port out of range', 'ftp://fw:pw@10.0.0.7:70000/f.bin'],
    ['no path', 'ftp://fw:pw@10.0.0.7:2121'],
    ['no host part', 'ftp://fw:pw:2121/f.bin'],
    ['a command smuggled in', 'ftp://fw:pw@10.0.0.7:2121/f.bin\r\nDELE x'],
  ])('is refused with %s', (_name, url) => {
    expect(ftpLocationOf(url)).toBeUndefined();
  });
});

describe('the local name of a download', () => {
  it.each([
    ['firmware/B646Q/mcu_V2.bin', 'mcu_V2.bin'],
    ['../../etc/passwd', 'passwd'],
    ['fw\\..\\evil.bin', 'evil.bin'],
    ['dir/', FALLBACK_FIRMWARE_NAME],
    ['dir/..', FALLBACK_FIRMWARE_NAME],
    ['dir/.', FALLBACK_FIRMWARE_NAME],
    ['dir/固件 V2?.bin', 'V2.bin'],
  ])('of %s is %s', (remote, name) => {
    expect(safeFileName(remote)).toBe(name);
  });

  it('never leaves its directory', () => {
    fc.assert(
      fc.property(fc.string(), (remote) => {
        const name = safeFileName(remote);
        expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
        expect(['.', '..']).not.toContain(name);
      }),
    );
  });
});
