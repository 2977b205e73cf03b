import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { geocoderRoute } from '../sim/geocoder/geocoder_route';
import { startKit } from '../sim/kit';
import { demoAccounts } from '../sim/service/accounts';
import { serviceRoute } from '../sim/service/service_route';
import { ServiceState } from '../sim/service/service_state';

const root = path.join(__dirname, '..');
const RUNS = 10;

/** Gzip size of the JavaScript of a browser build. */
function bundleGzipBytes(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(dir, name))).length, 0);
}

/** A one-view Expo page built with the same tool chain, as the yardstick. */
function buildMinimalPage(): string {
  const dir = path.join(root, '.tmp', 'bench-minimal');
  const dist = path.join(dir, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'registerRootComponent(() => (',
      '  <View testID="first-screen" style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
      '    <Text>minimal</Text>',
      '  </View>',
      '));',
    ].join('\n'),
  );
  if (!existsSync(path.join(dir, 'node_modules'))) {
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  }
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  return dist;
}

/** Median milliseconds from navigation start to the first paint that shows the test id. */
async function medianFirstPaint(dist: string, testId: string): Promise<number> {
  const kit = await startKit({ distDir: dist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await page.addInitScript((id: string) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector(`[data-testid="${id}"]`)) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            (window as unknown as { __painted: number }).__painted = performance.now();
          });
        });
        watch.observe(document, { childList: true, subtree: true });
      }, testId);
      await page.goto(kit.url);
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted);
      times.push(await page.evaluate(() => (window as unknown as { __painted: number }).__painted));
      await context.close();
    }
  } finally {
    await browser.close();
    await kit.close();
  }
  return median(times);
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return (sorted[RUNS / 2 - 1] + sorted[RUNS / 2]) / 2;
}

/**
 * Median milliseconds from the tap on Logon to the first paint of the current device's marker
 * on the home map, against the kit's service.
 */
async function medianSignInToMarker(dist: string): Promise<number> {
  const kit = await startKit({
    distDir: dist,
    routes: [geocoderRoute(), serviceRoute(new ServiceState())],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const { username, password } = demoAccounts().operator;
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 30.2741, longitude: 120.1551 },
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem('kv:user_private_allow', 'true');
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-testid^="map-marker-"]')) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            (window as unknown as { __marker: number }).__marker = performance.now();
          });
        });
        watch.observe(document, { childList: true, subtree: true });
      });
      await page.goto(kit.url);
      await page.getByTestId('username-field').fill(username);
      await page.getByTestId('password-field').fill(password);
      await page.getByTestId('agreement-box').click();
      const logon = page.getByText('登录', { exact: true });
      await logon.evaluate((node) =>
        node.addEventListener(
          'click',
          () => ((window as unknown as { __tap: number }).__tap = performance.now()),
          { capture: true },
        ),
      );
      await logon.click();
      await page.waitForFunction(() => (window as unknown as { __marker?: number }).__marker);
      times.push(
        await page.evaluate(() => {
          const marks = window as unknown as { __marker: number; __tap: number };
          return marks.__marker - marks.__tap;
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await kit.close();
  }
  return median(times);
}

export default async function run(): Promise<void> {
  const appDist = path.join(root, 'dist');
  const minimalDist = buildMinimalPage();
  const appSize = bundleGzipBytes(appDist);
  const minimalSize = bundleGzipBytes(minimalDist);
  const appPaint = await medianFirstPaint(appDist, 'page:/SPLASH_PAGE');
  const minimalPaint = await medianFirstPaint(minimalDist, 'first-screen');
  const homeMarker = await medianSignInToMarker(appDist);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log('                       app        minimal page   ratio');
  console.log(
    `bundle (gzip)     ${kib(appSize).padStart(12)} ${kib(minimalSize).padStart(14)}   ${(appSize / minimalSize).toFixed(2)}`,
  );
  console.log(
    `first paint (p50) ${ms(appPaint).padStart(12)} ${ms(minimalPaint).padStart(14)}   ${(appPaint / minimalPaint).toFixed(2)}`,
  );
  console.log(`sign-in to the device marker (p50) ${ms(homeMarker).padStart(12)}`);
  console.log(
    `(${RUNS} runs each in Chromium at 375x812; the app's first paint is that of its splash; ` +
      "the marker's time runs from the tap on Logon to the home map's first device marker)",
  );
}
