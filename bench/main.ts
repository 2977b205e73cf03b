/*
 * Runs the benchmarks here one after another in name order, so none disturbs another's figures; an
 * argument such as `map` narrows them by file name.
 */
import { readdirSync } from 'node:fs';
import * as path from 'node:path';

import { resolvePlatformLayersForNode } from './node_platform';

// Every `*.bench.ts` here exports a default function that measures and prints its figures.
async function runAll(): Promise<void> {
  // Must precede the imports below, which resolve the platform layers as they load.
  resolvePlatformLayersForNode();
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
    const bench = (await import(path.join(__dirname, file))) as { default: () => Promise<void> };
    await bench.default();
  }
}

runAll().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
