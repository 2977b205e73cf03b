/*
 * Shows how much the device list slows down when it grows from 20 rows to 10,000. The harness page
 * does the timing itself through `window.benchList`; the code here opens it, waits until it is
 * ready, gathers the figures by row count and prints medians with their ratio.
 */
import * as path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import type { ListFigures } from '../e2e/harness/device_list_harness';
import { startKit } from '../sim/kit';

const RUNS = 5;
/**
 * Only printed beside the ratios: a miss does not fail the bench. The table's heading spells out
 * 1.5 as well, so the two change together.
 */
const GOAL = 1.5;
const SCROLL_ROWS = 200;
const STEP_ROWS = 10;

type Figures = ListFigures;

/**
 * Takes the element at index 2 of 5 sorted values. An even count would give the upper of the two
 * middle ones.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** The list tab's device list with 10,000 loaded rows against 20, in Chromium. */
export default async function run(): Promise<void> {
  // `npm run bench` builds the browser bundle with its harness pages first.
  const kit = await startKit({ distDir: path.join(__dirname, '..', 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const figures: Record<number, Figures[]> = { 20: [], 10000: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      // The sizes alternate within each run, so a slow spell of the machine touches both.
      for (const count of [20, 10000]) {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
        const page = await context.newPage();
        await page.goto(`${kit.url}/harness/device_list_harness.html`);
        await page.waitForFunction(() => document.body.dataset.ready === 'true');
        // `evaluate` hands over a single argument, so the three numbers travel as one array. If
        // the page has no `benchList`, the result is undefined and the check below throws.
        const measured = await page.evaluate(
          ([rows, scroll, step]) => window.benchList?.(rows, scroll, step),
          [count, SCROLL_ROWS, STEP_ROWS],
        );
        if (!measured) throw new Error('the harness did not measure');
        figures[count].push(measured);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await kit.close();
  }
  // The median is taken for each figure separately, so render and scroll may come from different
  // runs.
  const of = (count: number, key: keyof Figures) => median(figures[count].map((f) => f[key]));
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
  console.log(`device list in Chromium (median of ${RUNS} runs, a fresh page each)`);
  console.log('                     20 rows   10,000 rows   ratio (goal <= 1.5)');
  for (const [label, key] of [
    ['first render', 'render'],
    [`scroll ${SCROLL_ROWS} rows`, 'scroll'],
  ] as const) {
    console.log(
      `${label.padEnd(18)}${ms(of(20, key))}     ${ms(of(10000, key))}     ${(of(10000, key) / of(20, key)).toFixed(2)} (goal <= ${GOAL})`,
    );
  }
  console.log(
    `(${SCROLL_ROWS / STEP_ROWS} steps of ${STEP_ROWS} rows, after the list has drawn its window; the 20-row list moves between its ends in as many steps)`,
  );
}
