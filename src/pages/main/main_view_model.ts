import { listFields, requestCounts, wholeNumber } from './device_lists';
import { BaseViewModel } from '../../base/base_view_model';
import { S } from '../../generated/l10n';
import { AlarmEntity } from '../../model/alarm_entity';
import { DeviceEntity } from '../../model/device_entity';
import { DeviceListEntity } from '../../model/device_list_entity';
import { DeviceMenuEntity } from '../../model/device_menu_entity';
import { ResponseData } from '../../model/response_data';
import { appExit } from '../../platform/app_exit';
import type { AppExit } from '../../platform/app_exit/types';
import { appBluetoothClassic } from '../../platform/bluetooth_classic';
import type { ClassicBluetooth } from '../../platform/bluetooth_classic/types';
import { stackOf } from '../../platform/error_hooks/types';
import { permissions } from '../../platform/permissions';
import type { Permissions } from '../../platform/permissions/types';
import { wakeLock } from '../../platform/wake_lock';
import type { WakeLock } from '../../platform/wake_lock/types';
import { BleRepository } from '../../repository/ble_repository';
import { HttpRepository } from '../../repository/http_repository';
import { SerialRepository } from '../../repository/serial_repository';
import { Announcement } from '../../utils/announcement';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { catchError } from '../../utils/catch_error';
import { systemClock, type Clock } from '../../utils/clock';
import { LogUtil } from '../../utils/log_util';
import { RegexUtils } from '../../utils/regex_utils';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import { DEVICE_LISTS, type StateViewModel } from '../../view_model/state_view_model';

export enum MainTab {
  home = 0,
  list = 1,
  alarm = 2,
  bluetooth = 3,
  mine = 4,
}

const FIRST_LOAD_DELAY_MS = 100;
const JUMP_WARN_DELAY_MS = 100;
const EXIT_WINDOW_MICROS = 1_000_000;
const PACK_NAME = '(B)\\d{3}[A-Z]{1}\\d{7}$';

export interface MainPlatform {
  http: () => HttpRepository;
  wakeLock: WakeLock;
  permissions: Permissions;
  classic: ClassicBluetooth;
  ble: () => BleRepository;
  serial: () => SerialRepository;
  exit: AppExit;
  clock: Clock;
}

const defaultPlatform: MainPlatform = {
  http: () => new HttpRepository(),
  wakeLock,
  permissions,
  classic: appBluetoothClassic,
  ble: () => BleRepository.instance,
  serial: () => SerialRepository.instance,
  exit: appExit,
  clock: systemClock,
};

/** A loader's failure is its own: it is logged and never reaches the caller. */
function logged(error: unknown): void {
  catchError(error, { stack: stackOf(error) });
}

/**
 * The online mode's five-tab shell: the first device list and its counts, the first current
 * device, the phone's position service, the tab switches with the Bluetooth tab's teardown, and
 * the back key.
 */
export class MainViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  isFirstLoad = true;
  isExtAccount = false;
  /** The tab the shell is asked to show; every request is told, the same tab again included. */
  readonly tabRequest = new Announcement<number>(MainTab.home);
  /** The clock's microseconds at the last back press on Home. */
  lastBackTime?: number;
  private readonly platform: MainPlatform;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(platform: Partial<MainPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  async onLoad(state: StateViewModel): Promise<void> {
    this.stateViewModel = state;
    state.isOnHome = true;
    state.addResponseListener('Main', this.onData);
    this.platform.ble().init(state);
    this.platform.serial().init(state);
    const user = state.loginEntity;
    this.isExtAccount =
      user?.login_identity === '0' || (user?.login_identity === '2' && user.company_id === '1');
    this.later(FIRST_LOAD_DELAY_MS, () => {
      void LoadingOverlay.show({ dismissOnTap: true });
      void this.getDeviceList(0);
      void this.getDeviceListCount();
      state.post(ResponseData.event('notifyMenus'));
    });
    try {
      await state.initLocation();
      state.getMyLocPlugin().startLocation();
    } catch (error) {
      // The shell works without the phone's position.
      logged(error);
    }
    this.setIdle();
    this.isFirstLoad = false;
  }

  readonly onData = (event: ResponseData): void => {
    switch (event.code) {
      case 'clickDevice':
        this.tabRequest.announce(MainTab.home);
        void this.getAlarm();
        this.notifyListeners();
        break;
      case 'jumpWarn':
        this.later(JUMP_WARN_DELAY_MS, () => {
          this.tabRequest.announce(MainTab.alarm);
          this.notifyListeners();
        });
        break;
      case 'editName':
      case 'changeLanguage':
        void this.getMenus();
        break;
      case 'changeMenus':
        this.getDeviceAllList();
        break;
      case 'resume': {
        if (!this.state.selectedMenu) void this.getMenus();
        const flag = CacheUtil().getBool(CacheKeys.myaliyunpushinited) ?? false;
        LogUtil.write(`----aliyun  NotifyCode.resume flag=${flag}`);
        break;
      }
    }
  };

  /** Switches the shell to the tab; taps, the back key and tab requests all come here. */
  clickItem(index: number): void {
    const state = this.state;
    const previous = state.tabIndex;
    if (previous === MainTab.bluetooth && index !== MainTab.bluetooth) this.leaveBluetoothTab();
    if (index === MainTab.bluetooth) this.platform.wakeLock.enable('bluetoothTab');
    if (index === MainTab.alarm || index === MainTab.bluetooth) {
      state.post(ResponseData.event('listNotify'));
    }
    if (index === MainTab.mine) void this.getLoginTypeExt();
    state.tabIndex = index;
    state.isOnHome = index === MainTab.home;
    if (index === MainTab.home) state.post(ResponseData.event('bottomNavigationIndex'));
    state.notifyListeners();
    this.notifyListeners();
  }

  /**
   * The back key on the shell; the shell's page is never popped. Answers false for the press
   * that ends the app, which the system's own back then finishes (in the browser: leaves).
   */
  onBackPressed(): boolean {
    const state = this.state;
    if (state.bleConnecting) return true;
    if (state.tabIndex !== MainTab.home) {
      this.clickItem(MainTab.home);
      return true;
    }
    const now = this.platform.clock.nowMicros();
    if (this.lastBackTime !== undefined && now - this.lastBackTime <= EXIT_WINDOW_MICROS) {
      this.platform.exit.exitApp();
      return false;
    }
    void ToastUtil.showNormalToast(S.exit_again);
    this.lastBackTime = now;
    return true;
  }

  private leaveBluetoothTab(): void {
    const state = this.state;
    this.platform.wakeLock.disable('bluetoothTab');
    void this.cancelScan();
    void this.clearBondedDevices();
    const pack = state.mobileDevice;
    if (pack && pack.status === 1) {
      void this.disconnect(pack.connectType);
      state.mobileDevice = undefined;
      state.notifyListeners();
    }
  }

  private disconnect(connectType: number): Promise<void> {
    const link = connectType === 1 ? this.platform.serial() : this.platform.ble();
    return link.disconnect().catch(logged);
  }

  async getDeviceListCount(): Promise<void> {
    try {
      LogUtil.write('---listtest mainpage getDeviceListCount---');
      await requestCounts(this.state, this.platform.http(), this.isExtAccount);
    } catch (error) {
      logged(error);
    }
  }

  async getDeviceList(statusIndex: number): Promise<void> {
    const state = this.state;
    const epoch = state.signInEpoch;
    try {
      const fields = {
        limit: 20 as const,
        page: '1',
        status: String(statusIndex),
        ...listFields(state.selectedMenu, state.menuRoot),
      };
      LogUtil.write(`---listtest mainpage getDeviceList index=${statusIndex}---`);
      if (this.isFirstLoad) this.resetList();
      const answer = await this.platform
        .http()
        .getDeviceList(fields)
        .finally(() => void LoadingOverlay.dismiss());
      if (answer.code !== '200' || epoch !== state.signInEpoch) return;
      const list = DeviceListEntity.fromJson(answer.data);
      const name = DEVICE_LISTS[statusIndex];
      list.page = 1;
      list.deviceCount = state[name].deviceCount;
      state[name] = list;
      const first = list.rows?.[0];
      if (statusIndex === 0 && !state.currentDevice && first) {
        await state.getCutterDetailInfo(first);
        if (epoch === state.signInEpoch) state.post(ResponseData.event('FirstLoadDevice'));
      }
      state.notifyListeners();
    } catch (error) {
      logged(error);
    }
  }

  /** The counts and all six lists, started together. */
  getDeviceAllList(): void {
    void LoadingOverlay.show({ dismissOnTap: true });
    void this.getDeviceListCount();
    for (let index = 0; index < DEVICE_LISTS.length; index++) void this.getDeviceList(index);
    this.state.post(ResponseData.event('notifyMenus'));
  }

  resetList(): void {
    for (const name of DEVICE_LISTS) {
      const list = this.state[name];
      if (list.rows && list.rows.length > 0) list.rows = [];
      list.page = 1;
    }
  }

  async getMenus(): Promise<void> {
    const state = this.state;
    const user = state.loginEntity;
    const epoch = state.signInEpoch;
    try {
      if (user?.login_identity === '4') {
        const own = DeviceEntity.fromJson({ number: user.username ?? '' });
        own.alarmCount = 0;
        own.path = '';
        void state.getCutterDetailInfo(own);
        this.getDeviceAllList();
        this.notifyListeners();
        return;
      }
      const answer = await this.platform.http().getLeftMenu();
      if (answer.code !== '200' || epoch !== state.signInEpoch) return;
      const text = answer.data === undefined ? 'null' : JSON.stringify(answer.data);
      if (text.length > 2) {
        try {
          state.selectedMenu = DeviceMenuEntity.fromJson(answer.data);
        } catch (error) {
          // A tree that does not read leaves the chosen node as it was.
          logged(error);
        }
      }
      this.getDeviceAllList();
      this.notifyListeners();
    } catch (error) {
      logged(error);
    }
  }

  /** The unread alarm count of the current device. */
  async getAlarm(): Promise<void> {
    const state = this.state;
    const device = state.currentDevice;
    if (!device) return;
    const epoch = state.signInEpoch;
    try {
      const answer = await this.platform
        .http()
        .getAlertList({ keyword: device.number ?? '', status: '0' });
      if (answer.code === '200' && epoch === state.signInEpoch) {
        const total = wholeNumber(AlarmEntity.fromJson(answer.data).total);
        if (total !== undefined) state.unreadAlarmCount = total;
      }
      state.notifyListeners();
    } catch (error) {
      logged(error);
    }
  }

  /** The balance the Mine tab shows. */
  async getLoginTypeExt(): Promise<void> {
    const state = this.state;
    const epoch = state.signInEpoch;
    try {
      const answer = await this.platform.http().getLoginType({});
      if (answer.code !== '200' || epoch !== state.signInEpoch || !state.loginEntity) return;
      const balance = (answer.data as Record<string, unknown> | undefined)?.balance;
      state.loginEntity.balance =
        balance === undefined || balance === null ? undefined : String(balance);
      state.notifyListeners();
    } catch (error) {
      logged(error);
    }
  }

  async cancelScan(): Promise<void> {
    this.state.scanAllowed = false;
    try {
      if (await this.platform.permissions.isGranted('bluetooth')) {
        await this.platform.classic.cancelDiscovery();
      }
    } catch (error) {
      logged(error);
    }
  }

  /** Removes the phone's bonds with packs, one after another. */
  async clearBondedDevices(): Promise<void> {
    const { permissions: granted, classic } = this.platform;
    try {
      if (!(await granted.isGranted('bluetooth'))) return;
      if (!(await granted.isGranted('locationWhenInUse'))) return;
      const bonded = await classic.bondedDevices();
      LogUtil.write(`---clearBondedDevices---${bonded.length}`);
      for (const device of bonded) {
        if (!RegexUtils.matches(PACK_NAME, device.name ?? 'null')) continue;
        LogUtil.write(`---clearBondedDevices---${device.name ?? 'null'} ${device.address}`);
        await classic.removeBond(device.address);
      }
    } catch (error) {
      logged(error);
    }
  }

  /** When the shell goes: the discovery stops and the pack's link closes. */
  async beforeExit(): Promise<void> {
    const state = this.state;
    try {
      if (await this.platform.permissions.isGranted('bluetooth')) {
        await this.platform.classic.cancelDiscovery();
      }
    } catch (error) {
      logged(error);
    }
    const pack = state.mobileDevice;
    if (pack && pack.status === 1) {
      await this.disconnect(pack.connectType);
      state.mobileDevice = undefined;
      state.notifyListeners();
    }
  }

  override dispose(): void {
    // A shell made afresh may have registered already; its listener stays.
    if (this.stateViewModel?.responseListeners.get('Main') === this.onData) {
      this.stateViewModel.removeResponseListener('Main');
    }
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  private get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the tab shell has not loaded');
    return this.stateViewModel;
  }
}
