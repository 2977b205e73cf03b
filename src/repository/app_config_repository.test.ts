/*
 * Checks how the configuration is read from the asset and how it survives the round trip through
 * the cache. Malformed assets go in through the loader argument, so the shipped one stays as it
 * is. Stored configurations pass through toJson on the way in and fromJson on the way out, which
 * holds the two to one format.
 */
import { AppConfigRepository, AppConfigUtil } from './app_config_repository';
import { AppConfigModel } from '../model/config_model';
import { freshStore } from '../testing/app_harness';
import { CacheKeys, CacheUtil } from '../utils/cache_util';

// AppConfigUtil keeps its value in the cache, so a configuration left by an earlier test would
// break the test that expects none.
beforeEach(async () => {
  await freshStore();
});

describe('app configuration', () => {
  it('reads the asset shipped with the app', async () => {
    const config = await AppConfigRepository.getSystemConfig();
    expect(config.themeSetting?.primaryColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });

  // The wrong values sit at different depths, from the root down to a list element, since a check
  // at one level proves nothing about the next.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text in place of the theme setting', { themeSetting: 'blue' }],
    ['a number in place of the colour', { themeSetting: { primaryColor: 0x386ffd } }],
    ['a text in place of the coercion flag', { themeSetting: { coercionTheme: { isOpen: 'y' } } }],
    ['an element of the colour list that is no object', { themeSetting: { colorTheme: [1] } }],
  ])('fails for %s', async (_name, asset) => {
    await expect(AppConfigRepository.getSystemConfig(() => asset)).rejects.toThrow();
  });

  it('stores a configuration without coercion as the primary colour alone', () => {
    const config = AppConfigModel.fromJson({ themeSetting: { primaryColor: '#386FFD' } });
    AppConfigUtil.setConfigModel(config);
    expect(JSON.parse(CacheUtil().getString(CacheKeys.SYSTEM_CONFIG) ?? '')).toEqual({
      themeSetting: { primaryColor: '#386FFD' },
    });
    expect(AppConfigUtil.systemConfig).toEqual(config);
  });

  it('writes absent members as null where they are always written', () => {
    const config = AppConfigModel.fromJson({
      themeSetting: { coercionTheme: { isOpen: true }, colorTheme: [{ name: 'blue' }] },
    });
    expect(config.toJson()).toEqual({
      themeSetting: {
        primaryColor: null,
        coercionTheme: { isOpen: true, color: null, startTime: null, endTime: null },
        colorTheme: [{ color: null, name: 'blue' }],
      },
    });
    AppConfigUtil.setConfigModel(config);
    // Reading has to treat null and a missing member alike: the colour and times were absent at
    // first but come back from JSON as null.
    expect(AppConfigUtil.systemConfig).toEqual(config);
  });

  it('answers an empty configuration when nothing is stored', () => {
    expect(AppConfigUtil.systemConfig.themeSetting).toBeUndefined();
    expect(new AppConfigModel().toJson()).toEqual({});
  });
});
