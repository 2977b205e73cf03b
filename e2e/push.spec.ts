/*
 * Drives push delivery from the kit's side and checks what the signed-in app shows. `deliver`
 * posts to the push hook, and `deliverToPhone` repeats that until the phone is bound and the
 * notice stays. Opening a notice must lead to the Alarm tab, even when another page lies over the
 * shell, while a plain message must show nothing. The last tests switch on the kit's expiry
 * reminder before the app starts, then follow its renewal button or close it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectReadable, textsOf, type Language } from './account_flow';
import { frontFrame } from './h5_host';
import { kitControl, signInToHome, startApp } from './online_home';
import { PUSH_HOOK_PATH } from '../sim/push/push_route';

/** Has the kit's push service deliver to the phones the account's sign-ins bound. */
async function deliver(request: APIRequestContext, body: Record<string, unknown>) {
  // The body is spread last, so a caller can replace the default username with its own.
  const answer = await request.post(PUSH_HOOK_PATH, { data: { username: 'platform', ...body } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { delivered: number; id?: number };
}

/**
 * Delivers until the signed-in phone has bound itself and shows what came. Each set-up of the
 * app's receivers clears the shade, and the shell may set them up twice as it starts, so a
 * notice counts once it is still there a moment later.
 */
async function deliverToPhone(
  page: Page,
  request: APIRequestContext,
  body: Record<string, unknown>,
) {
  // `toPass` reruns the whole block after any failed check, so each try makes a fresh delivery. A
  // count of 0 means no phone is bound yet and leads to another try, for 20 seconds at most.
  await expect(async () => {
    const answer = await deliver(request, body);
    expect(answer.delivered).toBeGreaterThan(0);
    // Other kinds, such as a message, have no notice to look for, so a positive count is all that
    // can be checked here.
    if (body.kind !== 'notification') return;
    // Filtering by summary keeps other notices in the shade out of the count.
    const notice = page.getByTestId('push-notice').filter({ hasText: String(body.summary) });
    await expect(notice).toHaveCount(1, { timeout: 1000 });
    await page.waitForTimeout(1000);
    await expect(notice).toHaveCount(1, { timeout: 100 });
  }).toPass({ timeout: 20_000 });
}

async function expectAlarmTab(page: Page) {
  await expect(page.getByTestId('tab-page-2')).toBeVisible();
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
  // `toBeHidden` also passes for an element that doesn't exist, so this holds whether a tab's page
  // is kept hidden or was not drawn at all.
  for (const other of [0, 1, 3, 4])
    await expect(page.getByTestId(`tab-page-${other}`)).toBeHidden();
}

// The kit keeps its state between tests; without the reset, a reminder switched on in one test
// would still be on in the next.
test.afterEach(async ({ request }) => {
  await kitControl(request, 'reset');
});

for (const lang of ['zh', 'en'] as const) {
  test(`a delivered notification shows, and opening it shows the Alarm tab (${lang})`, async ({
    page,
    request,
  }) => {
    await startApp(page, lang);
    await signInToHome(page, 'platform');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await deliverToPhone(page, request, {
      kind: 'notification',
      title: '告警通知',
      summary: '864600100001 低电量告警',
    });
    const notice = page.getByTestId('push-notice');
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText('告警通知');
    await expectReadable(notice.getByText('告警通知'));
    await page.screenshot({ path: `e2e/screenshots/push-notice-${lang}.png` });

    await notice.click();
    await expectAlarmTab(page);
    await expect(notice).toHaveCount(0);
  });
}

test('a notification opened over another page switches the shell underneath', async ({
  page,
  request,
}) => {
  await startApp(page, 'zh');
  await signInToHome(page, 'platform');
  // Searching from the list tab puts the results page above the shell, and the notice is then
  // opened from there.
  await page.getByTestId('tab-1').click();
  const field = page.getByTestId('order-page').getByTestId('device-search-field');
  await field.fill('864600100');
  await field.press('Enter');
  const results = page.getByTestId('page:/OrderSearchPage');
  await expect(results).toBeVisible();
  await deliverToPhone(page, request, {
    kind: 'notification',
    title: '告警通知',
    summary: '离线告警',
  });
  await page.getByTestId('push-notice').click();
  await expect(page.getByTestId('push-notice')).toHaveCount(0);
  // The results must stay on top, so the change of tab can be seen once the back button has
  // removed them.
  await expect(results).toBeVisible();
  await results.getByTestId('app-bar-back').click();
  await expect(results).toBeHidden();
  await expectAlarmTab(page);
});

test('a message shows no notice and leaves the tab as it was', async ({ page, request }) => {
  await startApp(page, 'zh');
  await signInToHome(page, 'platform');
  await deliverToPhone(page, request, { kind: 'message', title: 'sync', content: '{}' });
  // This notification marks the end of the wait: once it has arrived, a total of exactly one
  // notice shows that the earlier message produced none.
  await deliverToPhone(page, request, {
    kind: 'notification',
    title: '告警通知',
    summary: '第二条',
  });
  await expect(page.getByTestId('push-notice')).toHaveCount(1);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

for (const lang of ['zh', 'en'] as const) {
  test(`devices about to expire are reminded of, and renewal opens its page (${lang})`, async ({
    page,
    request,
  }) => {
    const texts = textsOf(lang as Language);
    await kitControl(request, 'expiry-reminder', { on: true });
    await startApp(page, lang);
    await signInToHome(page, 'platform');
    const dialog = page.getByTestId('dev-expire-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(texts.expired_hint);
    const total = dialog.getByTestId('dev-expire-total');
    // Waits until the total reads as digits, because `textContent` below takes the text once
    // without retrying, and an empty text would turn into 0.
    await expect(total).toHaveText(/^\d+$/);
    expect(Number(await total.textContent())).toBeGreaterThan(0);
    await expectReadable(dialog.getByText(texts.expired_hint));
    await page.screenshot({ path: `e2e/screenshots/dev-expire-${lang}.png` });

    await dialog.getByText(texts.Gorenew, { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('page:/h5Page')).toBeVisible();
    // The renewal page is drawn inside a frame, so its name is read from that frame's document and
    // not from the app's own.
    await expect((await frontFrame(page)).locator('#page-name')).toHaveText('renewalPage');
  });
}

test('the reminder closes with its first button and stays closed', async ({ page, request }) => {
  await kitControl(request, 'expiry-reminder', { on: true });
  await startApp(page, 'zh');
  await signInToHome(page, 'platform');
  const dialog = page.getByTestId('dev-expire-dialog');
  await dialog.getByText(textsOf('zh').Iknow, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('page:/h5Page')).toHaveCount(0);
  // Leaving the home tab and coming back gives the reminder a chance to open again before the last
  // check.
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-0').click();
  await expect(dialog).toHaveCount(0);
});
