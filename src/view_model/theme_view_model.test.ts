/*
 * Checks the values a ThemeViewModel derives from the stored configuration, and the language it
 * reads from the cache. Each theme case stores its configuration first and only then constructs
 * the view model, because the constructor reads the configuration and builds the theme straight
 * away. Expected colours are written as alpha-first numbers and passed through the same CSS
 * conversion the theme uses.
 */
import { ThemeViewModel } from './theme_view_model';
import { AppConfigModel } from '../model/config_model';
import { AppConfigUtil } from '../repository/app_config_repository';
import { freshStore } from '../testing/app_harness';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { ColorUtil } from '../utils/color_util';

const css = ColorUtil.toCss;

// The case with nothing stored and the first language read both count on no value being left over
// from an earlier test.
beforeEach(async () => {
  await freshStore();
});

/**
 * `undefined` skips the write altogether, while `{}` stores a configuration that has no theme
 * setting. The table covers both, and both end in white.
 */
function themeOf(config: Record<string, unknown> | undefined) {
  if (config) AppConfigUtil.setConfigModel(AppConfigModel.fromJson(config));
  return new ThemeViewModel().getTheme();
}

describe('ThemeViewModel', () => {
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['the primary colour', { themeSetting: { primaryColor: '#386FFD' } }, 0xff386ffd],
    [
      'an open coercion colour over the primary one',
      {
        themeSetting: {
          primaryColor: '#386FFD',
          coercionTheme: { isOpen: true, color: '#FF0000' },
        },
      },
      0xffff0000,
    ],
    [
      'the primary colour while the coercion is closed',
      {
        themeSetting: {
          primaryColor: '#386FFD',
          coercionTheme: { isOpen: false, color: '#FF0000' },
        },
      },
      0xff386ffd,
    ],
    [
      'the primary colour when the coercion has no flag',
      { themeSetting: { primaryColor: '#386FFD', coercionTheme: { color: '#FF0000' } } },
      0xff386ffd,
    ],
    ['white for a colour without "#"', { themeSetting: { primaryColor: '386FFD' } }, 0xffffffff],
    ['white without a theme setting', {}, 0xffffffff],
    ['white with nothing stored', undefined, 0xffffffff],
  ])('takes %s', (_name, config, primary) => {
    const theme = themeOf(config);
    // The swatch keeps the colour as a number and the theme keeps it as a style string, so both
    // forms are compared.
    expect(theme.primarySwatch.value).toBe(primary);
    expect(theme.primaryColor).toBe(css(primary));
  });

  it('builds the theme around a blue primary colour', () => {
    const theme = themeOf({ themeSetting: { primaryColor: '#386FFD' } });
    // Only the listed fields are compared. The dark shade has about 0.8 of each channel: 56, 111,
    // 253 become 45, 89, 202. Splash and highlight come from the accent, which shares this
    // primary's red, green and blue, with alpha 20 (0x14) and 30 (0x1e).
    expect(theme).toMatchObject({
      primaryColorDark: css(0xff2d59ca),
      splashColor: css(0x14386ffd),
      highlightColor: css(0x1e386ffd),
      indicatorColor: css(0xff386ffd),
      toggleableActiveColor: css(0xff386ffd),
      iconTheme: { size: 16, color: css(0xff386ffd) },
      listTileIconColor: css(0xff386ffd),
      scaffoldBackgroundColor: css(0xffffffff),
      cardColor: css(0xfff5f5f5),
    });
  });

  it('puts the stand-in blue where a white or light primary would vanish', () => {
    const white = themeOf({});
    expect(white.indicatorColor).toBe(css(0xff7385f7));
    expect(white.progressIndicatorColor).toBe(css(0xff7385f7));
    expect(white.listTileIconColor).toBe(css(0xff7385f7));
    // Light but not white: only the list-row icons change.
    const light = themeOf({ themeSetting: { primaryColor: '#EEEEEE' } });
    // #EEEEEE counts as light but not as white, so the indicator keeps it.
    expect(light.indicatorColor).toBe(css(0xffeeeeee));
    expect(light.listTileIconColor).toBe(css(0xff7385f7));
  });

  it('reads the chosen language, none before a choice', () => {
    expect(new ThemeViewModel().getLocal()).toBeUndefined();
    CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, 'en');
    expect(new ThemeViewModel().getLocal()).toBe('en');
  });
});
