import { buildWebIfStale, ensureChromium, ensurePackages, run } from './lib.mjs';

const steps = [
  ['packages', () => ensurePackages()],
  ['type check', () => run('npx', ['tsc', '--noEmit'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['unit and screen tests', () => run('npx', ['jest', '--ci'])],
  ['browser build', () => buildWebIfStale()],
  [
    'browser tests',
    async () => {
      await ensureChromium();
      await run('npx', ['playwright', 'test']);
    },
  ],
];

for (const [name, step] of steps) {
  console.log(`\n== ${name}`);
  try {
    await step();
  } catch (error) {
    console.error(`\n${name} failed: ${error.message}`);
    process.exit(1);
  }
}
