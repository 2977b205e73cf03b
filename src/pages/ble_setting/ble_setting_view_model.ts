import { BaseViewModel } from '../../base/base_view_model';
import { appSettings } from '../../config/app_settings';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { DeviceListEntity } from '../../model/device_list_entity';
import { PackCommand, readItems } from '../../model/pack_protocol';
import { PackStateValues } from '../../model/pack_state_values';
import type { ResponseData } from '../../model/response_data';
import type { RouteArguments } from '../../navigator/navigator_util';
import { clipboard as appClipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/clipboard/types';
import { wakeLock as appWakeLock } from '../../platform/wake_lock';
import type { WakeLock } from '../../platform/wake_lock/types';
import {
  FirmwareUpdater,
  type FirmwareHost,
  type FirmwareKind,
  type UpdaterPlatform,
} from '../../repository/firmware_updater';
import { HttpRepository } from '../../repository/http_repository';
import { Jt808Gateway, type Jt808Host, type Jt808Platform } from '../../repository/jt808_gateway';
import { appPackLinks, writeBleCmd, type PackLinks } from '../../repository/pack_command_writer';
import { LogUtil } from '../../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';

export const BLE_SETTING_LISTENER = 'BleSetting';

/** What the tool account was granted; an absent right is no right. */
export interface BleSettingRights {
  mcuUpdate: boolean;
  mdeUpdate: boolean;
  netFlag: boolean;
}

export function rightsOf(args: RouteArguments | undefined): BleSettingRights {
  return {
    mcuUpdate: args?.mcuUpdate === true,
    mdeUpdate: args?.mdeUpdate === true,
    netFlag: args?.netFlag === true,
  };
}

/** The dialogs the page opens, and its leaving, for its view model. */
export interface BleSettingContext {
  /** The gateway's connection-loss dialog: -1 an error, 0 the end of the connection. */
  openSocketDialog(kind: number): void;
  openRestartDialog(restart: () => void): void;
  /** The link-lost dialog with `text`; its OK runs `ok`. */
  openLinkLostDialog(text: string, ok: () => void): void;
  /** The already-networked dialog; its OK runs `ok`. */
  openNetDialog(ok: () => void): void;
  /** The no-permission dialog; its OK runs `ok`. */
  openPermissionDialog(ok: () => void): void;
  openConfirmDialog(version: string, confirm: () => void): void;
  openResultDialog(message: string, ok: () => void): void;
  /** Leaves the page, its dialogs with it. */
  leave(): void;
}

export interface BleSettingPlatform {
  gateway: Partial<Jt808Platform>;
  updater: Partial<UpdaterPlatform>;
  links: PackLinks;
  http: () => HttpRepository;
  clipboard: Clipboard;
  wakeLock: WakeLock;
}

const defaultPlatform: BleSettingPlatform = {
  gateway: {},
  updater: {},
  links: appPackLinks,
  http: () => new HttpRepository(),
  clipboard: appClipboard,
  wakeLock: appWakeLock,
};

/** The length item of an E1 state record, which states the record's length after its first byte. */
const E1_HEAD = 'e1110002';

/**
 * The service tool's page for the linked pack: networking as the pack's JT808 terminal and the
 * firmware update, by the rights of the tool account. Networking and the update wait until the
 * online service confirms that the signed-in account sees the pack.
 */
export class BleSettingViewModel extends BaseViewModel implements Jt808Host, FirmwareHost {
  context?: BleSettingContext;
  stateViewModel?: StateViewModel;
  /** 0 networking, 1 update. */
  currentTab = 0;
  deviceDetail?: DeviceEntity;
  readonly mcuUpdate: boolean;
  readonly mdeUpdate: boolean;
  readonly netFlag: boolean;
  /** The pack reports itself online by itself. */
  isBleNetConnect = false;
  /** The pack's last state record, as hex text. */
  stateRecord?: string;
  readonly values = new PackStateValues();
  disconnectShown = false;
  /** A state record carrying tag 0035 has been decoded. */
  stateLoaded = false;
  netDialogShown = false;
  readonly logsEE = true;
  readonly gateway: Jt808Gateway;
  readonly updater: FirmwareUpdater;
  private readonly platform: BleSettingPlatform;
  /** The online service confirmed that the account sees the pack. */
  private accessGranted = false;
  private accessDenied = false;
  private accessCheck?: Promise<boolean>;

  constructor(rights: BleSettingRights, platform: Partial<BleSettingPlatform> = {}) {
    super();
    this.mcuUpdate = rights.mcuUpdate;
    this.mdeUpdate = rights.mdeUpdate;
    this.netFlag = rights.netFlag;
    this.platform = { ...defaultPlatform, ...platform };
    this.gateway = new Jt808Gateway(this, this.platform.gateway);
    this.updater = new FirmwareUpdater(
      this,
      { usesStoredUrl: true, marksAppUpgrading: false, appendsUpdateTips: false },
      { links: this.platform.links, ...this.platform.updater },
    );
  }

  get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the setting page has not loaded');
    return this.stateViewModel;
  }

  get socketState(): number {
    return this.gateway.socketState;
  }

  get restartSent(): boolean {
    return this.gateway.restartSent;
  }

  get logLines(): readonly string[] {
    return this.gateway.logLines;
  }

  get logNotifier() {
    return this.gateway.logNotifier;
  }

  get upgradeDialogShown(): boolean {
    return this.updater.transferShown;
  }

  get isDownloading(): boolean {
    return this.updater.isDownloading;
  }

  /** The current pack is a Bluetooth board: linked over BLE, its name holds a board code. */
  get isBTBoard(): boolean {
    const pack = this.stateViewModel?.mobileDevice;
    return (
      pack !== undefined &&
      pack.connectType === 0 &&
      appSettings.bluetoothBoardCodes.some((code) => pack.deviceName.includes(code))
    );
  }

  /** Whether the back key and the back chevron may leave the page now. */
  canPop(): boolean {
    const pack = this.stateViewModel?.mobileDevice;
    if (!pack) return true;
    return !(
      pack.upgradeBlocks.length > 0 ||
      this.isDownloading ||
      this.upgradeDialogShown ||
      pack.isUpgrade
    );
  }

  async onLoad(context: BleSettingContext, state: StateViewModel): Promise<void> {
    this.context = context;
    this.stateViewModel = state;
    state.addResponseListener(BLE_SETTING_LISTENER, this.onData);
    this.writeBleCmd(PackCommand.stateread);
    this.disconnectShown = false;
    this.platform.wakeLock.enable('bleSettingPage');
    if (state.locationGranted) {
      await state.initLocation();
      state.getMyLocPlugin().startLocation();
    }
    this.setIdle();
  }

  selectTab(index: number): void {
    this.currentTab = index;
    this.notifyListeners();
  }

  readonly onData = (event: ResponseData): void => {
    switch (event.code) {
      case 'receiveBleUpgradeUrl':
        this.disconnectShown = false;
        this.updater.onCheckUrl(typeof event.data === 'string' ? event.data : '');
        return;
      case 'receiveBleCmd':
        return this.onRecord(typeof event.data === 'string' ? event.data.toLowerCase() : '');
      case 'bleUpgradeOver':
        return this.updater.onResult(event.message);
      case 'dicconnectedBleDevice':
      case 'connectedBleDevice':
        return this.onLinkChange(event.code);
    }
  };

  /** The "Bluetooth_networking" button and the start rule: waits for the access check. */
  async startSocket(): Promise<void> {
    if (this.stateLoaded && !(await this.deviceAccess())) return;
    await this.gateway.startSocket();
  }

  sendCmd(n: number): void {
    this.gateway.sendCmd(n);
  }

  /** An Update button: 0 the module, 1 the BMS; waits for the access check. */
  async checkVersion(kind: FirmwareKind): Promise<void> {
    if (!(await this.deviceAccess())) return;
    this.updater.checkVersion(kind);
  }

  /** The restart row's button. */
  showTypeDialog(): void {
    this.context?.openRestartDialog(() => this.sendCmd(4));
  }

  /** A tap on a log line copies it. */
  async copyLine(line: string): Promise<void> {
    await this.platform.clipboard.setString(line);
    void ToastUtil.showNormalToast(S.Copied);
  }

  /** The transfer card's Cancel. */
  cancelTransfer(): void {
    this.updater.cancelTransfer();
  }

  /**
   * Reads the pack's values from the last state record: the terminal number starts the access
   * check, tag 0035 says whether the pack is online by itself, and the start rule follows.
   */
  decodeState(): void {
    let text = this.stateRecord;
    if (!text) return;
    const length = parseInt(text.slice(8, 12), 16);
    LogUtil.write(`---decodeState  tempLen=${length}  len=${text.length}`);
    // Only an E1 record states its own length there.
    if (text.startsWith(E1_HEAD) && text.length > 2 * length + 2) {
      text = text.slice(0, 2 * length + 2);
    }
    this.values.read(text);
    for (const { tag, length: size, value } of readItems(text, 2)) {
      // An item that runs past the end cannot be read; those before it keep their effect.
      if (value.length < 2 * size) break;
      const key = tag.toLowerCase();
      if (key === '003a') this.onTerminalNumber(this.values.terminalNumber ?? '');
      else if (key === '0035') {
        this.isBleNetConnect = value === '01';
        this.stateLoaded = true;
        this.notifyListeners();
      }
    }
    this.startRule();
  }

  /** The account may see the pack: the online service lists it for the account. */
  async checkDevice(number: string): Promise<boolean> {
    LogUtil.write('----bletest checkDevice');
    const answer = await this.platform.http().getDeviceList({
      device_ion: number,
      limit: 20,
      page: '1',
      status: '0',
      user_type: '',
      path: 'isBlueTooth',
      user_id: '',
    });
    if (answer.code !== '200') {
      // Fails closed: nothing waits on a pack the service has not confirmed; a new tap asks again.
      void ToastUtil.showErrorToast(answer.message || S.strNetError);
      return false;
    }
    let rows: DeviceEntity[] | undefined;
    try {
      rows = DeviceListEntity.fromJson(answer.data).rows;
    } catch {
      rows = undefined;
    }
    if (rows && rows.length > 0) {
      this.accessGranted = true;
      return true;
    }
    this.accessDenied = true;
    void this.showPermissionDenied();
    return false;
  }

  async getDeviceDetail(number: string): Promise<void> {
    void LoadingOverlay.show();
    const spinner = LoadingOverlay.content;
    try {
      const answer = await this.platform.http().getDeviceInfo({ number });
      if (answer.code === '200') {
        this.deviceDetail = DeviceEntity.fromJson(answer.data);
        this.notifyListeners();
      }
    } catch (error) {
      LogUtil.write(`----bletest getDeviceDetail failed: ${String(error)}`);
    } finally {
      // Only its own spinner: a message shown meanwhile stays.
      if (LoadingOverlay.content === spinner) void LoadingOverlay.dismiss();
    }
  }

  async showPermissionDenied(): Promise<void> {
    this.context?.openPermissionDialog(() => {
      this.netDialogShown = false;
      this.context?.leave();
    });
  }

  writeBleCmd(command: string): void {
    const line = `----settingtest writeBleCmd ${command}---`;
    writeBleCmd(this.stateViewModel?.mobileDevice, command, line, this.platform.links);
  }

  mayStart(): boolean {
    if (this.stateLoaded) return true;
    this.writeBleCmd(PackCommand.stateread);
    void ToastUtil.showErrorToast(S.noStateData);
    return false;
  }

  mayRunCommand(): boolean {
    return this.gateway.requireConnection();
  }

  deviceRecord(): DeviceEntity | undefined {
    return this.deviceDetail;
  }

  openSocketDialog(kind: number): void {
    this.context?.openSocketDialog(kind);
  }

  openConfirmDialog(version: string, confirm: () => void): void {
    this.context?.openConfirmDialog(version, confirm);
  }

  openResultDialog(message: string, acknowledge: () => void): void {
    this.context?.openResultDialog(message, acknowledge);
  }

  beforeCheck(): void {
    this.stateViewModel?.addResponseListener(BLE_SETTING_LISTENER, this.onData);
  }

  onResultAcknowledged(): void {
    this.stateViewModel?.removeResponseListener(BLE_SETTING_LISTENER);
    this.context?.leave();
  }

  notify(): void {
    this.notifyListeners();
  }

  /** Removes the listener, stops the timers and closes the gateway. */
  removeAll(): void {
    this.stateViewModel?.removeResponseListener(BLE_SETTING_LISTENER);
    this.updater.stopTimers();
    void this.gateway.close();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stateViewModel?.locationPlugin?.stopLocation();
    // The page's own hold goes with it; other holders keep theirs.
    this.platform.wakeLock.disable('bleSettingPage');
    this.removeAll();
    this.updater.dispose();
    super.dispose();
  }

  /**
   * Resolves true once the online service has confirmed that the account sees the pack; a check
   * that failed is asked again. Without the pack's number nothing can be asked yet.
   */
  private deviceAccess(): Promise<boolean> {
    if (this.accessGranted) return Promise.resolve(true);
    if (this.accessDenied) return Promise.resolve(false);
    if (this.accessCheck) return this.accessCheck;
    const number = this.values.terminalNumber;
    if (number) return this.askAccess(number);
    this.writeBleCmd(PackCommand.stateread);
    void ToastUtil.showErrorToast(S.noStateData);
    return Promise.resolve(false);
  }

  private askAccess(number: string): Promise<boolean> {
    const check = this.checkDevice(number).finally(() => {
      if (this.accessCheck === check) this.accessCheck = undefined;
    });
    this.accessCheck = check;
    return check;
  }

  private onTerminalNumber(number: string): void {
    void this.getDeviceDetail(number);
    if (!this.accessGranted && !this.accessDenied && !this.accessCheck) void this.askAccess(number);
  }

  private startRule(): void {
    LogUtil.write(
      `-----bletest  decodeState netFlag=${this.netFlag}   isBleNetConnect=${this.isBleNetConnect}-----`,
    );
    if (!this.stateLoaded || !this.netFlag) return;
    if (!this.isBleNetConnect && this.socketState === 0) {
      void this.startSocket();
    } else if (this.isBleNetConnect && !this.mcuUpdate && !this.mdeUpdate) {
      this.netDialogShown = true;
      this.context?.openNetDialog(() => {
        this.netDialogShown = false;
        this.context?.leave();
      });
    }
  }

  private onRecord(data: string): void {
    if (!data) return;
    this.disconnectShown = false;
    this.stateRecord = this.stateViewModel?.mobileDevice?.bleState;
    if (!this.stateLoaded || this.gateway.forwardNextRecord) this.decodeState();
    this.gateway.forwardRecord(data);
  }

  private onLinkChange(code: string): void {
    LogUtil.write(`----settingtest ${code}`);
    const pack = this.stateViewModel?.mobileDevice;
    if (this.disconnectShown || (pack && pack.status !== 0)) return;
    this.disconnectShown = true;
    void LoadingOverlay.dismiss();
    this.updater.linkLost();
    const text = this.restartSent ? S.device_restarted : S.disconnect;
    this.context?.openLinkLostDialog(text, () => {
      if (!this.upgradeDialogShown) return;
      const current = this.stateViewModel?.mobileDevice;
      if (current) current.upgradeBlocks = [];
      this.stateViewModel?.removeResponseListener(BLE_SETTING_LISTENER);
      this.updater.hideTransfer();
      this.context?.leave();
    });
  }
}
