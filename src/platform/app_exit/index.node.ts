export { appExit } from '../testing/fake_app_exit';
