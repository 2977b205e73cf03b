import { buildWebIfStale, run } from './lib.mjs';

await buildWebIfStale();
await run('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)]);
