import { FakeBackButton } from '../testing/fake_back_button';

export const backButton = new FakeBackButton();
