import { FtpClient } from './ftp_client';
import { appPackLinks, writeToLink, type PackLinks } from './pack_command_writer';
import { S } from '../generated/l10n';
import { plainGetText } from '../http/plain_get';
import { ftpLocationOf, readCheckAnswer, safeFileName } from '../model/firmware_check';
import type { MobileDevice } from '../model/mobile_device';
import {
  asciiBytes,
  buildUpgradeBlocks,
  FIRMWARE_PACKET_HEAD,
  PackCommand,
  withCrc,
  type FirmwareTag,
} from '../model/pack_protocol';
import { ResponseData } from '../model/response_data';
import { appFiles } from '../platform/files';
import { joinPath, type AppFiles } from '../platform/files/types';
import { LogUtil } from '../utils/log_util';
import { systemScheduler, type Scheduled, type Scheduler } from '../utils/scheduler';
import { LoadingOverlay, ToastUtil } from '../utils/toast_util';
import type { StateViewModel } from '../view_model/state_view_model';

/** What is updated: the communication module (0) or the BMS, the MCU (1). */
export type FirmwareKind = 0 | 1;

/** The page that runs the update: what it shows and how it asks the user. */
export interface FirmwareHost {
  /** The app state: the current pack, whose fields carry the transfer. */
  readonly state: StateViewModel;
  /** Sends a text command to the pack by the page's rule (refused while the link is down). */
  writeBleCmd(command: string): void;
  /** Something the page shows changed. */
  notify(): void;
  /** Offers `version`; the dialog's Confirm runs `confirm`. */
  openConfirmDialog(version: string, confirm: () => void): void;
  /** Shows the outcome; its OK runs `acknowledge`. */
  openResultDialog(message: string, acknowledge: () => void): void;
  /** A check is asked of the pack. */
  beforeCheck?(): void;
  /** The user has acknowledged the outcome. */
  onResultAcknowledged?(): void;
}

/** Where the Bluetooth setting page and the Bluetooth-only update page differ. */
export interface UpdaterOptions {
  /** A check URL that the pack reported earlier is taken at once while the link is up. */
  usesStoredUrl: boolean;
  /** The transfer marks the app as upgrading, which keeps the Bluetooth-only home on the page. */
  marksAppUpgrading: boolean;
  /** Every outcome ends with the note that the pack's link is silent while it upgrades. */
  appendsUpdateTips: boolean;
}

export interface UpdaterPlatform {
  scheduler: Scheduler;
  links: PackLinks;
  files: AppFiles;
  ftp: () => Pick<FtpClient, 'download'>;
  getText: (url: string) => Promise<string>;
}

const defaultPlatform: UpdaterPlatform = {
  scheduler: systemScheduler,
  links: appPackLinks,
  files: appFiles,
  ftp: () => new FtpClient(),
  getText: plainGetText,
};

const CHECK_TIMEOUT_MS = 10_000;
/** The pack has this long to announce the acknowledged transfer. */
const CHOICE_DELAY_MS = 2000;
const PACED_BLE_MS = 100;
const PACED_SERIAL_MS = 300;
const ACKNOWLEDGED_MS = 300;
const DOWNLOAD_DIRECTORY = 'updateFile';
const DATA_KIND = 0x01;

/** The outcome texts of the pack's result words, tested in this order, and whether to retry. */
const RESULTS: [words: string[], message: () => string, retry: boolean][] = [
  [['upfileerror'], () => S.delivery_failed2, true],
  [['updateaction'], () => S.Upgrading_hint, false],
  [['updatemcuaction'], () => S.Firmware_upgrade_hint, false],
  [['mcufileerror'], () => S.validation_error, false],
  [['fileerror2', 'fileerror'], () => S.delivery_failed, true],
  [['mcufilesuccess'], () => S.verification_successful, false],
  [['filesuccess'], () => S.File_successfully, false],
  [['mcufileexist'], () => S.update_file_sent, false],
];

const isDataPacket = (packet: readonly number[]) => packet[8] === DATA_KIND;

/**
 * The firmware update of the current pack, from the check to the pack's verdict: the pack names
 * a check URL, its answer a version and an FTP locator; the file is downloaded, cut into
 * packets and sent paced or acknowledged; the pack's result word ends it with a message. One
 * implementation serves the Bluetooth setting page and the Bluetooth-only update page.
 */
export class FirmwareUpdater {
  /** "mcufile" or "mdefile", which heads every packet; "" before the first check. */
  fileTag: FirmwareTag | '' = '';
  ftpUrl?: string;
  newVersion?: string;
  isDownloading = false;
  /** A delivery failed: from now on an offer downloads without asking. */
  retryUpgrade = false;
  /** The transfer card is shown. */
  transferShown = false;
  checkTimer?: Scheduled;
  upgradeTimer?: Scheduled;

  private choiceTimer?: Scheduled;
  /** The pack this updater prepared a transfer on, until its outcome. */
  private preparedPack?: MobileDevice;
  private readonly platform: UpdaterPlatform;

  constructor(
    private readonly host: FirmwareHost,
    private readonly options: UpdaterOptions,
    platform: Partial<UpdaterPlatform> = {},
  ) {
    this.platform = { ...defaultPlatform, ...platform };
  }

  private get pack(): MobileDevice | undefined {
    return this.host.state.mobileDevice;
  }

  /** A download runs or a transfer is prepared or under way: a second would spoil the first. */
  get isBusy(): boolean {
    return this.isDownloading || this.transferShown || this.pack?.isUpgrade === true;
  }

  /** The Update button of a kind: asks the pack for its check URL and waits 10 s for it. */
  checkVersion(kind: FirmwareKind): void {
    if (this.isBusy) return;
    this.fileTag = kind === 1 ? 'mcufile' : 'mdefile';
    const pack = this.pack;
    const stored = kind === 1 ? pack?.mcuCheckUrl : pack?.moduleCheckUrl;
    if (this.options.usesStoredUrl && pack?.status === 1 && stored) {
      void this.requestBleNewVersion(stored);
      return;
    }
    this.host.beforeCheck?.();
    void LoadingOverlay.show({
      status: kind === 1 ? S.MCU_update_detection : S.Module_update_detection,
      dismissOnTap: true,
    });
    this.host.writeBleCmd(kind === 1 ? PackCommand.btmcuupdate : PackCommand.btupdate);
    this.checkTimer?.cancel();
    this.checkTimer = this.platform.scheduler.after(CHECK_TIMEOUT_MS, () => {
      this.checkTimer = undefined;
      void LoadingOverlay.dismiss();
      void ToastUtil.showErrorToast(S.No_update_detected);
    });
  }

  /** The pack named its check URL, asked or not. */
  onCheckUrl(url: string): void {
    this.checkTimer?.cancel();
    this.checkTimer = undefined;
    if (this.fileTag === '') {
      // Reported unasked before any check: the kind is the one the link stored it under.
      this.fileTag = url !== '' && url === this.pack?.moduleCheckUrl ? 'mdefile' : 'mcufile';
    }
    void this.requestBleNewVersion(url);
  }

  /** Fetches the check answer and acts on it. */
  async requestBleNewVersion(url: string): Promise<void> {
    LogUtil.write(`--requestBleNewVersion url=${url}---`);
    if (this.isBusy) return;
    let text: string;
    try {
      text = await this.platform.getText(url);
    } catch (error) {
      // The check overlay stays until it is tapped away.
      LogUtil.write(`--requestBleNewVersion failed: ${String(error)}`);
      return;
    }
    void LoadingOverlay.dismiss();
    const answer = readCheckAnswer(text);
    switch (answer.kind) {
      case 'moduleFirst':
        return void ToastUtil.showNormalToast(S.updateMdeFirst);
      case 'latest':
        return void ToastUtil.showNormalToast(S.latest_version);
      case 'unreadable':
        return LogUtil.write(`--requestBleNewVersion unreadable answer of ${text.length} chars`);
      case 'offer':
        this.ftpUrl = answer.ftpUrl;
        return this.showUpgrade(answer.version);
    }
  }

  /** Offers the version; after a failed delivery it downloads at once. */
  showUpgrade(version: string): void {
    this.newVersion = version;
    const start = () => {
      if (this.isBusy) return;
      void LoadingOverlay.show({ status: S.Downloading_wait });
      void this.downFtp();
    };
    if (this.retryUpgrade) start();
    else this.host.openConfirmDialog(version, start);
  }

  /** Downloads the file named by the answer, then prepares and starts the transfer. */
  async downFtp(): Promise<void> {
    this.isDownloading = true;
    this.host.notify();
    let file: Uint8Array;
    try {
      const location = ftpLocationOf(this.ftpUrl ?? '');
      if (!location) throw new Error('the FTP locator cannot be read');
      const { files } = this.platform;
      const directory = joinPath(await files.documentsDirectory(), DOWNLOAD_DIRECTORY);
      await files.makeDirectory(directory);
      const local = joinPath(directory, safeFileName(location.path));
      LogUtil.write(`--downFtp ${location.host}:${location.port}/${location.path}`);
      await this.platform.ftp().download(location, local, (percent) => {
        void LoadingOverlay.show({ status: `${S.Downloading_wait} ${percent}%` });
      });
      file = await files.readBytes(local);
    } catch (error) {
      LogUtil.write(`--downFtp failed: ${error instanceof Error ? error.message : 'unknown'}`);
      this.isDownloading = false;
      this.host.notify();
      void LoadingOverlay.dismiss();
      void ToastUtil.showErrorToast(S.Download_failed);
      return;
    }
    this.isDownloading = false;
    void LoadingOverlay.dismiss();
    this.host.notify();
    const pack = this.pack;
    // The link went while the file came: the link-lost message has told the user.
    if (!pack || pack.status !== 1) return;
    this.decodeUpgradeData(file);
    this.upateVerCheck();
  }

  /** The header packet and the data packets of the file, on the pack, ready to go. */
  decodeUpgradeData(file: ArrayLike<number>): void {
    const pack = this.pack;
    if (!pack) return;
    pack.upgradeBlocks = buildUpgradeBlocks(this.fileTag || 'mcufile', this.newVersion ?? '', file);
    pack.upgradeTotal = file.length;
    pack.upgradeSent = 0;
    pack.isUpgrade = true;
    this.preparedPack = pack;
    this.host.state.notifyListeners();
    this.host.notify();
  }

  /** Asks the pack whether it acknowledges packets, and starts one transfer or the other. */
  upateVerCheck(): void {
    const pack = this.pack;
    if (!pack) return;
    void LoadingOverlay.show();
    // Straight to the link: the page's own writer sends nothing while a transfer is prepared.
    void writeToLink(pack, asciiBytes(PackCommand.updateversioncheck), this.platform.links);
    this.choiceTimer = this.platform.scheduler.after(CHOICE_DELAY_MS, () => {
      this.choiceTimer = undefined;
      void LoadingOverlay.dismiss();
      if (this.pack?.supportsV2) {
        LogUtil.write('bletest ======updateV2');
        this.startUpgradeV2();
      } else {
        LogUtil.write('bletest ======updateV1');
        this.startUpgrade();
      }
    });
  }

  /** The paced transfer: one packet a period, nothing waited for. */
  startUpgrade(): void {
    void LoadingOverlay.dismiss();
    this.showUpgrading();
    const period = this.pack?.connectType === 0 ? PACED_BLE_MS : PACED_SERIAL_MS;
    this.runTransfer(period, (pack) => {
      const packet = pack.upgradeBlocks.shift() as number[];
      if (isDataPacket(packet)) pack.upgradeSent += packet.length - FIRMWARE_PACKET_HEAD;
      return packet;
    });
  }

  /** The acknowledged transfer: the packet the pack asks for, with its CRC, every period. */
  startUpgradeV2(): void {
    void LoadingOverlay.dismiss();
    this.showUpgrading();
    const pack = this.pack;
    if (!pack) return;
    pack.v2NextBlock = 0;
    LogUtil.write(`bletest ======startUpgradeV2 msgLen=${pack.upgradeBlocks[0]?.length ?? 0}`);
    const counted = new Set<number>();
    this.runTransfer(
      ACKNOWLEDGED_MS,
      (current) => {
        const index = current.v2NextBlock;
        const packet = current.upgradeBlocks[index];
        LogUtil.write(`bletest ======upFileIndex index=${index}`);
        LogUtil.write(`bletest ======data index=${(packet[9] << 8) | packet[10]}`);
        if (isDataPacket(packet) && !counted.has(index)) {
          counted.add(index);
          current.upgradeSent += packet.length - FIRMWARE_PACKET_HEAD;
        }
        return withCrc(packet);
      },
      (current) => current.v2NextBlock < current.upgradeBlocks.length,
    );
  }

  showUpgrading(): void {
    this.transferShown = true;
    if (this.options.marksAppUpgrading) this.host.state.isUpgrading = true;
    this.host.notify();
  }

  /** The transfer card's Cancel: handled as the pack's "fileerror"; the pack is told nothing. */
  cancelTransfer(): void {
    const pack = this.pack;
    if (pack) pack.upgradeBlocks = [];
    this.host.state.post(ResponseData.event('bleUpgradeOver', undefined, 'fileerror'));
  }

  /** The pack's result word (or the card's Cancel): the transfer is over. */
  onResult(message: string | undefined): void {
    void LoadingOverlay.dismiss();
    this.stopTransfer();
    const pack = this.pack;
    if (pack) pack.upgradeBlocks = [];
    const text = this.getResultMsg((message ?? '').trim());
    if (!text) return;
    const shown = this.options.appendsUpdateTips ? text + S.strUpdateTips : text;
    this.host.openResultDialog(shown, () => {
      const current = this.pack;
      if (current) current.isUpgrade = false;
      this.preparedPack = undefined;
      this.host.state.notifyListeners();
      this.hideTransfer();
      this.host.onResultAcknowledged?.();
    });
  }

  /** The message of a result word; "" for a text that holds none. */
  getResultMsg(word: string): string {
    const row = RESULTS.find(([words]) => words.some((one) => word.includes(one)));
    if (!row) return '';
    if (row[2]) this.retryUpgrade = true;
    return row[1]();
  }

  /** The watch of the check and the transfer's timers stop. */
  stopTimers(): void {
    this.checkTimer?.cancel();
    this.checkTimer = undefined;
    this.stopTransfer();
  }

  /**
   * The link is lost: the timers stop, and a transfer prepared but not yet under way is given
   * up, since nothing else would ever end it. One under way ends through its card.
   */
  linkLost(): void {
    this.stopTimers();
    if (!this.transferShown) this.release();
  }

  /** The transfer card goes. */
  hideTransfer(): void {
    this.transferShown = false;
    if (this.options.marksAppUpgrading) this.host.state.isUpgrading = false;
    this.host.notify();
  }

  /**
   * The page goes: every timer stops, and a transfer this page prepared and left unfinished is
   * given up, so that the link does not wait for an outcome that will not come.
   */
  dispose(): void {
    this.stopTimers();
    this.release();
    if (this.transferShown) this.hideTransfer();
  }

  /** Gives up the transfer this updater prepared, unless its outcome came. */
  private release(): void {
    const pack = this.preparedPack;
    this.preparedPack = undefined;
    if (!pack?.isUpgrade && !pack?.upgradeBlocks.length) return;
    pack.upgradeBlocks = [];
    pack.isUpgrade = false;
    this.host.state.notifyListeners();
  }

  private stopTransfer(): void {
    this.choiceTimer?.cancel();
    this.choiceTimer = undefined;
    this.upgradeTimer?.cancel();
    this.upgradeTimer = undefined;
  }

  /**
   * Ticks every `period` while the pack is linked and has packets (and `more` allows): writes
   * the packet `next` takes and notifies, so that the card follows the counts.
   */
  private runTransfer(
    period: number,
    next: (pack: MobileDevice) => number[],
    more: (pack: MobileDevice) => boolean = () => true,
  ): void {
    this.upgradeTimer?.cancel();
    this.upgradeTimer = this.platform.scheduler.every(period, () => {
      const pack = this.pack;
      if (!pack || pack.status === 0 || pack.upgradeBlocks.length === 0 || !more(pack)) {
        this.upgradeTimer?.cancel();
        this.upgradeTimer = undefined;
        return;
      }
      void writeToLink(pack, next(pack), this.platform.links);
      this.host.state.notifyListeners();
    });
  }
}
