/*
 * Drives the Mine tab and the pages behind it in a browser, against the kit's simulated service:
 * the account card and version row, the password and phone changes, the push switch, the about
 * page and the language page. Tests start through mineOf, which stores the language, signs in and
 * opens the tab, and then find rows by their visible title. Expected texts come from the app's own
 * message tables, so a reworded message needs no change here. What a test alters in the kit is put
 * back after it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  accounts,
  expectReadable,
  kitHooks,
  openMine,
  signIn,
  startIn,
  textsOf,
  type Language,
} from './account_flow';
import appJson from '../app.json';
import { Messages } from '../sim/service/messages';

// Runs after a failed test too, so a changed password, a bound phone or a raised fault does not
// reach the next one.
test.afterEach(async ({ page }) => kitHooks.reset(page));

/** Signs the account in and opens the Mine tab. */
async function mineOf(
  page: Page,
  language: Language,
  account: { username: string; password: string },
  { remember = false, offered = false }: { remember?: boolean; offered?: boolean } = {},
) {
  await startIn(page, language);
  // signIn finds its button by the text in this language, so it has to be the language the app was
  // started in.
  await signIn(page, language, account.username, account.password, { remember });
  await expect(page.getByTestId('home-page')).toBeVisible();
  // A test that has the kit announce a newer version must pass offered, or the dialog stays open
  // over the tab bar that openMine taps.
  if (offered) {
    // The home offers the newer version as the app starts; the Mine tab is what is tested here.
    const offer = page.getByTestId('update-dialog');
    await offer.getByText(textsOf(language).Cancel, { exact: true }).click();
    await expect(offer).toHaveCount(0);
  }
  await openMine(page);
}

/** A row of the Mine tab, or of a settings page, by its title. */
const row = (page: Page, title: string) =>
  page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

// Each test in this loop is registered once per language. The language stands in the title because
// Playwright refuses two tests of the same title in a file, and in the screenshot names so that
// one run does not overwrite the other.
for (const language of ['zh', 'en'] as const) {
  const S = textsOf(language);

  test(`the Mine tab shows the account, its role and balance, and the installed version (${language})`, async ({
    page,
  }) => {
    await mineOf(page, language, accounts.operator);
    const mine = page.getByTestId('mine-page');
    await expectReadable(mine.getByTestId('mine-name'));
    await expect(mine.getByTestId('mine-name')).toHaveText(accounts.operator.username);
    await expectReadable(mine.getByText(S.welcome, { exact: true }));
    await expect(mine.getByTestId('role-chip')).toHaveText(S.Operators);
    // The label, a full-width colon, a space and the amount are one text, matched as a whole.
    await expectReadable(mine.getByText(`${S.My_balance}： 1288.50`, { exact: true }));
    const version = mine.getByTestId('row-version');
    await expect(version).toContainText(S.APP_Version);
    // Compared with app.json, so a version bump needs no edit here.
    await expect(version).toContainText(appJson.expo.version);
    // The kit has announced no newer version, so the dot must be missing.
    await expect(mine.getByTestId('row-version-dot')).toHaveCount(0);
    await expect(mine.getByTestId('row-secure')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/mine-${language}.png`, fullPage: true });

    // The notice stays up for its own few seconds; a tap lost to a busy machine, or a notice gone
    // before it is read, is tapped for again rather than failing the check of what it says.
    await expect(async () => {
      await version.click();
      // The short timeout ends a failed try early, which leaves room for several taps within the
      // 20 seconds.
      await expectReadable(page.getByTestId('loading-overlay').getByText(S.latest_version), {
        timeout: 1500,
      });
    }).toPass({ timeout: 20_000 });
  });

  test(`the Mine tab offers a newer version with its red dot (${language})`, async ({ page }) => {
    // Set before the sign-in, because the app asks about versions as it starts.
    await kitHooks.post(page, 'app-version', { version: 'v9.1.0' });
    await mineOf(page, language, accounts.maker, { offered: true });
    const version = page.getByTestId('row-version');
    // The placeholder takes the new version with the installed one in brackets; with 1.2.3
    // installed it would read v9.1.0(1.2.3).
    await expect(version).toContainText(
      S.New_found.replace('%s', `v9.1.0(${appJson.expo.version})`),
    );
    await expect(page.getByTestId('row-version-dot')).toBeVisible();
    // A maker's tab carries no balance strip, unlike the operator's above, which shows an amount.
    await expect(page.getByTestId('balance-strip')).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/mine-update-${language}.png` });
    // With a newer version on offer, the same row opens the dialog again instead of the notice
    // that the app is up to date.
    await version.click();
    await expectReadable(page.getByTestId('update-dialog').getByText(S.new_version_hint));
    await page.getByTestId('update-dialog').getByText(S.Cancel, { exact: true }).click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  });

  test(`a password change ends the sign-in; the new password, remembered, signs in (${language})`, async ({
    page,
  }) => {
    const account = accounts.store;
    // The sign-in is remembered, as the end of the test looks for the new password in the stored
    // one's place.
    await mineOf(page, language, account, { remember: true });
    await row(page, S.account_safe).click();
    await expect(page.getByTestId('page:/safePage')).toBeVisible();
    // A store has no phone of its own to bind.
    await expect(page.getByText(S.bind_phone, { exact: true })).toHaveCount(0);
    await row(page, S.Change_Password).click();
    await expect(page.getByTestId('page:/change_passwordPage')).toBeVisible();
    await page.getByTestId('old-password').fill(account.password);
    // Five characters typed alike in both fields, so the length is the one thing wrong and the
    // length message has to appear.
    await page.getByTestId('new-password').fill('12345');
    await page.getByTestId('again-password').fill('12345');
    await page.getByText(S.Save, { exact: true }).click();
    await expectReadable(page.getByTestId('loading-overlay').getByText(S.password_length_error));
    // A tap on the notice closes it, so that it does not lie over the fields filled next.
    await page.getByTestId('loading-overlay').click();
    // The old password still stands in its field from the refused try, so just the two new ones
    // are typed again.
    await page.getByTestId('new-password').fill('Changed#2468');
    await page.getByTestId('again-password').fill('Changed#2468');
    await page.screenshot({ path: `e2e/screenshots/change-password-${language}.png` });
    await page.getByText(S.Save, { exact: true }).click();

    await expect(page.getByTestId('page:/loginPage')).toBeVisible();
    // Both fields must come filled in by the app itself. That is why signIn is not used here: it
    // would type the values and hide a stored password that had not been updated.
    await expect(page.getByTestId('username-field')).toHaveValue(account.username);
    await expect(page.getByTestId('password-field')).toHaveValue('Changed#2468');
    // The agreement is not remembered with the account and has to be ticked again before signing
    // in.
    await page.getByTestId('agreement-box').click();
    await page.getByText(S.Logon, { exact: true }).click();
    await expect(page.getByTestId('page:/')).toBeVisible();
  });

  test(`a phone is bound, then changed, and the page shows it (${language})`, async ({ page }) => {
    const account = accounts.operator;
    await mineOf(page, language, account);
    await row(page, S.account_safe).click();
    await expectReadable(page.getByTestId('page:/safePage').getByRole('heading'));
    await page.screenshot({ path: `e2e/screenshots/safe-${language}.png` });
    await row(page, S.bind_phone).click();
    const phonePage = page.getByTestId('page:/change_phonePage');
    // One page serves three states, told apart by the heading: no phone bound yet, a phone bound,
    // and a bound phone being changed.
    await expect(phonePage.getByRole('heading')).toHaveText(S.bind_phone);
    await expectReadable(phonePage.getByText(S.strBindPhoneTips, { exact: true }));
    // Eleven digits, the right length for a mobile number, yet refused: the check looks at more
    // than the length.
    await page.getByTestId('new-phone').fill('12345678901');
    await page.getByTestId('phone-password').fill(account.password);
    await page.getByText(S.Save, { exact: true }).click();
    await expectReadable(page.getByTestId('loading-overlay').getByText(S.enter_correct_mobile));
    await page.getByTestId('loading-overlay').click();
    // Just the number is typed again; the password stays from the refused try.
    await page.getByTestId('new-phone').fill('13312345678');
    await page.screenshot({ path: `e2e/screenshots/bind-phone-${language}.png` });
    await page.getByText(S.Save, { exact: true }).click();
    await expect(page.getByTestId('page:/safePage')).toBeVisible();
    // Back on the safety page, the row already shows the new number without the page being opened
    // afresh.
    await expect(row(page, S.bind_phone)).toContainText('13312345678');

    await row(page, S.bind_phone).click();
    await expect(phonePage.getByRole('heading')).toHaveText(S.been_bound_phone);
    await expect(page.getByTestId('bound-phone')).toHaveText('13312345678');
    await page.screenshot({ path: `e2e/screenshots/bound-phone-${language}.png` });
    // The exact text may stand in more than one place on the page; the last match is the one
    // tapped.
    await phonePage.getByText(S.change_phone, { exact: true }).last().click();
    await expect(phonePage.getByRole('heading')).toHaveText(S.change_phone);
    await page.getByTestId('new-phone').fill('15912345678');
    // Changing the number asks for the account's password again, as binding it did.
    await page.getByTestId('phone-password').fill(account.password);
    await page.getByText(S.Save, { exact: true }).click();
    await expect(row(page, S.bind_phone)).toContainText('15912345678');
  });

  test(`the push switch follows the service, and goes back when the service refuses (${language})`, async ({
    page,
  }) => {
    await mineOf(page, language, accounts.platform);
    await row(page, S.Notification_settings).click();
    const push = page.getByRole('switch', { name: S.Message_notification });
    // The kit starts the account with notifications on, so the first tap turns them off.
    await expect(push).toBeChecked();
    await expectReadable(
      page.getByTestId('page:/settingPage').getByText(S.Message_notification).last(),
    );
    await push.click();
    await expect(push).not.toBeChecked();
    // Waits until the overlay is gone, so the first change is done with before the fault is
    // raised.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/push-${language}.png` });

    // Raised after one change has gone through, so the service holds off when the refused request
    // asks for on.
    await kitHooks.post(page, 'fault', { endpoint: 'user/setPushSwitch', fault: 'refused' });
    await push.click();
    await expectReadable(
      page.getByTestId('loading-overlay').getByText(Messages.requestRefused[language]),
    );
    // The service last accepted off, so the switch must show off again after the refusal rather
    // than stay where the tap put it.
    await expect(push).not.toBeChecked();
    await page.screenshot({ path: `e2e/screenshots/push-refused-${language}.png` });
  });

  test(`the about page shows the logo and the about text (${language})`, async ({ page }) => {
    await mineOf(page, language, accounts.platform);
    await row(page, S.about_app).click();
    await expect(page.getByTestId('page:/aboutPage')).toBeVisible();
    await expect(page.getByTestId('logo-row')).toBeVisible();
    const text = page.getByTestId('about-text');
    await expectReadable(text);
    // The opening words differ by language, so this also shows that the text follows the chosen
    // one.
    await expect(text).toContainText(
      language === 'zh' ? 'AmpvaleBMS 是锂电池包的管理工具' : 'AmpvaleBMS is a management tool',
    );
    await page.screenshot({ path: `e2e/screenshots/about-${language}.png` });
  });
}

// Runs outside the loop, as it goes through both languages itself: from Chinese to English and
// back.
test('the language page switches every visible text of the app at once', async ({ page }) => {
  await mineOf(page, 'zh', accounts.maker);
  await row(page, textsOf('zh').Multilingual).click();
  await expect(page.getByTestId('language-zh-check')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/language-zh.png' });
  await page.getByTestId('language-en').click();
  const en = textsOf('en');
  await expect(page.getByTestId('language-en-check')).toBeVisible();
  await expect(page.getByRole('heading')).toHaveText(en.Language_settings);
  await page.screenshot({ path: 'e2e/screenshots/language-en.png' });
  // No Chinese text is left on the page nor on the tab below it.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('mine-page')).toContainText(en.Notification_settings);
  await expect(page.getByTestId('tab-4')).toHaveText(en.Mine);
  const shown = await page.locator('body').innerText();
  // The language's own name may stay Chinese in an English app, so its first appearance is taken
  // out before the rest is searched for Chinese characters.
  expect(shown.replace('中文', '')).not.toMatch(/[\u4e00-\u9fff]/);
  await page.screenshot({ path: 'e2e/screenshots/language-mine-en.png' });

  // The app is in English by now, so the row is found by its English title; a Chinese one would
  // match nothing.
  await row(page, en.Multilingual).click();
  await page.getByTestId('language-zh').click();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('mine-page')).toContainText(textsOf('zh').Notification_settings);
});
