/*
 * Checks the share bridge through WxSdk, against a fake system share that records what it is
 * offered. A table covers the content of each kind of share, and the later tests cover
 * registration and failures. Shares may go on after the call returns, so the tests let them settle
 * before they look at the result.
 */
import { systemShareBridge } from './system_share_bridge';
import { settle } from '../../testing/time';
import { WxSdk } from '../../utils/wx_sdk';
import { FakeSystemShare, type OfferedShare } from '../testing/fake_system_share';

// Jest moves this call above the imports, so WxSdk loads with the mock in place; requireMock then
// hands the tests the same function.
jest.mock('../../utils/catch_error', () => ({ catchError: jest.fn() }));
const { catchError } = jest.requireMock('../../utils/catch_error') as { catchError: jest.Mock };

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Exactly 20 characters, the longest title a link keeps whole; one more character is cut off and
 * replaced by three dots.
 */
const TWENTY = '广东省深圳市南山区科技园南区高新南七道路';
const WORKBOOK = '/data/documents/Download/history/log.xlsx';

let system: FakeSystemShare;

// WxSdk holds its bridge and clock statically, so both are set anew and no test sees the shares of
// another.
beforeEach(() => {
  system = new FakeSystemShare();
  WxSdk.bridge = systemShareBridge(system);
  // Months count from 0, so this is 5 January, written without padding as 2025-1-5 in the file
  // names.
  WxSdk.clock = { now: () => new Date(2025, 0, 5, 9, 30).getTime(), nowMicros: () => 0 };
  catchError.mockClear();
});

describe('shares without WeChat go to the system share sheet', () => {
  // Each row holds a name, the share to make and the one offer expected. In the last row the
  // slashes of the user's name become underscores in the file name, while the title keeps them.
  it.each<[string, () => unknown, OfferedShare]>([
    [
      'a page link keeps a title of 20 characters',
      () =>
        WxSdk.ShareUrl('https://map.example/m?id=1', 'assets/images/ic_launcher.png', '', TWENTY),
      { kind: 'link', title: TWENTY, url: 'https://map.example/m?id=1' },
    ],
    [
      'a page link cuts a title of 21 characters',
      () => WxSdk.ShareUrl('https://map.example/m?id=1', 'ic_launcher', '', `${TWENTY}号`),
      { kind: 'link', title: `${TWENTY}...`, url: 'https://map.example/m?id=1' },
    ],
    [
      'a packed picture under its own name',
      () => WxSdk.ShareImage('assets/images/appdownload.jpg'),
      {
        kind: 'file',
        source: { kind: 'asset', path: 'assets/images/appdownload.jpg' },
        name: 'appdownload.jpg',
        mimeType: 'image/jpeg',
        title: '',
      },
    ],
    [
      'a packed picture without a type as a JPEG',
      () => WxSdk.ShareImage('assets/images/appdownload'),
      {
        kind: 'file',
        source: { kind: 'asset', path: 'assets/images/appdownload' },
        name: 'appdownload.jpeg',
        mimeType: 'image/jpeg',
        title: '',
      },
    ],
    [
      'the history workbook named after the user and the day',
      () => WxSdk.shareFile({ path: WORKBOOK }, 'abc'),
      {
        kind: 'file',
        source: { kind: 'file', path: WORKBOOK },
        name: '历史数据_abc_2025-1-5.xlsx',
        mimeType: XLSX,
        title: '历史数据_abc_2025-1-5.xlsx',
      },
    ],
    [
      'the history workbook of no user',
      () => WxSdk.shareFile({ path: WORKBOOK }, null),
      {
        kind: 'file',
        source: { kind: 'file', path: WORKBOOK },
        name: '历史数据_null_2025-1-5.xlsx',
        mimeType: XLSX,
        title: '历史数据_null_2025-1-5.xlsx',
      },
    ],
    [
      'the history workbook of a user whose name would leave the share folder',
      () => WxSdk.shareFile({ path: WORKBOOK }, '../../x'),
      {
        kind: 'file',
        source: { kind: 'file', path: WORKBOOK },
        name: '历史数据_.._.._x_2025-1-5.xlsx',
        mimeType: XLSX,
        title: '历史数据_../../x_2025-1-5.xlsx',
      },
    ],
  ])('%s', async (_, share, offered) => {
    await share();
    await settle();
    // Comparing the whole list also proves that the share was offered just once.
    expect(system.offered).toEqual([offered]);
  });

  it('registers with nothing', async () => {
    await WxSdk.init();
    expect(system.offered).toEqual([]);
  });
});

describe('share failures', () => {
  it('refuses a picture without a path and offers nothing', async () => {
    await expect(WxSdk.ShareImage('')).rejects.toThrow('缺少图片资源信息');
    await settle();
    expect(system.offered).toEqual([]);
  });

  it('hands a failed picture share to the error sink and drops failed link and file shares', async () => {
    system.failure = new Error('no app can take it');
    WxSdk.ShareUrl('https://map.example/m', 'ic_launcher.png', '', 'title');
    WxSdk.shareFile({ path: WORKBOOK }, 'abc');
    await settle();
    // Looked at before the picture share runs, so that the call expected below can only come from
    // that one.
    expect(catchError).not.toHaveBeenCalled();

    // The caller's promise still resolves; the failure shows in the error sink alone.
    await expect(WxSdk.ShareImage('assets/images/appdownload.jpg')).resolves.toBeUndefined();
    await settle();
    expect(catchError).toHaveBeenCalledWith(system.failure);
  });
});
