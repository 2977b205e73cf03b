import type { Page } from '@playwright/test';

type Watched = { __seen: Set<string> };

/** Records every test id that appears from the next load on, so a short-lived screen is not missed. */
export async function watchTestIds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as Watched).__seen = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid]').forEach((node) => {
        seen.add(node.getAttribute('data-testid') ?? '');
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The test ids seen since the page loaded. */
export function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as Watched).__seen]);
}
