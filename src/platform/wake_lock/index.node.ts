export { wakeLock } from '../testing/fake_wake_lock';
