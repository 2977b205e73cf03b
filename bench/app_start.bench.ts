/*
 * Compares the built app's start in Chromium with that of a one-view Expo page, and times the way
 * from sign-in to the first device marker. `run` gets the yardstick built, then has both builds
 * loaded by turns, and sums the script sizes last, because the loads also tell which scripts each
 * build fetched before its first screen. The app's own build is read from `dist` and has to be
 * there beforehand. In both timings a script placed in the page ahead of the page's own code
 * leaves its marks on `window`, and the bench waits for the mark and reads it back.
 */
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

import { chromium, type Browser } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { geocoderRoute } from '../sim/geocoder/geocoder_route';
import { startKit } from '../sim/kit';
import { demoAccounts } from '../sim/service/accounts';
import { serviceRoute } from '../sim/service/service_route';
import { ServiceState } from '../sim/service/service_state';

const root = path.join(__dirname, '..');
/**
 * An odd number, so the median is the time of a real run: the 16th of 31 in order.
 */
const RUNS = 31;

function jsDir(dist: string): string {
  return path.join(dist, '_expo', 'static', 'js', 'web');
}

/** Gzip size of the named JavaScript files of a browser build. */
function gzipBytes(dist: string, names: readonly string[]): number {
  // Each file is compressed on its own, since the browser fetches them as separate files. The
  // names are bare file names inside `jsDir`; one that is not there throws.
  return names.reduce(
    (sum, name) => sum + gzipSync(readFileSync(path.join(jsDir(dist), name))).length,
    0,
  );
}

/** Gzip size of all the JavaScript of a browser build, every lazily loaded chunk included. */
function bundleGzipBytes(dist: string): number {
  return gzipBytes(
    dist,
    readdirSync(jsDir(dist)).filter((name) => name.endsWith('.js')),
  );
}

/** A one-view Expo page built with the same tool chain, as the yardstick. */
function buildMinimalPage(): string {
  const dir = path.join(root, '.tmp', 'bench-minimal');
  // The directory stays between runs, so a later run can reuse the build.
  const dist = path.join(dir, 'dist');
  // The output mode and the experiments come from the app's own config, so both pages are exported
  // alike. Without experiments, `JSON.stringify` leaves the key out.
  const { web, experiments } = (
    JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
      expo: { web: { output: string }; experiments?: unknown };
    }
  ).expo;
  const appJson = JSON.stringify({
    expo: {
      name: 'minimal',
      slug: 'minimal',
      web: { bundler: 'metro', output: web.output },
      experiments,
    },
  });
  // Built the same way: the app's chunking and its bundler settings.
  const settings = {
    'app.json': appJson,
    'metro.config.js': readFileSync(path.join(root, 'metro.config.js'), 'utf8'),
  };
  // The old build counts as current only while both settings files on disk equal the text that
  // would be written now; a missing file counts as changed.
  const unchanged = Object.entries(settings).every(
    ([name, text]) =>
      existsSync(path.join(dir, name)) && readFileSync(path.join(dir, name), 'utf8') === text,
  );
  // The settings are written before the export runs, so their match alone does not show that a
  // build came out of it; the page itself must exist too.
  if (existsSync(path.join(dist, 'index.html')) && unchanged) return dist;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal', main: 'index.js' }),
  );
  for (const [name, text] of Object.entries(settings)) writeFileSync(path.join(dir, name), text);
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
  // The link lets the page resolve the very packages the app uses, with no install of its own.
  // `symlinkSync` throws if the path is taken, hence the check.
  if (!existsSync(path.join(dir, 'node_modules'))) {
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  }
  // Blocks until the export ends and throws if it fails, so nothing is measured while the build
  // still loads the machine.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  return dist;
}

interface FirstPaint {
  /** Median milliseconds from navigation start to the first paint that shows the test id. */
  median: number;
  /** The JavaScript files that had been asked for by then. */
  scripts: string[];
}

/** One load of a page: when the test id was first painted, and the scripts asked for by then. */
async function loadOnce(
  browser: Browser,
  url: string,
  testId: string,
): Promise<{ painted: number; scripts: string[] }> {
  // A fresh context has an empty cache and empty storage, so no load profits from the one before.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    // Runs before the page's own scripts, so the observer is in place when the first element
    // appears. The function is sent to the page as text and cannot see `testId`, which is
    // therefore passed as its argument.
    await page.addInitScript((id: string) => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return;
        watch.disconnect();
        // The observer fires once the element is in the document but not yet drawn. The frame
        // callback runs just before the next paint, which is the one that shows it.
        requestAnimationFrame(() => {
          const now = performance.now();
          const marks = window as unknown as { __painted: number; __scripts: string[] };
          marks.__scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.startTime < now)
            .map((entry) => new URL(entry.name).pathname);
          marks.__painted = now;
        });
      });
      watch.observe(document, { childList: true, subtree: true });
    }, testId);
    await page.goto(url);
    // The mark is undefined until that frame, then a time above zero. If the test id never
    // appears, the wait times out and the bench fails.
    await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted);
    return await page.evaluate(() => {
      const marks = window as unknown as { __painted: number; __scripts: string[] };
      return { painted: marks.__painted, scripts: marks.__scripts };
    });
  } finally {
    await context.close();
  }
}

/**
 * The first paints of several builds, loaded in turn run by run so that each meets the same
 * load of the machine.
 */
async function measureFirstPaints(
  targets: readonly { dist: string; testId: string }[],
): Promise<FirstPaint[]> {
  // One server for each build. `Promise.all` keeps the order, so `kits`, `times` and `scripts` all
  // share the index of `targets`.
  const kits = await Promise.all(targets.map(({ dist }) => startKit({ distDir: dist })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times = targets.map((): number[] => []);
  const scripts = targets.map(() => new Set<string>());
  try {
    for (let run = 0; run < RUNS; run++) {
      // With two targets the order is first, second, first, second, which makes 62 loads in 31
      // runs.
      for (const [index, { testId }] of targets.entries()) {
        const load = await loadOnce(browser, kits[index].url, testId);
        times[index].push(load.painted);
        // Cuts a path such as `/_expo/static/js/web/a.js` to `a.js`, the form `gzipBytes` looks
        // up. The set joins the scripts of all runs and counts each name once.
        for (const script of load.scripts) scripts[index].add(path.basename(script));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(kits.map((kit) => kit.close()));
  }
  return targets.map((_, index) => ({
    median: median(times[index]),
    scripts: [...scripts[index]],
  }));
}

function median(times: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. With 31 times `middle` is 15 and both
  // indexes meet there; with 4 it is 1.5, and the values at 1 and 2 are averaged. An empty list
  // gives NaN.
  const sorted = [...times].sort((a, b) => a - b);
  const middle = (sorted.length - 1) / 2;
  return (sorted[Math.floor(middle)] + sorted[Math.ceil(middle)]) / 2;
}

/**
 * Median milliseconds from the tap on Logon to the first paint of the current device's marker
 * on the home map, against the kit's service.
 */
async function medianSignInToMarker(dist: string): Promise<number> {
  // One kit and one service state serve all the runs; only the browser context is new each time.
  const kit = await startKit({
    distDir: dist,
    routes: [geocoderRoute(), serviceRoute(new ServiceState())],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const { username, password } = demoAccounts().operator;
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context holds no earlier session, so each run starts signed out. The permissions are
      // granted up front, so no prompt holds up the map.
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 30.2741, longitude: 120.1551 },
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        // Stored before the app's scripts run, so the value is there from their first read.
        localStorage.setItem('kv:user_private_allow', 'true');
        const watch = new MutationObserver(() => {
          // Matches by prefix, so the first marker to appear ends the wait, whatever follows the
          // prefix in its id.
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
      // The tap is timed inside the page, by the same clock as the marker, so Playwright's own
      // delays before the click do not count. Capturing notes the time before the click bubbles up
      // to handlers further out. Both marks live on one `window`, so the sign-in must not reload
      // the page.
      await logon.evaluate((node) =>
        node.addEventListener(
          'click',
          () => ((window as unknown as { __tap: number }).__tap = performance.now()),
          { capture: true },
        ),
      );
      await logon.click();
      await page.waitForFunction(() => (window as unknown as { __marker?: number }).__marker);
      // A tap at 2400 ms and a marker at 2950 ms give 550 ms; the filling of the form before the
      // tap is left out.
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
  // The results come back in the order of the targets, which the destructuring relies on.
  const [appPaint, minimalPaint] = await measureFirstPaints([
    { dist: appDist, testId: 'page:/SPLASH_PAGE' },
    { dist: minimalDist, testId: 'first-screen' },
  ]);
  const homeMarker = await medianSignInToMarker(appDist);
  const sizes = {
    app: bundleGzipBytes(appDist),
    minimal: bundleGzipBytes(minimalDist),
    appStart: gzipBytes(appDist, appPaint.scripts),
    minimalStart: gzipBytes(minimalDist, minimalPaint.scripts),
  };
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  // The ratio is the app over the minimal page, so 2.00 means twice as large or twice as slow.
  const row = (label: string, app: string, minimal: string, ratio: number) =>
    console.log(
      `${label.padEnd(30)}${app.padStart(12)} ${minimal.padStart(14)}   ${ratio.toFixed(2)}`,
    );
  console.log(`${''.padEnd(30)}${'app'.padStart(12)} ${'minimal page'.padStart(14)}   ratio`);
  row('whole bundle (gzip)', kib(sizes.app), kib(sizes.minimal), sizes.app / sizes.minimal);
  row(
    'bundle to the splash (gzip)',
    kib(sizes.appStart),
    kib(sizes.minimalStart),
    sizes.appStart / sizes.minimalStart,
  );
  row(
    'first paint (p50)',
    ms(appPaint.median),
    ms(minimalPaint.median),
    appPaint.median / minimalPaint.median,
  );
  console.log(`sign-in to the device marker (p50) ${ms(homeMarker).padStart(12)}`);
  console.log(
    `(${RUNS} runs each in Chromium at 375x812; the app's first paint is that of its splash, ` +
      `its bundle to the splash the ${appPaint.scripts.length} scripts fetched before that paint ` +
      `out of ${readdirSync(jsDir(appDist)).length}; the marker's time runs from the tap on ` +
      "Logon to the home map's first device marker)",
  );
}
