/*
 * Checks that the about model loads the text of the stored language, Chinese when none is stored,
 * and goes idle even when reading fails. A helper starts the app over an in-memory store and
 * awaits the model's load with that app's state.
 */
import { AboutViewModel } from './about_view_model';
import { MissingAssetError } from '../../platform/asset_bundle/types';
import type { StoredValue } from '../../platform/key_value_store/types';
import { startApp } from '../../testing/app_start';
import { CacheKeys } from '../../utils/cache_util';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The language must be in the map before startApp, because onLoad asks the started app's state for
 * it.
 */
async function loaded(stored?: string, model = new AboutViewModel()) {
  const disk = new Map<string, StoredValue>(stored ? [[CacheKeys.LANGUAGE_MODEL, stored]] : []);
  const app = await startApp(disk);
  await model.onLoad(app.state);
  return model;
}

describe('the about page', () => {
  it.each([
    ['no language stored', undefined, /^AmpvaleBMS 是锂电池包的管理工具/],
    ['Chinese', 'zh', /^AmpvaleBMS 是锂电池包的管理工具/],
    ['English', 'en', /^AmpvaleBMS is a management tool for lithium battery packs/],
  ])('with %s loads the about text in that language', async (_case, stored, text) => {
    const model = await loaded(stored);
    expect(model.isBusy).toBe(false);
    expect(model.aboutText).toMatch(text);
  });

  it('ends with an empty text when the asset cannot be read', async () => {
    // This bundle rejects whatever path is asked for, so onLoad runs its catch branch.
    const missing = new AboutViewModel({
      loadString: async (path) => {
        throw new MissingAssetError(path);
      },
    });
    const model = await loaded('en', missing);
    expect([model.isBusy, model.aboutText]).toEqual([false, '']);
  });
});
