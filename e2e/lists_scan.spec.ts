/*
 * Runs Chromium with a QR video of one device number as its camera, signs in as the operator and
 * scans from the list tab's bar, once in each language. The scanner has to close by itself, after
 * which the search page must show that device's card.
 */
import { rmSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { accounts, signIn, startIn, type Language } from './account_flow';
import { chromiumArgs, chromiumPath } from './browser';
import { fakeCameraArgs, writeQrVideo } from './fake_camera';

const CODE = '864600100008';
/**
 * Written while the module loads, because the launch arguments below need its path.
 */
const video = writeQrVideo(CODE);
test.afterAll(() => rmSync(video, { force: true }));

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...fakeCameraArgs(video)],
  },
});

for (const language of ['zh', 'en'] as Language[]) {
  test(`a code scanned from the list tab's bar is searched at once (${language})`, async ({
    page,
  }) => {
    const { username, password } = accounts.operator;
    await startIn(page, language);
    await signIn(page, language, username, password);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('tab-1').click();
    const bar = page.getByTestId('order-page');
    await bar.getByTestId('device-search-scan').click();
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    await expect(page.getByTestId('qr-scanner')).toBeHidden({ timeout: 15_000 });

    // Both pages hold a `device-search-field`, so each lookup is scoped to its own page.
    const results = page.getByTestId('page:/OrderSearchPage');
    await expect(results.getByTestId(`device-card-${CODE}`)).toBeVisible();
    await expect(results.getByTestId('device-search-field')).toHaveValue(CODE);
    // The bar keeps the scanned code under the search page.
    await expect(bar.getByTestId('device-search-field')).toHaveValue(CODE);
    await page.screenshot({ path: `e2e/screenshots/lists-scanned-${language}.png` });
  });
}
