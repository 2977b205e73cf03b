/*
 * Runs a scan over a fake channel whose `answer` or `failure` is set first, and checks that a
 * missing answer becomes an empty string after a single 'scan' call.
 */
import { ScanUtil } from './scan_util';
import { FakeQrScanChannel } from '../platform/testing/fake_qr_scan_channel';

describe('ScanUtil', () => {
  it.each<[unknown, string]>([
    ['DEV123', 'DEV123'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('turns the answer %p into %p', async (answer, text) => {
    const channel = new FakeQrScanChannel();
    channel.answer = answer;
    await expect(ScanUtil.scan(channel)).resolves.toBe(text);
    expect(channel.calls).toEqual(['scan']);
    expect(channel.name).toMatch(/\/qr$/);
  });

  // `scan` catches nothing, so the caller has to handle the rejection.
  it('hands a native failure to the caller', async () => {
    const channel = new FakeQrScanChannel();
    channel.failure = new Error('camera refused');
    await expect(ScanUtil.scan(channel)).rejects.toThrow('camera refused');
  });
});
