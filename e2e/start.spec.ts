import { expect, test } from '@playwright/test';

import { seenTestIds, watchTestIds } from './seen_test_ids';

test('the app shows its logo screen while starting, then the splash', async ({ page }) => {
  await watchTestIds(page);
  await page.goto('/alarmPage');

  await expect(page.getByTestId('page:/SPLASH_PAGE')).toBeVisible();
  const seen = await seenTestIds(page);
  expect(seen).toContain('logo-screen');
  expect(seen).not.toContain('page:/alarmPage');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');
  await page.screenshot({ path: 'e2e/screenshots/splash.png' });
});
