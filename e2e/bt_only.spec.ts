/*
 * Drives the whole app as the Bluetooth-only demo account against simulated packs living in the
 * test process, so a check can compare the screen with what a pack received. One kit serves the
 * tests of this file, and its radio and packs are put back before each of them. A test first calls
 * signedInToHome, then works through the drawer, the embedded front page or the radio itself.
 * Conditions such as range and adapter must be set before the step that searches for the pack.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectReadable, signIn, startIn, textsOf, type Language } from './account_flow';
import { accounts, BtOnlyKit, OTHERS } from './bt_only_kit';
import { frontFrame, pageCalls, post } from './h5_host';

let kit: BtOnlyKit;

test.beforeAll(async () => {
  kit = await BtOnlyKit.start();
});

test.afterAll(async () => {
  // If the start failed, kit is still undefined; the optional call keeps this hook from adding an
  // error of its own.
  await kit?.close();
});

// Links are dropped and the received lists emptied, so checks on them start from nothing. The
// front's request count is not reset, so a test has to compare it with an earlier reading.
test.beforeEach(() => kit.reset());

const LANGUAGES: Language[] = ['zh', 'en'];
const BOARD_NAME = 'BMS_B646Q2401001';

/**
 * A locator is looked up anew at each check, so the same call follows the title from page to page.
 */
const title = (page: Page) => page.getByTestId('app-bar').getByRole('heading');

/** Signs the Bluetooth-only demo account in, its location permission granted unless told. */
async function signedInToHome(page: Page, language: Language, { location = true } = {}) {
  if (location) {
    // The origin is named because the page has not yet been opened at the kit's address.
    await page.context().grantPermissions(['geolocation'], { origin: kit.url });
    await page.context().setGeolocation({ latitude: 22.54, longitude: 114.06 });
  } else {
    // The user answers "deny" when the page asks for the location.
    await page.addInitScript(() => {
      const denied = { code: 1, message: 'denied', PERMISSION_DENIED: 1 };
      // Calls the failure callback at once with code 1, the standard code for a refused
      // permission, and never the success one.
      navigator.geolocation.getCurrentPosition = (_found, failed) => failed?.(denied as never);
      // Bound to its owner, since the browser's method throws when called without it; queries for
      // other permissions still go through to the browser.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
  }
  await startIn(page, language);
  // The page must run from this kit's address, because only this kit's packs and front can be
  // inspected by the tests.
  await page.goto(kit.url);
  await signIn(page, language, accounts.bluetooth.username, accounts.bluetooth.password);
  await expect(page.getByTestId('page:/btNewPage')).toBeVisible({ timeout: 15_000 });
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('drawer-open').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await page.getByTestId(entry).click();
}

for (const language of LANGUAGES) {
  const texts = textsOf(language);

  test(`the Bluetooth-only account finds its pack, shows it live and commands it (${language})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signedInToHome(page, language);

    // Its own pack is linked, the two others in range are left alone.
    await expect(title(page)).toHaveText(BOARD_NAME, { timeout: 15_000 });
    await expect(page.getByTestId('reconnect')).toHaveCount(0);
    // These values are read once, without polling, which is enough because the title has already
    // shown that the search ended in a link.
    for (const address of OTHERS) {
      expect(kit.pack(address).isLinked).toBe(false);
      expect(kit.pack(address).received).toEqual([]);
    }

    // The BMS page gets the address of the linked pack and then its records.
    const frame = await frontFrame(page);
    await expect(frame.locator('#page-name')).toHaveText('btBms');
    await expect(frame.locator('#q-bleStatus')).toHaveText('1');
    await expect(frame.locator('#q-isSoft')).toHaveText('3');
    await expect(frame.locator('#q-bleName')).toHaveText(BOARD_NAME);
    await expect.poll(() => kit.board.received).toContain('stateread');
    // A function, so that each poll reads the page's recorded calls afresh.
    const calls = async () => (await pageCalls(frame)).map((call) => call.name);
    // The answer to the home's own "stateread" came before the page was there to take it.
    expect(await calls()).not.toContain('getStateRead');
    await post(frame, 'stateread');
    await expect.poll(calls).toContain('getStateRead');
    const [record] = (await pageCalls(frame)).filter((call) => call.name === 'getStateRead');
    expect(record.text).toMatch(/^e1110002[0-9a-f]+$/);
    await expectReadable(title(page));
    await page.screenshot({ path: `e2e/screenshots/bt_home_${language}.png` });

    // The page's commands reach the pack: the phone's time as fourteen hexadecimal digits.
    const before = Date.now();
    await post(frame, 'settingtime');
    // reset() left the time undefined, so a defined value can only come from the command just
    // sent.
    await expect.poll(() => kit.board.time).toBeDefined();
    const command = kit.board.received.find((text) => text.startsWith('settingtime'));
    expect(command).toMatch(/^settingtime[0-9A-F]{14}$/);
    // The pack's time may lie on either side of the reading taken before, so the absolute
    // difference is used, with a minute of room.
    expect(Math.abs((kit.board.time as Date).getTime() - before)).toBeLessThan(60_000);

    // BMS again reloads the page and asks the pack once more.
    const requests = kit.front.requests;
    // Counted rather than looked for, because the command has been received before. If the home
    // and the page have each asked once, asked is 2 and the poll below passes at 3.
    const asked = kit.board.received.filter((text) => text === 'stateread').length;
    await openDrawerEntry(page, 'drawer-bms');
    await expect.poll(() => kit.front.requests).toBeGreaterThan(requests);
    await expect
      .poll(() => kit.board.received.filter((text) => text === 'stateread').length)
      .toBeGreaterThan(asked);
    await expect(page.getByTestId('drawer')).toHaveCount(0);
  });

  test(`account safety asks first, leads to the account's pages, and leaving it links again (${language})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signedInToHome(page, language);
    await expect(title(page)).toHaveText(BOARD_NAME, { timeout: 15_000 });

    await page.getByTestId('drawer-open').click();
    await expect(page.getByTestId('drawer-user')).toHaveText(accounts.bluetooth.username);
    await expectReadable(page.getByTestId('drawer-user'));
    await expectReadable(page.getByText(texts.strConnectNet, { exact: true }));
    await page.screenshot({ path: `e2e/screenshots/bt_drawer_${language}.png` });

    await page.getByTestId('drawer-safe').click();
    const dialog = page.getByTestId('disconnect-dialog');
    await expect(dialog).toContainText(texts.strDisconnectBtTips);
    await page.screenshot({ path: `e2e/screenshots/bt_safe_ask_${language}.png` });
    await dialog.getByText(texts.Cancel, { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('drawer')).toBeVisible();
    // Cancel must leave both the drawer and the link as they were.
    expect(kit.board.isLinked).toBe(true);

    await page.getByTestId('drawer-safe').click();
    await dialog.getByText(texts.Confirm, { exact: true }).click();
    await expect(page.getByTestId('bt-account-safe-page')).toBeVisible();
    await expect(title(page)).toHaveText(texts.account_safe);
    // Polled, because the link may close a little after the page appears.
    await expect.poll(() => kit.board.isLinked).toBe(false);
    // A link closed on purpose offers no Reconnect, unlike one dropped by the pack.
    await expect(page.getByTestId('reconnect')).toHaveCount(0);
    await expect(page.getByTestId('row-bind-phone')).toContainText(accounts.bluetooth.phone);
    await expectReadable(page.getByText(texts.Change_Password, { exact: true }));
    await page.screenshot({ path: `e2e/screenshots/bt_safe_${language}.png` });

    await page.getByTestId('row-change-password').click();
    await expect(page.getByTestId('page:/change_passwordPage')).toBeVisible();
    // Pages lower in the stack may keep their own back button in the document, so the last one is
    // taken as that of the page on top.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('row-bind-phone').click();
    await expect(page.getByTestId('page:/change_phonePage')).toBeVisible();
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('bt-account-safe-page')).toBeVisible();

    // Any other page starts finding again.
    await openDrawerEntry(page, 'drawer-bms');
    await expect(title(page)).toHaveText(BOARD_NAME, { timeout: 15_000 });
    expect(kit.board.isLinked).toBe(true);

    // Back twice within a second signs out, with the link closed.
    await page.keyboard.press('Escape');
    await expect(page.getByText(texts.exit_bt, { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('page:/loginPage')).toBeVisible();
    await expect.poll(() => kit.board.isLinked).toBe(false);
  });

  test(`no pack in 30 s, Bluetooth off, no permission and a dropped link each say so (${language})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The clock has to be replaced before the app loads, so that the search's timer runs on it and
    // the 30 s need not be waited out.
    await page.clock.install();
    // Set before the sign-in, because the home starts searching by itself.
    kit.radio.outOfRange.add(kit.board.address);
    await signedInToHome(page, language);
    // Shows that the search is under way before time is moved; otherwise the clock could advance
    // before its timer exists. The 30,500 ms then pass the limit by half a second.
    await expect(page.getByText(texts.strConnecting, { exact: true }).first()).toBeVisible();
    await page.clock.runFor(30_500);
    await expect(page.getByText(texts.strNotFindDev, { exact: true })).toBeVisible();
    await expect(title(page)).toHaveText(texts.connection_fail);
    await expect(page.getByTestId('reconnect')).toBeVisible();
    await expectReadable(page.getByText(texts.strNotFindDev, { exact: true }));
    await page.screenshot({ path: `e2e/screenshots/bt_not_found_${language}.png` });

    // Back in range, Reconnect links it; then it drops the link.
    kit.radio.outOfRange.clear();
    await page.getByTestId('reconnect').click();
    await expect(title(page)).toHaveText(BOARD_NAME, { timeout: 15_000 });
    // No notice while linked, so the one expected below must come from the drop.
    await expect(page.getByText(texts.Unconnected_device)).toHaveCount(0);
    // Dropped from the pack's side: the title then says disconnected, whereas a search that finds
    // nothing gives the failed connection title.
    kit.board.dropLink();
    await expect(title(page)).toHaveText(texts.disconnect);
    await expect(page.getByText(texts.Unconnected_device, { exact: true })).toBeVisible();
    await expect(page.getByTestId('reconnect')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/bt_dropped_${language}.png` });

    // Only the adapter changes here; the board is in range, so the failure comes from Bluetooth
    // being off. reset() turns it on again for the next test.
    kit.radio.adapterEnabled = false;
    await page.getByTestId('reconnect').click();
    await expect(page.getByText(texts.ble_not_open, { exact: true })).toBeVisible();
    await expect(title(page)).toHaveText(texts.connection_fail);
  });

  test(`a refused location permission ends the search before it starts (${language})`, async ({
    page,
  }) => {
    // The pack is in range and the adapter on, so the refusal is the only thing that can stop the
    // link.
    await signedInToHome(page, language, { location: false });
    await expect(page.getByText(texts.permission_ble_error, { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(title(page)).toHaveText(texts.connection_fail);
    expect(kit.board.isLinked).toBe(false);
    await page.screenshot({ path: `e2e/screenshots/bt_no_permission_${language}.png` });
  });
}
