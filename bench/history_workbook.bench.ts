/*
 * Sets the app's workbook writer against ExcelJS in time, peak memory and file size. The child
 * processes run one after another and hand their figures back as JSON on standard output.
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import type { Writer, WriterFigures } from './history_workbook_run';

const RECORDS = 10_000;
const RUNS = 3;
const GOAL = 0.5;

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** Each run in a fresh process: the time and the peak memory are the writer's alone. */
function measure(writer: Writer): WriterFigures {
  const runs = Array.from({ length: RUNS }, () => {
    // `--expose-gc` gives the child the `global.gc` it calls before noting its starting memory,
    // and tsx lets Node load TypeScript. A child that fails makes this throw.
    const output = execFileSync(
      process.execPath,
      [
        '--expose-gc',
        '--import',
        'tsx',
        path.join(__dirname, 'history_workbook_run.ts'),
        writer,
        String(RECORDS),
      ],
      { encoding: 'utf8' },
    );
    // Only the last line is parsed, so anything printed before the figures does no harm.
    return JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as WriterFigures;
  });
  return {
    ms: median(runs.map((run) => run.ms)),
    peakMiB: median(runs.map((run) => run.peakMiB)),
    bytes: runs[0].bytes,
  };
}

/** The history workbook of 10,000 records: the app's writer against ExcelJS writing the same rows. */
export default async function historyWorkbookBench(): Promise<void> {
  const app = measure('app');
  const exceljs = measure('exceljs');
  const line = (name: string, figures: WriterFigures) =>
    console.log(
      `${name.padEnd(12)}${`${figures.ms.toFixed(0)} ms`.padStart(10)}` +
        `${`${figures.peakMiB.toFixed(0)} MiB`.padStart(12)}` +
        `${`${(figures.bytes / 2 ** 20).toFixed(2)} MiB`.padStart(12)}`,
    );
  console.log(
    `${RECORDS} records decoded and written (median of ${RUNS} runs, each in its own process)`,
  );
  console.log('writer            time   peak memory   workbook');
  line('app', app);
  line('ExcelJS', exceljs);
  // Below 1 the app is faster: 300 ms against 1000 ms gives 0.30.
  console.log(`time ratio ${(app.ms / exceljs.ms).toFixed(2)} (goal <= ${GOAL})`);
}
