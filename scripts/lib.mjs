import { execFileSync, spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Every command goes through this module; the Expo tools need Node.js 22.13 or later.
{
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 22 || (major === 22 && minor < 13)) {
    console.error(`Node.js 22.13 or later is needed; this is ${process.version}.`);
    process.exit(1);
  }
}

/** Runs a command in the project, output shown; rejects when it fails. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

async function newestChange(entry) {
  const stat = await fs.stat(entry).catch(() => undefined);
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of await fs.readdir(entry)) {
    newest = Math.max(newest, await newestChange(path.join(entry, name)));
  }
  return newest;
}

const BUILD_INPUTS = [
  'src',
  'e2e/harness',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];
export const distDir = path.join(root, 'dist');
const stamp = path.join(distDir, '.build-stamp');

/** Builds the browser bundle when anything it is made from changed since the last build. */
export async function buildWebIfStale() {
  const inputs = await Promise.all(
    BUILD_INPUTS.map((entry) => newestChange(path.join(root, entry))),
  );
  const built = existsSync(stamp) ? (await fs.stat(stamp)).mtimeMs : 0;
  if (built > Math.max(...inputs)) return;
  console.log('building the browser bundle...');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, CI: '1' },
  });
  await buildHarnesses();
  await fs.writeFile(stamp, new Date().toISOString());
}

const harnessDir = path.join(root, 'e2e', 'harness');

/**
 * The browser tests' pages for screens whose host page is still to come: each
 * `e2e/harness/<name>.tsx` is bundled beside the app, served at `/harness/<name>.html`, with the
 * app's assets.
 */
async function buildHarnesses() {
  const entries = existsSync(harnessDir)
    ? (await fs.readdir(harnessDir)).filter((name) => name.endsWith('.tsx'))
    : [];
  const appPage = await fs.readFile(path.join(distDir, 'index.html'), 'utf8');
  await fs.mkdir(path.join(distDir, 'harness'), { recursive: true });
  for (const entry of entries) {
    const name = entry.replace(/\.tsx$/, '');
    await run(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--dev',
        'false',
        '--entry-file',
        path.join('e2e', 'harness', entry),
        '--bundle-output',
        path.join('dist', 'harness', `${name}.js`),
        '--assets-dest',
        'dist',
      ],
      { env: { ...process.env, CI: '1' } },
    );
    const page = appPage.replace(/<script src="[^"]*"/, `<script src="/harness/${name}.js"`);
    await fs.writeFile(path.join(distDir, 'harness', `${name}.html`), page);
  }
}

/** Installs the project's packages when they are missing or older than the lock file. */
export async function ensurePackages() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (
    existsSync(installed) &&
    (await fs.stat(installed)).mtimeMs >= (await fs.stat(lock)).mtimeMs
  ) {
    return;
  }
  console.log('installing the packages...');
  await run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The browser tests need Chromium; as root it is installed from Debian when missing. */
export async function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) return;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    throw new Error(
      'Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  console.log('installing Chromium...');
  await run('apt-get', ['update']);
  await run('apt-get', ['install', '-y', 'chromium'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}
