import type { WeChatBridge } from './types';

// WeChat's SDK is not part of this build: registration is refused and shares fail, as they do
// on a phone without WeChat.
export const weChat: WeChatBridge = {
  async register() {
    console.warn('wechat: the WeChat SDK is not linked');
    return false;
  },
  async share() {
    throw new Error('wechat: the WeChat SDK is not linked');
  },
};
