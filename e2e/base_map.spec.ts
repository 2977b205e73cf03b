import { expect, test, type Page } from '@playwright/test';

import { HOME_LANGUAGES, openHomeMap } from './home_map';
import { TILE_COLOURS } from '../sim/tiles/tile_drawing';

/** The tiles drawn now, by zoom, column and row. */
function drawnTiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="map-tile-"]')].map((tile) =>
      (tile.getAttribute('data-testid') ?? '').slice('map-tile-'.length),
    ),
  );
}

/**
 * The colour of the base map under the middle of the device's marker: the pixel of the topmost
 * drawn tile image that covers that point, read from the image itself.
 */
function groundUnderMarker(page: Page): Promise<number[] | undefined> {
  return page.evaluate(async () => {
    const marker = document.querySelector('[data-testid^="map-marker-"]') as SVGGElement;
    const box = marker.getBoundingClientRect();
    const centre = new DOMPoint(box.x + box.width / 2, box.y + box.height / 2);
    const images = document.querySelectorAll<SVGImageElement>('[data-testid^="map-tile-"] image');
    for (const image of [...images].reverse()) {
      const at = centre.matrixTransform(image.getScreenCTM()!.inverse());
      const x = at.x - image.x.baseVal.value;
      const y = at.y - image.y.baseVal.value;
      if (x < 0 || y < 0 || x >= 256 || y >= 256) continue;
      const picture = new Image();
      picture.src = image.href.baseVal;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 256;
      canvas.height = 256;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      return [...context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data.slice(0, 3)];
    }
    return undefined;
  });
}

/** A digest of each drawn tile's pixels, by tile: equal pictures, equal digests. */
function drawnPictures(page: Page, prefix: string): Promise<[string, string][]> {
  return page.evaluate(async (prefix: string) => {
    const canvas = document.createElement('canvas');
    canvas.width = 256;
    canvas.height = 256;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const pictures: [string, string][] = [];
    for (const tile of document.querySelectorAll(`[data-testid^="${prefix}"]`)) {
      const picture = new Image();
      picture.src = tile.querySelector('image')!.href.baseVal;
      await picture.decode();
      context.clearRect(0, 0, 256, 256);
      context.drawImage(picture, 0, 0);
      let digest = 0;
      for (const value of context.getImageData(0, 0, 256, 256).data) {
        digest = (Math.imul(digest, 31) + value) | 0;
      }
      pictures.push([tile.getAttribute('data-testid') ?? '', String(digest)]);
    }
    return pictures;
  }, prefix);
}

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('map-surface').boundingBox())!;
  // Above the menu panel, beside the device's marker.
  const x = box.x + box.width * 0.8;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

for (const language of HOME_LANGUAGES) {
  test(`the home map shows the kit's tiles with the device on a street (${language})`, async ({
    page,
  }) => {
    const asked = await openHomeMap(page, language);
    await expect(page.locator('[data-testid^="map-tile-14-"]').first()).toBeVisible();
    await expect(page.getByTestId('map-attribution')).toHaveText('AmpvaleBMS kit map');
    // The tiles lie under the device's marker, and the device stands on a street of them.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid]')].map((n) => n.getAttribute('data-testid')),
    );
    const marker = order.findIndex((id) => id?.startsWith('map-marker-'));
    expect(order.indexOf('map-tiles')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('map-tiles')).toBeLessThan(marker);
    await expect.poll(() => groundUnderMarker(page)).toEqual(rgb(TILE_COLOURS.mainStreet));
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((path) => path.includes(`lang=${language}&datum=gcj02`))).toBe(true);
    await page.screenshot({ path: `e2e/screenshots/base-map-${language}.png` });
  });
}

test('a zoom and a pan of the home map load the tiles they bring into view', async ({ page }) => {
  const asked = await openHomeMap(page, 'zh');
  await expect(page.locator('[data-testid^="map-tile-14-"]').first()).toBeVisible();

  await page.getByTestId('map-zoom-in').click();
  await expect(page.locator('[data-testid^="map-tile-15-"]').first()).toBeVisible();
  expect(asked.some((path) => path.startsWith('/sim/tiles/15/'))).toBe(true);
  // The zoom-14 tiles stand in until the zoom-15 ones have all come.
  await expect
    .poll(async () => (await drawnTiles(page)).some((t) => t.startsWith('14-')))
    .toBe(false);
  await expect.poll(() => groundUnderMarker(page)).toEqual(rgb(TILE_COLOURS.mainStreet));
  await page.screenshot({ path: 'e2e/screenshots/base-map-zoomed-zh.png' });

  await page.waitForTimeout(500);
  const before = new Set(await drawnTiles(page));
  const askedBefore = asked.length;
  // Further down than a tile is high: a new row of tiles comes into the ring whatever the view's
  // place among the tiles.
  await drag(page, -150, 280);
  await expect
    .poll(async () => (await drawnTiles(page)).filter((tile) => !before.has(tile)).length)
    .toBeGreaterThan(3);
  expect(asked.length).toBeGreaterThan(askedBefore);
  // The tiles moved with the marker: the device still stands on its street.
  await expect.poll(() => groundUnderMarker(page)).toEqual(rgb(TILE_COLOURS.mainStreet));
  await page.screenshot({ path: 'e2e/screenshots/base-map-panned-zh.png' });
});

test('the map labels its districts in the stored language', async ({ browser }) => {
  test.setTimeout(60_000);
  const labelled: Record<string, Map<string, string>> = {};
  for (const language of HOME_LANGUAGES) {
    const page = await browser.newPage();
    await openHomeMap(page, language);
    // Two zooms out the whole district is in view, its name in the middle of it.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('map-zoom-out').click();
      await page.waitForTimeout(400);
    }
    await expect(page.locator('[data-testid^="map-tile-12-"]').first()).toBeVisible();
    await page.waitForTimeout(1000);
    labelled[language] = new Map(await drawnPictures(page, 'map-tile-12-'));
    await page.screenshot({ path: `e2e/screenshots/base-map-labels-${language}.png` });
    await page.close();
  }
  const both = [...labelled.zh.keys()].filter((key) => labelled.en.has(key));
  const differing = both.filter((key) => labelled.zh.get(key) !== labelled.en.get(key));
  // The streets are the same in both; only the tiles that carry a name differ.
  expect(both.length).toBeGreaterThan(10);
  expect(differing.length).toBeGreaterThan(0);
  expect(differing.length).toBeLessThan(both.length / 2);
});

for (const language of HOME_LANGUAGES) {
  test(`with the tile path refused the home map keeps its marker on the plain ground (${language})`, async ({
    page,
  }) => {
    let refused = 0;
    await page.route('**/sim/tiles/**', (route) => {
      refused++;
      return route.abort();
    });
    await openHomeMap(page, language);
    await expect.poll(() => refused).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await drawnTiles(page)).toEqual([]);
    await expect(page.getByTestId('map-attribution')).toHaveCount(0);
    await expect(page.locator('[data-testid^="map-marker-"]').first()).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/base-map-refused-${language}.png` });
  });
}
