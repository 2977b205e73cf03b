import { BaseViewModel } from '../../../base/base_view_model';
import { Routes } from '../../../config/routes';
import {
  ACCENT,
  ERROR_RED,
  ROLE_DEVICE_CODE,
  ROLE_DEVICE_CODE_INK,
  ROLE_MANUFACTURER,
  ROLE_MANUFACTURER_INK,
  ROLE_OPERATOR,
  ROLE_OPERATOR_INK,
  ROLE_PLATFORM_INK,
  ROLE_STORE_INK,
} from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { appInfo } from '../../../platform/app_info';
import type { AppInfo } from '../../../platform/app_info/types';
import { upgradeApp } from '../../../utils/app_upgrade';
import { CacheKeys, CacheUtil } from '../../../utils/cache_util';
import { FileUtil } from '../../../utils/file_util';
import { endSignInTies } from '../../../utils/sign_in_ties';
import { LoadingOverlay, ToastUtil } from '../../../utils/toast_util';
import { WxSdk } from '../../../utils/wx_sdk';
import type { StateViewModel } from '../../../view_model/state_view_model';
import { H5PageType } from '../../h5/h5_page_type';

export interface MinePlatform {
  appInfo: AppInfo;
  /** Ends what ties this phone to the signed-in account. */
  endTies: (state: StateViewModel) => Promise<void>;
  /** Downloads and installs the app package at the address. */
  upgrade: (url: string | undefined) => Promise<unknown>;
  /** Shares a packed picture to a chat. */
  shareImage: (path: string) => Promise<void>;
}

const defaultPlatform: MinePlatform = {
  appInfo,
  endTies: (state) => endSignInTies(state),
  upgrade: (url) => upgradeApp(url),
  shareImage: (path) => WxSdk.ShareImage(path),
};

/**
 * An account's role as the Mine tab shows it: its text, its colour, and the darker shade of that
 * colour the text is written in, so that it reads on the chip's tint.
 */
export interface Role {
  text: string;
  color: string;
  ink: string;
}

const ROLES: Record<string, { text: () => string; color: string; ink: string }> = {
  '0': { text: () => S.general_platform, color: ACCENT, ink: ROLE_PLATFORM_INK },
  '1': { text: () => S.Manufacturer, color: ROLE_MANUFACTURER, ink: ROLE_MANUFACTURER_INK },
  '2': { text: () => S.Operators, color: ROLE_OPERATOR, ink: ROLE_OPERATOR_INK },
  '3': { text: () => S.Store, color: ERROR_RED, ink: ROLE_STORE_INK },
  '4': { text: () => S.Device_code, color: ROLE_DEVICE_CODE, ink: ROLE_DEVICE_CODE_INK },
};

/** The role of `login_identity`; an absent one counts as the platform, an unknown one has none. */
export function roleOf(loginIdentity: string | undefined): Role | undefined {
  const role = ROLES[loginIdentity ?? '0'];
  return role && { text: role.text(), color: role.color, ink: role.ink };
}

const OPERATOR = '2';
const MANUFACTURER = '1';

/** The Mine tab: the signed-in account, its settings, the app's upgrade and the log-out. */
export class MineViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  /** The installed app's version. */
  packageInfo?: { version: string };
  /** A log-out is under way; another does nothing. */
  isExiting = false;
  private readonly platform: MinePlatform;

  constructor(platform: Partial<MinePlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  async onLoad(state: StateViewModel): Promise<void> {
    this.stateViewModel = state;
    this.packageInfo = { version: await this.platform.appInfo.version() };
    this.setIdle();
  }

  /** The account name of the last sign-in. */
  get userName(): string {
    return CacheUtil().getString(CacheKeys.username) ?? '';
  }

  get role(): Role | undefined {
    return roleOf(this.stateViewModel?.loginEntity?.login_identity);
  }

  /** Operators see their balance. */
  get showsBalance(): boolean {
    return this.stateViewModel?.loginEntity?.login_identity === OPERATOR;
  }

  get balance(): string {
    return this.stateViewModel?.loginEntity?.balance ?? '';
  }

  /** Manufacturers, and operators outside company 1, have the security settings. */
  get showsSecureSetting(): boolean {
    const user = this.stateViewModel?.loginEntity;
    const role = user?.login_identity;
    return role === MANUFACTURER || (role === OPERATOR && user?.company_id !== '1');
  }

  /** The version row: the installed version, or the newer one offered with a red dot. */
  get versionRow(): { subtitle: string; dot: boolean } {
    const installed = this.packageInfo?.version ?? '';
    const offered = this.stateViewModel?.appVersionEntity;
    if (!offered) return { subtitle: installed, dot: false };
    return {
      subtitle: S.New_found.replace('%s', `${offered.version ?? ''}(${installed})`),
      dot: true,
    };
  }

  /** The version row's tap: the update dialog when a newer version is offered. */
  checkUpdate(showUpdate: (update: () => void) => void): void {
    const offered = this.stateViewModel?.appVersionEntity;
    if (!offered) {
      void ToastUtil.showNormalToast(S.latest_version);
      return;
    }
    showUpdate(() => void this.platform.upgrade(offered.android));
  }

  openSecureSetting(): void {
    NavigatorUtil().onJumpTo(Routes.h5, {
      arguments: {
        title: 'BMS h5',
        isSoft: this.stateViewModel?.currentDevice?.is_soft,
        getDataFlag: 1,
        type: H5PageType.secureSetting,
      },
    });
  }

  shareApp(): void {
    void this.platform.shareImage(FileUtil.wrapImageAssets('appdownload.jpg'));
  }

  /** Logs out once however often it is asked: the account's ties end, then the sign-in page. */
  async exit(): Promise<void> {
    const state = this.stateViewModel;
    if (this.isExiting || !state) return;
    this.isExiting = true;
    await this.platform.endTies(state);
    NavigatorUtil().popAllAndJumpTo(Routes.login);
    await LoadingOverlay.dismiss();
  }
}
