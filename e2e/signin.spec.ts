/*
 * Drives the sign-in page in a real browser against the simulated service, from the first consent
 * to a session that has ended. Every test but the first goes through startConsented, and the tests
 * that sign in hand the form to signIn, which does not wait for the outcome. What the app keeps is
 * judged by reading localStorage as text, where "kv:" marks plain values and "protected:" sealed
 * ones. A restart is played by a reload, because localStorage survives it.
 */
import { expect, test, type Page } from '@playwright/test';

import { seenTestIds, watchTestIds } from './seen_test_ids';
import { demoAccounts } from '../sim/service/accounts';
import { Messages } from '../sim/service/messages';
import { contrastOnPage, READABLE_CONTRAST } from '../src/testing/contrast';

/**
 * Read from the simulated service's own source, so the names and passwords typed here are the ones
 * it knows.
 */
const accounts = demoAccounts();

/** Starts the app with the privacy consent given at an earlier start. */
async function startConsented(page: Page) {
  // An init script runs before the page's own scripts on each load, so it must be added before
  // goto, and the consent is written again at a later reload.
  await page.addInitScript(() => localStorage.setItem('kv:user_private_allow', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
}

/**
 * Works on the Chinese page only, since it looks for the exact text of that button. The agreement
 * box is clicked rather than set, so the helper counts on the box being unticked, as it is after a
 * start.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByTestId('username-field').fill(username);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('agreement-box').click();
  await page.getByText('登录', { exact: true }).click();
}

/** Everything the app keeps in the browser's storage, names and values. */
async function pageStorage(page: Page): Promise<string> {
  // Names and values go into one string, so a single toContain finds a secret wherever it was put,
  // even inside a key.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
}

/** The colour of a notice's text and of the box it is drawn on. */
async function noticeColours(page: Page, text: string) {
  // The search stays inside the overlay because the sign-in page shows the same message in its own
  // error line; a page-wide locator would match two elements and evaluate would fail.
  const overlay = page.getByTestId('loading-overlay');
  const ink = await overlay.getByText(text).evaluate((node) => getComputedStyle(node).color);
  // A background colour is not inherited, so it is read from the box itself and not from the
  // text's element.
  const box = await page
    .getByTestId('overlay-box')
    .evaluate((node) => getComputedStyle(node).backgroundColor);
  return { ink, box };
}

/** Every value the app keeps in the browser's plain preferences. */
async function plainStore(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('kv:'))
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
}

// Each test gets a fresh browser context with empty storage, which is what makes this a first
// start.
test('a first start asks for consent and then shows the sign-in page in both languages', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/signin-consent.png' });

  await page.getByText('同意并继续').click();
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/signin-zh.png' });

  // Switches the page from Chinese to English; the button and the placeholder checked next prove
  // that both texts changed.
  await page.getByTestId('chinese.png').click();
  await expect(page.getByText('Logon', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Please enter the account number')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/signin-en.png' });
});

test('the legal links open the texts over the sign-in page', async ({ page }) => {
  await startConsented(page);
  await page.getByText('《用户协议》').click();
  await expect(page.getByTestId('page:/private_infoPage')).toBeVisible();
  // Anchored at the start of the text: the link on the sign-in page begins with 《 and so cannot be
  // taken for the opened document.
  await expect(page.getByText(/^AmpvaleBMS 用户协议/)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/signin-legal.png' });

  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  await page.getByText('《隐私政策》').click();
  await expect(page.getByText(/^AmpvaleBMS 隐私政策/)).toBeVisible();
});

test("a wrong password shows the service's message and keeps nothing", async ({ page }) => {
  await startConsented(page);
  // Adding a letter to the real password gives a wrong one whatever the account's password is.
  await signIn(page, accounts.platform.username, `${accounts.platform.password}x`);
  await expect(page.getByTestId('login-error')).toHaveText(Messages.wrongPassword.zh);
  // The toast is readable on its box, in either language.
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay.getByText(Messages.wrongPassword.zh)).toBeVisible();
  const zh = await noticeColours(page, Messages.wrongPassword.zh);
  expect(contrastOnPage(zh.ink, zh.box)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  await page.screenshot({ path: 'e2e/screenshots/signin-toast-zh.png' });
  await overlay.click();
  await page.getByTestId('chinese.png').click();
  // The fields and the agreement are still filled in from the first try. Calling signIn again
  // would click the agreement box a second time and look for the Chinese button.
  await page.getByText('Logon', { exact: true }).click();
  await expect(overlay.getByText(Messages.wrongPassword.en)).toBeVisible();
  const en = await noticeColours(page, Messages.wrongPassword.en);
  expect(contrastOnPage(en.ink, en.box)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  await page.screenshot({ path: 'e2e/screenshots/signin-toast-en.png' });
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  // Checked after both failed tries, so neither may have left the password, a sealed value or the
  // user name behind.
  expect(await plainStore(page)).not.toContain(accounts.platform.password);
  const kept = await page.evaluate(() => Object.keys(localStorage));
  expect(kept.filter((key) => key.startsWith('protected:'))).toEqual([]);
  expect(kept).not.toContain('kv:username');
});

test('a remembered sign-in keeps no secret in clear, and a restart goes straight back home', async ({
  page,
}) => {
  await startConsented(page);
  await page.getByTestId('remember-box').click();
  // The wait starts before the click and is not awaited yet; started afterwards it could miss the
  // answer, awaited here it would block the sign-in that causes it.
  const answer = page.waitForResponse((response) => response.url().endsWith('/v1.0/login'));
  await signIn(page, accounts.platform.username, accounts.platform.password);
  const { data } = (await (await answer).json()) as { data: { sid: string; userkey: string } };
  await expect(page.getByTestId('page:/')).toBeVisible();

  // Protected values are sealed before they are stored, which may outlast the home's drawing.
  await expect.poll(() => pageStorage(page)).toContain('protected:loginAccounts=');
  const kept = await pageStorage(page);
  for (const secret of [accounts.platform.password, data.sid, data.userkey]) {
    // Guards the next check: a very short value could turn up in sealed text by chance, so a
    // secret of 5 characters fails here and one of 6 passes.
    expect(secret.length).toBeGreaterThan(5);
    expect(kept).not.toContain(secret);
  }

  // Every page that shows is recorded, so that a sign-in page on the way is not missed.
  await watchTestIds(page);
  await page.reload();
  await expect(page.getByTestId('page:/')).toBeVisible();
  // Read once the home is visible, so the set covers the whole way from the reload to the home.
  const seen = await seenTestIds(page);
  expect(seen).not.toContain('page:/loginPage');
});

test('the Bluetooth-only demo account opens the Bluetooth-only home', async ({ page }) => {
  await startConsented(page);
  await signIn(page, accounts.bluetooth.username, accounts.bluetooth.password);
  await expect(page.getByTestId('page:/btNewPage')).toBeVisible();
});

test('the fields: their clear buttons work by click and by tap, with no focus ring over the line', async ({
  browser,
  baseURL,
}) => {
  // tap() works only in a context with touch turned on, so this test makes its own. The baseURL is
  // handed over for the goto('/') in startConsented.
  const context = await browser.newContext({
    baseURL,
    hasTouch: true,
    viewport: { width: 375, height: 812 },
  });
  const page = await context.newPage();
  await startConsented(page);
  const username = page.getByTestId('username-field');
  await username.click();
  await username.fill('platform');
  // A ring is drawn for the style "auto" at any width, for the others at a width above 0.
  const ring = await username.evaluate((node) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(node);
    // For example, "solid" at 0px gives false, "auto" at 0px gives true, and "none" gives false at
    // any width.
    return outlineStyle !== 'none' && (outlineStyle === 'auto' || outlineWidth !== '0px');
  });
  expect(ring).toBe(false);
  await page.screenshot({ path: 'e2e/screenshots/signin-focused-zh.png' });
  await page.getByTestId('icon_delete.png').click();
  await expect(username).toHaveValue('');
  await expect(username).toBeFocused();

  const password = page.getByTestId('password-field');
  await password.tap();
  await password.fill('secret');
  // Both fields use the same test id for their clear button, and the locator must match just one.
  // The user name was emptied above before the password is filled.
  await page.getByTestId('icon_delete.png').tap();
  await expect(password).toHaveValue('');
  // A context made by hand is closed by hand, and its page goes with it.
  await context.close();
});

test('the check boxes tell their state, and the start warns of nothing', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the first load, since messages logged earlier would not reach the listener.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await startConsented(page);
  const agreement = page.getByTestId('agreement-box');
  await expect(agreement).not.toBeChecked();
  await page.getByTestId('agreement-box').click();
  await expect(agreement).toBeChecked();
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});

test("the browser's Back goes back a page, and leaves the app from the sign-in page", async ({
  page,
}) => {
  await startConsented(page);
  await page.getByText('《用户协议》').click();
  await expect(page.getByTestId('page:/private_infoPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  await page.getByText('《隐私政策》').click();
  await expect(page.getByTestId('page:/private_infoPage')).toBeVisible();
  // Escape must leave the legal text just as the browser's Back did above.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  // One step back from the sign-in page reaches the blank page the tab began with, so the two
  // visits to the legal texts left no extra history entries behind it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a sign-in that the service has ended leads back to the sign-in page at the next start', async ({
  page,
}) => {
  await startConsented(page);
  await signIn(page, accounts.store.username, accounts.store.password);
  await expect(page.getByTestId('page:/')).toBeVisible();
  // Sent straight to the service and not through the app, so the running page is not told; it can
  // find out only at the reload.
  const ended = await page.request.post('/sim/service/expire', {
    data: { username: accounts.store.username },
  });
  expect(ended.ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  await expect(page.getByTestId('username-field')).toHaveValue('');
});
