export { systemShare } from '../testing/fake_system_share';
