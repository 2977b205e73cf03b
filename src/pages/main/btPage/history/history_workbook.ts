import { LogUtil } from '../../../../utils/log_util';
import { writeXlsx } from '../../../../utils/xlsx_writer';
import { HISTORY_HEADERS, HistoryDataBean } from '../../../ble_setting/HistoryDataBean';

export const HISTORY_SHEET = 'Sheet1';

export interface HistoryWorkbook {
  bytes: Uint8Array;
  /** The records written, one row each after the headers. */
  rows: number;
}

/** The headers, then the row of each record that holds all its cells; the others are logged. */
function* historyRows(records: readonly string[], written: { rows: number }) {
  yield HISTORY_HEADERS;
  for (const record of records) {
    let cells: string[];
    try {
      cells = new HistoryDataBean(record).getCellValueList();
    } catch (error) {
      LogUtil.write(`historytest record skipped (${String(error)}): ${record}`);
      continue;
    }
    written.rows++;
    yield cells;
  }
}

/** The workbook of the records, in their order; none when not one of them could be decoded. */
export function historyWorkbook(records: readonly string[]): HistoryWorkbook | undefined {
  const written = { rows: 0 };
  const bytes = writeXlsx(HISTORY_SHEET, historyRows(records, written));
  return written.rows > 0 ? { bytes, rows: written.rows } : undefined;
}
