import { FakeUrlOpener } from '../testing/fake_url_opener';

export const urlOpener = new FakeUrlOpener();
