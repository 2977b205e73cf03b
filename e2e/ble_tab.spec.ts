/*
 * Exercises the Bluetooth tab against a kit that starts once before the tests and is closed after
 * them. The helpers follow a user's path: open the tab, search for the packs, then tap a row for
 * its live page or slide it for the upgrade action and its sign-in. Checks compare what the screen
 * shows with what the kit itself reports, such as the linked packs and whether a discovery runs.
 * Since the tests share the kit, each one ends by closing its page and waiting until no link is
 * left.
 */
import { expect, test, type Page } from '@playwright/test';

import { appLog, frontFrame, H5Kit, pageCalls, signedIn } from './h5_host';
import { TOOL_SIGN_IN_PATH } from '../sim/service/tool_sign_in';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';

/**
 * These names serve as the rows' test ids, as arguments of kit.pack and as entries of kit.linked,
 * so they must match the kit's packs to the letter.
 */
const BLE_PACK = 'BMS_B646Q2401001';
const SERIAL_PACK = 'B301A2401002';
const ONLINE_PACK = 'B512C2401003';
/** The terminal id that each demo pack's state record carries, as hex text. */
const terminalHex = (id: string) => Buffer.from(id, 'ascii').toString('hex');

let kit: H5Kit;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  kit = await H5Kit.start();
});

test.afterAll(async () => {
  // If the start failed, kit is still undefined, and a plain call would add a second error to the
  // first.
  await kit?.close();
});

test.afterEach(async ({ page }) => {
  // The next test's phone starts with no link: the page's socket closes with the page.
  await page.close();
  // The kit notices the closed socket a little after the page is gone, hence a poll and not a
  // single look.
  await expect.poll(() => kit.linked()).toEqual([]);
  kit.tools.fault = undefined;
});

/**
 * A locator is resolved anew at each use, so it may be made before the row exists and also serves
 * to check that a row is absent.
 */
const row = (page: Page, name: string) => page.getByTestId(`ble-row-${name}`);

/** The back key, from the app's own document: a tap into a web page leaves the focus there. */
async function back(page: Page): Promise<void> {
  // With the focus in a web page, the active element of the app's document is the frame that holds
  // it; without the blur, Escape would go to that page instead of the app.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
}

/** A toast with the text is shown, and then goes. */
async function toast(page: Page, text: string, screenshot?: string): Promise<void> {
  const shown = page.getByText(text, { exact: true });
  await expect(shown).toBeVisible();
  if (screenshot) await page.screenshot({ path: `e2e/screenshots/${screenshot}.png` });
  // Waiting for the toast to go keeps it from lying over the next step or matching a later check.
  await expect(shown).toHaveCount(0);
}

async function openTab(page: Page, language: 'zh' | 'en'): Promise<void> {
  await signedIn(page, kit, language);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('ble-page')).toBeVisible();
}

/**
 * Needs the texts of the language the tab was opened in. The cancel label proves that the search
 * has started; the packs turn up one after another, so every row gets its own 10 s.
 */
async function searchAll(page: Page, texts: typeof zh): Promise<void> {
  await page.getByText(texts.search, { exact: true }).click();
  await expect(page.getByText(texts.Cancel_discovery, { exact: true })).toBeVisible();
  for (const name of [BLE_PACK, SERIAL_PACK, ONLINE_PACK]) {
    await expect(row(page, name)).toBeVisible({ timeout: 10_000 });
  }
}

/** Taps the row and checks the live page gets the pack's state record through getStateRead. */
async function liveValues(page: Page, name: string, terminalId: string): Promise<void> {
  await row(page, name).click();
  const frame = await frontFrame(page);
  await expect(frame.locator('#page-name')).toHaveText('bms');
  await frame.locator('#post-stateread').click();
  // The record reaches the page some time after the tap, so the recorded calls are read again
  // until one fits. The id is looked for as hex inside the longer record: 864602401001 becomes
  // 383634363032343031303031.
  await expect
    .poll(async () =>
      (await pageCalls(frame))
        .filter((call) => call.name === 'getStateRead')
        .map((call) => call.text ?? ''),
    )
    .toContainEqual(expect.stringContaining(terminalHex(terminalId)));
}

/** Slides the row to the left and taps the action it shows. */
async function upgrade(
  page: Page,
  name: string,
  texts: typeof zh,
  screenshot?: string,
): Promise<void> {
  // The slide starts 30 px inside the row's right edge and ends 180 px inside it, 150 px to the
  // left. It goes in 12 moves of 12.5 px, so the row sees a drag and not a single jump. The row
  // must be visible, or there is no box.
  const box = (await row(page, name).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 180, y, { steps: 12 });
  await page.mouse.up();
  const action = page.getByTestId(`ble-row-${name}-action`);
  await expect(action).toHaveText(texts.upgrade);
  if (screenshot) await page.screenshot({ path: `e2e/screenshots/${screenshot}.png` });
  await action.click();
}

/**
 * Waits up to 10 s for the dialog, as the pack may have to be linked first. Filling replaces what
 * a field holds, so a caller may have filled the fields before.
 */
async function signIn(page: Page, texts: typeof zh, name: string, password: string) {
  const dialog = page.getByTestId('ble-login-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByText(texts.input_ble_account)).toBeVisible();
  await page.getByTestId('ble-login-account').fill(name);
  await page.getByTestId('ble-login-password').fill(password);
  await dialog.getByText(texts.Logon, { exact: true }).click();
  // The dialog closes whether the sign-in is accepted, refused or fails, so the caller has to
  // check the outcome itself.
  await expect(dialog).toHaveCount(0);
}

for (const [language, texts] of [
  ['zh', zh],
  ['en', en],
] as const) {
  test(`the tab finds the three packs and shows the live values of the BLE and the serial one (${language})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openTab(page, language);
    await expect(page.getByText(texts.search, { exact: true })).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/ble-tab-${language}.png` });
    await searchAll(page, texts);
    // An absence proves something only once the three rows are in; on an empty list this would
    // pass at once.
    await expect(page.getByText('Redmi Note 12')).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/ble-tab-found-${language}.png` });

    await liveValues(page, BLE_PACK, '864602401001');
    await page.screenshot({ path: `e2e/screenshots/ble-tab-bms-${language}.png` });
    await back(page);
    await expect(row(page, BLE_PACK).getByText(texts.connected)).toBeVisible();
    // The back key closes the live page but leaves the link up.
    expect(kit.linked()).toEqual([BLE_PACK]);
    await page.screenshot({ path: `e2e/screenshots/ble-tab-connected-${language}.png` });

    await liveValues(page, SERIAL_PACK, '864602401002');
    // Opening the second pack replaces the link to the first: the list holds one name, not two.
    expect(kit.linked()).toEqual([SERIAL_PACK]);
    await back(page);
    await expect(row(page, SERIAL_PACK).getByText(texts.connected)).toBeVisible();
    await expect(row(page, BLE_PACK).getByText(texts.connected)).toHaveCount(0);
  });

  test(`the tool sign-in opens the setting page with the account's rights, or refuses (${language})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { full, sleep, net } = kit.tools.accounts;
    await openTab(page, language);
    await searchAll(page, texts);
    await upgrade(page, BLE_PACK, texts, `ble-tab-upgrade-${language}`);
    await expect(page.getByTestId('ble-login-dialog')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('ble-login-account').fill(full.name);
    await page.getByTestId('ble-login-password').fill(full.password);
    await page.screenshot({ path: `e2e/screenshots/ble-tab-sign-in-${language}.png` });
    await signIn(page, texts, full.name, full.password);
    const setting = page.getByTestId('ble-setting-page');
    await expect(setting).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/ble-tab-setting-${language}.png` });
    // Networking and the updates granted: the page offers both of its tabs.
    await expect(setting.getByRole('tab')).toHaveText([texts.ble_networking, texts.ble_upgrade]);
    // A dialog the page opened takes the first back key.
    await expect(async () => {
      // The whole block is repeated until it passes, so it copes with one back key or several; the
      // short timeout keeps a failed round to about a second.
      await back(page);
      await expect(setting).toHaveCount(0, { timeout: 1000 });
    }).toPass();

    // The pack is linked already: the dialog opens at once.
    await upgrade(page, BLE_PACK, texts);
    await signIn(page, texts, sleep.name, sleep.password);
    await toast(page, texts.No_permission, `ble-tab-no-permission-${language}`);

    await upgrade(page, BLE_PACK, texts);
    await signIn(page, texts, full.name, 'not the password');
    await toast(page, texts.errorPassword, `ble-tab-wrong-password-${language}`);

    // A pack that tells it is online by itself takes no networking through the phone.
    await upgrade(page, ONLINE_PACK, texts);
    await expect(page.getByTestId('ble-login-dialog')).toBeVisible({ timeout: 10_000 });
    expect(kit.linked()).toEqual([ONLINE_PACK]);
    // Sent once the link has moved to this pack and before the sign-in is confirmed, so the app
    // has the pack's state when it picks the outcome.
    kit.pack(ONLINE_PACK).reportState();
    await signIn(page, texts, net.name, net.password);
    await toast(page, texts.device_already_connect, `ble-tab-networked-${language}`);

    // A serial board of a model without update is told so, and nothing connects.
    await upgrade(page, SERIAL_PACK, texts);
    await expect(page.getByText(texts.hardBoardNotSupport, { exact: true })).toBeVisible();
    // Still the pack of the step before: the refusal neither opens a link nor closes the one that
    // is up.
    expect(kit.linked()).toEqual([ONLINE_PACK]);
  });
}

test('an unreachable sign-in address ends the sign-in without a message, its error in the log', async ({
  page,
}) => {
  const { full } = kit.tools.accounts;
  // The stars let the pattern match any host and any query after the path. The route has to be in
  // place before the sign-in is sent.
  await page.route(`**${TOOL_SIGN_IN_PATH}*`, (route) => route.abort('addressunreachable'));
  await openTab(page, 'zh');
  await searchAll(page, zh);
  await upgrade(page, BLE_PACK, zh);
  await signIn(page, zh, full.name, full.password);
  // The checks below are for things that must not appear and would pass at once, so a late message
  // or page gets a second to show up.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('ble-setting-page')).toHaveCount(0);
  for (const text of [zh.No_permission, zh.errorPassword]) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByTestId('ble-page')).toBeVisible();
  const log = await appLog(page);
  expect(log).toContain('AppCatchError');
  expect(log).toContain('tool sign-in failed');
  // The failure has to be logged without giving away the password or the address path that was
  // called.
  expect(log).not.toContain(full.password);
  expect(log).not.toContain(TOOL_SIGN_IN_PATH);
});

test('leaving the tab stops the discovery and closes the link', async ({ page }) => {
  await openTab(page, 'zh');
  await page.getByText(zh.search, { exact: true }).click();
  await expect.poll(() => kit.radio.discovering).toBe(true);
  await page.getByTestId('tab-0').click();
  await expect.poll(() => kit.radio.discovering).toBe(false);
  // No pass starts in the background afterwards: one pass and its pause are 5 s.
  await page.waitForTimeout(6000);
  expect(kit.radio.discovering).toBe(false);
  await page.getByTestId('tab-3').click();
  await expect(page.getByText(zh.search, { exact: true })).toBeVisible();

  await searchAll(page, zh);
  await row(page, BLE_PACK).click();
  // The frame itself isn't used; it is looked up so that the back key comes with the pack's page
  // in front.
  await frontFrame(page);
  await back(page);
  await expect(row(page, BLE_PACK).getByText(zh.connected)).toBeVisible();
  expect(kit.linked()).toEqual([BLE_PACK]);
  // The first half left the tab during a discovery; this one leaves it with a link up, which must
  // close without any further tap.
  await page.getByTestId('tab-4').click();
  await expect.poll(() => kit.linked()).toEqual([]);
  await page.getByTestId('tab-3').click();
  await expect(row(page, BLE_PACK).getByText(zh.connected)).toHaveCount(0);
});

test('a pack that sends garbage or stops in the middle of a record leaves the tab usable and the link up', async ({
  page,
}) => {
  await openTab(page, 'zh');
  await searchAll(page, zh);
  await row(page, SERIAL_PACK).click();
  await frontFrame(page);
  await back(page);
  const pack = kit.pack(SERIAL_PACK);
  // A record's head that claims more than ever comes, then bytes of no known record.
  pack.sendRaw([0xe1, 0x11, 0x00, 0x02, 0x00, 0x40, 0x00, 0x35, 0x01]);
  // The pause leaves the unfinished record hanging for a while before other bytes follow it.
  await page.waitForTimeout(1500);
  pack.sendRaw([0xe1, 0xff, 0x00, 0x35, 0x09, 0x5b, 0x45, 0x4e]);
  await page.waitForTimeout(500);
  await expect(row(page, SERIAL_PACK).getByText(zh.connected)).toBeVisible();
  expect(kit.linked()).toEqual([SERIAL_PACK]);
  // The filter matches part of a name: 1002 fits B301A2401002 but not BMS_B646Q2401001.
  await page.getByTestId('ble-search-field').fill('1002');
  await expect(row(page, BLE_PACK)).toHaveCount(0);
  await page.getByTestId('ble-search-field').fill('');
  // A proper state record must still come through after the broken bytes, over the same link.
  await liveValues(page, SERIAL_PACK, '864602401002');
});
