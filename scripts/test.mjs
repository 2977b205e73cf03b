import { buildWebIfStale, ensureChromium, ensurePackages, run } from './lib.mjs';

const steps = [
  ['packages', () => ensurePackages()],
  ['type check', () => run('npx', ['tsc', '--noEmit'])],
  [
    'type check of the browser build',
    () => run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']),
  ],
  [
    'type check of the Node variants',
    () => run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']),
  ],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['format check', () => run('npx', ['prettier', '--check', '.'])],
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
