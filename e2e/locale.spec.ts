import { expect, test } from '@playwright/test';

// The consent dialog's first link reads in the stored language; its closing sentence is Chinese
// in both, so only the English link's absence tells a Chinese dialog apart.
for (const [stored, lang, shown, absent] of [
  ['"en"', 'en', '《User agreement》', undefined],
  ['"zh"', 'zh', '《用户协议》', '《User agreement》'],
  [undefined, 'zh', '《用户协议》', '《User agreement》'],
] as const) {
  test(`the app's locale follows the stored language ${stored ?? '(none)'}`, async ({ page }) => {
    if (stored !== undefined) {
      await page.addInitScript((value) => localStorage.setItem('kv:LANGUAGE_MODEL', value), stored);
    }
    await page.goto('/');

    await expect(page.getByTestId('page:/SPLASH_PAGE')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
    if (absent) await expect(page.getByText(absent, { exact: true })).toHaveCount(0);
  });
}
