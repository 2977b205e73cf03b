export { appLifecycle } from '../testing/fake_lifecycle';
