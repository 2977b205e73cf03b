/*
 * Drives the shell from the shared state: onLoad stores that state, and the other methods reach it
 * through a getter that throws until then, so onLoad has to come first. Events posted on the state
 * come back through onData and start loads or ask for a tab. A loader such as getDeviceList notes
 * signInEpoch before its request and drops the answer if the epoch has changed, so data of an
 * earlier sign-in is not written over a newer one. Delayed work runs through one set of timers
 * that dispose clears. Push notifications enter through the receivers set in addPush and end in a
 * wake lock or a request for the alarm tab.
 */
import { listFields, requestCounts, wholeNumber } from './device_lists';
import { NoticeWakeLock } from './notice_wake_lock';
import { BaseViewModel } from '../../base/base_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { AlarmEntity } from '../../model/alarm_entity';
import { DevExpireFlagEntity } from '../../model/dev_expire_flag_entity';
import { DeviceEntity } from '../../model/device_entity';
import { DeviceListEntity } from '../../model/device_list_entity';
import { DeviceMenuEntity } from '../../model/device_menu_entity';
import { ResponseData } from '../../model/response_data';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { appExit } from '../../platform/app_exit';
import type { AppExit } from '../../platform/app_exit/types';
import { appBluetoothClassic } from '../../platform/bluetooth_classic';
import type { ClassicBluetooth } from '../../platform/bluetooth_classic/types';
import { stackOf } from '../../platform/error_hooks/types';
import { launcherBadge } from '../../platform/launcher_badge';
import type { LauncherBadge } from '../../platform/launcher_badge/types';
import { permissions } from '../../platform/permissions';
import type { Permissions } from '../../platform/permissions/types';
import { pushService } from '../../platform/push';
import {
  PUSH_EVENTS,
  type PushEvent,
  type PushPayload,
  type PushReceivers,
  type PushService,
} from '../../platform/push/types';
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
import { PushBinding } from '../../utils/push_binding';
import { RegexUtils } from '../../utils/regex_utils';
import { endBluetoothTies } from '../../utils/sign_in_ties';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import { DEVICE_LISTS, type StateViewModel } from '../../view_model/state_view_model';
import { H5PageType } from '../h5/h5_page_type';

/**
 * The numbers are compared with state.tabIndex and announced as they are, so they must stay equal
 * to the tab positions the page uses.
 */
export enum MainTab {
  home = 0,
  list = 1,
  alarm = 2,
  bluetooth = 3,
  mine = 4,
}

const FIRST_LOAD_DELAY_MS = 100;
const JUMP_WARN_DELAY_MS = 100;
const OPENED_NOTICE_DELAY_MS = 100;

/** The channel the service's notifications are shown in. */
export const PUSH_CHANNEL = { id: '1', name: 'notify', importance: 3, description: '通知通道' };
/** Everything the push service does goes to the phone's log. */
const PUSH_LOG_LEVEL = 2;

/** The receivers that only write what they were told to the log. */
const LOGGED_ONLY = PUSH_EVENTS.filter(
  (event) => event !== 'onNotification' && event !== 'onNotificationOpened',
);
/**
 * One second in microseconds, the unit of clock.nowMicros; a millisecond clock would stretch the
 * window a thousandfold.
 */
const EXIT_WINDOW_MICROS = 1_000_000;
/**
 * A B, three digits, one capital letter and seven digits that end the name, such as B123A4567890.
 * The doubled backslashes are string escapes for \d.
 */
const PACK_NAME = '(B)\\d{3}[A-Z]{1}\\d{7}$';

/**
 * What the shell needs from the phone and the network. The repositories are functions, so they are
 * fetched at the moment of use and not when the view model is built.
 */
export interface MainPlatform {
  http: () => HttpRepository;
  wakeLock: WakeLock;
  permissions: Permissions;
  classic: ClassicBluetooth;
  ble: () => BleRepository;
  serial: () => SerialRepository;
  exit: AppExit;
  clock: Clock;
  push: PushService;
  badge: LauncherBadge;
}

/** The shell's dialogs, drawn by its page. */
export interface MainDialogs {
  /** The reminder of `total` devices about to expire; `renew` runs for its renewal button. */
  devExpire(total: number, renew: () => void): void;
}

/**
 * Each call of http gives a new repository, while ble and serial hand out the instance their class
 * holds. Loading this module touches none of the three.
 */
const defaultPlatform: MainPlatform = {
  http: () => new HttpRepository(),
  wakeLock,
  permissions,
  classic: appBluetoothClassic,
  ble: () => BleRepository.instance,
  serial: () => SerialRepository.instance,
  exit: appExit,
  clock: systemClock,
  push: pushService,
  badge: launcherBadge,
};

/** A loader's failure is its own: it is logged and never reaches the caller. */
function logged(error: unknown): void {
  // The stack is taken from the error itself, so the log points to where the failure arose and not
  // to this helper.
  catchError(error, { stack: stackOf(error) });
}

function payloadText(payload: PushPayload): string {
  try {
    // Stringifying throws on a circular payload or a BigInt; the plain text form then keeps a log
    // line from breaking the receiver that writes it.
    return JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}

/**
 * The online mode's five-tab shell: the first device list and its counts, the first current
 * device, the phone's position service, the tab switches with the Bluetooth tab's teardown, and
 * the back key.
 */
export class MainViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  /**
   * Stays true until onLoad has got past its wait for the position service; while it is true, each
   * getDeviceList call empties the lists before asking.
   */
  isFirstLoad = true;
  isExtAccount = false;
  /** The tab the shell is asked to show; every request is told, the same tab again included. */
  readonly tabRequest = new Announcement<number>(MainTab.home);
  /** The clock's microseconds at the last back press on Home. */
  lastBackTime?: number;
  /**
   * Platform calls go through this object, so a caller can swap any one of them in the
   * constructor.
   */
  private readonly platform: MainPlatform;
  /**
   * Timers that have not fired yet; later adds them, and a timer takes itself out when it runs.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly noticeLock: NoticeWakeLock;
  private dialogs?: MainDialogs;

  constructor(platform: Partial<MainPlatform> = {}) {
    super();
    // The given parts are spread last and win over the defaults. A key that is present with the
    // value undefined would also replace its default.
    this.platform = { ...defaultPlatform, ...platform };
    this.noticeLock = new NoticeWakeLock(this.platform.wakeLock);
  }

  async onLoad(state: StateViewModel, dialogs?: MainDialogs): Promise<void> {
    this.stateViewModel = state;
    this.dialogs = dialogs;
    state.isOnHome = true;
    // The listener is registered under a fixed name, and dispose compares the registered function
    // with onData before removing it.
    state.addResponseListener('Main', this.onData);
    this.platform.ble().init(state);
    this.platform.serial().init(state);
    const user = state.loginEntity;
    // Identity 0 counts whatever the company, identity 2 only with company 1: identity 2 with
    // company 7 gives false, as does a missing user. It must be settled before the timer below,
    // whose count request passes it on.
    this.isExtAccount =
      user?.login_identity === '0' || (user?.login_identity === '2' && user.company_id === '1');
    // The overlay opened here is taken down by getDeviceList when its request settles.
    this.later(FIRST_LOAD_DELAY_MS, () => {
      void LoadingOverlay.show({ dismissOnTap: true });
      void this.getDeviceList(0);
      void this.getDeviceListCount();
      state.post(ResponseData.event('notifyMenus'));
    });
    // Not awaited: both catch their own failures, and the shell need not wait for either answer.
    void this.getPushSwitch();
    void this.queryDevExpireFlag();
    try {
      // The plugin is fetched and started only after initLocation has resolved; a failure in any
      // of these steps is logged and loading goes on.
      await state.initLocation();
      state.getMyLocPlugin().startLocation();
    } catch (error) {
      // The shell works without the phone's position.
      logged(error);
    }
    // Reached after a position failure too, so a refused or broken position service does not leave
    // the shell busy.
    this.setIdle();
    this.isFirstLoad = false;
  }

  /**
   * An arrow property, so it keeps its `this` when the state calls it and stays one and the same
   * function for the check in dispose. Codes without a case are ignored.
   */
  readonly onData = (event: ResponseData): void => {
    switch (event.code) {
      case 'clickDevice':
        this.tabRequest.announce(MainTab.home);
        // getAlarm reads state.currentDevice at once, so the chosen device has to be stored before
        // clickDevice is posted.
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
        // The menu tree is not fetched again here; the lists are reloaded for the node that is now
        // selected.
        this.getDeviceAllList();
        break;
      case 'cacheDeviceId':
        void this.getPushSwitch();
        break;
      case 'resume': {
        // Coming back to the app fetches the menu only while no node is chosen, so an existing
        // choice is not overwritten.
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
    // Read before tabIndex is overwritten below, as the teardown depends on the tab being left.
    const previous = state.tabIndex;
    // A second tap on the Bluetooth tab does not count as leaving it, so its scan and link go on.
    if (previous === MainTab.bluetooth && index !== MainTab.bluetooth) this.leaveBluetoothTab();
    if (index === MainTab.bluetooth) this.platform.wakeLock.enable('bluetoothTab');
    if (index === MainTab.alarm || index === MainTab.bluetooth) {
      // Posted while tabIndex still holds the old tab; a listener that reads it during this event
      // sees the previous value.
      state.post(ResponseData.event('listNotify'));
    }
    if (index === MainTab.mine) void this.getLoginTypeExt();
    state.tabIndex = index;
    state.isOnHome = index === MainTab.home;
    // Unlike listNotify, this is posted after tabIndex and isOnHome are set, so its listeners see
    // Home as current.
    if (index === MainTab.home) state.post(ResponseData.event('bottomNavigationIndex'));
    // Two sets of listeners are told: those of the shared state, then those of this view model.
    state.notifyListeners();
    this.notifyListeners();
  }

  /**
   * The back key on the shell; the shell's page is never popped. Answers false for the press
   * that ends the app, which the system's own back then finishes (in the browser: leaves).
   */
  onBackPressed(): boolean {
    const state = this.state;
    // While a Bluetooth connection is being made the press is swallowed: no tab switch, no toast
    // and no start of the exit window.
    if (state.bleConnecting) return true;
    if (state.tabIndex !== MainTab.home) {
      // Leaving another tab does not set lastBackTime, so this press does not count as the first
      // of the two that end the app.
      this.clickItem(MainTab.home);
      return true;
    }
    const now = this.platform.clock.nowMicros();
    // After a press at 5,000,000 a second one at 6,000,000 is exactly 1,000,000 later and exits;
    // at 6,000,001 it shows the hint again and opens a new window.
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
    // Neither call is awaited, so the tab switch is not held up by the radio; both log their own
    // failures.
    void this.cancelScan();
    void this.clearBondedDevices();
    const pack = state.mobileDevice;
    // Only a pack with status 1 is disconnected and forgotten; any other stays in the shared
    // state.
    if (pack && pack.status === 1) {
      // The connection type is read from the pack before mobileDevice is cleared, since it decides
      // which repository closes the link.
      void this.disconnect(pack.connectType);
      state.mobileDevice = undefined;
      state.notifyListeners();
    }
  }

  private disconnect(connectType: number): Promise<void> {
    // Type 1 is the serial link; every other value goes to BLE.
    const link = connectType === 1 ? this.platform.serial() : this.platform.ble();
    return link.disconnect().catch(logged);
  }

  async getDeviceListCount(): Promise<void> {
    try {
      LogUtil.write('---listtest mainpage getDeviceListCount---');
      // isExtAccount is passed along as onLoad worked it out, so a count requested earlier would
      // use its initial false.
      await requestCounts(this.state, this.platform.http(), this.isExtAccount);
    } catch (error) {
      logged(error);
    }
  }

  /**
   * Loads the first page, 20 rows, of one list. The index is both the status sent to the server
   * and the position in DEVICE_LISTS, so the order of those names must match the status numbers.
   */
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
      // Clears all the lists, not just the one being asked for.
      if (this.isFirstLoad) this.resetList();
      // The overlay is dismissed on success and failure alike, and before the answer is checked,
      // so a dropped answer does not leave it up.
      const answer = await this.platform
        .http()
        .getDeviceList(fields)
        .finally(() => void LoadingOverlay.dismiss());
      if (answer.code !== '200' || epoch !== state.signInEpoch) return;
      const list = DeviceListEntity.fromJson(answer.data);
      const name = DEVICE_LISTS[statusIndex];
      list.page = 1;
      // The fresh list takes over the count of the list it replaces; without this line the
      // assignment below would lose it.
      list.deviceCount = state[name].deviceCount;
      state[name] = list;
      const first = list.rows?.[0];
      // Only list 0 may pick the first current device, and only if none is set, so a reload does
      // not override the user's choice.
      if (statusIndex === 0 && !state.currentDevice && first) {
        await state.getCutterDetailInfo(first);
        // Checked a second time because the sign-in may have changed while the details were
        // loading.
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
    // onData has no case for notifyMenus, so this post does not set off another load.
    this.state.post(ResponseData.event('notifyMenus'));
  }

  resetList(): void {
    for (const name of DEVICE_LISTS) {
      const list = this.state[name];
      // Rows are replaced by a new array and not emptied in place, so code holding the old array
      // keeps its contents. The counts are left alone.
      if (list.rows && list.rows.length > 0) list.rows = [];
      list.page = 1;
    }
  }

  async getMenus(): Promise<void> {
    const state = this.state;
    const user = state.loginEntity;
    const epoch = state.signInEpoch;
    try {
      // Identity 4 gets no menu request: a device is built with the user name as its number, and
      // its details and the lists are loaded from there.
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
      // JSON.stringify gives undefined for undefined, which has no length to test; the text null
      // stands in for it.
      const text = answer.data === undefined ? 'null' : JSON.stringify(answer.data);
      // An empty object or array is two characters long, {} or [], and leaves the chosen node as
      // it is.
      if (text.length > 2) {
        try {
          state.selectedMenu = DeviceMenuEntity.fromJson(answer.data);
        } catch (error) {
          // A tree that does not read leaves the chosen node as it was.
          logged(error);
        }
      }
      // Outside the inner try, so the lists reload even if the tree was empty or could not be
      // read.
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
        // A total that does not give a whole number leaves the earlier count standing instead of
        // showing a wrong one.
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
      // The login entity is looked up again after the wait, as it may have been cleared meanwhile.
      if (answer.code !== '200' || epoch !== state.signInEpoch || !state.loginEntity) return;
      const balance = (answer.data as Record<string, unknown> | undefined)?.balance;
      // Only undefined and null count as no balance: 0 becomes the text 0 and 12.5 becomes 12.5.
      state.loginEntity.balance =
        balance === undefined || balance === null ? undefined : String(balance);
      state.notifyListeners();
    } catch (error) {
      logged(error);
    }
  }

  /** The account's push switch afresh; with a push device id, the phone's binding is checked. */
  async getPushSwitch(): Promise<void> {
    const state = this.state;
    const epoch = state.signInEpoch;
    try {
      const answer = await this.platform.http().getPushSwitch();
      if (answer.code !== '200' || epoch !== state.signInEpoch) return;
      const value = (answer.data as Record<string, unknown> | null | undefined)?.push_switch;
      if (state.loginEntity) {
        state.loginEntity.push_switch =
          value === undefined || value === null ? undefined : String(value);
      }
      // Awaited inside the try, so a failure of the check or of the receiver set-up ends in this
      // method's log.
      if (CacheUtil().getString(CacheKeys.deviceId)) await this.pushCheck();
    } catch (error) {
      logged(error);
    }
  }

  async pushCheck(): Promise<void> {
    const deviceId = CacheUtil().getString(CacheKeys.deviceId) ?? '';
    LogUtil.write(`---aliyun  pushcheck  ${deviceId}`);
    const answer = await this.platform.http().pushCheck(deviceId);
    // Any other code leaves the flag untouched, yet the receivers are still set below; a request
    // that throws skips both.
    if (answer.code === '200') PushBinding.pushChecked = true;
    // A shell that has gone must not be switched by a notification.
    if (!this.disposed) await this.addPush();
  }

  /** The push service's channel and receivers, set up afresh. */
  async addPush(): Promise<void> {
    const { push, badge } = this.platform;
    LogUtil.write('----aliyun  addPush');
    // The badge goes first, then the shown notifications; each failure is logged on its own, so
    // one does not stop the next step.
    await badge.remove().catch(logged);
    await push.clearNotifications().catch(logged);
    void push
      .createChannel(PUSH_CHANNEL)
      .then((answer) => LogUtil.write(`----aliyun createResult=${payloadText({ ...answer })}----`))
      .catch(logged);
    void push
      .setLogLevel(PUSH_LOG_LEVEL)
      .then((answer) => LogUtil.write(`=====AliyunPush log========${payloadText({ ...answer })}`))
      .catch(logged);
    // Does not wait for the channel or the log level, whose answers are merely logged when they
    // arrive.
    push.setReceivers(this.pushReceivers());
  }

  private pushReceivers(): PushReceivers {
    const told = (event: PushEvent, payload: PushPayload) =>
      LogUtil.write(`=====AliyunPush ${event}========${payloadText(payload)}`);
    const receivers: PushReceivers = {
      onNotification: (payload) => {
        told('onNotification', payload);
        // A notification that comes after dispose is still logged but takes no wake lock, since
        // the lock's holder has been disposed of.
        if (this.disposed) return;
        LogUtil.write(`=====wakelock enable========${payloadText(payload)}`);
        this.noticeLock.hold(() =>
          LogUtil.write(`=====wakelock disable========${payloadText(payload)}`),
        );
      },
      onNotificationOpened: (payload) => {
        told('onNotificationOpened', payload);
        this.onNotificationOpened();
      },
    };
    // Fills in the rest of PUSH_EVENTS, so a name added there gets a logging receiver by itself.
    // The two handled above are filtered out of LOGGED_ONLY, or this loop would overwrite them.
    for (const event of LOGGED_ONLY) receivers[event] = (payload) => told(event, payload);
    return receivers;
  }

  /** An opened notification shows the alarms, unless the user is busy with a pack's settings. */
  private onNotificationOpened(): void {
    const state = this.state;
    LogUtil.write(`=====AliyunPush bottomNavigationIndex========${state.tabIndex}`);
    if (this.disposed || state.tabIndex === MainTab.alarm) return;
    if (NavigatorUtil().currentRoute?.name === Routes.bleSetting) return;
    // Goes through later, so a shell disposed within the delay makes no request.
    this.later(OPENED_NOTICE_DELAY_MS, () => {
      LogUtil.write('=====AliyunPush bottomNavigationIndex2222========');
      this.tabRequest.announce(MainTab.alarm);
    });
  }

  async queryDevExpireFlag(): Promise<void> {
    const state = this.state;
    const epoch = state.signInEpoch;
    try {
      const answer = await this.platform.http().queryDevExpireFlag();
      if (answer.code !== '200' || epoch !== state.signInEpoch) return;
      const flag = DevExpireFlagEntity.fromJson(answer.data);
      // The comparison is strict: only the number 1 opens the reminder.
      if (flag.popFlag === 1) this.showDevExpire(flag.total);
    } catch (error) {
      logged(error);
    }
  }

  /** The reminder of devices about to expire, whose second button opens the renewal page. */
  showDevExpire(total: number): void {
    if (this.disposed) return;
    this.dialogs?.devExpire(total, () =>
      NavigatorUtil().onJumpTo(Routes.h5, {
        arguments: { title: '续期', type: H5PageType.renewal, renew: true },
      }),
    );
  }

  async cancelScan(): Promise<void> {
    // Set before the first await, so scanning is disallowed at once, whatever the permission check
    // answers.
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
      // Both permissions must be there already; this clean-up checks them and never asks the user.
      if (!(await granted.isGranted('bluetooth'))) return;
      if (!(await granted.isGranted('locationWhenInUse'))) return;
      const bonded = await classic.bondedDevices();
      LogUtil.write(`---clearBondedDevices---${bonded.length}`);
      for (const device of bonded) {
        // A device without a name is tested as the text null, which the pattern does not match, so
        // its bond stays.
        if (!RegexUtils.matches(PACK_NAME, device.name ?? 'null')) continue;
        LogUtil.write(`---clearBondedDevices---${device.name ?? 'null'} ${device.address}`);
        await classic.removeBond(device.address);
      }
    } catch (error) {
      logged(error);
    }
  }

  /** When the shell goes: the discovery stops and the pack's link closes. */
  beforeExit(): Promise<void> {
    return endBluetoothTies(this.state, this.platform);
  }

  /**
   * Uses the optional stateViewModel and not the getter, so a shell disposed before onLoad does
   * not throw here.
   */
  override dispose(): void {
    // A shell made afresh may have registered already; its listener stays.
    if (this.stateViewModel?.responseListeners.get('Main') === this.onData) {
      this.stateViewModel.removeResponseListener('Main');
    }
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.noticeLock.dispose();
    super.dispose();
  }

  private later(ms: number, work: () => void): void {
    // The timer leaves the set before its work runs, so the set holds only pending ones. The
    // callback can use the constant because setTimeout never calls it synchronously.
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
