/*
 * Turns one harness entry into a folder with a script, its assets and an HTML shell, and reuses
 * that folder while it is fresh. Freshness compares the newest modification time under the shared
 * inputs with that of a stamp file in the folder. Each entry name has its own folder and stamp,
 * yet a change to one harness makes the others stale too.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..', '..');
/** What a harness bundle is made from. */
const INPUTS = [
  'src',
  'e2e/harness',
  'assets',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

/**
 * A missing entry counts as 0, so it never forces a bundle. A directory's own time is included
 * because a deleted file leaves no newer child behind.
 */
async function newestChange(entry: string): Promise<number> {
  const stat = await fs.stat(entry).catch(() => undefined);
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  const children = await fs.readdir(entry);
  const times = await Promise.all(children.map((name) => newestChange(path.join(entry, name))));
  return Math.max(stat.mtimeMs, ...times);
}

const page = (script: string) => `<!doctype html>
<html lang="zh">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>AmpvaleBMS</title>
    <style>
      html, body { height: 100%; }
      body { overflow: hidden; margin: 0; }
      #root { display: flex; height: 100%; flex: 1; }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/${script}" defer></script>
  </body>
</html>
`;

/**
 * Bundles a browser harness of e2e/harness/ with the app's own tool chain, into a folder the kit
 * can serve, when anything it is made from changed since the last bundle. Answers the folder.
 */
export async function buildHarness(entry: string): Promise<string> {
  // For example, `bt_net.tsx` gives `bt_net`, bundled into `.tmp/e2e-harness/bt_net`.
  const name = path.basename(entry).replace(/\.tsx?$/, '');
  const dist = path.join(root, '.tmp', 'e2e-harness', name);
  const stamp = path.join(dist, '.build-stamp');
  const inputs = await Promise.all(INPUTS.map((input) => newestChange(path.join(root, input))));
  if (existsSync(stamp) && (await fs.stat(stamp)).mtimeMs > Math.max(...inputs)) return dist;
  await fs.mkdir(dist, { recursive: true });
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      path.join('e2e', 'harness', path.basename(entry)),
      '--bundle-output',
      path.join(dist, 'index.js'),
      '--assets-dest',
      dist,
      '--dev',
      'false',
      '--minify',
      'false',
    ],
    { cwd: root, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
  await fs.writeFile(path.join(dist, 'index.html'), page('index.js'));
  // Written last, since a failed bundler run throws above: the stamp then stays missing or old,
  // and the next call bundles again.
  await fs.writeFile(stamp, new Date().toISOString());
  return dist;
}
