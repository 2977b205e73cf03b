/*
 * Drives the history view model without its page: a simulated pack sends the log, and the workbook
 * is read back from a temporary directory to see what was really saved. setUp plays the page's
 * part by passing a dialog opener that records what the model does with it. Faked time moves only
 * through advance and until, so a case can stop between the end of a reading and its delayed save.
 * The cases cover full, cancelled, dropped and empty readings and the guards on both buttons.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import ExcelJS from 'exceljs';

import { BtHistoryLogViewModel, HISTORY_WORKBOOK_PATH } from './bt_history_log_view_model';
import { demoPacks } from '../../../../../sim/pack/demo_packs';
import { historyMessagePlan, historyPayloadOf } from '../../../../../sim/pack/history_log';
import { PackRadio } from '../../../../../sim/pack/pack_radio';
import type { PackFaults } from '../../../../../sim/pack/sim_pack';
import { S } from '../../../../generated/l10n';
import { HISTORY_END_HEX } from '../../../../model/pack_protocol';
import { ResponseData } from '../../../../model/response_data';
import { NodeFiles } from '../../../../platform/testing/node_files';
import { testStatePlatform } from '../../../../testing/app_harness';
import { hostBluetoothPage } from '../../../../testing/bt_pack_host';
import { simulatedBluetooth } from '../../../../testing/sim_bluetooth';
import { advance, until } from '../../../../testing/time';
import { LoadingOverlay } from '../../../../utils/toast_util';
import { WxSdk } from '../../../../utils/wx_sdk';
import { StateViewModel } from '../../../../view_model/state_view_model';
import { HISTORY_HEADERS, HistoryDataBean } from '../../../ble_setting/HistoryDataBean';

/** The rows of the workbook, row 1 first, as a spreadsheet reads them. */
async function workbookRows(file: string): Promise<{ sheets: string[]; rows: unknown[][] }> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  const rows: unknown[][] = [];
  // ExcelJS counts columns from 1, so index 0 of row.values is an empty slot that slice(1) drops.
  workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return { sheets: workbook.worksheets.map((sheet) => sheet.name), rows };
}

/**
 * The row expected for a serial: the simulator's own payload bytes, put into hex because that is
 * what the bean takes.
 */
const cellsOf = (serial: number) =>
  new HistoryDataBean(Buffer.from(historyPayloadOf(serial)).toString('hex')).getCellValueList();

/**
 * Made anew before each case and deleted after it, so a test that expects no file cannot meet
 * another's workbook.
 */
let documents: string;

async function setUp(options: { count?: number; faults?: PackFaults } = {}) {
  const [board] = demoPacks(undefined, options.count ?? 1000);
  // Without faults in the options this assigns nothing, and the board keeps the ones it was built
  // with.
  Object.assign(board.faults, options.faults);
  const state = new StateViewModel(testStatePlatform());
  const device = hostBluetoothPage(state, simulatedBluetooth(new PackRadio({ packs: [board] })));
  await advance(100);
  const model = new BtHistoryLogViewModel(new NodeFiles(documents));
  // One object changed in place, so a case sees later changes: opened counts the openings, open is
  // the present state, and cancel does nothing until the model supplies its callback.
  const dialog = { open: false, opened: 0, cancel: () => {} };
  model.onLoad(state, (cancel) => {
    dialog.open = true;
    dialog.opened++;
    dialog.cancel = cancel;
    return () => {
      dialog.open = false;
    };
  });
  const file = path.join(documents, HISTORY_WORKBOOK_PATH);
  // A function, since the overlay's content changes as time advances; it answers undefined both
  // for an empty overlay and for content of another kind.
  const notice = () =>
    LoadingOverlay.content?.kind === 'notice' ? LoadingOverlay.content : undefined;
  return { board, state, device, model, dialog, file, notice };
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  documents = await fs.mkdtemp(path.join(os.tmpdir(), 'history-'));
  // The overlay is shared by the cases, so a toast left by the last one would be taken for this
  // one's notice.
  await LoadingOverlay.dismiss();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await fs.rm(documents, { recursive: true, force: true });
});

describe('reading the history log of the simulated board', () => {
  it('reads under the dialog until "historyend", then writes each record once, in order', async () => {
    const { board, state, model, dialog, file, notice } = await setUp();
    expect(state.btState).toBe(1);

    // Resolves once the command is handed over, not when the log has been read, so the checks
    // below see a reading in progress.
    await model.readHistoryLog();
    expect(dialog).toMatchObject({ open: true, opened: 1 });
    expect(model.isReading).toBe(true);
    await advance(0);
    expect(board.received).toContain('readhis');

    await until(() => notice()?.text === S.strSaveingFile);
    expect(dialog.open).toBe(false);
    expect(notice()).toMatchObject({ icon: 'info', dismissOnTap: false });
    // The count comes as two bytes, high byte first: 1000 is 0x03E8, so (3 << 8) | 232 = 768 +
    // 232. It is what the pack announced, not the number of records kept, which is 998 here.
    expect(model.hisTotalCount).toBe(1000);
    // The end marker only schedules the save, 1000 ms later, so at this point the notice is up and
    // no file exists.
    await expect(fs.stat(file)).rejects.toThrow();

    await until(() => model.fileSaved);
    expect(LoadingOverlay.content).toBeUndefined();
    expect(model.isReading).toBe(false);
    expect(model.historyRecords).toEqual([]);
    const { sheets, rows } = await workbookRows(file);
    expect(sheets).toEqual(['Sheet1']);
    expect(rows[0]).toEqual(HISTORY_HEADERS);
    // Record 300 came twice; 501 failed its CRC, and took 502, after it in its message, along.
    const serials = Array.from({ length: 1000 }, (_, i) => i + 1).filter(
      (serial) => serial !== 501 && serial !== 502,
    );
    expect(rows.slice(1).map((row) => Number(row[0]))).toEqual(serials);
    // Row 0 holds the headers, so serial 500 is at index 500. Past the two lost records the index
    // falls behind: serial 503 is at 501.
    expect(rows[500]).toEqual(cellsOf(500));
    expect(rows.slice(1)).toEqual(serials.map(cellsOf));
  });

  it('replaces the workbook on a second reading', async () => {
    const { board, model, file } = await setUp({ count: 30 });
    await model.readHistoryLog();
    await until(() => model.fileSaved);
    // Fewer records than the first time, so any row kept from the old file or the old list would
    // show up after the fifth.
    board.historyCount = 5;
    await model.readHistoryLog();
    // fileSaved is already true from the first reading and cannot tell when the second is done;
    // isReading turns false only after its save.
    await until(() => !model.isReading);
    const { rows } = await workbookRows(file);
    expect(rows.slice(1).map((row) => row[0])).toEqual(['1', '2', '3', '4', '5']);
  });

  it('Cancel stops the pack and saves what came; a late end of the log changes nothing', async () => {
    const { board, state, model, dialog, file, notice } = await setUp();
    await model.readHistoryLog();
    await until(() => model.historyRecords.length >= 100);
    dialog.cancel();
    expect(dialog.open).toBe(false);
    expect(notice()?.text).toBe(S.strSaveingFile);
    await advance(0);
    expect(board.received).toContain('stophis');
    await until(() => model.fileSaved);
    const { rows } = await workbookRows(file);
    const read = rows.length - 1;
    // How many records are in when Cancel comes depends on how the messages fall, hence bounds: at
    // least the 100 waited for, and fewer than the 998 of a full reading.
    expect(read).toBeGreaterThanOrEqual(100);
    expect(read).toBeLessThan(998);

    // With isReading false again, the end marker must not start another save. The 2000 ms that
    // follow outlast the save delay, so a second save would have shown itself.
    state.post(ResponseData.event('receiveBleHistoryData', HISTORY_END_HEX));
    await advance(2000);
    expect(notice()).toBeUndefined();
    expect((await workbookRows(file)).rows).toHaveLength(read + 1);
  });

  it('keeps what was read when the link drops, says so, and writes it', async () => {
    const { board, state, device, model, file, notice } = await setUp({
      faults: { dropHistoryAfter: 400 },
    });
    await model.readHistoryLog();
    await until(() => notice()?.text === S.strSaveingFile);
    expect(device.status).toBe(0);
    expect(state.btState).toBe(4);
    // A dropped link goes through the same stop as Cancel, which does write the command, but with
    // the link down it does not reach the board.
    expect(board.received).not.toContain('stophis');
    await until(() => model.fileSaved);
    // The saving notice had replaced any message about the link, so the model shows this one after
    // the workbook is written.
    expect(notice()).toMatchObject({ icon: 'error', text: S.disconnect });

    // Rebuilds what the board sent before the drop. Messages go out whole, so one that begins at
    // 399 still counts in full. The repeat of record 300 adds to sent but not to the set, just as
    // the model keeps each payload once.
    let sent = 0;
    const serials = new Set<number>();
    for (const message of historyMessagePlan({ count: 1000, messages: 'mixed', twiceAt: 300 })) {
      if (sent >= 400) break;
      message.serials.forEach((serial) => serials.add(serial));
      sent += message.serials.length;
    }
    const { rows } = await workbookRows(file);
    expect(rows.slice(1)).toEqual([...serials].map(cellsOf));
  });

  it('does not start a reading while the last one is being saved', async () => {
    const { board, model, notice } = await setUp({ count: 10 });
    await model.readHistoryLog();
    await until(() => notice()?.text === S.strSaveingFile);
    // Returns at once because a save is pending. Otherwise it would clear the records before they
    // were written.
    await model.readHistoryLog();
    await until(() => model.fileSaved);
    expect(board.received.filter((command) => command === 'readhis')).toHaveLength(1);
  });
});

describe('what ends a reading without a workbook', () => {
  it('"nohistory" shows the notice and saves nothing', async () => {
    const { model, dialog, file, notice } = await setUp({ count: 0 });
    await model.readHistoryLog();
    await until(() => !model.isReading);
    expect(notice()?.text).toBe(S.strNoHistory);
    expect(dialog.open).toBe(false);
    // Longer than the save delay, so the missing file shows that no save was scheduled, not that
    // one is still to come.
    await advance(3000);
    expect(model.fileSaved).toBe(false);
    await expect(fs.stat(file)).rejects.toThrow();
  });

  it('no records at the end: "no_data", no workbook, and the share row left says to read first', async () => {
    const { model, dialog, file, notice } = await setUp({ count: 20 });
    await model.readHistoryLog();
    await until(() => model.fileSaved);
    const share = jest.spyOn(WxSdk, 'shareFile').mockImplementation(() => {});

    // Starting to read removes the first workbook, and Cancel follows before any record arrives.
    // The save then has an empty list and writes nothing, so no file is left.
    await model.readHistoryLog();
    dialog.cancel();
    await until(() => notice()?.icon === 'error');
    expect(notice()?.text).toBe(S.no_data);
    await expect(fs.stat(file)).rejects.toThrow();
    // The flag says that a workbook was written at some time in the page's life, so it stays true
    // with the file gone; Share looks for the file itself.
    expect(model.fileSaved).toBe(true);

    await model.shareHistoryLog();
    expect(notice()?.text).toBe(S.strNoLogTips);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the guards of Read and Share', () => {
  // State 2 makes Read return silently, hence no toast; the other states say that there is no
  // connection.
  it.each([
    [2, undefined],
    [0, S.BT_not_connected],
    [3, S.BT_not_connected],
    [4, S.BT_not_connected],
  ])('with the link state %s, Read shows %s and sends nothing', async (btState, toast) => {
    const { board, state, model, dialog, notice } = await setUp({ count: 5 });
    // Only the state's value is changed, while the simulated link stays up, so it is the guard
    // that keeps the command from the board.
    state.btState = btState;
    await model.readHistoryLog();
    expect(notice()?.text).toBe(toast);
    expect(dialog.opened).toBe(0);
    expect(model.isReading).toBe(false);
    await advance(100);
    expect(board.received).not.toContain('readhis');
  });

  it('shares the workbook under the account name once one is saved', async () => {
    const { model, file } = await setUp({ count: 5 });
    const share = jest.spyOn(WxSdk, 'shareFile').mockImplementation(() => {});
    // Nothing has been saved yet, so the lookup finds no file and the share is not called; the
    // same call after a reading goes through.
    await model.shareHistoryLog();
    expect(share).not.toHaveBeenCalled();
    await model.readHistoryLog();
    await until(() => model.fileSaved);
    await model.shareHistoryLog();
    expect(share).toHaveBeenCalledWith({ path: file }, '864602401001');
  });
});
