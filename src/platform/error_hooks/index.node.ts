export { errorHooks } from '../testing/fake_error_hooks';
