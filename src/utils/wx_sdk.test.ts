import { WxSdk } from './wx_sdk';
import { appSettings } from '../config/app_settings';
import { FakeWeChat } from '../platform/testing/fake_wechat';
import type { WeChatShare } from '../platform/wechat/types';
import { settle } from '../testing/time';

jest.mock('./catch_error', () => ({ catchError: jest.fn() }));
const { catchError } = jest.requireMock('./catch_error') as { catchError: jest.Mock };

let bridge: FakeWeChat;

beforeEach(() => {
  bridge = new FakeWeChat();
  WxSdk.bridge = bridge;
  catchError.mockClear();
});

describe('WxSdk', () => {
  it('registers under the app id with the service address as universal link', async () => {
    await WxSdk.init();
    expect(bridge.registrations).toEqual([
      { appId: appSettings.wechatAppId, universalLink: appSettings.serviceUrl },
    ]);
  });

  it.each<[string, string]>([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('shares a web page titled %s as %s', (title, shown) => {
    WxSdk.ShareUrl('http://maps.example/marker', 'assets/images/ic_launcher.png', 'x', title);
    expect(bridge.shares).toEqual<WeChatShare[]>([
      {
        kind: 'webPage',
        scene: 'session',
        url: 'http://maps.example/marker',
        title: shown,
        description: '',
        thumbnail: { path: 'assets/images/ic_launcher.png', suffix: '.png' },
        compressThumbnail: true,
      },
    ]);
  });

  it('drops failures of the web-page and file shares', async () => {
    bridge.shareFailure = new Error('no WeChat');
    WxSdk.ShareUrl('u', 'thumb', '', 't');
    WxSdk.shareFile({ path: '/docs/history.xlsx' }, 'abc');
    await settle();
    expect(catchError).not.toHaveBeenCalled();
  });

  it('refuses an image share without a path and hands a failed one to the error sink', async () => {
    await expect(WxSdk.ShareImage('')).rejects.toThrow('缺少图片资源信息');
    expect(bridge.shares).toEqual([]);
    await WxSdk.ShareImage('assets/images/appdownload');
    expect(bridge.shares[0]).toMatchObject({
      kind: 'image',
      title: '',
      image: { path: 'assets/images/appdownload', suffix: '.jpeg' },
      thumbnail: { path: 'assets/images/appdownload', suffix: '.jpeg' },
    });
    bridge.shareFailure = new Error('no WeChat');
    await WxSdk.ShareImage('assets/images/appdownload.jpg');
    await settle();
    expect(catchError).toHaveBeenCalledWith(bridge.shareFailure);
  });

  it.each<[string | null, string, string]>([
    ['abc', '/docs/history.xlsx', '历史数据_abc_2025-1-5.xlsx'],
    [null, '/docs/history', '历史数据_null_2025-1-5.xlsx'],
  ])('shares the history file of %p under the local date', (name, path, title) => {
    WxSdk.clock = { now: () => new Date(2025, 0, 5, 23, 59).getTime(), nowMicros: () => 0 };
    WxSdk.shareFile({ path }, name);
    expect(bridge.shares[0]).toMatchObject({
      kind: 'file',
      title,
      description: '',
      file: { path, suffix: '.xlsx' },
    });
  });
});
