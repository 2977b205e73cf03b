/*
 * Ensures the packages, then runs the fuzzer with the caller's arguments.
 */
import { ensurePackages, run } from './lib.mjs';

await ensurePackages();
await run('npx', ['tsx', 'fuzz/main.ts', ...process.argv.slice(2)]);
