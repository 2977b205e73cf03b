import { buildWebIfStale, ensurePackages, run } from './lib.mjs';

await ensurePackages();
await buildWebIfStale();
await run('npx', ['tsx', 'sim/main.ts', ...process.argv.slice(2)]);
