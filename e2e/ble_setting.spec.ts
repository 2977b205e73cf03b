/*
 * Walks the setting page of a linked pack through the running app, once in Chinese and once in
 * English. The helper signs in, links the board through the harness object on the page's window
 * and jumps to the page with a set of rights. The test then follows one session: networking, the
 * firmware offer, the transfer and the result. Every stage builds on the state the one before it
 * left, so the order can't change.
 */
import { expect, test, type Page } from '@playwright/test';

import { accounts, contrastOf, expectReadable, textsOf, type Language } from './account_flow';
import type { KitHarness } from './harness/h5_harness';

/**
 * Handed to the harness for the link; the name is expected again as the heading of the setting
 * page.
 */
const BOARD = { address: 'C8:47:8C:24:05:01', name: 'BMS_B646Q2401001' };
/** The rights the tool sign-in grants a tool account with every function. */
const RIGHTS = { mcuUpdate: true, mdeUpdate: true, netFlag: true, shutdown_sleep: false };

type Harnessed = { kitHarness: KitHarness };

/** Signs the platform account in on the whole app, links the board, opens the setting page. */
async function openSettingPage(page: Page, language: Language): Promise<void> {
  // An init script runs before the page's own scripts, so consent and language are stored by the
  // time the app first reads them.
  await page.addInitScript((stored) => {
    localStorage.setItem('kv:user_private_allow', 'true');
    // The value arrives already encoded as JSON: zh is stored with its quotation marks.
    localStorage.setItem('kv:LANGUAGE_MODEL', stored);
  }, JSON.stringify(language));
  await page.goto('/harness/h5_harness.html');
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
  await page.getByTestId('username-field').fill(accounts.platform.username);
  await page.getByTestId('password-field').fill(accounts.platform.password);
  await page.getByTestId('agreement-box').click();
  await page.getByText(textsOf(language).Logon, { exact: true }).click();
  await expect(page.getByTestId('page:/')).toBeVisible();
  // The home page may show before the harness object is set, and a call on undefined would throw.
  await page.waitForFunction(() => (window as unknown as Harnessed).kitHarness !== undefined);
  await page.evaluate(
    (pack) =>
      (window as unknown as Harnessed).kitHarness.connectPack(pack.address, pack.name, 'ble'),
    BOARD,
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Harnessed).kitHarness.packStatus()))
    .toBe(1);
  // On the shell the Bluetooth tab opens the pack's page once its link is up; the setting page is
  // opened from the shell itself here.
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();
  // Going back waits for the pack's page to have opened; if it opened later, it would come up over
  // the setting page.
  await page.goBack();
  await expect(page.getByTestId('page:/h5Page')).toHaveCount(0);
  await page.evaluate(
    (args) => (window as unknown as Harnessed).kitHarness.jump('/BleSettingPage', args),
    RIGHTS,
  );
  await expect(page.getByTestId('ble-setting-page')).toBeVisible();
}

for (const language of ['zh', 'en'] as const) {
  test(`the setting page of a linked pack networks it and updates its firmware (${language})`, async ({
    page,
  }) => {
    // The longer waits below may take 20 + 10 + 15 + 5 + 30 = 80 s together, well beyond
    // Playwright's default of 30 s for a test.
    test.setTimeout(90_000);
    const texts = textsOf(language);
    await openSettingPage(page, language);

    await expect(page.getByRole('heading', { name: BOARD.name })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText([texts.ble_networking, texts.ble_upgrade]);
    // The board is offline by itself: the page networks it once the service confirms it.
    await expect(page.getByTestId('net-status')).toHaveText(texts.Networking_success, {
      timeout: 20_000,
    });
    await expectReadable(page.getByText(texts.Upload_status, { exact: true }));
    // White on the accent blue, as every filled button of the app.
    expect(await contrastOf(page.getByText(texts.upload, { exact: true }).first())).toBeGreaterThan(
      4,
    );
    await expect(page.getByTestId('net-log')).toContainText(texts.connection_success);
    await page.screenshot({ path: `e2e/screenshots/ble_setting_${language}.png` });

    await page.getByRole('tab', { name: texts.ble_upgrade }).click();
    await expectReadable(page.getByText(texts.MCU_update, { exact: true }));
    // A Bluetooth board's module is not updated from here.
    await expect(page.getByText(texts.Module_update, { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/ble_setting_upgrade_${language}.png` });

    // Without exact, a role name also matches as part of a longer label, in either case of
    // letters.
    await page.getByRole('button', { name: texts.Update, exact: true }).click();
    const offer = page.getByTestId('confirm-dialog');
    await expect(offer).toContainText(
      texts.New_found.replace('%s', 'V1.2.8') + texts.download_the_update_file,
      { timeout: 10_000 },
    );
    await expectReadable(offer.getByText(texts.Version_upgrade, { exact: true }));
    await page.screenshot({ path: `e2e/screenshots/ble_setting_offer_${language}.png` });
    await offer.getByText(texts.Confirm, { exact: true }).click();

    const card = page.getByTestId('upgrade-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expectReadable(card.getByText(texts.File_sending, { exact: true }));
    const size = page.getByTestId('upgrade-size');
    // Accepts the start as well as a transfer under way, such as 0B/2.92KB or 1.5KB/2.92KB; the
    // total is fixed.
    await expect(size).toHaveText(/^(0B|[\d.]+KB)\/2\.92KB$/);
    const first = await size.textContent();
    // A text that differs from the first reading shows that the transfer moves on. The reading has
    // to be taken before the end: a finished count would stay as it is and fail here after 5 s.
    await expect(size).not.toHaveText(first ?? '', { timeout: 5000 });
    await page.screenshot({ path: `e2e/screenshots/ble_setting_transfer_${language}.png` });

    const result = page.getByTestId('result-dialog');
    await expect(result).toContainText(texts.verification_successful, { timeout: 30_000 });
    // The count stays readable behind the result dialog and must have reached the total.
    await expect(size).toHaveText('2.92KB/2.92KB');
    await page.screenshot({ path: `e2e/screenshots/ble_setting_result_${language}.png` });
    // Confirming the result also leaves the setting page, back to the home page below it.
    await result.getByText(texts.OK, { exact: true }).click();
    await expect(page.getByTestId('ble-setting-page')).toHaveCount(0);
    await expect(page.getByTestId('page:/')).toBeVisible();
  });
}
