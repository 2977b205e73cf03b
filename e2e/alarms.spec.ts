/*
 * Drives the alarm tab, the alarm detail and a device's own alarm list in a browser, against the
 * kit's simulated service. The helpers at the top move the mouse as a finger would to scroll,
 * swipe and pull, and alarmPagesAsked listens to the requests, so the tests can tell a reload from
 * a list that was kept. Some tests change the kit midway through kitControl, to empty an IMEI,
 * mark alarms read or raise a fault; a reset after each test undoes it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { textsOf, type Language as Lang } from './account_flow';
import { frontFrame } from './h5_host';
import { kitControl, signInToHome, startApp } from './online_home';
import { Messages } from '../sim/service/messages';

const text = (lang: Lang, key: string) => textsOf(lang)[key];
/** The Chinese texts, in which most of the tests run. */
const S = new Proxy({} as Record<string, string>, {
  get: (_target, key) => textsOf('zh')[key as string],
});

const list = (page: Page) => page.getByTestId('alarm-list');
/**
 * Matches by the start of the test id, since each row carries its alarm's id after it. Locators
 * are looked up anew at each use, so this also finds the rows of a reloaded list.
 */
const rows = (page: Page) => list(page).locator('[data-testid^="alarm-row-"]');
const toast = (page: Page, shown: string) => page.getByTestId('overlay-box').getByText(shown);
/**
 * Just unread alarms draw this dot, so its absence is how the tests recognise a read one.
 */
const unreadDot = (row: Locator) => row.getByTestId('alarm-unread-dot');

async function openAlarmTab(
  page: Page,
  account: 'platform' | 'store' = 'platform',
  lang: Lang = 'zh',
) {
  await startApp(page, lang);
  await signInToHome(page, account);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('warn-page')).toBeVisible();
}

/** Scrolls the list to its end until it holds `count` rows. */
async function loadUntil(page: Page, target: Locator, count: number) {
  // The box is null while the list is not visible, and without it there is no point to aim at.
  const box = await target.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    // One scroll may come before the rows are laid out, so scrolling and counting are repeated
    // together. The count is exact: a list that runs past it does not pass.
    await page.mouse.wheel(0, 4000);
    await expect(target.locator('[data-testid^="alarm-row-"]')).toHaveCount(count, {
      timeout: 1000,
    });
  }).toPass({ timeout: 15_000 });
}

/** Drags the row to the left, as a finger uncovers its action. */
async function swipeLeft(page: Page, row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not drawn');
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge and ends 230 from it, a drag of 200 pixels. The 12
  // steps send moves in between, as a finger does, rather than a single jump.
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 230, y, { steps: 12 });
  await page.mouse.up();
}

/** Pulls the list down from its top past its header, and lets go. */
async function pullDown(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  // Only a list at its top is pulled.
  await target.evaluate((list) => {
    // The element that scrolls is somewhere inside the list, so whatever is scrolled below it goes
    // back to the top.
    for (const node of list.querySelectorAll('*')) if (node.scrollTop > 0) node.scrollTop = 0;
  });
  await page.waitForTimeout(200);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  // From 30 to 330 pixels below the top edge, a pull of 300 that is released at its end.
  await page.mouse.move(x, box.y + 330, { steps: 15 });
  await page.mouse.up();
}

/** The pages of the alarm list the app asks the service for, in order. */
function alarmPagesAsked(page: Page): number[] {
  // The returned array goes on growing as requests are sent. Call this before the tab opens, or
  // the first page is missed, and compare by a length noted earlier.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('alert/index')) return;
    const fields = JSON.parse(request.postData() ?? '{}') as { page?: number; status?: string };
    // Requests for the same address that carry a status are a different query and are left out, so
    // the pages noted are those of the plain list.
    if (fields.status === undefined) asked.push(Number(fields.page));
  });
  return asked;
}

/** Waits until every picture on the page has loaded, so that a screenshot shows them. */
async function picturesLoaded(page: Page) {
  // A picture that failed to load also counts as complete, but its natural width is 0, so both are
  // tested. A page without pictures passes at once.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  // The browser build draws a loaded picture in the next frame.
  await page.waitForTimeout(200);
}

async function search(page: Page, typed: string) {
  await page.getByTestId('alarm-search-field').fill(typed);
  await page.getByTestId('alarm-search').click();
}

// Uses the request fixture rather than the page, so the reset does not depend on the state the
// page was left in.
test.afterEach(async ({ request }) => {
  await kitControl(request, 'reset');
});

for (const lang of ['zh', 'en'] as const) {
  test(`the alarm tab lists 20 alarms a page and loads more at its end (${lang})`, async ({
    page,
  }) => {
    await openAlarmTab(page, 'platform', lang);
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByPlaceholder(text(lang, 'search_num_name'))).toBeVisible();
    await picturesLoaded(page);
    await page.screenshot({ path: `e2e/screenshots/alarm-tab-${lang}.png` });
    // Taken one page at a time: 40 rows and then 60, so each arrival at the end has to bring 20
    // more.
    await loadUntil(page, list(page), 40);
    await loadUntil(page, list(page), 60);
  });
}

test('the search checks the device number by the account, and clearing lists all again', async ({
  page,
}) => {
  await openAlarmTab(page, 'platform');
  // An empty search is refused with a hint of its own, apart from the one for a wrong length.
  await search(page, '');
  await expect(toast(page, S.searchDevNoHint)).toBeVisible();
  // Eleven digits, one short of the twelve this account has to type.
  await search(page, '86460010000');
  await expect(toast(page, S.strInputLen12)).toBeVisible();

  const first = rows(page).first();
  // The device number is the first run of twelve digits in the row's text. If none is found the
  // value is empty, and the next check stops the test there.
  const number = (await first.textContent())?.match(/\d{12}/)?.[0] ?? '';
  expect(number).toMatch(/^\d{12}$/);
  await page.getByTestId('alarm-search-field').fill(number);
  await page.getByTestId('alarm-search-field').press('Enter');
  // The old rows stay until the answer comes, so the check is repeated. Fewer than 20 rows rules
  // out the unfiltered page, more than none rules out an empty list that would pass the loop
  // untested.
  await expect(async () => {
    const texts = await rows(page).allTextContents();
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.length).toBeLessThan(20);
    for (const row of texts) expect(row).toContain(number);
  }).toPass();
  await picturesLoaded(page);
  await page.screenshot({ path: 'e2e/screenshots/alarm-search-zh.png' });
  await page.getByTestId('alarm-search-clear').click();
  await expect(page.getByTestId('alarm-search-field')).toHaveValue('');
  await expect(rows(page)).toHaveCount(20);
});

test('a store may search 7 to 12 characters that begin with digits', async ({ page }) => {
  await openAlarmTab(page, 'store');
  // Three refusals: six characters are too few, thirteen too many, and eight that begin with
  // letters fail on their form although the length is fine.
  for (const [typed, refusal] of [
    ['864600', S.strInputLen4],
    ['8646001000011', S.strInputLen12],
    ['abc86460', S.searchDevNoHint],
  ] as const) {
    await search(page, typed);
    await expect(toast(page, refusal)).toBeVisible();
    // Closes the notice, so it does not cover the search field in the next round.
    await page.getByTestId('overlay-box').click();
  }
  // Eight characters, five digits and then letters, so the form is accepted; no device matches,
  // and the empty list shows rather than a refusal.
  await search(page, '99999abc');
  await expect(page.getByTestId('alarm-list-empty')).toBeVisible();
  await expect(page.getByTestId('alarm-list-empty')).toContainText(S.no_data);
  await picturesLoaded(page);
  await page.screenshot({ path: 'e2e/screenshots/alarm-search-empty-zh.png' });
});

test('marking an alarm read changes its row, and the service keeps it', async ({ page }) => {
  await openAlarmTab(page, 'platform');
  const row = rows(page)
    .filter({ has: page.getByTestId('alarm-unread-dot') })
    .first();
  // The row is held by its own id from here on. The locator above looks for the first unread row,
  // so once this alarm is read it would point to another one.
  const id = await row.getAttribute('data-testid');
  const marked = list(page).getByTestId(id ?? '');
  await swipeLeft(page, marked);
  const action = marked.getByTestId('swipe-action');
  await expect(action).toHaveText(S.strSetRead);
  await picturesLoaded(page);
  await page.screenshot({ path: 'e2e/screenshots/alarm-swipe-zh.png' });
  await action.click();
  await expect(toast(page, Messages.markedRead.zh)).toBeVisible();
  await expect(unreadDot(marked)).toHaveCount(0);
  // The notice must be gone before the second swipe, since a later check takes an empty overlay
  // box as proof that nothing was sent or said.
  await expect(page.getByTestId('overlay-box')).toHaveCount(0, { timeout: 10_000 });
  await swipeLeft(page, marked);
  await expect(marked.getByTestId('swipe-action')).toHaveText(S.read);
  // The action of a read alarm only closes its row.
  await marked.getByTestId('swipe-action').click();
  await expect(marked.getByTestId('swipe-action')).toHaveCount(0);
  await expect(page.getByTestId('overlay-box')).toHaveCount(0);

  // Page 1 afresh from the service: the alarm stays read.
  await pullDown(page, list(page));
  // The refresh has to report its end first; until then the rows on screen may still be the old
  // ones.
  await expect(page.getByText(S.complete_refresh)).toBeVisible();
  await expect(list(page).getByTestId(id ?? '')).toBeVisible();
  await expect(unreadDot(list(page).getByTestId(id ?? ''))).toHaveCount(0);
});

test('coming back from the alarm settings loads page 1 again, coming back from a detail does not', async ({
  page,
}) => {
  // Placed before the tab opens, so the list's first request is noted as well.
  const asked = alarmPagesAsked(page);
  await openAlarmTab(page, 'platform');
  await loadUntil(page, list(page), 40);
  // Marks where the requests stand now; what comes after this index was caused by the visit to the
  // settings.
  let before = asked.length;
  await page.getByTestId('alarm-settings').click();
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();
  // Shows that the settings button opened the alarm settings and not some other web page.
  await expect((await frontFrame(page)).locator('#page-name')).toHaveText('alarmConfig');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page:/h5Page')).toHaveCount(0);
  // Page 1 afresh; the list, still at its end, may then go on to page 2.
  await expect.poll(() => asked.slice(before)[0]).toBe(1);

  // The reload started the list over, so it is brought to two pages again before the second half.
  await loadUntil(page, list(page), 40);
  // Index 30 is the 31st row, on the second page of 20. A reload of page 1 would drop it, so
  // finding it again shows that the list was kept.
  const opened = rows(page).nth(30);
  const id = (await opened.getAttribute('data-testid')) ?? '';
  before = asked.length;
  await opened.click();
  await expect(page.getByTestId('page:/alarm_detailPage')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page:/alarm_detailPage')).toHaveCount(0);
  await expect(list(page).getByTestId(id)).toBeVisible();
  // What a reload would ask for first, had the return from the detail caused one.
  await page.waitForTimeout(1000);
  // The list may still ask for page 3 as it nears its end; just a request for page 1 would mean a
  // reload.
  expect(asked.slice(before)).not.toContain(1);
  expect(await rows(page).count()).toBeGreaterThanOrEqual(40);
});

for (const lang of ['zh', 'en'] as const) {
  test(`the detail shows the alarm's card and marker, and copies its numbers (${lang})`, async ({
    page,
    context,
  }) => {
    // Without these permissions the page could not read back what the tap copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAlarmTab(page, 'platform', lang);
    // The number is taken from the list row, so the checks below compare the detail with the alarm
    // that was tapped.
    const number = (await rows(page).first().textContent())?.match(/\d{12}/)?.[0] ?? '';
    await rows(page).first().click();
    const detail = page.getByTestId('page:/alarm_detailPage');
    await expect(detail).toBeVisible();
    const card = page.getByTestId('alarm-card');
    await expect(card).toBeVisible();
    await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(1);
    await expect(page.getByTestId('alarm-line-number')).toHaveText(
      `${text(lang, 'Alarm_num')}: ${number}`,
    );
    await expect(page.getByTestId('alarm-line-address')).toContainText(text(lang, 'address'));
    await expect(page.getByTestId('alarm-diagram')).toBeVisible();
    await picturesLoaded(page);
    await page.screenshot({ path: `e2e/screenshots/alarm-detail-${lang}.png` });
    await page.getByTestId('alarm-line-device-number').click();
    await expect(toast(page, text(lang, 'Copied'))).toBeVisible();
    // The clipboard holds the bare number, without the label shown in front of it on the line.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });
}

test('a detail without an IMEI says so and copies nothing; the diagram opens its web page', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAlarmTab(page, 'platform');
  const number = (await rows(page).first().textContent())?.match(/\d{12}/)?.[0] ?? '';
  // The IMEI is emptied in the service before the detail is opened, so the detail loads without
  // one.
  await kitControl(request, 'device', { number, imei: '' });
  // A known text is put on the clipboard first; finding it there afterwards proves that the tap
  // copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await rows(page).first().click();
  await expect(page.getByTestId('alarm-line-imei')).toHaveText(S.imei_empty);
  await page.getByTestId('alarm-line-imei').click();
  await expect(page.getByTestId('overlay-box')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  // Just the day is kept from the alarm's time, which is the form the diagram page receives in its
  // query.
  const date = (await page.getByTestId('alarm-line-time').textContent())?.match(
    /\d{4}-\d{2}-\d{2}/,
  )?.[0];
  await page.getByTestId('alarm-diagram').click();
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();
  const frame = await frontFrame(page);
  await expect(frame.locator('#page-name')).toHaveText('graph');
  // The web page echoes its query, so these two checks show that it was given this alarm's device
  // and day.
  await expect(frame.locator('#q-number')).toHaveText(number);
  await expect(frame.locator('#q-dateset')).toHaveText(date ?? '');
});

test('a device-code account sees no diagram button on a detail', async ({ page }) => {
  await startApp(page);
  await signInToHome(page, 'device');
  // This account reaches its alarms through the bell on the home rather than through the alarm
  // tab.
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('page:/alarmPage')).toBeVisible();
  await page
    .getByTestId('device-alarm-list')
    .locator('[data-testid^="alarm-row-"]')
    .first()
    .click();
  await expect(page.getByTestId('alarm-card')).toBeVisible();
  await expect(page.getByTestId('alarm-diagram')).toHaveCount(0);
});

for (const lang of ['zh', 'en'] as const) {
  test(`the device alarm list shows the unread alarms and the bell follows it (${lang})`, async ({
    page,
    request,
  }) => {
    await startApp(page, lang);
    await signInToHome(page, 'store');
    await expect(page.getByTestId('home-bell-dot')).toBeVisible();
    // The number shown on the home is the device whose alarms the bell opens; the list's title bar
    // must name the same one.
    const number = (await page.getByTestId('home-number').textContent()) ?? '';
    await page.getByTestId('home-bell').click();
    const alarms = page.getByTestId('device-alarm-list');
    await expect(alarms).toBeVisible();
    await expect(page.getByTestId('app-bar')).toContainText(number);
    const deviceRows = alarms.locator('[data-testid^="alarm-row-"]');
    const count = await deviceRows.count();
    expect(count).toBeGreaterThan(0);
    // As many dots as rows: the list holds unread alarms and nothing else.
    await expect(alarms.getByTestId('alarm-unread-dot')).toHaveCount(count);
    await picturesLoaded(page);
    await page.screenshot({ path: `e2e/screenshots/device-alarms-${lang}.png` });

    // One read by its swipe leaves the list once it has loaded afresh.
    await swipeLeft(page, deviceRows.first());
    await deviceRows.first().getByTestId('swipe-action').click();
    await expect(deviceRows).toHaveCount(count - 1);

    // With a single alarm the swipe above has already emptied the list, and there is no row left
    // to open.
    if (count > 1) {
      await deviceRows.first().click();
      await expect(page.getByTestId('page:/alarm_detailPage')).toBeVisible();
      // The alarms are marked read in the service while the detail covers the list, so the list
      // can only turn out empty by loading again on the way back.
      await kitControl(request, 'device', { number, alarmsRead: true });
      await page.keyboard.press('Escape');
    }
    await expect(page.getByTestId('empty-container')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The home was not reloaded by the test, so the bell must have taken up the change by itself.
    await expect(page.getByTestId('home-bell-dot')).toHaveCount(0);
  });
}

// Three answers whose data is not the expected object. The title drops the first four letters, so
// dataNull is named null.
for (const fault of ['dataNull', 'dataArray', 'dataText'] as const) {
  test(`an alarm answer whose data is ${fault.slice(4).toLowerCase()} fails as it should and leaves no overlay`, async ({
    page,
    request,
  }) => {
    await openAlarmTab(page, 'platform');
    await expect(rows(page)).toHaveCount(20);
    // Raised after the first page has loaded, so there are rows to lose: a failed refresh has to
    // keep all 20.
    await kitControl(request, 'fault', { endpoint: 'alert/index', fault });
    // The header tells of the failure for a moment only; a pull that fell short is made again.
    await expect(async () => {
      await pullDown(page, list(page));
      await expect(page.getByTestId('refresh-header')).toHaveText(S.load_fail_again, {
        timeout: 1500,
      });
    }).toPass({ timeout: 15_000 });
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByTestId('overlay-box')).toHaveCount(0);

    // A further page that does not read stays asked for, with the footer saying so.
    const box = await list(page).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      // The failed page leaves a line to try again at the end of the list, and the rows above it
      // stay.
      await expect(page.getByTestId('list-footer-retry')).toHaveText(S.load_fail_again, {
        timeout: 1000,
      });
    }).toPass({ timeout: 15_000 });
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByTestId('overlay-box')).toHaveCount(0);

    // The detail is fetched before its page opens, so a bad answer shows the error over the list
    // and no detail page appears.
    await kitControl(request, 'fault', { endpoint: 'alert/detail', fault });
    await rows(page).first().click();
    await expect(toast(page, S.strApiError)).toBeVisible();
    await expect(page.getByTestId('page:/alarm_detailPage')).toHaveCount(0);
    // The error is closed by a tap, and nothing else may be left lying over the list.
    await page.getByTestId('overlay-box').click();
    await expect(page.getByTestId('overlay-box')).toHaveCount(0);
  });
}
