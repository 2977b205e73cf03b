/*
 * Takes an account through the forgotten-password page and back to sign-in, once per language. A
 * wrong graphic code has to be refused first; then the real graphic and SMS codes, read from the
 * kit through `kitHooks`, let the reset through. At the end the old password must fail and the new
 * one must reach the home page.
 */
import { expect, test } from '@playwright/test';

import { accounts, expectReadable, kitHooks, signIn, startIn, textsOf } from './account_flow';

const account = accounts.operatorExt;

// Both languages change the password of the same account, so the kit is reset after each test to
// keep one run from affecting the next.
test.afterEach(async ({ page }) => kitHooks.reset(page));

for (const language of ['zh', 'en'] as const) {
  test(`a password reset with the graphic and SMS codes, then a sign-in with the new password (${language})`, async ({
    page,
  }) => {
    const S = textsOf(language);
    await startIn(page, language);
    await page.getByText(S.Forget_password, { exact: true }).click();
    await expect(page.getByTestId('page:/forgetPage')).toBeVisible();
    await expectReadable(page.getByText(S.reset_password, { exact: true }));
    await page.getByTestId('forget-account').fill(account.username);
    await page.getByTestId('forget-phone').fill(account.phone);

    await page.getByTestId('image-code-button').click();
    await expect(page.getByTestId('image-code')).toBeVisible();
    const image = await page.getByTestId('image-code').locator('img').first();
    await expect(image).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load; the natural width shows that it
    // was really decoded.
    expect(await image.evaluate((node: HTMLImageElement) => node.naturalWidth)).toBe(100);
    await page.getByTestId('forget-image-code').fill('0000x');
    await page.getByTestId('sms-button').click();
    // The refusal shows, and a new graphic code comes with it.
    const refused = language === 'zh' ? '图形验证码错误' : 'Wrong graphic code';
    await expectReadable(page.getByTestId('loading-overlay').getByText(refused));
    await page.getByTestId('loading-overlay').click();

    // Read after the refusal, because the refused try replaced the graphic code and an earlier
    // reading would be out of date.
    const imageCode = await kitHooks.text(page, `image-code?phone=${account.phone}`);
    await page.getByTestId('forget-image-code').fill(imageCode);
    await page.getByTestId('sms-button').click();
    // Two successive values show that the countdown runs, which a single fixed label would not.
    await expect(page.getByTestId('sms-button')).toHaveText(`59${S.sec}`);
    await expect(page.getByTestId('sms-button')).toHaveText(`58${S.sec}`);
    await page.screenshot({ path: `e2e/screenshots/reset-${language}.png` });

    const sms = await kitHooks.text(page, `sms?phone=${account.phone}`);
    await page.getByTestId('forget-sms-code').fill(sms);
    await page.getByTestId('reset-password').fill('Reset#2468');
    await page.getByTestId('reset-password-again').fill('Reset#2468');
    await page.getByText(S.Submit, { exact: true }).click();
    await expect(page.getByTestId('page:/loginPage')).toBeVisible();

    await signIn(page, language, account.username, account.password);
    await expect(page.getByTestId('login-error')).toBeVisible();
    // A click dismisses the error overlay so that the form can be used for the second sign-in.
    await page.getByTestId('loading-overlay').click();
    await signIn(page, language, account.username, 'Reset#2468');
    await expect(page.getByTestId('page:/')).toBeVisible();
  });
}
