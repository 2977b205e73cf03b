/*
 * Takes the harness's update page through one whole update in Chinese and English: the board's
 * state, the offer, the transfer, the result, and back to the same page. Each step waits for what
 * the one before brings up, so their order matters. Readability and contrast are measured on the
 * way, while each element is on screen.
 */
import { expect, test } from '@playwright/test';

import { contrastOf, expectReadable, textsOf } from './account_flow';

for (const language of ['zh', 'en'] as const) {
  test(`the Bluetooth-only update page updates the board and stays (${language})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const texts = textsOf(language);
    await page.addInitScript(
      (stored) => localStorage.setItem('kv:LANGUAGE_MODEL', stored),
      JSON.stringify(language),
    );
    await page.goto('/harness/bt_update.html');
    await expect(page.getByTestId('bt-update-page')).toBeVisible();
    // Attached is enough here: the element only has to exist, whether or not it shows anything.
    await expect(page.getByTestId('bt-state-1')).toBeAttached({ timeout: 15_000 });
    await expectReadable(page.getByText(texts.MCU_update, { exact: true }));
    // White on the accent blue, as every filled button of the app.
    expect(await contrastOf(page.getByText(texts.Update, { exact: true }))).toBeGreaterThan(4);
    await page.screenshot({ path: `e2e/screenshots/bt_update_${language}.png` });

    await page.getByText(texts.Update, { exact: true }).click();
    const offer = page.getByTestId('confirm-dialog');
    await expect(offer).toContainText(
      texts.New_found.replace('%s', 'V1.2.8') + texts.download_the_update_file,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: `e2e/screenshots/bt_update_offer_${language}.png` });
    await offer.getByText(texts.Confirm, { exact: true }).click();

    const card = page.getByTestId('upgrade-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expectReadable(card.getByText(texts.File_sending, { exact: true }));
    // The accent blue on white.
    expect(await contrastOf(card.getByText(texts.Cancel, { exact: true }))).toBeGreaterThan(4);
    const size = page.getByTestId('upgrade-size');
    // The size is read once and then has to change, which proves that the transfer moves without
    // fixing any amount.
    const first = await size.textContent();
    await expect(size).not.toHaveText(first ?? '', { timeout: 5000 });
    await page.screenshot({ path: `e2e/screenshots/bt_update_transfer_${language}.png` });

    const result = page.getByTestId('result-dialog');
    await expect(result).toContainText(texts.verification_successful + texts.strUpdateTips, {
      timeout: 30_000,
    });
    expect(await contrastOf(result.getByText(texts.OK, { exact: true }))).toBeGreaterThan(4);
    await page.screenshot({ path: `e2e/screenshots/bt_update_result_${language}.png` });
    // Confirming the result must close the transfer card as well as the dialog, and leave the user
    // on the update page.
    await result.getByText(texts.OK, { exact: true }).click();
    await expect(result).toHaveCount(0);
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('bt-update-page')).toBeVisible();
  });
}
