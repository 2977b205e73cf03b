/*
 * Builds a workbook from simulated history records, reads it back with ExcelJS and compares the
 * rows with the cells of the same records decoded directly. It also covers the records that can't
 * be decoded: they leave a log entry and no row.
 */
import ExcelJS from 'exceljs';

import { historyWorkbook } from './history_workbook';
import { historyPayloadOf } from '../../../../../sim/pack/history_log';
import { IntUtil } from '../../../../utils/int_util';
import { LogUtil } from '../../../../utils/log_util';
import { HISTORY_HEADERS, HistoryDataBean } from '../../../ble_setting/HistoryDataBean';

const record = (serial: number) => IntUtil.list2HexString(historyPayloadOf(serial));

async function rows(bytes: Uint8Array): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  const read: unknown[][] = [];
  // ExcelJS numbers cells from 1, so the first slot of the values is empty and is cut off.
  workbook.getWorksheet('Sheet1')?.eachRow((row) => read.push((row.values as unknown[]).slice(1)));
  return read;
}

describe('the history workbook', () => {
  it('skips and logs a record too short for its cells, and writes the others in order', async () => {
    const log = jest.spyOn(LogUtil, 'write');
    const short = record(2).slice(0, 200);
    // The four extra digits on the third record show that surplus bytes at the end leave its row
    // unchanged.
    const workbook = historyWorkbook([record(1), short, `${record(3)}ffff`]);
    expect(workbook?.rows).toBe(2);
    expect(await rows(workbook!.bytes)).toEqual([
      HISTORY_HEADERS,
      new HistoryDataBean(record(1)).getCellValueList(),
      new HistoryDataBean(record(3)).getCellValueList(),
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`record skipped`));
    expect(log).toHaveBeenCalledWith(expect.stringContaining(short));
  });

  it('is none when not one record can be decoded', () => {
    expect(historyWorkbook([])).toBeUndefined();
    expect(historyWorkbook([record(1).slice(0, 20)])).toBeUndefined();
  });
});
