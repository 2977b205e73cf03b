import { expect, type Page } from '@playwright/test';

import { demoAccounts } from '../sim/service/accounts';

const accounts = demoAccounts();

/** Starts the app in a language, the privacy consent given at an earlier start, and signs in. */
export async function signedIn(
  page: Page,
  language: 'zh' | 'en',
  account: keyof typeof accounts = 'platform',
): Promise<void> {
  await page.addInitScript((lang) => {
    localStorage.setItem('kv:user_private_allow', 'true');
    localStorage.setItem('kv:LANGUAGE_MODEL', JSON.stringify(lang));
  }, language);
  await page.goto('/');
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  const { username, password } = accounts[account];
  await page.getByTestId('username-field').fill(username);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('agreement-box').click();
  await page.getByText(language === 'zh' ? '登录' : 'Logon', { exact: true }).click();
  await expect(page.getByTestId('page:/')).toBeVisible();
}

/**
 * Makes a device the current one as a chosen device of the home's list does (its detail is
 * fetched into the shared state), then opens a route with its arguments, as the home's menu
 * does. Both are reached through the running app's own React tree.
 */
export async function openWithDevice(
  page: Page,
  number: string,
  route: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ({ number, route, args }) => {
      type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber };
      const node = document.querySelector('[data-testid="page:/"]') as unknown as Record<
        string,
        Fiber
      >;
      const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$')) ?? '';
      let state: Record<string, (...a: unknown[]) => Promise<void>> | undefined;
      let navigator: { onJumpTo(name: string, options: { arguments?: unknown }): void } | undefined;
      for (let fiber: Fiber | undefined = node[key]; fiber; fiber = fiber.return) {
        const props = fiber.memoizedProps ?? {};
        const value = props.value as { state?: typeof state } | undefined;
        state ??= value?.state;
        const delegate = props.delegate as { navigator?: typeof navigator } | undefined;
        navigator ??= delegate?.navigator;
      }
      if (!state || !navigator) throw new Error('the app is not running');
      await state.getCutterDetailInfo({ number });
      navigator.onJumpTo(route, { arguments: args });
    },
    { number, route, args },
  );
}
