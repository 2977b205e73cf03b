/*
 * Drives the device list tab: the status lists with their paging and pull to refresh, choosing a
 * device, both kinds of tree sheet and the search. Many expected values are computed from a copy
 * of the service's seeded world built in this process, so the page is compared with the data it
 * should be showing. That holds while the service is as seeded, hence the reset after each test.
 * openList brings a test from the start to the list tab, and watchListPages records which pages
 * the app asks for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { accounts, expectReadable, signIn, startIn, textsOf, type Language } from './account_flow';
import { kitControl } from './online_home';
import type { DemoAccountKey } from '../sim/service/accounts';
import { ServiceState } from '../sim/service/service_state';
import { devicesUnder, type TreeNode } from '../sim/service/world';

/** The kit's world as it is seeded, the same in this process as in the kit's. */
const world = new ServiceState().world;
/**
 * The id has to exist in the seeded world. The cast drops the undefined that Map.get gives for an
 * unknown one, so a wrong id fails later, where the node is used.
 */
const nodeOf = (id: string) => world.nodes.get(id) as TreeNode;
const LANGUAGES: Language[] = ['zh', 'en'];

test.afterEach(async ({ request }) => {
  await kitControl(request, 'reset');
});

/**
 * Each step is awaited before the next: the home page before its second tab is tapped, and the
 * list page before the caller goes on. The rows may still be loading on return.
 */
async function openList(page: Page, language: Language, account: DemoAccountKey) {
  await startIn(page, language);
  await signIn(page, language, accounts[account].username, accounts[account].password);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('order-page')).toBeVisible();
}

/** The page numbers of the list requests the app sends, in order. */
function watchListPages(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('applist/getList')) return;
    const fields = JSON.parse(request.postData() ?? '{}') as {
      page?: unknown;
      device_ion?: string;
    };
    // Requests that carry device_ion use the same endpoint but are left out, so that the record
    // holds the plain paging. A body without a page would be noted as NaN.
    if (fields.device_ion === undefined) pages.push(Number(fields.page));
  });
  // The array is live: the listener goes on adding to it, and a test can empty it to count from a
  // chosen moment.
  return pages;
}

const list = (page: Page) => page.getByTestId('device-list');
const cardsOn = (page: Page) => list(page).locator('[data-testid^="device-card-"]');
const sheet = (page: Page) => page.getByTestId('tree-sheet');

async function scrollListToEnd(page: Page) {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('no list');
  // The pointer must be over the list, because the wheel acts on what lies under it. One large
  // turn runs to the end of the rows loaded so far; rows that arrive later need another call.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 50_000);
}

/** Drags the list down from its top by so many pixels, as a finger pulls it. */
async function pullDown(page: Page, distance: number) {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves take the place of one jump; for a distance of 200 each goes 20 pixels further.
  // The button is still down on return, so the header can be read in mid-pull, and the caller has
  // to release it with mouse.up.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Compares the whole ordered list of rows, so a missing, extra or misplaced one fails. The prefix
 * is cut from each test id: "tree-row-207" with the prefix "tree-row-" gives "207". Polling allows
 * for rows that are still being loaded or filtered, and rows not in the DOM are not seen.
 */
async function expectRows(locator: Locator, prefix: string, ids: string[]) {
  await expect
    .poll(() =>
      locator
        .locator(`[data-testid^="${prefix}"]`)
        .evaluateAll(
          (nodes, cut) => nodes.map((node) => node.getAttribute('data-testid')?.slice(cut.length)),
          prefix,
        ),
    )
    .toEqual(ids);
}

for (const language of LANGUAGES) {
  const texts = textsOf(language);

  test(`the six lists with their counts, paged by 20 to the end and pulled down (${language})`, async ({
    page,
  }) => {
    const pages = watchListPages(page);
    await openList(page, language, 'maker');
    // The maker's list must show the devices under node 10 in this same order, as the first and
    // the last are looked up by their position.
    const devices = devicesUnder(nodeOf('10'));
    // Called without a category it counts every device, which is the number on the first tab.
    const count = (category?: string) =>
      devices.filter((device) => !category || device.category === category).length;
    const labels = [
      `${texts.All}(${count()})`,
      `${texts.Online}(${count('online')})`,
      `${texts.Offline}(${count('offline')})`,
      `${texts.Overdue}(${count('expired')})`,
      `${texts.Not_enabled}(${count('inactive')})`,
      `${texts.Scrapped}(${count('scrapped')})`,
    ];
    for (const [index, label] of labels.entries()) {
      await expect(page.getByTestId(`status-tab-${index}`)).toHaveText(label);
    }
    await expectReadable(page.getByTestId('status-tab-1').getByText(labels[1]));
    const first = devices[0];
    const firstCard = page.getByTestId(`device-card-${first.number}`);
    await expect(firstCard).toContainText(first.name);
    await expect(firstCard).toContainText(`${texts.Device_Number}${first.number}`);
    await expectReadable(firstCard.getByText(first.name));
    await shot(page, `lists-all-${language}`);
    // The start's own first pages (the tab's, the shell's reloads) are over.
    await page.waitForLoadState('networkidle');
    // Emptied in place, because the listener holds this same array; a new one would stay empty.
    // The wait before it keeps a late request for page 1 out of the count.
    pages.length = 0;

    await scrollListToEnd(page);
    await expect(page.getByTestId(`device-card-${devices.at(-1)!.number}`)).toBeVisible();
    await scrollListToEnd(page);
    const end = page.getByTestId('list-footer-end');
    await expect(end).toHaveText(texts.No_more_data);
    await expectReadable(end);
    // Page 1 came before the record was emptied, so exactly 2 and 3 are left. A page fetched
    // twice, or another request after the end, would show up as an extra number.
    expect(pages).toEqual([2, 3]);
    await shot(page, `lists-end-${language}`);

    // Which element inside the list scrolls is not fixed by a test id, so each div that has been
    // scrolled is set back. The pull has to begin at the top of the list.
    await list(page).evaluate((node) => {
      for (const child of node.querySelectorAll('div'))
        if (child.scrollTop > 0) child.scrollTop = 0;
    });
    await pullDown(page, 200);
    const header = page.getByTestId('refresh-header');
    // The button is still held here: after 200 pixels the header must already ask for the release.
    // The refresh itself is judged after mouse.up.
    await expect(header).toHaveText(texts.release_refresh);
    await shot(page, `lists-pull-${language}`);
    await page.mouse.up();
    await expect(header).toHaveText(texts.complete_refresh);
    await expect(header).toBeHidden();
    // The refresh asks for page 1, and just once. The list is then back at its beginning, so the
    // footer that marked the end has to go.
    expect(pages).toEqual([2, 3, 1]);
    await expect(page.getByTestId('list-footer-end')).toBeHidden();

    await page.getByTestId('status-tab-1').click();
    await expect(page.getByTestId('status-tab-1')).toHaveAttribute('aria-selected', 'true');
    const online = devices.filter((device) => device.category === 'online');
    await expect(page.getByTestId(`device-card-${online[0].number}`)).toContainText(
      language === 'zh' ? '在线' : 'Online',
    );
    // An online device can stand in the full list as well, so finding its card is not enough. It
    // must now be the first row, as it is in the filtered devices.
    await expect(cardsOn(page).first()).toHaveAttribute(
      'data-testid',
      `device-card-${online[0].number}`,
    );
    await shot(page, `lists-online-${language}`);
  });

  test(`a failed page keeps the rows shown and is asked for again on a tap (${language})`, async ({
    page,
    request,
  }) => {
    await openList(page, language, 'maker');
    const devices = devicesUnder(nodeOf('10'));
    await expect(page.getByTestId(`device-card-${devices[0].number}`)).toBeVisible();
    // The fault is set once the first page is shown, so it strikes the request that the scroll
    // below sets off.
    await kitControl(request, 'fault', { endpoint: 'applist/getList', fault: 'http500' });
    await scrollListToEnd(page);
    const retry = page.getByTestId('list-footer-retry');
    await expect(retry).toHaveText(texts.load_fail_again);
    await expectReadable(retry.getByText(texts.load_fail_again));
    // Index 19 is the last row of the first page of 20. It must still be there although the page
    // after it failed.
    await expect(page.getByTestId(`device-card-${devices[19].number}`)).toBeVisible();
    await shot(page, `lists-failed-${language}`);

    // The second failure is of another kind, an answer that is not JSON, and must leave the same
    // retry line standing.
    await kitControl(request, 'fault', { endpoint: 'applist/getList', fault: 'notJson' });
    await retry.click();
    await expect(retry).toBeVisible();
    // A fault of null takes the failure away, so this tap brings the missing rows, down to the
    // last device.
    await kitControl(request, 'fault', { endpoint: 'applist/getList', fault: null });
    await retry.click();
    await expect(page.getByTestId(`device-card-${devices.at(-1)!.number}`)).toBeVisible();
  });

  test(`a device chosen from a list becomes current on the home map (${language})`, async ({
    page,
  }) => {
    await openList(page, language, 'operator');
    // Takes the fourth device under node 101 that has home set. The check for a mark below makes
    // sure it is not the current one already, as choosing it would then prove nothing.
    const chosen = devicesUnder(nodeOf('101')).filter((device) => device.home)[3];
    const card = page.getByTestId(`device-card-${chosen.number}`);
    await expect(card).toBeVisible();
    await expect(card.getByTestId('current-mark')).toHaveCount(0);
    await card.click();
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-number')).toHaveText(chosen.number);
    await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(1);
    await shot(page, `lists-chosen-home-${language}`);

    await page.getByTestId('tab-1').click();
    await expect(
      page.getByTestId(`device-card-${chosen.number}`).getByTestId('current-mark'),
    ).toHaveCount(1);
    // One mark in the whole list: the device that was current before must have lost its own.
    await expect(page.getByTestId('current-mark')).toHaveCount(1);
  });

  test(`the tree sheet narrows a whole tree of 20,000 nodes to a store (${language})`, async ({
    page,
  }) => {
    await openList(page, language, 'largeOperator');
    await page.getByTestId('tree-label').click();
    await expect(sheet(page).getByTestId('tree-row-2')).toContainText('大数据运营平台(20000)');
    await shot(page, `tree-whole-${language}`);

    const field = sheet(page).getByTestId('tree-search-field');
    await field.fill('门店07-03-042');
    await field.press('Enter');
    // The filter keeps the path above a hit, so the store 20703042 comes with 2, 207 and 20703.
    // All its siblings are gone.
    await expectRows(sheet(page), 'tree-row-', ['2', '207', '20703', '20703042']);
    // The name is the keyword, drawn in the accent; the count after it in the text's colour.
    await expectReadable(sheet(page).getByTestId('tree-row-20703042').getByText('(1)'));
    await shot(page, `tree-filtered-${language}`);

    // No store has this name. It is sent with the button, while the other keywords here go with
    // Enter, so both ways are covered.
    await field.fill('门店99');
    await sheet(page).getByTestId('tree-search-submit').click();
    await expect(sheet(page).getByTestId('empty-store')).toHaveText(texts.empty_store);
    await expectReadable(sheet(page).getByTestId('empty-store'));

    await field.fill('门店07-03-042');
    await field.press('Enter');
    await sheet(page).getByTestId('tree-row-20703042').click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId('tree-label')).toHaveText('门店07-03-042');
    // Takes the store's first device. That it is the only one is settled by the card count and by
    // the (1) on the first tab.
    const [only] = nodeOf('20703042').devices;
    await expect(cardsOn(page)).toHaveCount(1);
    await expect(page.getByTestId(`device-card-${only.number}`)).toBeVisible();
    await expect(page.getByTestId('status-tab-0')).toHaveText(`${texts.All}(1)`);
    await shot(page, `tree-store-${language}`);
  });

  test(`the level tree opens level by level and searches the server (${language})`, async ({
    page,
  }) => {
    await openList(page, language, 'operatorExt');
    await page.getByTestId('tree-label').click();
    // At first just the top level is listed. Expanding 1021 puts its two children directly after
    // it, ahead of 1022.
    await expectRows(sheet(page), 'menu-item-', ['1021', '1022']);
    await sheet(page).getByTestId('expander-1021').click();
    await expectRows(sheet(page), 'menu-item-', ['1021', '10211', '10212', '1022']);
    // The arrow turns down over 200 ms.
    await page.waitForTimeout(300);
    await shot(page, `level-tree-${language}`);

    const field = sheet(page).getByTestId('tree-search-field');
    await field.fill('福田');
    await field.press('Enter');
    // The hit 10212 is listed with its parent 1021, while its sibling 10211 and the other branch
    // 1022 drop out.
    await expectRows(sheet(page), 'menu-item-', ['1021', '10212']);
    await shot(page, `level-search-${language}`);
    await sheet(page).getByTestId('menu-item-10212').click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId('tree-label')).toHaveText('福田门店');
    // The expected number of cards is taken from the seeded store, so it follows the seed if that
    // changes.
    const store = nodeOf('10212').devices.map((device) => device.number);
    await expect(cardsOn(page)).toHaveCount(store.length);

    await page.getByTestId('tree-label').click();
    // This keyword has no hit. Unlike the whole-tree sheet, which shows an empty state, the level
    // tree gives a message and must list its four rows again, with 1021 expanded.
    await field.fill('北京');
    await field.press('Enter');
    await expect(page.getByTestId('overlay-box')).toContainText(texts.strNoSearchData);
    await expectRows(sheet(page), 'menu-item-', ['1021', '10211', '10212', '1022']);
  });

  test(`search by number, name and Bluetooth code, and no data for a miss (${language})`, async ({
    page,
  }) => {
    await openList(page, language, 'operator');
    // The list page and the results page each have a field with this test id, so each is looked up
    // within its own page.
    const field = page.getByTestId('order-page').getByTestId('device-search-field');
    const results = () => page.getByTestId('page:/OrderSearchPage');
    const back = async () => {
      // Waiting until the results are hidden matters, because the next search is typed into the
      // field of the list page beneath them.
      await results().getByTestId('app-bar-back').click();
      await expect(results()).toBeHidden();
    };

    await field.fill('864600100');
    // Enter starts the search by number. Nine digits are given, and the thirteen devices whose
    // numbers begin with them must come in ascending order.
    await field.press('Enter');
    await expectRows(results(), 'device-card-', [
      '864600100001',
      '864600100002',
      '864600100003',
      '864600100004',
      '864600100005',
      '864600100006',
      '864600100007',
      '864600100008',
      '864600100009',
      '864600100010',
      '864600100011',
      '864600100012',
      '864600100013',
    ]);
    await shot(page, `search-number-${language}`);
    await back();

    await field.fill('滨江');
    // The other searches are picked from the kinds menu: search-kind-2 for the name and
    // search-kind-3 for the Bluetooth code.
    await page.getByTestId('device-search-kinds').click();
    await expect(page.getByTestId('search-kinds-menu')).toContainText(texts.searchName);
    await shot(page, `search-menu-${language}`);
    await page.getByTestId('search-kind-2').click();
    await expectRows(results(), 'device-card-', [
      '864600100006',
      '864600100007',
      '864600100008',
      '864600100009',
    ]);
    await back();

    // The code is not part of the device number: B646Q2401001 has to lead to 864602401001.
    await field.fill('B646Q2401001');
    await page.getByTestId('device-search-kinds').click();
    await page.getByTestId('search-kind-3').click();
    await expectRows(results(), 'device-card-', ['864602401001']);
    await back();

    await field.fill('99999999');
    await field.press('Enter');
    await expect(results().getByText(texts.no_data2)).toBeVisible();
    await expectReadable(results().getByText(texts.no_data2));
    await shot(page, `search-miss-${language}`);

    // A new search is made in the results page's own field, straight after the miss. Choosing the
    // hit must close the page and make the device current on the home.
    const searchField = results().getByTestId('device-search-field');
    await searchField.fill('864600100012');
    await searchField.press('Enter');
    await results().getByTestId('device-card-864600100012').click();
    await expect(results()).toBeHidden();
    await expect(page.getByTestId('home-number')).toHaveText('864600100012');
    await page.getByTestId('tab-1').click();
    // The label has to name this device's store, although no store was picked in the tree during
    // this test.
    await expect(page.getByTestId('tree-label')).toHaveText('上海浦东门店');
  });
}

test('the level tree scrolls to a node chosen deep in it when the sheet opens again', async ({
  page,
}) => {
  await openList(page, 'zh', 'large');
  await page.getByTestId('tree-label').click();
  // The ids spell out the path: 201, then 20101, then 20101060. Children are listed once their
  // parent is expanded, so both levels are opened before the store is looked for.
  await sheet(page).getByTestId('expander-201').click();
  await sheet(page).getByTestId('expander-20101').click();
  const deep = sheet(page).getByTestId('menu-item-20101060');
  await deep.scrollIntoViewIfNeeded();
  await deep.click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByTestId('tree-label')).toHaveText('门店01-01-060');

  await page.getByTestId('tree-label').click();
  const chosen = sheet(page).getByTestId('menu-item-20101060');
  // Drawn again from the top, the list moves down to the chosen row within its second.
  await expect(chosen).toBeInViewport();
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  // The scrolling element may be the list or a div inside it, so the largest scrollTop of them all
  // is taken. More than 1000 pixels shows that the list really moved, which the row being in view
  // would not tell by itself.
  const scrolled = await sheet(page)
    .getByTestId('menu-list')
    .evaluate((node) =>
      Math.max(...[node, ...node.querySelectorAll('div')].map((each) => each.scrollTop)),
    );
  expect(scrolled).toBeGreaterThan(1000);
  await shot(page, 'level-scrolled-zh');
});

test('the search bar’s length rules and the tab’s roles', async ({ page }) => {
  const texts = textsOf('zh');
  await openList(page, 'zh', 'operator');
  const field = page.getByTestId('order-page').getByTestId('device-search-field');
  const notice = page.getByTestId('overlay-box');
  // Six digits are too few here, while the search test gets an answer for eight. The single
  // character tried next is refused with a different message.
  await field.fill('864600');
  await field.press('Enter');
  await expect(notice).toContainText(texts.search_order7);
  await field.fill('滨');
  await field.press('Enter');
  await expect(notice).toContainText(texts.search_order8);
  // Both notices have been awaited by now, so this shows that neither refused keyword opened the
  // results.
  await expect(page.getByTestId('page:/OrderSearchPage')).toBeHidden();
  await expect(page.getByTestId('renewal-button')).toHaveText(texts.Recharge);
  await expectReadable(page.getByTestId('renewal-button').getByText(texts.Recharge));
});
