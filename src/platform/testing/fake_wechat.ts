import type { WeChatBridge, WeChatShare } from '../wechat/types';

/** Records registrations and shares; fails shares while `shareFailure` is set. */
export class FakeWeChat implements WeChatBridge {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly shares: WeChatShare[] = [];
  shareFailure?: Error;

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async share(share: WeChatShare): Promise<boolean> {
    this.shares.push(share);
    if (this.shareFailure) throw this.shareFailure;
    return true;
  }
}

/** The instance the Node layer hands to the app. */
export const weChat = new FakeWeChat();
