import { expect, test } from '@playwright/test';

import { seenTestIds, watchTestIds } from './seen_test_ids';

type Held = { __releaseKey: () => void };
type Loaded = { __splashAtLoad?: boolean };

test('the app shows its logo screen while starting, then the splash', async ({ page }) => {
  await watchTestIds(page);
  // A remembered password makes the start read the protected storage, whose key the page is
  // slow to give here, as on a slow phone: the start-up waits until the test lets it go on.
  await page.addInitScript(() => {
    localStorage.setItem('protected:password', 'remembered');
    const subtle = crypto.subtle;
    const generateKey = subtle.generateKey.bind(subtle);
    const released = new Promise<void>((resolve) => {
      (window as unknown as Held).__releaseKey = resolve;
    });
    subtle.generateKey = (async (...args: Parameters<typeof generateKey>) => {
      await released;
      return generateKey(...args);
    }) as typeof generateKey;
  });
  await page.goto('/alarmPage');

  await expect(page.getByTestId('logo-screen')).toBeVisible();
  await expect(page.getByTestId('page:/SPLASH_PAGE')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/logo-screen.png' });
  await page.evaluate(() => (window as unknown as Held).__releaseKey());
  await expect(page.getByTestId('page:/SPLASH_PAGE')).toBeVisible();
  await expect(page.getByTestId('logo-screen')).toHaveCount(0);
  // The launcher image beside the name has loaded, at its 40-point size.
  const launcher = page.getByTestId('page:/SPLASH_PAGE').locator('img');
  await expect
    .poll(() =>
      launcher.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(await launcher.boundingBox()).toMatchObject({ width: 40, height: 40 });
  expect(await seenTestIds(page)).not.toContain('page:/alarmPage');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');
  await page.screenshot({ path: 'e2e/screenshots/splash.png' });
});

test('a start with nothing to wait for has the splash drawn before the document has loaded', async ({
  page,
}) => {
  await watchTestIds(page);
  // Drawn in the script's own task, the splash is what the browser's first frame shows; no
  // blank frame comes before it.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as Loaded).__splashAtLoad =
        document.querySelector('[data-testid="page:/SPLASH_PAGE"]') !== null;
    });
  });
  await page.goto('/');

  await expect(page.getByTestId('page:/SPLASH_PAGE')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Loaded).__splashAtLoad)).toBe(true);
  expect(await seenTestIds(page)).not.toContain('logo-screen');
});
