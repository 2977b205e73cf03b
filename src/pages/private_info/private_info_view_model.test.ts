/*
 * Checks which legal text PrivateInfoViewModel loads for given route arguments and a stored
 * language, and what is left when loading fails. The language comes from the disk map the app is
 * started with, so the path from the cache to the asset name is covered too.
 */
import { PrivateInfoViewModel } from './private_info_view_model';
import { PrivateType, privateTypeOf } from './private_type';
import { MissingAssetError } from '../../platform/asset_bundle/types';
import { startApp } from '../../testing/app_start';
import { CacheKeys } from '../../utils/cache_util';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the legal text page', () => {
  it.each([
    [undefined, undefined, '用户协议', 'AmpvaleBMS 用户协议'],
    [{}, 'zh', '用户协议', 'AmpvaleBMS 用户协议'],
    [{ type: PrivateType.agreement }, 'en', 'user agreement', 'AmpvaleBMS User Agreement'],
    [{ type: PrivateType.policy }, 'zh', '隐私政策', 'AmpvaleBMS 隐私政策'],
    [{ type: PrivateType.policy }, 'en', 'privacy policy', 'AmpvaleBMS Privacy Policy'],
    [{ type: 'other' }, 'en', 'user agreement', 'AmpvaleBMS User Agreement'],
  ])('opened with %j in %s shows the %s', async (args, language, _kind, heading) => {
    // Without a language the disk starts empty, and the first row expects the Chinese agreement.
    const disk = new Map(language ? [[CacheKeys.LANGUAGE_MODEL, language]] : []);
    const { state } = await startApp(disk);
    const model = new PrivateInfoViewModel();
    await model.onLoad(state, privateTypeOf(args));
    expect(model.isBusy).toBe(false);
    expect(model.legalText.split('\n')[0]).toBe(heading);
  });

  it('stays empty and busy when the text cannot be loaded', async () => {
    const { state } = await startApp(new Map([[CacheKeys.LANGUAGE_MODEL, 'fr']]));
    const asked: string[] = [];
    // The path is recorded before the throw, so the test can show that one asset was asked for and
    // that no other language was tried after 'fr'.
    const model = new PrivateInfoViewModel({
      loadString: async (path) => {
        asked.push(path);
        throw new MissingAssetError(path);
      },
    });
    await model.onLoad(state, PrivateType.policy);
    expect(asked).toEqual(['assets/text/隐私政策_fr.txt']);
    expect(model.isBusy).toBe(true);
    expect(model.legalText).toBe('');
  });
});
