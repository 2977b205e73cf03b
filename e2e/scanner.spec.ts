/*
 * Plays a QR video to Chromium as its camera and checks the scanner opened from the sign-in page.
 * A scan must fill the account field, while closing the scanner by its button, Escape or the
 * browser's Back must leave the field and the page stack unchanged. `stack` is read before and
 * after to compare the pages drawn. The last test launches a browser of its own, in which the
 * camera isn't granted, and expects the page to remain usable.
 */
import { rmSync } from 'node:fs';

import { chromium, expect, test, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './browser';
import { fakeCameraArgs, writeQrVideo } from './fake_camera';
import { seenTestIds, watchTestIds } from './seen_test_ids';

const CODE = 'B646Q2401001';
/**
 * Written at load time because the launch arguments in `test.use` and in the last test both need
 * the path.
 */
const video = writeQrVideo(CODE);
test.afterAll(() => rmSync(video, { force: true }));

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...fakeCameraArgs(video)],
  },
});

async function openSignIn(page: Page, language: 'zh' | 'en' = 'zh') {
  // An init script runs before the page's own scripts, so consent and language are already stored
  // on the first load. The language is stored as JSON, quotes included: "zh" is kept with its
  // quotation marks.
  await page.addInitScript((locale) => {
    localStorage.setItem('kv:user_private_allow', 'true');
    localStorage.setItem('kv:LANGUAGE_MODEL', JSON.stringify(locale));
  }, language);
  await page.goto('/');
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
}

/** The pages on the stack, as the page stack draws them. */
function stack(page: Page): Promise<string[]> {
  // `evaluateAll` reads what is there at that moment and doesn't wait, so callers first wait for
  // the scanner or the sign-in page to settle.
  return page
    .locator('[data-testid^="page:"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

test('the scan button reads a QR code from the camera into the account field', async ({ page }) => {
  await openSignIn(page);
  // Text typed here would be lost if the page were rebuilt, so finding it again after the scan
  // shows that the same page stayed alive.
  await page.getByTestId('password-field').fill('typed before the scan');
  const before = await stack(page);
  const path = await page.evaluate(() => location.pathname);

  await page.getByTestId('icon_scan.png').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  // Nothing in the test closes the scanner, so its going away within 15 seconds is the sign that a
  // code was read.
  await expect(page.getByTestId('qr-scanner')).toBeHidden({ timeout: 15_000 });

  await expect(page.getByTestId('username-field')).toHaveValue(CODE);
  // The scanner came and went above the page: same stack, same page, same address.
  await expect(page.getByTestId('password-field')).toHaveValue('typed before the scan');
  expect(await stack(page)).toEqual(before);
  expect(await page.evaluate(() => location.pathname)).toBe(path);
});

test('closing the scanner leaves the account field as it was', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('username-field').fill('typed');
  const before = await stack(page);
  await page.getByTestId('icon_scan.png').click();
  await page.getByTestId('qr-scanner-close').click();
  await expect(page.getByTestId('qr-scanner')).toBeHidden();
  await expect(page.getByTestId('username-field')).toHaveValue('typed');
  expect(await stack(page)).toEqual(before);

  // The back key (Escape in the browser) closes the scanner and not the page below.
  await page.getByTestId('icon_scan.png').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('qr-scanner')).toBeHidden();
  await expect(page.getByTestId('username-field')).toHaveValue('typed');
  expect(await stack(page)).toEqual(before);

  // So does the browser's Back button.
  await page.getByTestId('icon_scan.png').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('qr-scanner')).toBeHidden();
  await expect(page.getByTestId('username-field')).toHaveValue('typed');
  expect(await stack(page)).toEqual(before);
});

for (const language of ['zh', 'en'] as const) {
  test(`the scanner shows the camera with its frame and hint (${language})`, async ({ page }) => {
    // The decoder is held back until the picture is taken, so the scanner stays open.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the app loads, so the decoder is held whenever it is requested. Without it the
    // code could be read and the scanner gone before the screenshot.
    await page.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await openSignIn(page, language);
    await page.getByTestId('icon_scan.png').click();
    await expect(page.getByTestId('qr-scanner').locator('video')).toBeVisible();
    const hint =
      language === 'zh' ? '将二维码放入框内，即可自动扫描' : 'Place the QR code inside the frame';
    await expect(page.getByText(hint)).toBeVisible();
    await expect(
      page.getByLabel(language === 'zh' ? '关闭扫描' : 'Close the scanner'),
    ).toBeVisible();
    // A visible video element may still be blank. A `readyState` of 2 or more means that data for
    // the current frame is there, so the screenshot shows a picture.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2;
    });
    await page.screenshot({ path: `e2e/screenshots/scanner-${language}.png` });

    release();
    // Once the decoder is let through, the same scanner must still read the code, so the wait held
    // it up without breaking it.
    await expect(page.getByTestId('username-field')).toHaveValue(CODE, { timeout: 15_000 });
  });
}

test('a refused camera closes the scanner and leaves the sign-in page usable', async () => {
  // A browser of its own, whose camera has to be allowed by the user, who does not.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...fakeCameraArgs(video).filter((arg) => !arg.includes('fake-ui'))],
  });
  try {
    // A page from a browser launched by hand doesn't take over the project's options, and
    // `openSignIn` goes to "/", which needs a base URL.
    const page = await browser.newPage({ baseURL: test.info().project.use.baseURL });
    await watchTestIds(page);
    await openSignIn(page);
    await page.getByTestId('username-field').fill('typed');
    await page.getByTestId('icon_scan.png').click();
    // The scanner may open and close between two looks at the page, so its id is sought among
    // those seen since `watchTestIds` was set up, before the page loaded.
    await expect.poll(() => seenTestIds(page)).toContain('qr-scanner');
    await expect(page.getByTestId('qr-scanner')).toBeHidden();
    await expect(page.getByTestId('username-field')).toHaveValue('typed');
    // A second try checks that the first refusal left the scan button working and that the field
    // can still be edited afterwards.
    await page.getByTestId('icon_scan.png').click();
    await expect(page.getByTestId('qr-scanner')).toBeHidden();
    await page.getByTestId('username-field').fill('typed again');
    await expect(page.getByTestId('username-field')).toHaveValue('typed again');
  } finally {
    // The test fixtures don't manage this browser, so it has to be closed here even when a check
    // fails.
    await browser.close();
  }
});
