import { historyMessageBody, historyPayloads, isHistoryEnd } from './history_message';
import { historyWorkbook } from './history_workbook';
import { BaseViewModel } from '../../../../base/base_view_model';
import { S } from '../../../../generated/l10n';
import { PackCommand } from '../../../../model/pack_protocol';
import type { ResponseData } from '../../../../model/response_data';
import { appFiles } from '../../../../platform/files';
import { joinPath, type AppFiles } from '../../../../platform/files/types';
import { writeBleCmd } from '../../../../repository/pack_command_writer';
import { catchError } from '../../../../utils/catch_error';
import { LogUtil } from '../../../../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../../../../utils/toast_util';
import { WxSdk } from '../../../../utils/wx_sdk';
import type { StateViewModel } from '../../../../view_model/state_view_model';

export const HISTORY_LISTENER = 'btHistoryPage';
/** Where the workbook goes, under the app's documents. */
export const HISTORY_WORKBOOK_PATH = 'Download/history/log.xlsx';

/** Lets the closing notice show before the workbook is written. */
const SAVE_DELAY_MS = 1000;
/** The saving notice stays until the save closes it. */
const SAVING_NOTICE_MS = 60_000;
/** Bytes before the count in the count message: F1 and "hiscount". */
const COUNT_AT = 9;

/** Opens the reading dialog, whose Cancel runs `cancel`; answers how to close it. */
export type OpenReadingDialog = (cancel: () => void) => () => void;

/**
 * The history page: reads the pack's history log record by record, writes it as a workbook and
 * shares the workbook.
 */
export class BtHistoryLogViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  /** A workbook has been written during the page's life. */
  fileSaved = false;
  isReading = false;
  /** The count the pack announced. */
  hisTotalCount = 0;
  /** The payload of each record received, each distinct one once, in order of arrival. */
  historyRecords: string[] = [];

  private readonly received = new Set<string>();
  private openDialog?: OpenReadingDialog;
  private closeDialog?: () => void;
  /** The end of a reading is being saved. */
  private saving = false;
  /** The file is being cleared for a new reading. */
  private clearing = false;
  /** The link dropped during the reading being saved. */
  private linkDropped = false;

  constructor(private readonly files: AppFiles = appFiles) {
    super();
  }

  onLoad(state: StateViewModel, openDialog: OpenReadingDialog): void {
    this.stateViewModel = state;
    this.openDialog = openDialog;
    state.addResponseListener(HISTORY_LISTENER, this.onData);
    this.setIdle();
  }

  async workbookPath(): Promise<string> {
    return joinPath(await this.files.documentsDirectory(), HISTORY_WORKBOOK_PATH);
  }

  /** The Read button. */
  async readHistoryLog(): Promise<void> {
    const btState = this.stateViewModel?.btState;
    // A reading being saved, or started a moment ago, keeps its records.
    if (btState === 2 || this.saving || this.clearing) return;
    if (btState !== 1) {
      void ToastUtil.showErrorToast(S.BT_not_connected);
      return;
    }
    this.clearing = true;
    try {
      await this.clearHistoryFile();
    } finally {
      this.clearing = false;
    }
    this.isReading = true;
    this.linkDropped = false;
    this.showReadHisDialog();
    this.writeBleCmd(PackCommand.readhis);
  }

  /** The Share button. */
  async shareHistoryLog(): Promise<void> {
    const path = await this.workbookPath();
    if (await this.files.exists(path)) {
      LogUtil.write('bletest  sharfile exists');
      WxSdk.shareFile({ path }, this.stateViewModel?.loginEntity?.username);
    } else {
      LogUtil.write('bletest  sharfile not exists');
      void ToastUtil.showErrorToast(S.strNoLogTips);
    }
  }

  writeBleCmd(text: string): void {
    writeBleCmd(this.stateViewModel?.mobileDevice, text, `----bletest writeBleCmd ${text}`);
  }

  showReadHisDialog(): void {
    this.closeDialog = this.openDialog?.(() => this.stopReadHis());
  }

  /** Cancel, and a dropped link: asks the pack to stop and saves what was read. */
  stopReadHis(): void {
    if (!this.isReading || this.saving) return;
    this.writeBleCmd(PackCommand.stophis);
    this.endReading();
  }

  async clearHistoryFile(): Promise<void> {
    const path = await this.workbookPath();
    if (await this.files.exists(path)) {
      // The new workbook is written over it should it stay.
      await this.files.remove(path).catch((error: unknown) => catchError(error));
    } else {
      LogUtil.write('excelFile 不存在');
    }
    this.historyRecords = [];
    this.received.clear();
  }

  /** Keeps the records of one history message. */
  saveHistoryData(hex: string): void {
    for (const payload of historyPayloads(hex)) {
      if (this.received.has(payload)) continue;
      this.received.add(payload);
      this.historyRecords.push(payload);
    }
  }

  /** Writes the records as the workbook; answers whether one was written. */
  async saveHistoryFileToExecl(): Promise<boolean> {
    LogUtil.write('excel  start save');
    try {
      const workbook = historyWorkbook(this.historyRecords);
      if (!workbook) {
        await LoadingOverlay.dismiss();
        void ToastUtil.showErrorToast(S.no_data);
        return false;
      }
      await this.files.writeBytes(await this.workbookPath(), workbook.bytes);
    } catch (error) {
      catchError(error);
      await LoadingOverlay.dismiss();
      void ToastUtil.showErrorToast(S.permission_file_error);
      return false;
    }
    await LoadingOverlay.dismiss();
    this.fileSaved = true;
    this.historyRecords = [];
    this.received.clear();
    this.notifyListeners();
    LogUtil.write('excel  end save');
    return true;
  }

  readonly onData = (event: ResponseData): void => {
    switch (event.code) {
      case 'receiveBleHistoryCount':
        return this.takeCount(event.data);
      case 'receiveBleHistoryData':
        return this.takeHistory(String(event.data));
      case 'receiveBleNohistory':
        this.closeReadingDialog();
        void LoadingOverlay.showInfo(S.strNoHistory);
        this.isReading = false;
        this.notifyListeners();
        return;
      case 'dicconnectedBleDevice':
        LogUtil.write('----histest  NotifyCode.disconnectedBleDevice');
        if (this.isReading && !this.saving) this.linkDropped = true;
        this.stopReadHis();
        return;
    }
  };

  override dispose(): void {
    // A reading being saved is still written: what the pack sent is not lost with the page.
    this.stateViewModel?.removeResponseListener(HISTORY_LISTENER);
    this.closeReadingDialog();
    super.dispose();
  }

  private takeCount(data: unknown): void {
    if (!Array.isArray(data) || data.length < COUNT_AT + 2) return;
    this.hisTotalCount = (Number(data[COUNT_AT]) << 8) | Number(data[COUNT_AT + 1]);
    LogUtil.write(`------histest hisTotalCount=${this.hisTotalCount}`);
  }

  private takeHistory(hex: string): void {
    LogUtil.write(`----histest  data=${hex.toLowerCase()}`);
    const body = historyMessageBody(hex);
    if (isHistoryEnd(body)) {
      if (this.isReading && !this.saving) this.endReading();
      return;
    }
    this.saveHistoryData(body);
  }

  /** Closes the reading, shows that it is being saved, and saves it a moment later. */
  private endReading(): void {
    this.saving = true;
    this.closeReadingDialog();
    this.notifyListeners();
    void LoadingOverlay.showInfo(S.strSaveingFile, { duration: SAVING_NOTICE_MS });
    setTimeout(() => void this.finishSaving(), SAVE_DELAY_MS);
  }

  private async finishSaving(): Promise<void> {
    try {
      const saved = await this.saveHistoryFileToExecl();
      // The saving notice took the place of the link's message: the user still learns of it.
      if (saved && this.linkDropped) void ToastUtil.showErrorToast(S.disconnect);
    } finally {
      this.isReading = false;
      this.saving = false;
      this.linkDropped = false;
      this.notifyListeners();
    }
  }

  private closeReadingDialog(): void {
    this.closeDialog?.();
    this.closeDialog = undefined;
  }
}
