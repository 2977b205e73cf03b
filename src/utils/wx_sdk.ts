import { catchError } from './catch_error';
import { systemClock, type Clock } from './clock';
import { appSettings } from '../config/app_settings';
import { weChat } from '../platform/wechat';
import type { ShareFile, WeChatBridge } from '../platform/wechat/types';

const TITLE_LENGTH = 20;

function withSuffix(path: string, fallback: string): ShareFile {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return { path, suffix: dot >= 0 ? name.slice(dot) : fallback };
}

const ignore = () => {};

/** Registration with WeChat and the app's shares, all to a chat the user picks. */
export const WxSdk = {
  bridge: weChat as WeChatBridge,
  clock: systemClock as Clock,

  async init(): Promise<void> {
    await WxSdk.bridge.register(appSettings.wechatAppId, appSettings.serviceUrl);
  },

  /** Started and not awaited; a failure is dropped. */
  ShareUrl(url: string, thumbnail: string, _ignored: string, title: string): void {
    const characters = [...title];
    const shown =
      characters.length > TITLE_LENGTH ? `${characters.slice(0, TITLE_LENGTH).join('')}...` : title;
    WxSdk.bridge
      .share({
        kind: 'webPage',
        scene: 'session',
        url,
        title: shown,
        description: '',
        thumbnail: withSuffix(thumbnail, '.png'),
        compressThumbnail: true,
      })
      .catch(ignore);
  },

  /** The share is started and not awaited; its failure goes to the error sink. */
  async ShareImage(path: string): Promise<void> {
    if (path === '') throw new Error('缺少图片资源信息');
    const image = withSuffix(path, '.jpeg');
    WxSdk.bridge
      .share({
        kind: 'image',
        scene: 'session',
        image,
        title: '',
        description: '',
        thumbnail: image,
        compressThumbnail: true,
      })
      .catch((error: unknown) => catchError(error));
  },

  /** Shares the history workbook under today's local date; a failure is dropped. */
  shareFile(file: { path: string }, name: string | null | undefined): void {
    const today = new Date(WxSdk.clock.now());
    const date = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
    WxSdk.bridge
      .share({
        kind: 'file',
        scene: 'session',
        file: withSuffix(file.path, '.xlsx'),
        title: `历史数据_${name ?? 'null'}_${date}.xlsx`,
        description: '',
        compressThumbnail: true,
      })
      .catch(ignore);
  },
};
