import { expect, test } from '@playwright/test';

test('the app shows its logo screen while starting, then the splash', async ({ page }) => {
  // Records every test id that appears, so that a short-lived screen is not missed.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seen: Set<string> }).__seen = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid]').forEach((node) => {
        seen.add(node.getAttribute('data-testid') ?? '');
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/alarmPage');

  await expect(page.getByTestId('page:/SPLASH_PAGE')).toBeVisible();
  const seen = await page.evaluate(() => [
    ...(window as unknown as { __seen: Set<string> }).__seen,
  ]);
  expect(seen).toContain('logo-screen');
  expect(seen).not.toContain('page:/alarmPage');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');
  await page.screenshot({ path: 'e2e/screenshots/splash.png' });
});
