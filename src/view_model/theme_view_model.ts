/*
 * Turns the stored configuration into one set of style values. The constructor picks a colour
 * text, parses it into a swatch, and derives the whole theme from that swatch and the fixed
 * accent. The result is kept for the life of the instance, so a configuration stored later shows
 * up only in a new view model. The language takes another path: it is read from the cache at each
 * call.
 */
import { BaseViewModel } from '../base/base_view_model';
import { ACCENT } from '../constants/app_colors';
import { AppConfigUtil } from '../repository/app_config_repository';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { ColorUtil, type MaterialColor } from '../utils/color_util';

const ACCENT_COLOR = ColorUtil.hexToColor(ACCENT);
// Stands in for the primary colour where white would vanish on white.
const ON_WHITE = 0xff7385f7;

/** The app's look; colours are style values. */
export interface AppTheme {
  brightness: 'light';
  primaryColor: string;
  primarySwatch: MaterialColor;
  /**
   * White whatever the primary colour is.
   */
  primaryColorLight: string;
  /**
   * Shade 700 of the primary swatch.
   */
  primaryColorDark: string;
  /**
   * Derived from the accent, not from the configured primary, so a coerced colour leaves press
   * effects unchanged.
   */
  splashColor: string;
  highlightColor: string;
  indicatorColor: string;
  /** Switches, check boxes and radio buttons. */
  toggleableActiveColor: string;
  progressIndicatorColor: string;
  iconTheme: { size: number; color: string };
  listTileIconColor: string;
  scaffoldBackgroundColor: string;
  cardColor: string;
  appBarTheme: {
    backgroundColor: string;
    elevation: number;
    surfaceTintColor: string;
    centerTitle: boolean;
    titleTextStyle: { color: string; fontSize: number };
  };
}

/** The theme of the whole app, built once from the configuration stored at start. */
export class ThemeViewModel extends BaseViewModel {
  private readonly _themeColor: MaterialColor;
  private readonly theme: AppTheme;

  constructor() {
    super();
    const setting = AppConfigUtil.systemConfig.themeSetting;
    const coercion = setting?.coercionTheme;
    // An open coercion wins outright: its colour is used even when it can't be parsed, with no
    // return to `primaryColor`. A closed coercion, or one without a flag, leaves the primary in
    // force. Without a setting the text is undefined, which ends up as white.
    const text = !setting ? undefined : coercion?.isOpen ? coercion.color : setting.primaryColor;
    this._themeColor = ColorUtil.createMaterialColor(ColorUtil.hexToColor(text));
    // Must come after the swatch is set, since `buildTheme` reads it.
    this.theme = this.buildTheme();
  }

  /**
   * Hands out the same object at each call, so a change made to it would reach every holder.
   */
  getTheme(): AppTheme {
    return this.theme;
  }

  private buildTheme(): AppTheme {
    const primary = this._themeColor.value;
    const whiteRule = ColorUtil.toCss(ColorUtil.isWhiteColor(primary) ? ON_WHITE : primary);
    return {
      brightness: 'light',
      primaryColor: ColorUtil.toCss(primary),
      primarySwatch: this._themeColor,
      primaryColorLight: ColorUtil.toCss(0xffffffff),
      primaryColorDark: ColorUtil.toCss(this._themeColor.shades[700]),
      splashColor: ColorUtil.toCss(ColorUtil.withAlpha(ACCENT_COLOR, 20)),
      highlightColor: ColorUtil.toCss(ColorUtil.withAlpha(ACCENT_COLOR, 30)),
      indicatorColor: whiteRule,
      toggleableActiveColor: whiteRule,
      progressIndicatorColor: whiteRule,
      iconTheme: { size: 16, color: whiteRule },
      listTileIconColor: ColorUtil.toCss(ColorUtil.isLightColor(primary) ? ON_WHITE : primary),
      scaffoldBackgroundColor: ColorUtil.toCss(0xffffffff),
      cardColor: ColorUtil.toCss(0xfff5f5f5),
      appBarTheme: {
        backgroundColor: ColorUtil.toCss(0xffffffff),
        elevation: 0,
        surfaceTintColor: 'transparent',
        centerTitle: true,
        titleTextStyle: { color: ColorUtil.toCss(0xff000000), fontSize: 20 },
      },
    };
  }

  /** The chosen language; none when no language was ever chosen. */
  getLocal(): string | undefined {
    return CacheUtil().getString(CacheKeys.LANGUAGE_MODEL);
  }
}
