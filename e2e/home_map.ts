import { expect, type Page } from '@playwright/test';

import { signInToHome, startApp } from './online_home';

export const HOME_LANGUAGES = ['zh', 'en'] as const;
export type HomeLanguage = (typeof HOME_LANGUAGES)[number];

/**
 * Signs the operator in with the language stored at an earlier start and readies the home map
 * to be seen whole: the device card and the menu panel put away. Answers the tile addresses the
 * page asks for, as it asks for them.
 */
export async function openHomeMap(page: Page, language: HomeLanguage): Promise<string[]> {
  const tiles: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/sim/tiles/')) tiles.push(`${url.pathname}${url.search}`);
  });
  await startApp(page, language);
  await signInToHome(page);
  await expect(page.locator('[data-testid^="map-marker-"]').first()).toBeVisible();
  // The card opens with the map; a tap on the map beside the device puts it away.
  await expect(page.getByTestId('device-card')).toBeVisible();
  const map = (await page.getByTestId('map-surface').boundingBox())!;
  await page.mouse.click(map.x + 30, map.y + map.height * 0.65);
  await expect(page.getByTestId('device-card')).toHaveCount(0);
  // The menu panel folds away, baring the map's zoom buttons.
  await page.getByTestId('menu-handle').click();
  await expect(page.getByTestId('map-zoom-in')).toBeInViewport();
  return tiles;
}
