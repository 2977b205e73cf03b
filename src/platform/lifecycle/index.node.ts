import { FakeLifecycle } from '../testing/fake_lifecycle';

export const appLifecycle = new FakeLifecycle();
