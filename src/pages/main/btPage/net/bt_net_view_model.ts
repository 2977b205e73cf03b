import { BaseViewModel } from '../../../../base/base_view_model';
import { S } from '../../../../generated/l10n';
import { PackStateValues } from '../../../../model/pack_state_values';
import type { ResponseData } from '../../../../model/response_data';
import { clipboard as appClipboard } from '../../../../platform/clipboard';
import type { Clipboard } from '../../../../platform/clipboard/types';
import {
  Jt808Gateway,
  type Jt808Host,
  type Jt808Platform,
} from '../../../../repository/jt808_gateway';
import {
  appPackLinks,
  writeBleCmd,
  type PackLinks,
} from '../../../../repository/pack_command_writer';
import { LogUtil } from '../../../../utils/log_util';
import { ToastUtil } from '../../../../utils/toast_util';
import type { StateViewModel } from '../../../../view_model/state_view_model';

/** The dialogs the page opens for its view model. */
export interface BtNetContext {
  /** The connection-loss dialog: "socket_error" for -1, "socket_disconnect" for 0. */
  openSocketDialog(kind: number): void;
  /** The restart confirmation; `restart` is its Restart button. */
  openRestartDialog(restart: () => void): void;
}

export interface BtNetPlatform {
  gateway: Partial<Jt808Platform>;
  links: PackLinks;
  clipboard: Clipboard;
}

const defaultPlatform: BtNetPlatform = {
  gateway: {},
  links: appPackLinks,
  clipboard: appClipboard,
};

/** The page's place among the pages of the Bluetooth-only home. */
const NET_PAGE_INDEX = 1;
const LISTENER = 'btNetPage';
const REFUSED_LOG = '-----sendCmd NotifyCode.disconnectedBleDevice--';
const STATE_HEADS = ['e11100', 'e21100'];

/**
 * The networking page of the Bluetooth-only mode: while it is open the phone is the connected
 * pack's JT808 terminal. The gateway does the work; this page decides when, and tells the user.
 */
export class BtNetViewModel extends BaseViewModel implements Jt808Host {
  context?: BtNetContext;
  stateViewModel?: StateViewModel;
  /** The last state record of the pack, as hex text. */
  stateText = '';
  readonly values = new PackStateValues();
  readonly logsEE = false;
  readonly gateway: Jt808Gateway;
  private readonly platform: BtNetPlatform;

  constructor(platform: Partial<BtNetPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
    this.gateway = new Jt808Gateway(this, this.platform.gateway);
  }

  get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the networking page has not loaded');
    return this.stateViewModel;
  }

  get socketState(): number {
    return this.gateway.socketState;
  }

  get logLines(): readonly string[] {
    return this.gateway.logLines;
  }

  get logNotifier() {
    return this.gateway.logNotifier;
  }

  async onLoad(context: BtNetContext, state: StateViewModel): Promise<void> {
    this.context = context;
    this.stateViewModel = state;
    state.addResponseListener(LISTENER, (event) => this.onData(event));
    if (state.locationGranted) {
      await state.initLocation();
      state.getMyLocPlugin().startLocation();
    }
    this.setIdle();
  }

  startSocket(): Promise<void> {
    return this.gateway.startSocket();
  }

  sendCmd(n: number): void {
    this.gateway.sendCmd(n);
  }

  /** The "Bluetooth networking" button. */
  networkingPressed(): void {
    const btState = this.state.btState;
    if (btState === 2) return;
    if (btState === 1) void this.startSocket();
    else void ToastUtil.showErrorToast(S.BT_not_connected);
  }

  /** The Restart button: asks first, and only while the pack is linked. */
  showTypeDialog(): void {
    if (this.state.btState !== 1) {
      void ToastUtil.showErrorToast(S.BT_not_connected);
      LogUtil.write(REFUSED_LOG);
      return;
    }
    this.context?.openRestartDialog(() => this.sendCmd(4));
  }

  /** A tap on a log line copies it. */
  async copyLine(line: string): Promise<void> {
    await this.platform.clipboard.setString(line);
    void ToastUtil.showNormalToast(S.Copied);
  }

  onData(event: ResponseData): void {
    if (event.code === 'receiveBleCmd') {
      const data = typeof event.data === 'string' ? event.data : '';
      LogUtil.write(`bttest -----btnet view model receiveBleCmd=${data}`);
      LogUtil.write(`bttest -----btnet data=${data.toLowerCase()}`);
      if (!data) return;
      this.stateText = this.state.mobileDevice?.bleState ?? '';
      const needsDecoding = this.values.online === undefined || this.gateway.forwardNextRecord;
      if (needsDecoding && !this.decodeState()) return;
      this.gateway.forwardRecord(data.toLowerCase());
    } else if (event.code === 'dicconnectedBleDevice') {
      LogUtil.write('bttest btnetpage NotifyCode.disconnectedBleDevice');
      this.gateway.socketState = 0;
      this.notifyListeners();
      void this.gateway.disposeSocket();
    }
  }

  /**
   * Reads the pack's values from its last state record and starts networking when the pack
   * says it is not online by itself. Answers false only when an item ran past the record's end:
   * then neither the start nor the forwarding of that record happens.
   */
  decodeState(): boolean {
    const text = this.stateText;
    if (!STATE_HEADS.some((head) => text.startsWith(head))) return true;
    const length = parseInt(text.slice(8, 12), 16);
    LogUtil.write(`---decodeState  tempLen=${length}  len=${text.length}`);
    const whole = 2 * length + 2;
    if (!(text.length >= whole)) {
      LogUtil.write(`---decodeState  error 22 tempLen=${length}  len=${text.length}`);
      return true;
    }
    if (text.length > whole) {
      LogUtil.write(`---decodeState  error 11 tempLen=${length}  len=${text.length}`);
    }
    if (!this.values.read(text.slice(0, whole))) return false;
    if (this.values.online === false && this.socketState === 0) void this.startSocket();
    return true;
  }

  writeBleCmd(command: string): void {
    const line = `----bletest writeBleCmd ${command}---`;
    writeBleCmd(this.state.mobileDevice, command, line, this.platform.links);
  }

  mayRunCommand(): boolean {
    const { btState, btPageIndex } = this.state;
    if (btState === 2) return false;
    if (btPageIndex !== NET_PAGE_INDEX) return true;
    if (btState !== 1) {
      void ToastUtil.showErrorToast(S.BT_not_connected);
      LogUtil.write(REFUSED_LOG);
      return false;
    }
    if (!this.gateway.requireConnection()) {
      LogUtil.write(REFUSED_LOG);
      return false;
    }
    return true;
  }

  onNoLocationPermission(): void {
    if (this.state.btPageIndex === NET_PAGE_INDEX)
      void ToastUtil.showNormalToast(S.permission_location_error);
  }

  openSocketDialog(kind: number): void {
    this.context?.openSocketDialog(kind);
  }

  notify(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    const state = this.stateViewModel;
    state?.removeResponseListener(LISTENER);
    state?.locationPlugin?.stopLocation();
    this.gateway.socketState = 0;
    void this.gateway.close();
    super.dispose();
  }
}
