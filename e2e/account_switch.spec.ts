/*
 * Checks that switching accounts and logging out cut what ties the old account to the phone: the
 * link to its battery pack and its push device id. The file starts its own H5Kit and opens the app
 * through the harness page, where linkPack connects a simulated pack from inside the app. The
 * outcome is then read from both ends, the app's pages and harness on one side, the kit's links
 * and accounts on the other.
 */
import { expect, test, type Page } from '@playwright/test';

import { accounts, expectReadable, openMine, signIn, startIn, textsOf } from './account_flow';
import { H5Kit, harness } from './h5_host';

const PACKS = {
  ble: { address: 'C8:47:8C:24:05:01', name: 'BMS_B646Q2401001' },
  serial: { address: 'C8:47:8C:24:05:02', name: 'B301A2401002' },
} as const;

/**
 * One kit serves all tests of the file; it is started once and its service is reset after each
 * test.
 */
let kit: H5Kit;

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own time limit to three minutes for the
  // start of the kit.
  test.setTimeout(180_000);
  kit = await H5Kit.start();
});

test.afterAll(async () => {
  // The kit is still undefined when its start failed; the optional call keeps that first error
  // from being followed by a second.
  await kit?.close();
});

test.afterEach(() => kit.service.reset());

/** Links a simulated pack to the app as the Bluetooth tab would. */
async function linkPack(page: Page, link: 'ble' | 'serial') {
  // The page puts the harness on window by itself, so a call made too early would find nothing.
  await page.waitForFunction(() => 'kitHarness' in window);
  await harness(
    page,
    (h, p) => {
      const { address, name, kind } = p as {
        address: string;
        name: string;
        kind: 'ble' | 'serial';
      };
      return h.connectPack(address, name, kind);
    },
    { ...PACKS[link], kind: link },
  );
  // The link comes up some time after the call, hence the polling; 1 is the linked status, and the
  // log-out test expects 0 once it is closed.
  await expect.poll(() => harness(page, (h) => h.packStatus())).toBe(1);
  expect(kit.isLinked(PACKS[link].address)).toBe(true);
  // On the shell the Bluetooth tab opens the pack's page once its link is up; back to the Mine tab.
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page:/h5Page')).toHaveCount(0);
}

/** The push device ids the kit has bound to the account. */
const pushBound = (username: string) => kit.service.account(username)!.pushDevices.size;

for (const language of ['zh', 'en'] as const) {
  const S = textsOf(language);

  test(`the switch between two remembered accounts ends the first one's ties and signs in at once; a third is added (${language})`, async ({
    page,
  }) => {
    // The second account signs in before the first, so the first is the current one when the list
    // opens; the list is expected to show it on top and the added third at the end.
    const [first, second, third] = [accounts.maker, accounts.platform, accounts.store];
    await startIn(page, language, `${kit.url}/harness/h5_harness.html`);
    await signIn(page, language, second.username, second.password, { remember: true });
    await openMine(page);
    await page.getByTestId('row-logout').click();
    await page.getByTestId('logout-dialog').getByText(S.Logout, { exact: true }).click();
    await signIn(page, language, first.username, first.password, { remember: true });
    await openMine(page);
    await linkPack(page, 'serial');
    // Proves that there is a binding to lose, without which the later check for 0 would mean
    // nothing.
    expect(pushBound(first.username)).toBe(1);

    await page.getByTestId('row-switch').click();
    await expect(page.getByTestId('page:/changeUser')).toBeVisible();
    const listed = page.getByTestId('accounts-card').getByRole('radio');
    await expect(listed).toHaveText([first.username, second.username]);
    await expect(page.getByTestId(`switch:${first.username}`)).toBeChecked();
    await expectReadable(page.getByTestId('page:/changeUser').getByText(first.username));

    await page.getByTestId('add-account').click();
    const dialog = page.getByTestId('add-account-dialog');
    await dialog.getByTestId('add-account-name').fill(third.username);
    // Too short on purpose: the dialog has to stay open with its name kept, as just the password
    // is typed again.
    await dialog.getByTestId('add-account-password').fill('12345');
    await dialog.getByText(S.Confirm, { exact: true }).click();
    await expectReadable(page.getByTestId('loading-overlay').getByText(S.password_length_error));
    await page.getByTestId('loading-overlay').click();
    await dialog.getByTestId('add-account-password').fill(third.password);
    await page.screenshot({ path: `e2e/screenshots/add-account-${language}.png` });
    await dialog.getByText(S.Confirm, { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(listed).toHaveText([first.username, second.username, third.username]);
    await page.screenshot({ path: `e2e/screenshots/switch-${language}.png` });

    await page.getByTestId(`switch:${second.username}`).click();
    // Straight to the home, with no sign-in page and no password typed.
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Read once, without polling: the link must already be closed when the home shows.
    expect(kit.isLinked(PACKS.serial.address)).toBe(false);
    expect(pushBound(first.username)).toBe(0);
    await openMine(page);
    await expect(page.getByTestId('mine-name')).toHaveText(second.username);
  });

  test(`the log-out closes the pack's link and ends on the sign-in page (${language})`, async ({
    page,
  }) => {
    const account = accounts.operator;
    await startIn(page, language, `${kit.url}/harness/h5_harness.html`);
    await signIn(page, language, account.username, account.password);
    await openMine(page);
    await linkPack(page, 'ble');
    await page.getByTestId('row-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await expectReadable(dialog.getByText(S.exit_hint));
    await page.screenshot({ path: `e2e/screenshots/logout-${language}.png` });
    // A double tap on the button must end as a single one does, on the sign-in page with the link
    // and the binding gone.
    await dialog.getByText(S.Logout, { exact: true }).dblclick();
    await expect(page.getByTestId('page:/loginPage')).toBeVisible();
    expect(kit.isLinked(PACKS.ble.address)).toBe(false);
    expect(pushBound(account.username)).toBe(0);
    expect(await harness(page, (h) => h.packStatus())).toBe(0);
  });
}
