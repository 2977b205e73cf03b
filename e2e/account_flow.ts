import { expect, type Locator, type Page } from '@playwright/test';

import { demoAccounts } from '../sim/service/accounts';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';
import {
  contrastOnPage,
  over,
  parseColor,
  READABLE_CONTRAST,
  type Rgba,
} from '../src/testing/contrast';

export const accounts = demoAccounts();

export type Language = 'zh' | 'en';

/** The app's texts in a language, by message key. */
export function textsOf(language: Language): Record<string, string> {
  return language === 'zh' ? zh : en;
}

/**
 * Starts the app, at `url` when another kit serves it, with the consent given and the language
 * stored by an earlier start.
 */
export async function startIn(page: Page, language: Language, url = '/'): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem('kv:user_private_allow', 'true');
    if (!localStorage.getItem('kv:LANGUAGE_MODEL'))
      localStorage.setItem('kv:LANGUAGE_MODEL', stored);
  }, JSON.stringify(language));
  await page.goto(url);
}

/** Opens the Mine tab of the online home. */
export async function openMine(page: Page): Promise<void> {
  await expect(page.getByTestId('page:/')).toBeVisible();
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/** Signs in on the sign-in page, the remember box ticked when asked. */
export async function signIn(
  page: Page,
  language: Language,
  username: string,
  password: string,
  { remember = false }: { remember?: boolean } = {},
): Promise<void> {
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  await page.getByTestId('username-field').fill(username);
  await page.getByTestId('password-field').fill(password);
  const box = (name: string) => page.getByTestId(name);
  if (remember && (await box('remember-box').getAttribute('aria-checked')) !== 'true') {
    await box('remember-box').click();
  }
  if ((await box('agreement-box').getAttribute('aria-checked')) !== 'true') {
    await box('agreement-box').click();
  }
  await page.getByText(textsOf(language).Logon, { exact: true }).click();
}

/** The kit's hooks of the account endpoints. */
export const kitHooks = {
  async text(page: Page, path: string): Promise<string> {
    const answer = await page.request.get(`/sim/service/${path}`);
    expect(answer.ok()).toBe(true);
    return answer.text();
  },
  async post(page: Page, path: string, data: unknown): Promise<void> {
    expect((await page.request.post(`/sim/service/${path}`, { data })).ok()).toBe(true);
  },
  /** Puts the kit's world and accounts back as seeded, for the tests that follow. */
  reset(page: Page): Promise<void> {
    return kitHooks.post(page, 'reset', {});
  },
};

/**
 * The contrast of a text against what lies under it: the backgrounds of the elements around it,
 * each laid over the one outside it, over white.
 */
export async function contrastOf(text: Locator): Promise<number> {
  const { ink, grounds } = await text.evaluate((node) => {
    const colours: string[] = [];
    for (let under: Element | null = node; under; under = under.parentElement) {
      colours.push(getComputedStyle(under).backgroundColor);
    }
    return { ink: getComputedStyle(node).color, grounds: colours.reverse() };
  });
  let ground = parseColor('#FFFFFF');
  for (const colour of grounds) ground = over(parseColor(colour), ground);
  return contrastOnPage(ink, toCss(ground));
}

function toCss({ r, g, b }: Rgba): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/** Expects the text on the page and readable against what lies under it. */
export async function expectReadable(
  text: Locator,
  options: { timeout?: number } = {},
): Promise<void> {
  await expect(text).toBeVisible(options);
  expect(await contrastOf(text)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
}
