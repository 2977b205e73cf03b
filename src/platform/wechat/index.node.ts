import { FakeWeChat } from '../testing/fake_wechat';

export const weChat = new FakeWeChat();
