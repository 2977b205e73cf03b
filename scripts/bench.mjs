/*
 * Runs the benchmarks with the caller's arguments, after packages and web build.
 */
import { buildWebIfStale, ensurePackages, run } from './lib.mjs';

await ensurePackages();
await buildWebIfStale();
await run('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)]);
