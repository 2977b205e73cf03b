/*
 * Measures in Chromium how long the trajectory page takes to load and draw a long track against
 * one of 3,000 points, and what a playback step costs at 3,000 points against 200. One kit serves
 * the built app with simulated geocoder, service and tile routes, and each measurement signs in
 * within a browser context of its own, closed afterwards. The two tracks of a comparison are
 * measured in turn, so a slow drift of the machine falls on both. A step ratio over the goal is
 * printed as NOT MET but does not make the run fail.
 */
import * as path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { openWithDevice } from '../e2e/app_handle';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { geocoderRoute } from '../sim/geocoder/geocoder_route';
import { startKit } from '../sim/kit';
import { demoAccounts } from '../sim/service/accounts';
import { TRACK_DEVICES } from '../sim/service/seed';
import { serviceRoute } from '../sim/service/service_route';
import { ServiceState } from '../sim/service/service_state';
import { tileRoute } from '../sim/tiles/tile_route';

const root = path.join(__dirname, '..');
const LOAD_RUNS = 5;
const STEPS = 30;
const STEP_RUNS = 3;
const STEP_GOAL = 1.2;

/**
 * An odd count gives the middle value, an even one the mean of the two in the middle: [9, 1, 4, 2]
 * sorts to 1, 2, 4, 9 and gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A fresh page of the app, signed in to the platform account. */
async function signedIn(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // An init script runs before the page's own scripts, so the app finds the consent already stored
  // when it starts.
  await context.addInitScript(() => localStorage.setItem('kv:user_private_allow', 'true'));
  const page = await context.newPage();
  await page.goto(url);
  const { username, password } = demoAccounts().platform;
  await page.getByTestId('username-field').fill(username);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('agreement-box').click();
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('page:/').waitFor();
  return page;
}

/** Milliseconds from opening the page to its line being drawn, answer and thinning included. */
async function loadAndDraw(browser: Browser, url: string, number: string): Promise<number> {
  const page = await signedIn(browser, url);
  // The clock starts once the sign-in is over, so that part is not in the figure.
  const start = Date.now();
  await openWithDevice(page, number, '/trajectoryPage', { deviceId: number });
  await page.locator('[data-testid^="map-polyline-"]').waitFor();
  await page.getByTestId('trajectory-card').waitFor();
  const took = Date.now() - start;
  await page.context().close();
  return took;
}

/** Main-thread milliseconds that one playback step takes, over `STEPS` steps at Fast. */
async function stepCost(browser: Browser, url: string, number: string): Promise<number> {
  const page = await signedIn(browser, url);
  // The address walk goes on for as many lookups as there are points; held at its first one,
  // it leaves the steps alone to be measured.
  await page.route('**/sim/geocode**', () => undefined);
  await openWithDevice(page, number, '/trajectoryPage', { deviceId: number });
  await page.locator('[data-testid^="map-polyline-"]').waitFor();
  // Gives work left over from loading and drawing time to end, so that it does not fall between
  // the two busy readings.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, so one reading means little; the difference
  // between two, here in milliseconds, is the work done in between.
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const slider = page.getByTestId('trajectory-slider');
  const value = async () => Number(await slider.getAttribute('aria-valuenow'));
  // The speed choices are opened before the first reading, which keeps the cost of opening them
  // out of the result.
  await page.getByTestId('speed-chip').click();
  const before = await busy();
  const from = await value();
  await page.getByTestId('speed-0').click();
  await page.waitForFunction(
    (target) =>
      Number(
        document.querySelector('[data-testid="trajectory-slider"]')?.getAttribute('aria-valuenow'),
      ) >= target,
    from + STEPS,
  );
  // Divides by the steps the slider really moved, since playback may run past the target before
  // the wait notices: 96 ms of work over 32 steps is 3 ms a step, where dividing by 30 would give
  // 3.2.
  const cost = ((await busy()) - before) / ((await value()) - from);
  await page.context().close();
  return cost;
}

export default async function run(): Promise<void> {
  const service = new ServiceState();
  const platform = service.account(demoAccounts().platform.username)!;
  // Takes the first two online devices that have no track length set yet, which leaves devices
  // with a length of their own as they are. The platform account must own at least two such
  // devices.
  const [large, small] = service
    .devicesOf(platform)
    .filter((device) => device.category === 'online' && device.trackPoints === undefined);
  large.trackPoints = 3000;
  small.trackPoints = 200;
  // Serves whatever build already lies in dist; nothing here makes one, so a change to the app
  // shows in the figures only after a new build.
  const kit = await startKit({
    distDir: path.join(root, 'dist'),
    routes: [geocoderRoute(), serviceRoute(service), tileRoute(service.world)],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const loads = { long: [] as number[], large: [] as number[] };
    for (let run = 0; run < LOAD_RUNS; run++) {
      loads.long.push(await loadAndDraw(browser, kit.url, TRACK_DEVICES.long.number));
      loads.large.push(await loadAndDraw(browser, kit.url, large.number));
    }
    const steps = { large: [] as number[], small: [] as number[] };
    for (let run = 0; run < STEP_RUNS; run++) {
      steps.large.push(await stepCost(browser, kit.url, large.number));
      steps.small.push(await stepCost(browser, kit.url, small.number));
    }
    const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
    const long = median(loads.long);
    const three = median(loads.large);
    console.log('load and draw (p50)   20,000 points   3,000 points   ratio');
    console.log(
      `${' '.repeat(21)}${ms(long).padStart(14)} ${ms(three).padStart(14)}   ${(long / three).toFixed(2)}`,
    );
    const big = median(steps.large);
    const little = median(steps.small);
    // The goal is tested on the unrounded ratio: 6.0 ms against 5.0 ms is 1.20 and meets it, while
    // 1.204 also prints as 1.20 and does not.
    const ratio = big / little;
    console.log('one playback step     3,000 points     200 points   ratio   goal');
    console.log(
      `${' '.repeat(21)}${ms(big).padStart(14)} ${ms(little).padStart(14)}   ${ratio.toFixed(2)}    <= ${STEP_GOAL} ${ratio <= STEP_GOAL ? 'met' : 'NOT MET'}`,
    );
    console.log(
      `(main-thread time in Chromium at 375x812: loads ${LOAD_RUNS} runs each, steps ${STEP_RUNS} runs of ${STEPS} steps at Fast)`,
    );
  } finally {
    // The browser goes first, so no page is still asking the kit for something when it closes.
    // Both also close when a measurement throws.
    await browser.close();
    await kit.close();
  }
}
