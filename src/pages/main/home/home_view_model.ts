import { BLUETOOTH_BOARD, markerIcon } from './device_card';
import { isDeviceExpired } from './device_expiry';
import { devicePosition, shareDevicePosition, showNavigationSheet } from './position_share';
import { BaseViewModel } from '../../../base/base_view_model';
import { Routes } from '../../../config/routes';
import { MapType } from '../../../constants/map_type';
import { S } from '../../../generated/l10n';
import { AppVersionEntity } from '../../../model/app_version_entity';
import type { ResponseData } from '../../../model/response_data';
import { SettingItemModel } from '../../../model/setting_item_model';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { appInfo } from '../../../platform/app_info';
import type { AppInfo } from '../../../platform/app_info/types';
import { clipboard } from '../../../platform/clipboard';
import type { Clipboard } from '../../../platform/clipboard/types';
import { permissions } from '../../../platform/permissions';
import type { Permissions } from '../../../platform/permissions/types';
import { settingsScreen } from '../../../platform/settings_screen';
import type { SettingsScreen } from '../../../platform/settings_screen/types';
import { HttpRepository } from '../../../repository/http_repository';
import { Announcement } from '../../../utils/announcement';
import { upgradeApp } from '../../../utils/app_upgrade';
import { catchError } from '../../../utils/catch_error';
import { systemClock, type Clock } from '../../../utils/clock';
import { FileUtil } from '../../../utils/file_util';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { isNewerVersion } from '../../../utils/version_util';
import { VersionedNotifier } from '../../../utils/versioned_notifier';
import type { StateViewModel } from '../../../view_model/state_view_model';
import type { Coordinate } from '../../../widget/map/map_types';
import { H5PageType } from '../../h5/h5_page_type';

/** The device's marker on the home map; the page looks it up by nothing but this one. */
export interface DeviceMarker {
  identifier: 'home_device';
  icon: string;
  position: Coordinate;
}

/** The two buttons of the home's dialogs. */
export interface DialogActions {
  cancel: () => void;
  confirm: () => void;
}

/** What the page opens for the view model. */
export interface HomeDialogs {
  /** The explanation of a refused location permission; `confirm` is "go to the settings". */
  permission(actions: DialogActions): void;
  /** The offer of a new version; `confirm` is "update now". */
  update(actions: DialogActions): void;
  /** The bottom sheet of choices; `onChoose` gets the index of the chosen one. */
  select(items: string[], onChoose: (index: number) => void): void;
}

export interface HomePlatform {
  http: () => HttpRepository;
  permissions: Permissions;
  settingsScreen: SettingsScreen;
  appInfo: AppInfo;
  upgrade: (url: string | undefined) => Promise<string | undefined>;
  clipboard: Clipboard;
  clock: Clock;
}

const defaultPlatform: HomePlatform = {
  http: () => new HttpRepository(),
  permissions,
  settingsScreen,
  appInfo,
  upgrade: (url) => upgradeApp(url),
  clipboard,
  clock: systemClock,
};

/** The entries of the menu panel. */
export type MenuKind = 'bms' | 'instructions' | 'trajectory' | 'fence' | 'details' | 'diagram';

/** The checks an entry makes before it opens anything, in this order. */
const MENU_CHECKS: Record<MenuKind, { support: boolean; device: boolean; role: boolean }> = {
  bms: { support: false, device: true, role: false },
  instructions: { support: false, device: false, role: false },
  trajectory: { support: true, device: true, role: false },
  fence: { support: true, device: true, role: true },
  details: { support: false, device: false, role: false },
  diagram: { support: false, device: false, role: false },
};

const NO_DEVICE_ROLE = '4';
const MANUFACTURER = '1';

/**
 * The home tab: the current device's marker and card, the menu panel, sharing and navigating
 * to the device, and the start-up prompts with the app update.
 */
export class HomeViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  menuEntries: SettingItemModel[] = [];
  deviceMarker?: DeviceMarker;
  /** Set, and told, each time the marker is made again. */
  readonly markerReady = new Announcement(false);
  /** Told at the phone's first position fix. */
  readonly userLocationChanged = new VersionedNotifier();
  menusOpen = true;
  isCenterUser = false;
  locationPermissionGranted = false;
  /** The installed app's version name; undefined until read. */
  packageInfo?: { version: string };
  private dialogs?: HomeDialogs;
  private readonly platform: HomePlatform;

  constructor(platform: Partial<HomePlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  async onLoad(state: StateViewModel, dialogs: HomeDialogs): Promise<void> {
    this.setBusy();
    LogUtil.write('HomeViewModelonLoad68:我被创建了');
    this.stateViewModel = state;
    this.dialogs = dialogs;
    state.addResponseListener('Home', this.onData);
    this._initMenus();
    const { permissions: asked } = this.platform;
    state.locationGranted = await asked.request('locationWhenInUse');
    if (!state.locationGranted) void this.showPermission();
    await this.requestNotificationPermissions();
    const version = await this.platform.appInfo.version().catch(() => '');
    this.packageInfo = { version };
    void this.getAppVersion();
    this.setIdle();
  }

  readonly onData = (event: ResponseData): void => {
    LogUtil.write(`--homeview onData code=${event.code ?? ''}---`);
    const device = this.state.currentDevice;
    switch (event.code) {
      case 'FirstLoadDevice':
        this.isCenterUser = false;
        break;
      case 'loadDevice':
        if (device?.lat && device.lng) this.notifyDeviceInfo();
        break;
      case 'clickDevice':
        this.isCenterUser = false;
        if (device?.lat && device.lng) this.notifyDeviceInfo();
        break;
      case 'changeLanguage':
        this._initMenus();
        this.notifyListeners();
        break;
      case 'user_location':
        this.userLocationChanged.notifyListeners();
        break;
    }
  };

  /** Makes the marker afresh from the current device and tells the page. */
  notifyDeviceInfo(): void {
    const device = this.state.currentDevice;
    LogUtil.write(`notifyDeviceInfo  status=${device?.status ?? 'null'}`);
    const position = device ? devicePosition(device) : undefined;
    // A device without a position has no place on the map.
    if (!device || !position) return;
    this.deviceMarker = {
      identifier: 'home_device',
      icon: FileUtil.wrapImageAssets(markerIcon(device.status)),
      position: { latitude: position.lat, longitude: position.lng },
    };
    this.markerReady.announce(true);
    this.notifyListeners();
  }

  _initMenus(): void {
    const entry = (title: string, icon: string, kind: MenuKind) =>
      SettingItemModel.normal({ title, icon, buttonOnPress: () => this.openMenu(kind) });
    this.menuEntries = [
      entry('BMS', 'icon_main_menu1.png', 'bms'),
      entry(S.Instructions, 'icon_main_menu2.png', 'instructions'),
      entry(S.Trajectory, 'icon_main_menu7.png', 'trajectory'),
      entry(S.Fence, 'icon_main_menu4.png', 'fence'),
      entry(S.Details, 'icon_main_menu6.png', 'details'),
    ];
    if (this.state.loginEntity?.login_identity !== NO_DEVICE_ROLE) {
      this.menuEntries.push(entry(S.Diagram, 'icon_main_menu3.png', 'diagram'));
    }
  }

  _isDeviceExpire(): boolean {
    const state = this.state;
    return isDeviceExpired(
      state.loginEntity,
      state.currentDevice?.expire,
      this.platform.clock.now(),
    );
  }

  showNotSupport(): boolean {
    if (this.state.currentDevice?.is_soft !== BLUETOOTH_BOARD) return false;
    void ToastUtil.showNormalToast(S.notSupport);
    return true;
  }

  /** An entry's tap: the first check that applies refuses it with its message. */
  openMenu(kind: MenuKind): void {
    const checks = MENU_CHECKS[kind];
    const state = this.state;
    const device = state.currentDevice;
    if (this._isDeviceExpire()) {
      void ToastUtil.showNormalToast(S.device_expired_renew);
      return;
    }
    if (checks.support && this.showNotSupport()) return;
    if (checks.device && (!device || (kind === 'bms' && device.is_soft === undefined))) {
      void ToastUtil.showErrorToast(S.Unknown_device);
      return;
    }
    if (checks.role && state.loginEntity?.login_identity === MANUFACTURER) {
      void ToastUtil.showErrorToast(S.No_permission);
      return;
    }
    const navigator = NavigatorUtil();
    const h5 = (title: string, type: H5PageType, extra: Record<string, unknown> = {}) =>
      navigator.onJumpTo(Routes.h5, { arguments: { title, type, ...extra } });
    switch (kind) {
      case 'bms':
        h5('BMS h5', H5PageType.bms, { isSoft: device?.is_soft });
        break;
      case 'instructions':
        h5('指令 h5', H5PageType.order);
        break;
      case 'trajectory':
        navigator.onJumpTo(Routes.trajectory, { arguments: { deviceId: device?.number } });
        break;
      case 'fence':
        navigator.onJumpTo(Routes.fence);
        break;
      case 'details':
        h5('详情 h5', H5PageType.detail);
        break;
      case 'diagram':
        h5('曲线图 h5', H5PageType.curve);
        break;
    }
  }

  /** A tap on the title: the device number goes to the clipboard. */
  async copyNumber(): Promise<void> {
    await this.platform.clipboard.setString(this.state.currentDevice?.number ?? '');
    void ToastUtil.showNormalToast(S.Copied);
  }

  /** The panel's handle: opens a closed panel and closes an open one. */
  toggleMenus(): boolean {
    this.menusOpen = !this.menusOpen;
    this.notifyListeners();
    return this.menusOpen;
  }

  /** The card's Follow button. */
  follow(): void {
    const state = this.state;
    const status = state.currentDevice?.status;
    if (status === '9' || status === '3') {
      void ToastUtil.showErrorToast(S.follow_alarm2);
      return;
    }
    state.currentMapType = MapType.follow;
    NavigatorUtil().onJumpTo(Routes.follow);
  }

  /** Shares the device's position to a WeChat chat as a link to the map service's page. */
  async share(): Promise<void> {
    await shareDevicePosition(this.state.currentDevice);
  }

  /** The sheet of map apps; the chosen one plans the route to the device. */
  async showNavigation(): Promise<void> {
    const dialogs = this.dialogs;
    if (dialogs) showNavigationSheet(dialogs.select, () => this.state.currentDevice);
  }

  async requestNotificationPermissions(): Promise<boolean> {
    return this.platform.permissions.request('notification');
  }

  /** Explains the location permission; its second button asks again and then opens the settings. */
  async showPermission(): Promise<void> {
    this.dialogs?.permission({
      cancel: () => undefined,
      confirm: () => void this.askLocationAgain(),
    });
  }

  private async askLocationAgain(): Promise<void> {
    const { permissions: asked, settingsScreen: settings } = this.platform;
    this.locationPermissionGranted = await asked.request('locationWhenInUse');
    if (this.locationPermissionGranted) this.state.locationGranted = true;
    this.notifyListeners();
    if (!this.locationPermissionGranted) await settings.openAppSettings();
  }

  /** Offers the service's latest version when it is later than the installed one. */
  async getAppVersion(): Promise<void> {
    const state = this.state;
    try {
      const answer = await this.platform.http().getAppVersion();
      if (answer.code !== '200') return;
      const entity = AppVersionEntity.fromJson(answer.data);
      const installed = this.packageInfo?.version ?? '';
      LogUtil.write(
        `------uptest version=${JSON.stringify(entity.toJson())}   packVersion=${installed} `,
      );
      if (isNewerVersion(entity.version, installed)) {
        state.appVersionEntity = entity;
        void this.showUpdate();
      } else {
        state.appVersionEntity = undefined;
      }
      state.notifyListeners();
    } catch (error) {
      catchError(error);
    }
  }

  async showUpdate(): Promise<void> {
    this.dialogs?.update({
      cancel: () => undefined,
      confirm: () => void this._upgrade(this.state.appVersionEntity?.android),
    });
  }

  _upgrade(url: string | undefined): Promise<string | undefined> {
    return this.platform.upgrade(url);
  }

  override dispose(): void {
    LogUtil.write('HomeViewModelonLoad68:我被销毁了');
    if (this.stateViewModel?.responseListeners.get('Home') === this.onData) {
      this.stateViewModel.removeResponseListener('Home');
    }
    super.dispose();
  }

  get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the home has not loaded');
    return this.stateViewModel;
  }
}
