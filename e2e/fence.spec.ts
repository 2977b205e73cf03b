/*
 * Draws, saves, views, edits and deletes a geofence in a real browser, in Chinese and in English,
 * and checks that a manufacturer gets a view without those actions. The operator's test is one
 * chain: the fence saved early on is the one later opened, dragged and swiped away, so its steps
 * cannot be reordered. Expected seed data comes from a ServiceState built in the test process,
 * while saved data is read from the page's own requests and replies. Waiters for that traffic are
 * registered before the action that causes it, because Playwright does not report traffic that has
 * already passed.
 */
import { expect, test, type Page } from '@playwright/test';

import { openWithDevice, signedIn } from './app_handle';
import { demoAccounts } from '../sim/service/accounts';
import { CONTROL_PATH } from '../sim/service/kit_control';
import { Messages } from '../sim/service/messages';
import { ServiceState } from '../sim/service/service_state';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';
import { contrastOnPage, READABLE_CONTRAST } from '../src/testing/contrast';

type Lang = 'zh' | 'en';
type Point = { x: number; y: number };
type Vertex = { lat: string; lng: string };

const accounts = demoAccounts();
/**
 * The wording is written out here rather than taken from the generated tables, so a changed
 * translation makes these tests fail. Where a test needs the network error text, it uses `tables`
 * instead.
 */
const TEXTS = {
  zh: {
    newFence: '新建围栏',
    save: '保存',
    edit: '编辑',
    confirm: '确定',
    delete: '删除',
    threePoints: '坐标集合需三个点以上',
    unedited: '当前围栏不可编辑',
    hint: '请按顺时针或逆时针方向依次点击屏幕设置坐标点，点击已添加坐标点可撤销',
  },
  en: {
    newFence: 'New fence',
    save: 'Save',
    edit: 'Edit',
    confirm: 'Confirm',
    delete: 'Delete',
    threePoints: 'The set of coordinates needs more than three points',
    unedited: 'The fence cannot be edited',
    hint: 'Please set the coordinate points clockwise or counterclockwise,Click on the added coordinates to undo',
  },
};

/** A device of the account with fences of its own, as the kit seeds them. */
function fenceDevice(account: keyof typeof accounts) {
  // This state lives in the test process and is used only for looking up seed data. Fences that
  // the page saves or deletes do not show up in it.
  const service = new ServiceState();
  const holder = service.account(accounts[account].username)!;
  // Takes the first device with at least one fence. The comparison is by object identity, which
  // works because the devices and the fences come from the same ServiceState. An account without
  // such a device makes the next line throw.
  const device = service
    .devicesOf(holder)
    .find((candidate) => service.world.fences.some((fence) => fence.device === candidate))!;
  const fences = service.world.fences.filter((fence) => fence.device === device);
  return { number: device.number, fences };
}

const tables = { zh, en };

/** Makes the service fail an endpoint as the kit's controls allow, or end that (`null`). */
async function fault(page: Page, endpoint: string, kind: 'http500' | null) {
  // The fault is set in the service and not in the page, so it outlasts a reload and must be ended
  // by a second call with `null`.
  const answer = await page.request.post(`${CONTROL_PATH}fault`, {
    data: { endpoint, fault: kind },
  });
  // A control request that failed unnoticed would leave the service answering normally, and the
  // test would then fail far from the cause.
  expect(answer.status()).toBe(200);
}

const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * Matches on a part of the image address, so a path or suffix around the icon's name does not
 * matter.
 */
const vertexImages = (page: Page) => page.locator('image[href*="icon_location"]');

/** Where each vertex stands on the page: the bottom middle of its pin. */
async function vertexPoints(page: Page): Promise<Point[]> {
  // Reads the pins in document order and does not wait for them: with no pin drawn yet it returns
  // an empty list. Callers therefore check the number of pins first, or call it when the pins are
  // known to be there.
  const boxes = await vertexImages(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height };
    }),
  );
  return boxes;
}

/** The points relative to the first, which a pan of the map leaves as they are. */
function shape(points: Point[]): Point[] {
  // For example, (180, 280) and (400, 300) become (0, 0) and (220, 20), and the same two points
  // after a pan by (50, 10) give the same result. An empty list gives an empty list, as
  // `points[0]` is then not read.
  return points.map((point) => ({ x: point.x - points[0].x, y: point.y - points[0].y }));
}

/**
 * The point counts from the top left corner of the map and not of the page, so the corners below
 * hold wherever the layout puts the map.
 */
async function tapMap(page: Page, point: Point) {
  const box = (await page.getByTestId('map-surface').boundingBox())!;
  await page.mouse.click(box.x + point.x, box.y + point.y);
}

/** The fence's name as the dialog asks it, and the request that saving sends. */
async function saveAs(page: Page, lang: Lang, name: string) {
  await page.getByText(TEXTS[lang].save, { exact: true }).click();
  const field = page.getByTestId('fence-name-field');
  await expect(field).toBeVisible();
  await field.fill(name);
  // Both waiters stand before the click on OK, which sends the request. They are awaited only
  // afterwards; awaiting one here would block, since nothing has been sent yet.
  const request = page.waitForRequest((r) => r.url().endsWith('elefence/addElefenceNewApp'));
  const answer = page.waitForResponse((r) => r.url().endsWith('elefence/addElefenceNewApp'));
  await page.getByTestId('fence-name-dialog-ok').click();
  // A request without a body becomes an empty object, so the caller's check of the fields fails
  // with a readable difference instead of a parse error.
  const fields = JSON.parse((await request).postData() ?? '{}') as Record<string, unknown>;
  const body = (await (await answer).json()) as { code: string; message: string };
  return { fields, body };
}

/** Opens the row and answers the fence's detail as the kit sends it. */
async function openRow(page: Page, name: string) {
  // The detail reply is caught as well as the page, so that callers can compare the stored
  // vertices with those they sent, free of any rounding to pixels.
  const detail = page.waitForResponse((r) => r.url().endsWith('elefence/getElefenceInfoNewApp'));
  await page.getByTestId(`fence-row-${name}`).click();
  const body = (await (await detail).json()) as { data: { coordinate_set: Vertex[] } };
  await expect(page.getByTestId('page:/add_fencePage')).toBeVisible();
  return body.data.coordinate_set;
}

/**
 * Drags along the middle of the row from 20 pixels inside its right edge to 40 pixels from its
 * left edge. For a row 400 wide at x = 0 that is 380, then 200, then 40. The intermediate steps
 * produce a series of move events, as a gesture would, instead of a single jump.
 */
async function swipeLeft(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * In clockwise order on the screen from the top left, as the hint asks. The order also matters to
 * the test, which taps the first two before the refused save and the other two after it.
 */
const corners: Point[] = [
  { x: 80, y: 180 },
  { x: 300, y: 200 },
  { x: 290, y: 460 },
  { x: 100, y: 430 },
];

for (const lang of ['zh', 'en'] as const) {
  test(`fences are drawn, saved, opened again in place, edited and deleted (${lang})`, async ({
    page,
  }) => {
    const texts = TEXTS[lang];
    const { number, fences } = fenceDevice('operator');
    // The last five digits of the clock tell this run's fence from those of earlier runs:
    // 1700000012345 gives 12345. The name is also part of the row's test id, so a repeated name
    // would make the row locators ambiguous.
    const name = `E2E ${lang} ${Date.now() % 100000}`;
    await signedIn(page, lang, 'operator');
    const listed = page.waitForResponse((r) => r.url().endsWith('elefence/elefenceListNewApp'));
    await openWithDevice(page, number, '/fencePage');
    // The rows are checked only after the list has been answered, so a failure below concerns what
    // is shown and not a slow service.
    await listed;
    for (const fence of fences)
      await expect(page.getByTestId(`fence-row-${fence.number}`)).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/fence-list-${lang}.png` });

    // A new fence: the hint, too few points refused, then four.
    await page.getByText(texts.newFence, { exact: true }).click();
    await expect(page.getByTestId('page:/add_fencePage')).toBeVisible();
    await expect(page.getByText(texts.hint)).toBeVisible();
    // Takes the text colour from the element that carries the text and the background from the
    // banner itself. If the banner holds no `div[dir]`, its first child stands in for the text.
    const banner = await page.getByTestId('fence-hint').evaluate((node) => {
      const text = node.querySelector('div[dir]') ?? node.firstElementChild!;
      return {
        ink: getComputedStyle(text).color,
        box: getComputedStyle(node).backgroundColor,
      };
    });
    // Read over the lightest ground the map may show beneath it.
    expect(contrastOnPage(banner.ink, banner.box, '#FFFFFF')).toBeGreaterThanOrEqual(
      READABLE_CONTRAST,
    );
    // The hint is tapped away first, and its absence confirmed, so that it cannot catch the taps
    // meant for the map.
    await page.getByTestId('fence-hint').click();
    await expect(page.getByTestId('fence-hint')).toHaveCount(0);
    // Two points are one short of the smallest polygon, so saving must be refused before the name
    // dialog comes up.
    for (const corner of corners.slice(0, 2)) await tapMap(page, corner);
    await page.getByText(texts.save, { exact: true }).click();
    await expect(page.getByTestId('loading-overlay').getByText(texts.threePoints)).toBeVisible();
    // A tap puts the notice away.
    await page.getByTestId('loading-overlay').getByText(texts.threePoints).click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Only two more corners are tapped, so a count of four shows that the refused save kept the
    // first two.
    for (const corner of corners.slice(2)) await tapMap(page, corner);
    await expect(vertexImages(page)).toHaveCount(4);
    await expect(page.locator('[data-testid^="map-polygon-"]')).toHaveCount(1);
    // Kept for two later comparisons: the drawing after the failed save, and the fence when it is
    // opened again.
    const drawn = await vertexPoints(page);
    await page.screenshot({ path: `e2e/screenshots/fence-draw-${lang}.png` });

    // The service failing: the drawing stays, and the page says why.
    await fault(page, 'elefence/addElefenceNewApp', 'http500');
    // The fault would also hit later tests that use the same service, so it is ended in `finally`,
    // even when a check in between fails.
    try {
      const failed = page.waitForResponse((r) => r.url().endsWith('elefence/addElefenceNewApp'));
      await page.getByText(texts.save, { exact: true }).click();
      await page.getByTestId('fence-name-field').fill(name);
      await page.getByTestId('fence-name-dialog-ok').click();
      // Confirms that the error on the page comes from the injected fault and not from some other
      // trouble.
      expect((await failed).status()).toBe(500);
      await expect(overlay(page).getByText(tables[lang].strNetError)).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/fence-save-failed-${lang}.png` });
      await overlay(page).getByText(tables[lang].strNetError).click();
    } finally {
      await fault(page, 'elefence/addElefenceNewApp', null);
    }
    await expect(page.getByTestId('page:/add_fencePage')).toBeVisible();
    // Compared exactly, without `shape`: the page was never left, so neither the map nor the pins
    // may have moved.
    expect(await vertexPoints(page)).toEqual(drawn);
    await expect(page.locator('[data-testid^="map-polygon-"]')).toHaveCount(1);

    // The name goes in with two spaces on either side, and the request must carry it without them.
    const saved = await saveAs(page, lang, `  ${name}  `);
    expect(saved.body.code).toBe('200');
    expect(saved.fields).toMatchObject({ number: name });
    // A new fence is sent without an id. The later edit sends a numeric one, and that difference
    // is what separates changing a fence from adding another through the same endpoint.
    expect(saved.fields).not.toHaveProperty('id');
    // The vertices travel as JSON text inside the JSON body, so they need a second parse.
    const sentVertices = JSON.parse(String(saved.fields.coordinate_set)) as Vertex[];
    expect(sentVertices).toHaveLength(4);
    await expect(page.getByTestId('page:/fencePage')).toBeVisible();
    await expect(page.getByTestId(`fence-row-${name}`)).toBeVisible();

    // Opened again: view only, at the place it was drawn.
    const stored = await openRow(page, name);
    expect(stored).toEqual(sentVertices);
    await expect(vertexImages(page)).toHaveCount(4);
    const reopened = await vertexPoints(page);
    // Reopening may centre the map elsewhere, so the outlines are compared relative to their first
    // corner. A difference below one pixel passes, which leaves room for rounding in the
    // projection.
    shape(reopened).forEach((point, index) => {
      expect(Math.abs(point.x - shape(drawn)[index].x)).toBeLessThan(1);
      expect(Math.abs(point.y - shape(drawn)[index].y)).toBeLessThan(1);
    });
    // The same kind of tap that added corners while drawing must add none here, so the count stays
    // at four.
    await tapMap(page, { x: 40, y: 560 });
    await expect(vertexImages(page)).toHaveCount(4);
    await page.screenshot({ path: `e2e/screenshots/fence-view-${lang}.png` });

    // Edit: one corner dragged, saved under the same fence.
    await page.getByText(texts.edit, { exact: true }).click();
    await expect(page.getByText(texts.save, { exact: true })).toBeVisible();
    const [first] = await vertexPoints(page);
    // `vertexPoints` gives the tip of the pin, so the pointer goes 8 pixels higher to land on the
    // image itself. From there it travels 60 pixels right and 60 down, from y - 8 to y + 52.
    await page.mouse.move(first.x, first.y - 8);
    await page.mouse.down();
    await page.mouse.move(first.x + 30, first.y + 22, { steps: 6 });
    await page.mouse.move(first.x + 60, first.y + 52, { steps: 6 });
    await page.mouse.up();
    const edited = await saveAs(page, lang, name);
    expect(edited.body.code).toBe('200');
    expect(edited.fields).toMatchObject({ number: name });
    expect(typeof edited.fields.id).toBe('number');
    const editedVertices = JSON.parse(String(edited.fields.coordinate_set)) as Vertex[];
    // Only the dragged corner may differ. The others must be equal to the last digit, which shows
    // that they are not recalculated from screen positions when saving.
    expect(editedVertices[0]).not.toEqual(sentVertices[0]);
    expect(editedVertices.slice(1)).toEqual(sentVertices.slice(1));
    await expect(page.getByTestId('page:/fencePage')).toBeVisible();
    expect(await openRow(page, name)).toEqual(editedVertices);
    // The button is looked up inside this page, since a page beneath it may have a back button
    // with the same test id.
    await page.getByTestId('page:/add_fencePage').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('page:/fencePage')).toBeVisible();

    // Deleted by a swipe and its confirmation; the reloaded list no longer has it.
    await swipeLeft(page, `fence-row-${name}`);
    await page.screenshot({ path: `e2e/screenshots/fence-swipe-${lang}.png` });
    await page.getByTestId('swipe-action').click();
    await expect(page.getByTestId('fence-delete-dialog')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/fence-delete-${lang}.png` });
    const deleted = page.waitForResponse((r) => r.url().endsWith('elefence/delElement'));
    await page.getByTestId('fence-delete-dialog-ok').click();
    expect(((await (await deleted).json()) as { code: string }).code).toBe('200');
    await expect(overlay(page).getByText(Messages.fenceDeleted[lang])).toBeVisible();
    await expect(page.getByTestId(`fence-row-${name}`)).toHaveCount(0);

    // A pull-down reloads the list as the kit now holds it.
    await overlay(page).getByText(Messages.fenceDeleted[lang]).click();
    // The header must be gone before the pull begins; otherwise the later check that it is visible
    // could pass on one left from an earlier reload.
    await expect(page.getByTestId('refresh-header')).toHaveCount(0);
    const list = (await page.getByTestId('fence-list').boundingBox())!;
    const reload = page.waitForResponse((r) => r.url().endsWith('elefence/elefenceListNewApp'));
    // Pulls 200 pixels down, from 60 to 260 below the top of the list, and keeps the button
    // pressed so that the header can be checked and photographed. The reload is awaited only after
    // the release.
    await page.mouse.move(list.x + list.width / 2, list.y + 60);
    await page.mouse.down();
    await page.mouse.move(list.x + list.width / 2, list.y + 160, { steps: 8 });
    await page.mouse.move(list.x + list.width / 2, list.y + 260, { steps: 8 });
    await expect(page.getByTestId('refresh-header')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/fence-pull-${lang}.png` });
    await page.mouse.up();
    const rows = ((await (await reload).json()) as { data: { rows: { number: string }[] } }).data
      .rows;
    // Checks the service's own reply besides the rows on the page, so a row that was merely hidden
    // would not pass.
    expect(rows.map((row) => row.number)).not.toContain(name);
    await expect(page.getByTestId('page:/fencePage')).toBeVisible();
    await expect(page.getByTestId(`fence-row-${name}`)).toHaveCount(0);
    for (const fence of fences)
      await expect(page.getByTestId(`fence-row-${fence.number}`)).toBeVisible();
  });

  test(`a manufacturer looks at fences but cannot change them (${lang})`, async ({ page }) => {
    const texts = TEXTS[lang];
    const { number, fences } = fenceDevice('maker');
    await signedIn(page, lang, 'maker');
    await openWithDevice(page, number, '/fencePage');
    // Picks a seeded fence that is not locked, so that a lock cannot be the reason why the edit
    // action is missing.
    const free = fences.find((fence) => !fence.locked)!;
    await expect(page.getByTestId(`fence-row-${free.number}`)).toBeVisible();
    await expect(page.getByText(texts.newFence, { exact: true })).toHaveCount(0);
    // Its rows lie on no card that a swipe would move to show the delete action.
    await expect(page.getByText(texts.delete, { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/fence-maker-list-${lang}.png` });

    await openRow(page, free.number);
    // Waits until the seeded corners are drawn. Without this, the checks for missing buttons could
    // pass on a page that has not finished loading.
    await expect(vertexImages(page)).toHaveCount(free.vertices.length);
    await expect(page.getByText(texts.edit, { exact: true })).toHaveCount(0);
    await expect(page.getByText(texts.save, { exact: true })).toHaveCount(0);
    await tapMap(page, { x: 40, y: 560 });
    await expect(vertexImages(page)).toHaveCount(free.vertices.length);
    await page.screenshot({ path: `e2e/screenshots/fence-maker-view-${lang}.png` });
  });
}
