/*
 * Takes a connection attempt from the permission check through repeated discovery passes to a BLE
 * link, and guards the switching of pages. onLoad must come first, because it supplies the shared
 * state that nearly everything else reads. The outcome of a link is not taken from the connect
 * call: it arrives as an event in onData, which sets btState. That number is shared with the page:
 * 0 no link, 1 linked, 2 connecting, 3 failed, 4 dropped. Two timers bound an attempt, one for the
 * search and one for a pack that was found without a BLE handle.
 */
import { BaseViewModel } from '../../../base/base_view_model';
import { Routes } from '../../../config/routes';
import { S } from '../../../generated/l10n';
import { MobileDevice } from '../../../model/mobile_device';
import { ResponseData } from '../../../model/response_data';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { appBle } from '../../../platform/ble';
import type { BleCentral, Subscription } from '../../../platform/ble/types';
import { appBluetoothClassic } from '../../../platform/bluetooth_classic';
import type { ClassicBluetooth, ClassicDevice } from '../../../platform/bluetooth_classic/types';
import { clipboard as appClipboard } from '../../../platform/clipboard';
import type { Clipboard } from '../../../platform/clipboard/types';
import { locationSwitch as appLocationSwitch } from '../../../platform/location_switch';
import type { LocationSwitch } from '../../../platform/location_switch/types';
import { permissions as appPermissions } from '../../../platform/permissions';
import { requestBlePermissions } from '../../../platform/permissions/ble_permissions';
import type { Permissions } from '../../../platform/permissions/types';
import { BleRepository } from '../../../repository/ble_repository';
import { writePackCommand } from '../../../repository/pack_command_writer';
import { SerialRepository } from '../../../repository/serial_repository';
import { systemClock, type Clock } from '../../../utils/clock';
import { LogUtil } from '../../../utils/log_util';
import { RegexUtils } from '../../../utils/regex_utils';
import { LoadingOverlay, ToastUtil } from '../../../utils/toast_util';
import type { StateViewModel } from '../../../view_model/state_view_model';

export interface BtDrawPlatform {
  classic: ClassicBluetooth;
  ble: BleCentral;
  permissions: Permissions;
  locationSwitch: LocationSwitch;
  clipboard: Clipboard;
  /** The two links to the pack; the app's singletons unless a test gives its own. */
  bleLink: () => BleRepository;
  serialLink: () => SerialRepository;
  clock: Clock;
}

const defaultPlatform: BtDrawPlatform = {
  classic: appBluetoothClassic,
  ble: appBle,
  permissions: appPermissions,
  locationSwitch: appLocationSwitch,
  clipboard: appClipboard,
  // The links are functions so that the singletons are looked up on use, not when this module
  // loads.
  bleLink: () => BleRepository.instance,
  serialLink: () => SerialRepository.instance,
  clock: systemClock,
};

/** The pages of the home's body, by their index in `btPageIndex`. */
export const BtPage = { bms: 0, net: 1, upgrade: 2, history: 3, safe: 6 } as const;
/**
 * The union 0 | 1 | 2 | 3 | 6, taken from the table above so that the two cannot drift apart.
 */
export type BtPageIndex = (typeof BtPage)[keyof typeof BtPage];

/** The entries of the drawer besides the pages. */
export type DrawerEntry = BtPageIndex | 'exit';

/**
 * The key for adding and for removing the listener; both must use the same one, or dispose would
 * leave the listener behind.
 */
const LISTENER = 'btdrawPage';
/**
 * Used for the search timer and for the duration of the connecting notice, so the two end
 * together.
 */
const SEARCH_MS = 30_000;
/** How long a pack that offers no BLE link is given before the attempt counts as failed. */
const NO_LINK_MS = 15_000;
/**
 * One second in microseconds, the unit of nowMicros.
 */
const DOUBLE_BACK_MICROS = 1_000_000;
/** A pack's Bluetooth name ends with this many characters of the account's name. */
const NAME_TAIL = 7;

/** What the page does for the view model: the drawer and the account-safety dialog. */
export interface BtDrawContext {
  closeDrawer(): void;
  /** Asks `strDisconnectBtTips`; `confirmed` runs after Confirm. */
  askDisconnect(confirmed: () => void): void;
}

/**
 * The home of the Bluetooth-only mode: finds the account's pack by classic discovery, links it
 * over BLE, keeps the link state for the pages it shows, and decides which page its drawer shows.
 */
export class BtdrawPageViewModel extends BaseViewModel {
  /**
   * Undefined until onLoad, and kept after dispose.
   */
  stateViewModel?: StateViewModel;
  titleText = '';
  userName = '';
  /**
   * Also the flag that a search is running: while it is undefined, found devices are ignored and
   * no further pass starts. Clearing the timer must therefore reset this field too.
   */
  scanTimer?: ReturnType<typeof setTimeout>;
  discoverySubscription?: Subscription;
  /** The time of the last back press that did not leave, in microseconds. */
  lastBackTime?: number;

  private readonly platform: BtDrawPlatform;
  private noLinkTimer?: ReturnType<typeof setTimeout>;

  /**
   * A shallow merge: members that are given replace the defaults one by one, and the rest stay the
   * app's own.
   */
  constructor(platform: Partial<BtDrawPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the Bluetooth-only home has not loaded');
    return this.stateViewModel;
  }

  /**
   * The listener and both repositories are set up before connectBt, so the events of the first
   * link already have a receiver. Without a login the user name is empty, no pack can match, and
   * the search runs to its time limit.
   */
  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    state.isOnHome = true;
    state.addResponseListener(LISTENER, this.onData);
    this.platform.bleLink().init(state);
    this.platform.serialLink().init(state);
    this.userName = state.loginEntity?.username ?? '';
    this.setIdle();
    void this.connectBt();
  }

  async connectBt(): Promise<void> {
    LogUtil.write(`--connectBt state=${this.state.btState}--`);
    // An existing link or a running attempt is left alone; states 0, 3 and 4 go on to a new
    // attempt. The reconnect method itself has no such guard.
    if (this.state.btState === 1 || this.state.btState === 2) return;
    await this.reconnect();
  }

  /** The Reconnect button: a new attempt, whatever the state. */
  async reconnect(): Promise<void> {
    this.titleText = S.strConnecting;
    // Set before the first await, so the page shows the attempt at once and another connectBt
    // returns early.
    this.state.btState = 2;
    this.changed();
    await this.startConnect();
  }

  async startConnect(): Promise<void> {
    if (await requestBlePermissions(this.platform.permissions)) {
      await this.startScan();
      return;
    }
    void ToastUtil.showErrorToast(S.permission_ble_error);
    this.failed();
  }

  async startScan(): Promise<void> {
    // A rejected query counts as Bluetooth being off, so the attempt ends with a message instead
    // of an unhandled rejection.
    if (!(await this.platform.classic.isEnabled().catch(() => false))) {
      void ToastUtil.showErrorToast(S.ble_not_open);
      this.failed();
      return;
    }
    if (!(await this.platform.locationSwitch.isEnabled())) {
      void ToastUtil.showErrorToast(S.open_location);
      this.failed();
      return;
    }
    // The page may have been left during the awaits above. Going on would start a search after
    // dispose had already cleared the timers.
    if (this.disposed) return;
    this.clearScanTimer();
    // Drops a pack that is still linked and forgets the device, so the search starts without one.
    await this.bleDisconnect();
    void LoadingOverlay.showInfo(S.strConnecting, { duration: SEARCH_MS });
    // Found devices are ignored until scanTimer is set, so the timer has to follow in the same
    // turn, with no await in between.
    this.startAndroidScan();
    this.scanTimer = setTimeout(() => {
      // Reset first, so that the end of the running pass cannot start another one.
      this.scanTimer = undefined;
      this.stopDiscovery();
      void LoadingOverlay.dismiss();
      void ToastUtil.showErrorToast(S.strNotFindDev);
      this.failed();
    }, SEARCH_MS);
  }

  /** One pass of discovery; the next starts when it ends, while the search lasts. */
  startAndroidScan(): void {
    this.discoverySubscription?.cancel();
    const subscription = this.platform.classic.startDiscovery(
      (device) => this.onFound(device),
      () => {
        // The end of a pass that has been replaced or cancelled is ignored; otherwise two chains
        // of passes could run side by side.
        if (this.discoverySubscription !== subscription) return;
        this.discoverySubscription = undefined;
        if (this.scanTimer !== undefined && !this.disposed) this.startAndroidScan();
      },
    );
    this.discoverySubscription = subscription;
  }

  private onFound(found: ClassicDevice): void {
    // Once a pack is taken, later results of the same pass are no longer looked at.
    if (this.scanTimer === undefined) return;
    const name = found.name;
    if (!name || !RegexUtils.isBleName(name)) return;
    LogUtil.write(`bletest  startAndroidScan  finde device=${name}`);
    // For the user name 864602401001 the tail is 2401001. A name with fewer than seven characters
    // gives undefined and matches nothing, since a shorter tail could fit somebody else's pack.
    const tail = this.userName.length >= NAME_TAIL ? this.userName.slice(-NAME_TAIL) : undefined;
    if (tail === undefined || !name.endsWith(tail)) return;
    LogUtil.write('bletest  find  device');
    const device = new MobileDevice();
    device.ip = found.address;
    device.bleName = name;
    device.deviceName = name;
    // bleDisconnect takes the serial path for type 1 and the BLE path for anything else, so 0
    // selects BLE.
    device.connectType = 0;
    // Other device types get no BLE handle; btBoardConnect then gives the attempt a time limit.
    if (found.type === 'le') device.bleDevice = this.platform.ble.deviceFromAddress(found.address);
    // The call runs up to its first await and returns, and the search is then ended in the same
    // turn. A second matching result therefore cannot start a second connection.
    void this.btBoardConnect(device);
    this.clearScanTimer();
  }

  /**
   * Stops discovery, settles what happens to an earlier link and then connects. If the same pack
   * is already linked, nothing more is done; a different one is disconnected first.
   */
  async btBoardConnect(device: MobileDevice): Promise<void> {
    await this.cancelScan();
    const state = this.state;
    const current = state.mobileDevice;
    if (current && current.status === 1) {
      if (current.deviceName === device.deviceName) return;
      await this.bleDisconnect();
    }
    state.mobileDevice = device;
    state.bleConnecting = true;
    state.btState = 2;
    // Armed before the await, so the limit runs even while connect has not returned.
    if (!device.bleDevice) this.armNoLinkTimer(device);
    // Its return does not mean success: btState stays 2 until the connected event reaches onData.
    await this.platform.bleLink().connect(device);
    state.bleConnecting = false;
    this.changed();
  }

  async cancelScan(): Promise<void> {
    // The adapter is asked to stop when the Bluetooth permission is held; the subscription is
    // dropped in either case.
    if (await this.platform.permissions.isGranted('bluetooth')) {
      await this.platform.classic.cancelDiscovery().catch(() => undefined);
    }
    this.discoverySubscription?.cancel();
    this.discoverySubscription = undefined;
    this.changed();
  }

  /**
   * Closes the link on the transport it was made with and forgets the device, even one that was
   * not linked. btState is left alone, so an attempt in progress still shows as connecting.
   */
  async bleDisconnect(): Promise<void> {
    const state = this.state;
    const device = state.mobileDevice;
    if (device && device.status === 1) {
      if (device.connectType === 1) {
        await this.platform.serialLink().disconnect();
      } else {
        LogUtil.write('蓝牙断开: 4 ');
        await this.platform.bleLink().disconnect();
      }
    }
    state.mobileDevice = undefined;
    state.notifyListeners();
  }

  /** Ends the search and the link, as leaving the mode and account safety do. */
  async disconnect(): Promise<void> {
    void LoadingOverlay.dismiss();
    this.clearScanTimer();
    this.clearNoLinkTimer();
    this.stopDiscovery();
    const state = this.state;
    // This and the steps above run before the first await, so callers that do not wait already
    // find the search stopped and the state at 0. connectBt depends on that 0 when account safety
    // is left.
    state.btState = 0;
    // Called whatever the device's status is, unlike in bleDisconnect.
    await this.platform.bleLink().disconnect();
    if (state.mobileDevice?.status === 1) {
      state.mobileDevice = undefined;
      state.notifyListeners();
    }
  }

  /**
   * Asks the pack for its state without waiting for the result. Both link getters are passed
   * uncalled, together with the current device, which may be undefined.
   */
  writeBleCmd(): void {
    LogUtil.write('=======writeBleCmd  stateread');
    const links = { ble: this.platform.bleLink, serial: this.platform.serialLink };
    void writePackCommand(this.state.mobileDevice, 'stateread', links);
  }

  /**
   * Does not wait for the link to close: the navigation starts at once and the disconnect finishes
   * behind it.
   */
  exit(): void {
    this.state.btPageIndex = 0;
    void this.disconnect();
    NavigatorUtil().popAllAndJumpTo(Routes.login);
  }

  /** The back key: a second press within a second leaves the mode. */
  onBack(): void {
    const now = this.platform.clock.nowMicros();
    // Measured from the last press that did not leave. A gap of 900,000 µs leaves; one of
    // 1,500,000 µs shows the hint again and becomes the new starting point.
    if (this.lastBackTime !== undefined && now - this.lastBackTime <= DOUBLE_BACK_MICROS) {
      this.exit();
      return;
    }
    void ToastUtil.showNormalToast(S.exit_bt);
    this.lastBackTime = now;
  }

  async copyUserName(): Promise<void> {
    await this.platform.clipboard.setString(this.userName);
    // Reached once the clipboard has taken the text; a rejected write shows no message.
    void ToastUtil.showNormalToast(S.Copied);
  }

  /** The location permission the networking page needs, asked when it is chosen. */
  requestLocationPermissions(): Promise<boolean> {
    return this.platform.permissions.request('locationWhenInUse');
  }

  /** A tap on a drawer entry. */
  async choose(entry: DrawerEntry, page: BtDrawContext): Promise<void> {
    const state = this.state;
    const from = state.btPageIndex;
    // Taken at the time of the tap. Account safety is exempt, so an attempt in progress does not
    // keep the user on that page.
    const connecting = state.btState === 2 && from !== BtPage.safe;
    switch (entry) {
      case BtPage.bms:
        LogUtil.write(`----pageIndex=${from}`);
        page.closeDrawer();
        // A tap on BMS while it is already shown and linked asks the page to reload; the code
        // below still runs and requests the state again.
        if (from === BtPage.bms && state.btState === 1) {
          state.post(ResponseData.event('changeMenus', 'changeMenus'));
        }
        // upgradeRuns comes last because it shows a message; a tap refused for connecting stays
        // silent.
        if (connecting || this.upgradeRuns()) return;
        this.switchTo(BtPage.bms);
        this.writeBleCmd();
        return;
      case BtPage.net:
        LogUtil.write(`----pageIndex=${from}`);
        // The answer is stored for later use and does not block the page. The drawer stays open
        // until the user has answered.
        state.locationGranted = await this.requestLocationPermissions();
        page.closeDrawer();
        // The index is read again here, since the page may have changed or been left while the
        // permission was being asked.
        if (this.disposed || state.btPageIndex === BtPage.net || connecting) return;
        if (this.upgradeRuns()) return;
        this.switchTo(BtPage.net);
        this.writeBleCmd();
        return;
      case BtPage.upgrade:
        page.closeDrawer();
        // No upgrade check is needed: upgradeRuns holds on the upgrade page alone, and a tap from
        // there has already returned.
        if (from === BtPage.upgrade || connecting) return;
        this.switchTo(BtPage.upgrade);
        return;
      case BtPage.history:
        page.closeDrawer();
        if (from === BtPage.history || connecting || this.upgradeRuns()) return;
        this.switchTo(BtPage.history);
        return;
      case BtPage.safe:
        // Allowed in every link state, even while connecting, because confirming ends the attempt
        // anyway.
        this.accountSafeClick(page);
        return;
      case 'exit':
        this.exit();
        return;
    }
  }

  accountSafeClick(page: BtDrawContext): void {
    void LoadingOverlay.dismiss();
    page.askDisconnect(() => {
      page.closeDrawer();
      void LoadingOverlay.dismiss();
      // Not awaited, but it sets btState to 0 before it returns here, ahead of the page switch.
      void this.disconnect();
      // Skipped when account safety is already shown: switchTo treats that page as being left and
      // would start a new connection.
      if (this.state.btPageIndex !== BtPage.safe) this.switchTo(BtPage.safe);
    });
  }

  /**
   * An arrow property, so it keeps its instance when handed over as a listener. Codes without a
   * case are ignored.
   */
  readonly onData = (event: ResponseData): void => {
    const state = this.state;
    switch (event.code) {
      case 'connectedBleDevice':
        LogUtil.write('bttest  btdrawpage view model connectedBleDevice');
        // Must stop here, or the time limit of the attempt would stay armed after it has
        // succeeded.
        this.clearNoLinkTimer();
        state.btState = 1;
        void LoadingOverlay.dismiss();
        void LoadingOverlay.showInfo(S.connection_success);
        this.titleText = state.mobileDevice?.bleName ?? '';
        this.changed();
        this.writeBleCmd();
        return;
      case 'dicconnectedBleDevice':
        // Ignored while the current device has a status other than 0, so a late event from an
        // earlier link does not mark it as dropped. With no device at all the event is accepted.
        if (state.mobileDevice && state.mobileDevice.status !== 0) return;
        LogUtil.write('bttest btdrawage NotifyCode.disconnectedBleDevice');
        void LoadingOverlay.showInfo(S.disconnect);
        this.titleText = S.disconnect;
        state.btState = 4;
        this.changed();
        return;
      case 'receiveBleCmd':
        LogUtil.write('bttest  btdrawpage view model receiveBleCmd');
        return;
    }
  };

  override dispose(): void {
    LogUtil.write('bttest btdrawage dispose');
    this.clearScanTimer();
    this.clearNoLinkTimer();
    this.discoverySubscription?.cancel();
    this.discoverySubscription = undefined;
    // Reads the field and not the getter, which would throw if onLoad had not run.
    const state = this.stateViewModel;
    if (state) {
      state.btPageIndex = 0;
      state.btState = 0;
      state.removeResponseListener(LISTENER);
    }
    super.dispose();
  }

  /** The upgrade page keeps the user while a firmware upgrade runs. */
  private upgradeRuns(): boolean {
    // Holds on the upgrade page alone. It is more than a query: a true answer also shows the
    // message.
    if (this.state.btPageIndex !== BtPage.upgrade || !this.state.isUpgrading) return false;
    void ToastUtil.showNormalToast(S.strUpgradeTips);
    return true;
  }

  private switchTo(index: BtPageIndex): void {
    // Has to look at the old index before it is overwritten. connectBt does nothing if a link or
    // an attempt already exists.
    if (this.state.btPageIndex === BtPage.safe) void this.connectBt();
    this.state.btPageIndex = index;
    this.changed();
  }

  private failed(): void {
    // Dispose has set btState back to 0; a failure that arrives later must not turn it into 3.
    if (this.disposed) return;
    this.titleText = S.connection_fail;
    this.state.btState = 3;
    this.changed();
  }

  /** A pack without a BLE handle is never linked: after a while the attempt has failed. */
  private armNoLinkTimer(device: MobileDevice): void {
    this.clearNoLinkTimer();
    this.noLinkTimer = setTimeout(() => {
      this.noLinkTimer = undefined;
      const state = this.state;
      // Does nothing if another device has taken over, the pack has been linked, or the attempt
      // has ended in some other way.
      if (state.mobileDevice !== device || device.status === 1 || state.btState !== 2) return;
      LogUtil.write('bletest  the pack offers no BLE link');
      void LoadingOverlay.dismiss();
      void ToastUtil.showNormalToast(S.connection_fail);
      this.failed();
    }, NO_LINK_MS);
  }

  private clearNoLinkTimer(): void {
    if (this.noLinkTimer !== undefined) clearTimeout(this.noLinkTimer);
    this.noLinkTimer = undefined;
  }

  private clearScanTimer(): void {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  /** Stops the search's discovery, on the adapter too. */
  private stopDiscovery(): void {
    // The subscription is dropped before the adapter stops, so the end of the pass no longer
    // counts as that of the current one and starts nothing.
    this.discoverySubscription?.cancel();
    this.discoverySubscription = undefined;
    void this.platform.classic.cancelDiscovery().catch(() => undefined);
  }

  /**
   * Tells the listeners of this model and those of the shared state, since the page draws from
   * both.
   */
  private changed(): void {
    this.notifyListeners();
    this.stateViewModel?.notifyListeners();
  }
}
