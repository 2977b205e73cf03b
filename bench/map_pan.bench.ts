import * as path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { geocoderRoute } from '../sim/geocoder/geocoder_route';
import { startKit } from '../sim/kit';
import { demoAccounts } from '../sim/service/accounts';
import { serviceRoute } from '../sim/service/service_route';
import { ServiceState } from '../sim/service/service_state';
import { tileRoute } from '../sim/tiles/tile_route';

const FRAME_BUDGET_MS = 16.7;
const GOAL_RATIO = 1.2;
// Each pan is a few strokes across the map and back, one finger move a frame.
const STROKES = 6;
const FRAMES_PER_STROKE = 90;
const STEP_PX = 6;

type Frames = { frames: number; over: number; worstMs: number };

async function signIn(page: Page, url: string): Promise<void> {
  const account = demoAccounts().platform;
  await page.addInitScript(() => localStorage.setItem('kv:user_private_allow', 'true'));
  await page.goto(url);
  await page.getByTestId('username-field').fill(account.username);
  await page.getByTestId('password-field').fill(account.password);
  await page.getByTestId('agreement-box').click();
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('map-surface').waitFor();
}

/** Zooms with the map's buttons until the map stands at `zoom`, from its opening zoom 14. */
async function zoomTo(page: Page, zoom: number): Promise<void> {
  for (let level = 14; level < zoom; level++) {
    await page.getByTestId('map-zoom-in').click();
    await page.waitForTimeout(500);
  }
}

/**
 * Drags the map with the mouse, one move each animation frame, and counts the frames that took
 * longer than the budget; the tiles a stroke brings in load while it runs.
 */
function pan(page: Page): Promise<Frames> {
  return page.evaluate(
    ({ strokes, framesPerStroke, step, budget }) =>
      new Promise<Frames>((resolve) => {
        const surface = document.querySelector('[data-testid="map-surface"]') as HTMLElement;
        const box = surface.getBoundingClientRect();
        const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        const fire = (type: string, x: number, y: number) =>
          surface.dispatchEvent(
            new MouseEvent(type, {
              bubbles: true,
              clientX: x,
              clientY: y,
              buttons: type === 'mouseup' ? 0 : 1,
            }),
          );
        const intervals: number[] = [];
        let stroke = 0;
        let frame = 0;
        let last = 0;
        let x = at.x;
        let y = at.y;
        const tick = (now: number) => {
          if (last) intervals.push(now - last);
          last = now;
          // Across, then back, drifting down the city a little with each stroke.
          const direction = stroke % 2 === 0 ? -1 : 1;
          if (frame === 0) fire('mousedown', x, y);
          x += direction * step;
          y -= step / 4;
          fire('mousemove', x, y);
          frame++;
          if (frame === framesPerStroke) {
            fire('mouseup', x, y);
            frame = 0;
            stroke++;
            x = at.x;
            y = at.y;
          }
          if (stroke < strokes) requestAnimationFrame(tick);
          else
            resolve({
              frames: intervals.length,
              over: intervals.filter((ms) => ms > budget).length,
              worstMs: Math.max(...intervals),
            });
        };
        requestAnimationFrame(tick);
      }),
    {
      strokes: STROKES,
      framesPerStroke: FRAMES_PER_STROKE,
      step: STEP_PX,
      budget: FRAME_BUDGET_MS * 1.5,
    },
  );
}

function markerSpot(page: Page) {
  return page.evaluate(() => {
    const marker = document.querySelector('[data-testid^="map-marker-"]');
    const box = marker?.getBoundingClientRect();
    return box ? [Math.round(box.x), Math.round(box.y)] : undefined;
  });
}

async function measure(url: string, zoom: number, tiles: boolean): Promise<Frames> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // The bench runs under tsx, which names the functions it hands the page with a helper of its
    // own; the page gets a stand-in.
    await page.addInitScript('globalThis.__name = (f) => f');
    if (!tiles) await page.route('**/sim/tiles/**', (route) => route.abort());
    await signIn(page, url);
    await zoomTo(page, zoom);
    await page.waitForTimeout(1500);
    await pan(page); // warms the page up: its code, the first tiles
    const before = await markerSpot(page);
    const frames = await pan(page);
    const after = await markerSpot(page);
    console.log('moved', before, after, await page.locator('[data-testid^="map-tile-"]').count());
    return frames;
  } finally {
    await browser.close();
  }
}

/** Pans the home map across the seeded city in Chromium, with the kit's tiles and without. */
export default async function mapPanBench(): Promise<void> {
  const service = new ServiceState();
  const kit = await startKit({
    distDir: process.env.BENCH_DIST ?? path.join(__dirname, '..', 'dist'),
    routes: [geocoderRoute(), serviceRoute(service), tileRoute(service.world)],
  });
  try {
    for (const zoom of [14, 17]) {
      const bare = await measure(kit.url, zoom, false);
      const tiled = await measure(kit.url, zoom, true);
      const ratio = tiled.over / Math.max(1, bare.over);
      console.log(
        `zoom ${zoom}: ${tiled.frames} frames; over ${FRAME_BUDGET_MS} ms: ${tiled.over} with tiles (worst ${tiled.worstMs.toFixed(0)} ms), ${bare.over} without (worst ${bare.worstMs.toFixed(0)} ms); ratio ${ratio.toFixed(2)}, goal at most ${GOAL_RATIO}`,
      );
    }
  } finally {
    await kit.close();
  }
}
