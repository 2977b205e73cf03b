import type { WeChatBridge } from './types';

// The browser build has no WeChat; shares are written to the console so they can be checked.
export const weChat: WeChatBridge = {
  async register(appId) {
    console.info(`wechat: registered ${appId}`);
    return true;
  },
  async share(share) {
    console.info('wechat: share', JSON.stringify(share));
    return true;
  },
};
