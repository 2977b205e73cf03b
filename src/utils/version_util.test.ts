import { isNewerVersion } from './version_util';

describe('isNewerVersion', () => {
  it.each([
    // offered, installed, newer
    ['v1.2.10', '1.2.9', true],
    ['v1.3.0', '1.2.9', true],
    ['1.3.0', '1.2.9', true],
    ['v2', '1.9.9', true],
    ['v1.2.9', '1.2.9', false],
    ['v1.2.9.0', '1.2.9', false],
    ['v1.2.8', '1.2.9', false],
    ['v1.10', '1.9', true],
    ['v1.2.10', undefined, false],
    [undefined, '1.2.9', false],
    ['', '1.2.9', false],
    ['v1.2.x', '1.2.9', false],
    ['latest', '1.2.9', false],
  ])('offers %p over %p: %p', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});
