import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { demoAccounts, type DemoAccountKey } from '../sim/service/accounts';
import { CONTROL_PATH } from '../sim/service/kit_control';

/** Starts the app with the privacy consent given and, when asked, in English. */
export async function startApp(page: Page, lang: 'zh' | 'en' = 'zh'): Promise<void> {
  await page.addInitScript((language) => {
    localStorage.setItem('kv:user_private_allow', 'true');
    if (!localStorage.getItem('kv:LANGUAGE_MODEL')) {
      localStorage.setItem('kv:LANGUAGE_MODEL', JSON.stringify(language));
    }
  }, lang);
  await page.goto('/');
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
}

/** Signs the demo account in from the sign-in page and waits for the online home. */
export async function signInToHome(page: Page, account: DemoAccountKey = 'operator') {
  const { username, password } = demoAccounts()[account];
  await page.getByTestId('username-field').fill(username);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('agreement-box').click();
  await page.getByText(/^(登录|Logon)$/).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** One of the kit's controls: a device change, a fault, the offered version or a reset. */
export async function kitControl(request: APIRequestContext, control: string, body: object = {}) {
  const answer = await request.post(`${CONTROL_PATH}${control}`, { data: body });
  expect(answer.status()).toBe(200);
}
