import { listCopy } from './list_copy';
import { TextController } from './text_controller';
import { ToolSignInClient, ToolSignInError, toolSignInOutcome } from './tool_sign_in';
import { BaseViewModel } from '../../../base/base_view_model';
import { appSettings } from '../../../config/app_settings';
import { Routes } from '../../../config/routes';
import { S } from '../../../generated/l10n';
import { MobileDevice } from '../../../model/mobile_device';
import { readItems } from '../../../model/pack_protocol';
import type { ResponseData } from '../../../model/response_data';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { appBle } from '../../../platform/ble';
import type { BleCentral, Subscription } from '../../../platform/ble/types';
import { appBluetoothClassic } from '../../../platform/bluetooth_classic';
import type { ClassicBluetooth, ClassicDevice } from '../../../platform/bluetooth_classic/types';
import { stackOf } from '../../../platform/error_hooks/types';
import { locationSwitch } from '../../../platform/location_switch';
import type { LocationSwitch } from '../../../platform/location_switch/types';
import { permissions } from '../../../platform/permissions';
import type { Permission, Permissions } from '../../../platform/permissions/types';
import { BleRepository } from '../../../repository/ble_repository';
import { SerialRepository } from '../../../repository/serial_repository';
import { catchError } from '../../../utils/catch_error';
import { systemClock, type Clock } from '../../../utils/clock';
import { IntUtil } from '../../../utils/int_util';
import { debugPrint, LogUtil } from '../../../utils/log_util';
import { RegexUtils } from '../../../utils/regex_utils';
import { LoadingOverlay, ToastUtil } from '../../../utils/toast_util';
import { ValueNotifier } from '../../../utils/value_notifier';
import type { StateViewModel } from '../../../view_model/state_view_model';
import { H5PageType } from '../../h5/h5_page_type';

const LISTENER = 'Ble';
const START_DELAY_MS = 1000;
const PASS_LIMIT_MS = 30_000;
const PASS_PAUSE_MS = 2000;
const REFRESH_DELAY_MS = 500;
/** Each pass adds this to `scanCount`; the series ends at `SERIES_END`, after six passes. */
const PASS_STEP = 33;
const SERIES_END = 180;
const CANCELLED = -1;
/** A series that found no new pack for longer than this shows the hint. */
const HINT_AFTER_MS = 30_001;
/** After the hint it stays silent for this long, and then needs another quiet half minute. */
const HINT_SILENCE_MS = 300_000;
const HINT_DURATION_MS = 3000;
const LOCATION_REFUSED = '请打开位置信息权限！';

/** What the tab asks for before a search: location on every Android version, and Bluetooth. */
export const BLE_PERMISSIONS: readonly Permission[] = [
  'locationWhenInUse',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

/** Asks for the four permissions at once; true only when all four are granted. */
export async function requestBlePermissions(granting: Permissions = permissions): Promise<boolean> {
  return (await granting.requestAll(BLE_PERMISSIONS)).every(Boolean);
}

/** What follows a connection: the live BMS page, or the tool sign-in. */
export enum ConnectPurpose {
  bms = 0,
  signIn = 1,
}

/** What the page does for its view model. */
export interface BleContext {
  /** Opens the tool sign-in dialog over the page. */
  openLoginDialog(): void;
}

export interface BlePlatform {
  permissions: Permissions;
  classic: ClassicBluetooth;
  ble: BleCentral;
  locationSwitch: LocationSwitch;
  bleLink: () => BleRepository;
  serialLink: () => SerialRepository;
  toolSignIn: () => ToolSignInClient;
  clock: Clock;
  /** Board model codes of serial packs without firmware update. */
  boardsWithoutUpdate: readonly string[];
}

const defaultPlatform: BlePlatform = {
  permissions,
  classic: appBluetoothClassic,
  ble: appBle,
  locationSwitch,
  bleLink: () => BleRepository.instance,
  serialLink: () => SerialRepository.instance,
  toolSignIn: () => new ToolSignInClient(),
  clock: systemClock,
  boardsWithoutUpdate: appSettings.boardsWithoutUpdate,
};

type TimerName = 'startTimer' | 'pauseTimer' | 'passTimer' | 'refreshTimer';

function logged(error: unknown): void {
  catchError(error, { stack: stackOf(error) });
}

function asciiOf(hex: string): string {
  return IntUtil.hexToString(IntUtil.hexString2list(hex));
}

function fieldsOf(device: ClassicDevice): string {
  return `name: ${device.name ?? 'null'}, address: ${device.address}, type: ${device.type}`;
}

/**
 * The Bluetooth tab: finds packs in a series of discovery passes, connects to the chosen one
 * over BLE or the serial link and opens its live page or the tool sign-in, which opens the
 * setting page with the rights the account has.
 */
export class BleViewModel extends BaseViewModel {
  context?: BleContext;
  stateViewModel?: StateViewModel;
  /** The search field. */
  readonly search = new TextController();
  scanCount = 0;
  lastFoundAt = 0;
  searchText = '';
  awaitingState = false;
  isOnline = false;
  devices: MobileDevice[] = [];
  readonly usernameController = new TextController();
  readonly passwordController = new TextController();
  /** A discovery series runs; the button and the animation follow it. */
  readonly scanning = new ValueNotifier(false);
  scanStartTime: number;
  type = ConnectPurpose.bms;
  /** The device list is drawn; the page tells (`attachList`). */
  listAttached = false;

  /** At most one of each runs: setting one again cancels the old one. */
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private discoverySubscription?: Subscription;
  private readonly platform: BlePlatform;

  constructor(platform: Partial<BlePlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
    this.scanStartTime = this.platform.clock.now();
  }

  async onLoad(context: BleContext, state: StateViewModel): Promise<void> {
    this.context = context;
    this.stateViewModel = state;
    this.search.addListener(this.searchListener);
    state.addResponseListener(LISTENER, this.onData);
    this.setIdle();
  }

  readonly searchListener = (): void => {
    this.searchText = this.search.text;
    this.notifyListeners();
  };

  attachList(): void {
    this.listAttached = true;
  }

  /** Whether the row of the pack is drawn under the search text. */
  isShown(device: MobileDevice): boolean {
    return device.deviceName.includes(this.searchText);
  }

  /** Whether the row's pack is the one linked now. */
  isConnected(device: MobileDevice): boolean {
    const current = this.state.mobileDevice;
    return (
      current !== undefined && current.status === 1 && current.deviceName === device.deviceName
    );
  }

  /** The scan button: cancels a running series, or starts one after the permission checks. */
  scanPressed(): void {
    const state = this.state;
    if (this.scanning.value) {
      state.scanAllowed = false;
      this.scanCount = CANCELLED;
      this.cancelTimer('startTimer');
      this.scanning.value = false;
      void this.cancelScan();
      this.notifyListeners();
      return;
    }
    state.scanAllowed = true;
    void this.showPermission();
  }

  async showPermission(): Promise<void> {
    const granting = this.platform.permissions;
    if (!(await granting.request('locationWhenInUse'))) {
      void ToastUtil.showErrorToast(LOCATION_REFUSED);
      return;
    }
    if (!(await requestBlePermissions(granting))) {
      void ToastUtil.showErrorToast(S.permission_ble_error);
      return;
    }
    await this.startScan();
  }

  async startScan(): Promise<void> {
    const state = this.state;
    await this.cancelScan();
    await this.clearBondedDevices();
    this.scanCount = 0;
    this.devices = [];
    this.notifyListeners();
    if (!(await this.platform.classic.isEnabled().catch(() => false))) {
      return this.endSearch(S.ble_not_open);
    }
    if (!(await this.platform.locationSwitch.isEnabled())) return this.endSearch(S.open_location);
    this.scanning.value = true;
    this.scanCount = 0;
    this.cancelTimer('pauseTimer');
    this.cancelTimer('passTimer');
    this.lastFoundAt = this.now();
    this.devices = [];
    await this.bleDisconnect();
    this.notifyListeners();
    this.startTimer('startTimer', START_DELAY_MS, () => {
      // The tab may have been left, or the search cancelled, in the meantime.
      if (state.scanAllowed) this.startAndroidScan();
    });
  }

  /** One discovery pass: it ends when the discovery does, or after 30 seconds. */
  startAndroidScan(): void {
    this.scanStartTime = this.now();
    this.cancelTimer('passTimer');
    this.discoverySubscription?.cancel();
    this.discoverySubscription = this.platform.classic.startDiscovery(
      (device) => this.onDiscovered(device),
      () => this.endPass(),
    );
    this.startTimer('passTimer', PASS_LIMIT_MS, () => this.endPass());
  }

  /** Ends the pass under way, whichever of its two ends comes first. */
  private endPass(): void {
    this.cancelTimer('passTimer');
    this.discoverySubscription?.cancel();
    this.discoverySubscription = undefined;
    this.continueBleScan();
  }

  private onDiscovered(device: ClassicDevice): void {
    const name = device.name;
    if (!name) return;
    LogUtil.write(
      `BleViewModelstartAndroidScan258: ${this.now() - this.scanStartTime}  ${fieldsOf(device)}`,
    );
    if (!RegexUtils.isBleName(name)) return;
    const index = this.devices.findIndex((known) => known.bleName === name);
    LogUtil.write(`BleViewModelstartAndroidScan270: ${name}  ${index} ==> ${this.devices.length}`);
    if (index < 0) {
      const found = new MobileDevice();
      if (device.type === 'le') {
        found.connectType = 0;
        found.bleDevice = this.platform.ble.deviceFromAddress(device.address);
      } else {
        found.connectType = 1;
        found.serialDevice = device;
      }
      found.ip = device.address;
      found.bleName = name;
      found.deviceName = name;
      this.devices = [...this.devices, found];
      this.lastFoundAt = this.now();
    }
    this.notifyListeners();
  }

  continueBleScan(): void {
    const state = this.state;
    if (!state.isForeground || !state.scanAllowed || this.scanCount === CANCELLED) {
      this.scanning.value = false;
      this.notifyListeners();
      return;
    }
    this.scanCount += PASS_STEP;
    if (this.scanCount >= SERIES_END) {
      this.scanning.value = false;
      this.notifyListeners();
    } else {
      this.scanning.value = true;
      this.notifyListeners();
      this.startTimer('pauseTimer', PASS_PAUSE_MS, () => {
        if (state.isForeground && state.scanAllowed) {
          this.startAndroidScan();
          return;
        }
        // Leaving the tab, or the app going to the background, ends the series here as well.
        this.scanning.value = false;
        this.notifyListeners();
      });
    }
    const now = this.now();
    LogUtil.write(`BleViewModelbluePlusScanningListen220: ${now} ${this.lastFoundAt}`);
    if (this.lastFoundAt === 0) {
      this.lastFoundAt = now;
      return;
    }
    if (now - this.lastFoundAt < HINT_AFTER_MS) return;
    void ToastUtil.showNormalToast(S.Long_time_scan, { duration: HINT_DURATION_MS });
    this.lastFoundAt = now + HINT_SILENCE_MS;
    this.notifyListeners();
  }

  async cancelScan(): Promise<void> {
    this.scanning.value = false;
    this.cancelTimer('pauseTimer');
    this.cancelTimer('passTimer');
    // The subscription goes first, so that the discovery's end is not taken for a pass's end.
    this.discoverySubscription?.cancel();
    this.discoverySubscription = undefined;
    try {
      if (await this.platform.permissions.isGranted('bluetooth')) {
        await this.platform.classic.cancelDiscovery();
      }
    } catch (error) {
      logged(error);
    }
    this.notifyListeners();
  }

  /** Removes the phone's bonds with packs, one after another. */
  async clearBondedDevices(): Promise<void> {
    const { permissions: granting, classic } = this.platform;
    try {
      if (!(await granting.isGranted('locationWhenInUse'))) return;
      const bonded = await classic.bondedDevices();
      LogUtil.write(`---clearBondedDevices---${bonded.length}`);
      for (const device of bonded) {
        if (!RegexUtils.isBleName(device.name ?? 'null')) continue;
        LogUtil.write(`---clearBondedDevices---${fieldsOf(device)}`);
        await classic.removeBond(device.address);
      }
    } catch (error) {
      logged(error);
    }
  }

  /** A row's Upgrade action: the tool sign-in, except on serial boards that take no update. */
  upgrade(device: MobileDevice): void {
    const unsupported =
      device.connectType === 1 &&
      this.platform.boardsWithoutUpdate.some((code) => device.deviceName.includes(code));
    if (unsupported) {
      void ToastUtil.showNormalToast(S.hardBoardNotSupport);
      return;
    }
    void this.connect(device, ConnectPurpose.signIn);
  }

  async connect(device: MobileDevice, type: ConnectPurpose = ConnectPurpose.bms): Promise<void> {
    const state = this.state;
    LogUtil.write(`蓝牙连接1->   ${device.toString()}   ${device.connectType}  `);
    state.scanAllowed = false;
    this.type = type;
    await this.cancelScan();
    const current = state.mobileDevice;
    if (current && current.status === 1) {
      if (current.deviceName === device.deviceName) {
        this.proceed();
        return;
      }
      await this.closeLink(current, '蓝牙断开: 3 ');
      state.mobileDevice = undefined;
      state.notifyListeners();
    }
    state.mobileDevice = device;
    // What the last pack said of itself does not hold for this one.
    this.isOnline = false;
    this.awaitingState = false;
    state.bleConnecting = true;
    void LoadingOverlay.show({ maskType: 'clear' });
    await this.clearBondedDevices();
    try {
      if (device.connectType !== 0) {
        await this.platform.serialLink().connect(device);
      } else {
        LogUtil.write(
          `蓝牙连接2.2->     ${device.bleDevice?.address ?? 'null'}  ${device.bleName}`,
        );
        await this.platform.bleLink().connect(device);
      }
    } catch (error) {
      logged(error);
    }
    state.bleConnecting = false;
    this.notifyListeners();
  }

  /** Closes the current link and forgets the current pack. */
  async bleDisconnect(): Promise<void> {
    const state = this.state;
    const current = state.mobileDevice;
    if (current && current.status === 1) await this.closeLink(current, '蓝牙断开: 4 ');
    state.mobileDevice = undefined;
    state.notifyListeners();
  }

  private async closeLink(device: MobileDevice, logText: string): Promise<void> {
    try {
      if (device.connectType === 1) {
        await this.platform.serialLink().disconnect();
      } else {
        LogUtil.write(logText);
        await this.platform.bleLink().disconnect();
      }
    } catch (error) {
      logged(error);
    }
  }

  /** What follows a link that is up: the live page, or the sign-in. */
  private proceed(): void {
    if (this.type === ConnectPurpose.signIn) {
      this.showLogin();
      return;
    }
    NavigatorUtil().onJumpTo(Routes.h5, { arguments: { title: 'BMS h5', type: H5PageType.bms } });
  }

  readonly onData = (event: ResponseData): void => {
    if (NavigatorUtil().currentRoute?.name !== Routes.main) return;
    const state = this.state;
    switch (event.code) {
      case 'pause':
        state.scanAllowed = false;
        this.discoverySubscription?.cancel();
        this.discoverySubscription = undefined;
        break;
      case 'listNotify':
      case 'resume':
        if (state.tabIndex === 3) this.refreshList();
        break;
      case 'connectedBleDevice':
        this.awaitingState = true;
        void LoadingOverlay.dismiss();
        this.proceed();
        break;
      case 'receiveBleCmd':
        if (this.awaitingState) this.firstRecord(String(event.data ?? ''));
        break;
      case 'bottomNavigationIndex':
        void this.bleDisconnect();
        break;
    }
  };

  /** Only the first record after the link came up tells whether the pack is online. */
  private firstRecord(data: string): void {
    this.awaitingState = false;
    const text = data.toLowerCase();
    try {
      if (text) this.decodeState(text);
    } catch (error) {
      // A record the pack spoilt leaves the tab as it was.
      logged(error);
    }
  }

  /** Every row drawn anew, from copies of its records, once the list is there. */
  private refreshList(): void {
    this.startTimer('refreshTimer', REFRESH_DELAY_MS, () => {
      if (!this.listAttached) return;
      this.devices = this.devices.map(listCopy);
      this.notifyListeners();
    });
  }

  showLogin(): void {
    this.context?.openLoginDialog();
  }

  /** Signs the tool account of the dialog in and acts on the rights it has. */
  async login(): Promise<void> {
    let body: string;
    void LoadingOverlay.show({ maskType: 'clear' });
    try {
      body = await this.platform
        .toolSignIn()
        .signIn(this.usernameController.text, this.passwordController.text);
    } catch (error) {
      void LoadingOverlay.dismiss();
      // The error names no address: the address holds the password.
      catchError(
        error instanceof ToolSignInError ? error : new ToolSignInError('tool sign-in failed'),
      );
      return;
    }
    void LoadingOverlay.dismiss();
    let outcome: ReturnType<typeof toolSignInOutcome>;
    try {
      outcome = toolSignInOutcome(body, this.isOnline);
    } catch (error) {
      catchError(error);
      return;
    }
    switch (outcome.kind) {
      case 'granted':
        NavigatorUtil().onJumpTo(Routes.bleSetting, { arguments: { ...outcome.rights } });
        break;
      case 'noPermission':
        void ToastUtil.showNormalToast(S.No_permission);
        break;
      case 'alreadyNetworked':
        void ToastUtil.showNormalToast(S.device_already_connect);
        break;
      case 'wrongPassword':
        void ToastUtil.showErrorToast(S.errorPassword);
        break;
      case 'refused':
        void ToastUtil.showErrorToast(outcome.message);
        break;
    }
  }

  /** Reads whether a state record says the pack is online by itself. */
  decodeState(text: string): void {
    if (!text.includes('e1') && !text.includes('d1')) return;
    for (const item of readItems(text, 2)) {
      // A record that still carries its "[END]" ends here, after its last item.
      if (item.value.length !== 2 * item.length) break;
      debugPrint(`tag=${item.tag} len=${item.length} value=${item.value}`);
      switch (item.tag) {
        case '0037':
          debugPrint(`版本号：${asciiOf(item.value)}`);
          break;
        case '003a':
          debugPrint(`设备ID：${asciiOf(item.value)}`);
          break;
        case '0035':
          this.isOnline = item.value === '01';
          break;
      }
    }
  }

  override dispose(): void {
    // A page made afresh may have registered already; its listener stays.
    if (this.stateViewModel?.responseListeners.get(LISTENER) === this.onData) {
      this.stateViewModel.removeResponseListener(LISTENER);
    }
    this.search.removeListener(this.searchListener);
    // The shell ends the discovery; what would start the next pass ends with the page.
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.discoverySubscription?.cancel();
    super.dispose();
  }

  private endSearch(message: string): void {
    void ToastUtil.showErrorToast(message);
    this.scanning.value = false;
    this.notifyListeners();
  }

  private startTimer(name: TimerName, ms: number, work: () => void): void {
    this.cancelTimer(name);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        work();
      }, ms),
    );
  }

  private cancelTimer(name: TimerName): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
  }

  private now(): number {
    return this.platform.clock.now();
  }

  private get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the Bluetooth tab has not loaded');
    return this.stateViewModel;
  }
}
