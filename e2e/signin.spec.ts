import { expect, test, type Page } from '@playwright/test';

import { seenTestIds, watchTestIds } from './seen_test_ids';
import { demoAccounts } from '../sim/service/accounts';
import { Messages } from '../sim/service/messages';

const accounts = demoAccounts();

/** Starts the app with the privacy consent given at an earlier start. */
async function startConsented(page: Page) {
  await page.addInitScript(() => localStorage.setItem('kv:user_private_allow', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByTestId('username-field').fill(username);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('agreement-box').click();
  await page.getByText('登录', { exact: true }).click();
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

  await page.getByTestId('chinese.png').click();
  await expect(page.getByText('Logon', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Please enter the account number')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/signin-en.png' });
});

test('the legal links open the texts over the sign-in page', async ({ page }) => {
  await startConsented(page);
  await page.getByText('《用户协议》').click();
  await expect(page.getByTestId('page:/private_infoPage')).toBeVisible();
  await expect(page.getByText(/^AmpvaleBMS 用户协议/)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/signin-legal.png' });

  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  await page.getByText('《隐私政策》').click();
  await expect(page.getByText(/^AmpvaleBMS 隐私政策/)).toBeVisible();
});

test("a wrong password shows the service's message and keeps nothing", async ({ page }) => {
  await startConsented(page);
  await signIn(page, accounts.platform.username, `${accounts.platform.password}x`);
  await expect(page.getByTestId('login-error')).toHaveText(Messages.wrongPassword.zh);
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  expect(await plainStore(page)).not.toContain(accounts.platform.password);
  const kept = await page.evaluate(() => Object.keys(localStorage));
  expect(kept.filter((key) => key.startsWith('protected:'))).toEqual([]);
  expect(kept).not.toContain('kv:username');
});

test('a demo account opens the online home, and a restart goes straight back to it', async ({
  page,
}) => {
  await startConsented(page);
  await signIn(page, accounts.platform.username, accounts.platform.password);
  await expect(page.getByTestId('page:/')).toBeVisible();

  // Every page that shows is recorded, so that a sign-in page on the way is not missed.
  await watchTestIds(page);
  await page.reload();
  await expect(page.getByTestId('page:/')).toBeVisible();
  const seen = await seenTestIds(page);
  expect(seen).not.toContain('page:/loginPage');

  const plain = await plainStore(page);
  const protectedValues = await page.evaluate(() => ({
    sid: localStorage.getItem('protected:sid') ?? '',
    userKey: localStorage.getItem('protected:userKey') ?? '',
  }));
  expect(protectedValues.sid).not.toBe('');
  for (const secret of [accounts.platform.password, protectedValues.sid, protectedValues.userKey]) {
    expect(plain).not.toContain(secret);
  }
});

test('the Bluetooth-only demo account opens the Bluetooth-only home', async ({ page }) => {
  await startConsented(page);
  await signIn(page, accounts.bluetooth.username, accounts.bluetooth.password);
  await expect(page.getByTestId('page:/btNewPage')).toBeVisible();
});
