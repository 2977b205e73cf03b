import { expect, type Page } from '@playwright/test';

import { demoAccounts } from '../sim/service/accounts';

export const HOME_LANGUAGES = ['zh', 'en'] as const;
export type HomeLanguage = (typeof HOME_LANGUAGES)[number];

const SIGN_IN: Record<HomeLanguage, string> = { zh: '登录', en: 'Logon' };

/**
 * Signs the platform account in with the language stored at an earlier start and readies its
 * home map to be seen whole: the permission hint left, the device card and the menu panel put
 * away. Answers the tile addresses the page asks for, as they are asked.
 */
export async function openHomeMap(page: Page, language: HomeLanguage): Promise<string[]> {
  const account = demoAccounts().platform;
  const tiles: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/sim/tiles/')) tiles.push(`${url.pathname}${url.search}`);
  });
  await page.addInitScript((stored: string) => {
    localStorage.setItem('kv:user_private_allow', 'true');
    localStorage.setItem('kv:LANGUAGE_MODEL', JSON.stringify(stored));
  }, language);
  await page.goto('/');
  await page.getByTestId('username-field').fill(account.username);
  await page.getByTestId('password-field').fill(account.password);
  await page.getByTestId('agreement-box').click();
  await page.getByText(SIGN_IN[language], { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('[data-testid^="map-marker-"]').first()).toBeVisible();
  // The browser gives no position here: the home asks once for the permission, which is left.
  const permission = page.getByTestId('permission-dialog');
  await expect(permission).toBeVisible();
  await permission.getByRole('button').first().click();
  // A tap on the map beside the device puts its card away.
  await expect(page.getByTestId('device-card')).toBeVisible();
  const map = (await page.getByTestId('map-surface').boundingBox())!;
  await page.mouse.click(map.x + 30, map.y + map.height * 0.65);
  await expect(page.getByTestId('device-card')).toHaveCount(0);
  // The menu panel folds away, baring the map's zoom buttons.
  await page.getByTestId('menu-handle').click();
  await expect(page.getByTestId('map-zoom-in')).toBeInViewport();
  return tiles;
}
