import { FakeErrorHooks } from '../testing/fake_error_hooks';

export const errorHooks = new FakeErrorHooks();
