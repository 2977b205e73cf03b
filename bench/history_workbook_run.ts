import { performance } from 'node:perf_hooks';

import { resolvePlatformLayersForNode } from './node_platform';

export type Writer = 'app' | 'exceljs';

export interface WriterFigures {
  ms: number;
  /** Resident memory above what the process held before the work, at its peak. */
  peakMiB: number;
  bytes: number;
}

/**
 * One run in a process of its own, so that the peak of its resident memory is its own: decodes
 * `count` history records and writes them as a workbook with the app's writer or with ExcelJS.
 * Prints its figures as JSON.
 */
async function run(writer: Writer, count: number): Promise<void> {
  resolvePlatformLayersForNode();
  const { historyPayloadOf } = await import('../sim/pack/history_log');
  const { HISTORY_HEADERS, HistoryDataBean } =
    await import('../src/pages/ble_setting/HistoryDataBean');
  const { historyWorkbook } = await import('../src/pages/main/btPage/history/history_workbook');
  const ExcelJS = (await import('exceljs')).default;
  const records = Array.from({ length: count }, (_, i) =>
    Buffer.from(historyPayloadOf(i + 1)).toString('hex'),
  );
  global.gc?.();
  const before = process.memoryUsage.rss();
  const start = performance.now();
  let bytes: number;
  if (writer === 'app') {
    bytes = historyWorkbook(records)?.bytes.length ?? 0;
  } else {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Sheet1');
    sheet.addRow([...HISTORY_HEADERS]);
    for (const record of records) sheet.addRow(new HistoryDataBean(record).getCellValueList());
    bytes = (await workbook.xlsx.writeBuffer()).byteLength;
  }
  const ms = performance.now() - start;
  const peakMiB = (process.resourceUsage().maxRSS * 1024 - before) / 2 ** 20;
  const figures: WriterFigures = { ms, peakMiB, bytes };
  console.log(JSON.stringify(figures));
}

if (require.main === module) {
  void run(process.argv[2] as Writer, Number(process.argv[3]));
}
