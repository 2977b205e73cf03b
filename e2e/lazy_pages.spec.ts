/*
 * Checks that the app fetches its code in pieces: a page's script when the page is first opened,
 * not again when it is reopened, and anew after a failed fetch. The text tables behind the splash
 * are tested for the same recovery. Requests are recorded from the browser's own traffic and
 * sorted by the file name patterns below, while page.route refuses chosen ones. Recording has to
 * begin before the app starts.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectReadable } from './account_flow';
import { kitControl, signInToHome, startApp } from './online_home';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';

const TEXTS = { zh, en };
/**
 * The part between name and extension may be any hexadecimal run, so /trajectory_page-1a2b.js
 * matches and a rebuilt file with another hash still does.
 */
const TRAJECTORY_CHUNK = /\/trajectory_page-[0-9a-f]+\.js$/;
const PAGE_CHUNK = /\/[a-z_]+_page-[0-9a-f]+\.js$/;
/**
 * Lists the pages that may be fetched up to the sign-in page. If the start comes to load another
 * page, its name belongs here, or the first test fails.
 */
const START_PAGE_CHUNK = /\/(login|main|bt_draw)_page-[0-9a-f]+\.js$/;
const TEXTS_CHUNK = /\/message_tables-[0-9a-f]+\.js$/;

/** The JavaScript files the app fetched, in order, from the next load on. */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  // A request is noted when it is sent, so refused ones count too. The array returned is live and
  // goes on filling while the test runs.
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/** Signs in and waits for the current device, which the home's menu needs. */
async function signedIn(page: Page, lang: 'zh' | 'en'): Promise<void> {
  await startApp(page, lang);
  await signInToHome(page);
  await expect(page.getByTestId('device-card')).toBeVisible();
}

const openTrajectory = (page: Page) => page.getByTestId('menu-icon_main_menu7').click();

test.afterEach(async ({ request }) => {
  await kitControl(request, 'reset');
});

for (const lang of ['zh', 'en'] as const) {
  test(`a page comes in only when it is opened, and is drawn (${lang})`, async ({ page }) => {
    const scripts = watchScripts(page);
    await startApp(page, lang);
    // Up to the sign-in page, the only pages fetched are those a start leads to.
    const early = scripts.filter((script) => PAGE_CHUNK.test(script));
    // Shows that the recording caught something; with an empty list the next check would pass
    // without proving anything.
    expect(early).toContainEqual(expect.stringMatching(/\/login_page-/));
    expect(early.filter((script) => !START_PAGE_CHUNK.test(script))).toEqual([]);
    await signInToHome(page);
    await expect(page.getByTestId('device-card')).toBeVisible();
    expect(scripts.some((script) => TRAJECTORY_CHUNK.test(script))).toBe(false);

    await openTrajectory(page);
    await expect(page.getByTestId('page:/trajectoryPage')).toBeVisible();
    expect(scripts.filter((script) => TRAJECTORY_CHUNK.test(script))).toHaveLength(1);
    const drawn = page.getByTestId('page:/trajectoryPage');
    await expectReadable(drawn.getByText(TEXTS[lang].Trajectory, { exact: true }));
    await expectReadable(drawn.getByText(TEXTS[lang].Selector_time, { exact: true }));
    await page.screenshot({ path: `e2e/screenshots/lazy-page-${lang}.png` });

    // Back home and in again: the page is drawn from what has arrived, with no second fetch.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openTrajectory(page);
    await expect(page.getByTestId('page:/trajectoryPage')).toBeVisible();
    expect(scripts.filter((script) => TRAJECTORY_CHUNK.test(script))).toHaveLength(1);
  });

  test(`a page that cannot be fetched shows the error page with its name, and comes on the next try (${lang})`, async ({
    page,
  }) => {
    await signedIn(page, lang);
    // The route is set after the sign-in and covers this one file, so the start and the home load
    // as usual.
    await page.route(TRAJECTORY_CHUNK, (route) => route.abort('connectionrefused'));
    await openTrajectory(page);
    const error = page.getByTestId('page:error');
    await expect(error).toBeVisible();
    await expectReadable(error.getByText(/\/trajectoryPage/));
    await expect(page.getByTestId('page:/trajectoryPage')).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/lazy-page-failed-${lang}.png` });

    // With the refusal lifted, opening the page again must lead to a new fetch. If the failed load
    // were remembered, the error page would come back.
    await page.unroute(TRAJECTORY_CHUNK);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openTrajectory(page);
    await expect(page.getByTestId('page:/trajectoryPage')).toBeVisible();
  });

  test(`the texts come after the splash, and a failed fetch of them is tried again (${lang})`, async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    let refused = 0;
    await page.route(TEXTS_CHUNK, async (route) => {
      // The first two requests are refused and the third goes through, so the app has to try again
      // twice by itself.
      if (refused < 2) {
        refused++;
        await route.abort('connectionrefused');
      } else {
        await route.continue();
      }
    });
    // The values are written before the app's own scripts run. They are stored as JSON: zh becomes
    // "zh" with its quotes.
    await page.addInitScript((language) => {
      localStorage.setItem('kv:user_private_allow', 'true');
      localStorage.setItem('kv:LANGUAGE_MODEL', JSON.stringify(language));
    }, lang);
    await page.goto('/');
    await expect(page.getByTestId('page:/SPLASH_PAGE')).toBeVisible();
    // The splash stays up while the tables are refused, and tries again each second.
    await expect.poll(() => refused).toBe(2);
    const login = page.getByTestId('page:/loginPage');
    // Right after the second refusal the sign-in page must still be absent; the next line then
    // gives the third attempt up to 10 seconds.
    await expect(login).toHaveCount(0);
    await expect(login).toBeVisible({ timeout: 10_000 });
    // Read once the page has come in over the splash.
    await expect(() =>
      expectReadable(login.getByText(TEXTS[lang].remember_username_and_password, { exact: true })),
    ).toPass();
    // Two refused requests and the one let through make three.
    expect(scripts.filter((script) => TEXTS_CHUNK.test(script)).length).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: `e2e/screenshots/lazy-texts-${lang}.png` });
  });
}
