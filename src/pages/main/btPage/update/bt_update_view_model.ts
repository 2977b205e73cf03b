/*
 * Connects the update page to the shared FirmwareUpdater and acts as its host. A button press goes
 * to the updater if the pack is linked; the pack's answers come back as response events, which
 * onData passes on; the updater then calls the host methods here to send commands, open dialogs or
 * redraw. onLoad has to run before checkVersion, and dispose ends the subscription.
 */
import { BaseViewModel } from '../../../../base/base_view_model';
import { S } from '../../../../generated/l10n';
import type { ResponseData } from '../../../../model/response_data';
import {
  FirmwareUpdater,
  type FirmwareHost,
  type UpdaterPlatform,
} from '../../../../repository/firmware_updater';
import {
  appPackLinks,
  writeBleCmd,
  type PackLinks,
} from '../../../../repository/pack_command_writer';
import { LogUtil } from '../../../../utils/log_util';
import { ToastUtil } from '../../../../utils/toast_util';
import type { StateViewModel } from '../../../../view_model/state_view_model';

/**
 * The same key registers and removes the listener, so both calls must use this constant.
 */
export const UPDATE_LISTENER = 'btUpdatePage';

/** The dialogs the page opens for its view model. */
export interface BtUpdateContext {
  openConfirmDialog(version: string, confirm: () => void): void;
  openResultDialog(message: string, ok: () => void): void;
}

export interface BtUpdatePlatform {
  updater: Partial<UpdaterPlatform>;
  links: PackLinks;
}

/**
 * The firmware update of the Bluetooth-only mode: the BMS of the connected pack, through the
 * app's one updater. The outcome keeps the user on the page.
 */
export class BtUpdateViewModel extends BaseViewModel implements FirmwareHost {
  context?: BtUpdateContext;
  stateViewModel?: StateViewModel;
  readonly updater: FirmwareUpdater;
  private readonly links: PackLinks;

  constructor(platform: Partial<BtUpdatePlatform> = {}) {
    super();
    this.links = platform.links ?? appPackLinks;
    // platform.updater is spread last, so links given there replace this.links for the updater
    // only; writeBleCmd below keeps using this.links.
    this.updater = new FirmwareUpdater(
      this,
      { usesStoredUrl: false, marksAppUpgrading: true, appendsUpdateTips: true },
      { links: this.links, ...platform.updater },
    );
  }

  get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the update page has not loaded');
    return this.stateViewModel;
  }

  get isShowUpgrading(): boolean {
    return this.updater.transferShown;
  }

  /**
   * The context and state are stored before the listener is added, because an event may lead
   * straight to a dialog. setIdle comes last and lets the page replace its loading view.
   */
  onLoad(context: BtUpdateContext, state: StateViewModel): void {
    this.context = context;
    this.stateViewModel = state;
    state.addResponseListener(UPDATE_LISTENER, this.onData);
    this.setIdle();
  }

  /** The Update button. */
  checkVersion(): void {
    const { btState } = this.state;
    if (btState === 2) return;
    if (btState === 1) this.updater.checkVersion(1);
    else void ToastUtil.showErrorToast(S.BT_not_connected);
  }

  /**
   * An arrow property keeps `this` bound when onLoad passes it as a bare function. Data that is
   * not a string reaches the updater as an empty string instead of being dropped.
   */
  readonly onData = (event: ResponseData): void => {
    if (event.code === 'receiveBleUpgradeUrl') {
      this.updater.onCheckUrl(typeof event.data === 'string' ? event.data : '');
    } else if (event.code === 'bleUpgradeOver') {
      this.updater.onResult(event.message);
    }
  };

  /** Whether the back key may go on to the home: not while an update is under way. */
  canPop(): boolean {
    // One condition is enough to hold the user here: four queued blocks refuse back even with no
    // card shown. Without a pack, only the updater's two flags count.
    const pack = this.stateViewModel?.mobileDevice;
    return !(
      (pack?.upgradeBlocks.length ?? 0) > 0 ||
      this.updater.isDownloading ||
      this.isShowUpgrading ||
      pack?.isUpgrade
    );
  }

  /** The transfer card's Cancel. */
  cancelTransfer(): void {
    this.updater.cancelTransfer();
  }

  writeBleCmd(command: string): void {
    const line = `----bletest writeBleCmd ${command}`;
    writeBleCmd(this.stateViewModel?.mobileDevice, command, line, this.links);
  }

  notify(): void {
    this.notifyListeners();
  }

  openConfirmDialog(version: string, confirm: () => void): void {
    // With no context yet, nothing opens and confirm is not called.
    this.context?.openConfirmDialog(version, confirm);
  }

  openResultDialog(message: string, acknowledge: () => void): void {
    this.context?.openResultDialog(message, acknowledge);
  }

  override dispose(): void {
    if (this.disposed) return;
    LogUtil.write(`bttest  dispose  isShowUpgrading=${this.isShowUpgrading}`);
    // The listener goes before the updater is disposed, so that no later event is passed to a
    // disposed updater.
    this.stateViewModel?.removeResponseListener(UPDATE_LISTENER);
    this.updater.dispose();
    super.dispose();
  }
}
