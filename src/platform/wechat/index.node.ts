export { weChat } from '../testing/fake_wechat';
