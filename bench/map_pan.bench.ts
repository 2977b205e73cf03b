import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import * as path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { openHomeMap } from '../e2e/home_map';
import { geocoderRoute } from '../sim/geocoder/geocoder_route';
import { startKit } from '../sim/kit';
import { serviceRoute } from '../sim/service/service_route';
import { ServiceState } from '../sim/service/service_state';
import { tileRoute } from '../sim/tiles/tile_route';

const FRAME_BUDGET_MS = 16.7;
const GOAL_RATIO = 1.2;
// A pan is strokes across the map, one after another the same way, one finger move a frame:
// about 4,000 px, across the city at zoom 14 and across a district at zoom 17.
const STROKES = 8;
const FRAMES_PER_STROKE = 90;
const STEP_PX = 6;
const RUNS = 4;

type Frames = {
  frames: number;
  over: number;
  worstMs: number;
  tilesAsked?: number;
};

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
function pan(page: Page, strokes = STROKES): Promise<Frames> {
  return page.evaluate(
    ({ strokes, framesPerStroke, step, budget }) =>
      new Promise<Frames>((resolve) => {
        const surface = document.querySelector('[data-testid="map-surface"]') as HTMLElement;
        const box = surface.getBoundingClientRect();
        // From the right of the map, above its menu panel, beside the device.
        const at = { x: box.left + box.width * 0.95, y: box.top + box.height * 0.45 };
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
          if (frame === 0) fire('mousedown', x, y);
          x -= step;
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
      strokes,
      framesPerStroke: FRAMES_PER_STROKE,
      step: STEP_PX,
      // Frames come at whole periods of the display: one over budget shows as two periods.
      budget: FRAME_BUDGET_MS * 1.5,
    },
  );
}

const root = path.join(__dirname, '..');

/** The same app built without a tile source: its maps draw no base map at all. */
function buildWithoutTiles(dist: string): string {
  const out = path.join(root, '.tmp', 'bench-no-tiles');
  const built = path.join(out, 'index.html');
  const app = path.join(dist, 'index.html');
  if (existsSync(built) && statSync(built).mtimeMs >= statSync(app).mtimeMs) return out;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_TILE_URL: '' },
  });
  return out;
}

async function measure(url: string, zoom: number): Promise<Frames> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // As in the browser tests: a phone in Hangzhou that allows the app its position.
    const page = await browser.newPage({
      baseURL: url,
      viewport: { width: 375, height: 812 },
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 30.2741, longitude: 120.1551 },
    });
    // The bench runs under tsx, which names the functions it hands the page with a helper of its
    // own; the page gets a stand-in.
    await page.addInitScript('globalThis.__name = (f) => f');
    const asked = await openHomeMap(page, 'zh');
    await zoomTo(page, zoom);
    await page.waitForTimeout(1500);
    // One stroke warms the page up; the pan then goes on into parts of the city not yet seen.
    await pan(page, 1);
    const before = asked.length;
    const frames = await pan(page);
    return { ...frames, tilesAsked: asked.length - before };
  } finally {
    await browser.close();
  }
}

/** Runs without and with tiles by turns, so load elsewhere on the machine falls on both alike. */
async function byTurns(
  urls: { bare: string; tiled: string },
  zoom: number,
): Promise<{ bare: Frames; tiled: Frames }> {
  const sum = (runs: Frames[]): Frames => ({
    frames: runs.reduce((n, r) => n + r.frames, 0),
    over: runs.reduce((n, r) => n + r.over, 0),
    worstMs: Math.max(...runs.map((r) => r.worstMs)),
    tilesAsked: runs.reduce((n, r) => n + (r.tilesAsked ?? 0), 0),
  });
  const bare: Frames[] = [];
  const tiled: Frames[] = [];
  // A first pan with tiles, not counted, has the kit draw them: the runs then measure the app
  // with its tiles served as a tile service serves them, not the kit drawing them meanwhile.
  await measure(urls.tiled, zoom);
  for (let i = 0; i < RUNS; i++) {
    bare.push(await measure(urls.bare, zoom));
    tiled.push(await measure(urls.tiled, zoom));
  }
  return { bare: sum(bare), tiled: sum(tiled) };
}

/** Pans the home map across the seeded city in Chromium, with the kit's tiles and without. */
export default async function mapPanBench(): Promise<void> {
  const dist = process.env.BENCH_DIST ?? path.join(root, 'dist');
  const service = new ServiceState();
  const routes = [geocoderRoute(), serviceRoute(service), tileRoute(service.world)];
  const tiledKit = await startKit({ distDir: dist, routes });
  const bareKit = await startKit({ distDir: buildWithoutTiles(dist), routes });
  try {
    for (const zoom of [14, 17]) {
      const { bare, tiled } = await byTurns({ bare: bareKit.url, tiled: tiledKit.url }, zoom);
      const met = tiled.over <= GOAL_RATIO * bare.over;
      const ratio = bare.over > 0 ? (tiled.over / bare.over).toFixed(2) : 'none without tiles';
      console.log(
        `zoom ${zoom}: ${RUNS} pans each way, ${tiled.frames} frames with tiles, ${tiled.tilesAsked} tiles asked for`,
      );
      console.log(
        `  frames over ${FRAME_BUDGET_MS} ms: ${tiled.over} with tiles (worst ${tiled.worstMs.toFixed(0)} ms), ${bare.over} without (worst ${bare.worstMs.toFixed(0)} ms); ratio ${ratio}, goal at most ${GOAL_RATIO}: ${met ? 'met' : 'not met'}`,
      );
    }
  } finally {
    await tiledKit.close();
    await bareKit.close();
  }
}
