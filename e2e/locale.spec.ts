import { expect, test } from '@playwright/test';

for (const [stored, lang] of [
  ['"en"', 'en'],
  ['"zh"', 'zh'],
  [undefined, 'zh'],
] as const) {
  test(`the app's locale follows the stored language ${stored ?? '(none)'}`, async ({ page }) => {
    if (stored !== undefined) {
      await page.addInitScript((value) => localStorage.setItem('kv:LANGUAGE_MODEL', value), stored);
    }
    await page.goto('/');

    await expect(page.getByTestId('page:/SPLASH_PAGE')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });
}
