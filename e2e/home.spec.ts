/*
 * Exercises the app's home in a browser against a simulated service: the tabs, the map with its
 * marker and card, the menu, sharing, the back key, and the update and permission dialogs. Each
 * test starts the app and signs in, and several steer the service through kitControl by changing
 * the device, the app version or the kind of answer. Changes that the start itself should meet are
 * made before startApp; later ones show once the app asks again. The service outlives a single
 * test, so it is reset after each one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { kitControl, signInToHome, startApp } from './online_home';
import { GpsUtil } from '../src/utils/gps_util';
import { toScreen } from '../src/widget/map/map_projection';

/**
 * All fields are strings, the coordinates and the charge included, so lat and lng go through
 * Number before any map arithmetic.
 */
interface DeviceAnswer {
  number: string;
  name: string;
  lat: string;
  lng: string;
  soc: string;
}

/** Keeps the latest device detail the service sent the app. */
function watchDeviceAnswers(page: Page): { latest: () => DeviceAnswer | undefined } {
  let latest: DeviceAnswer | undefined;
  // The listener has to be attached before the app starts, or the first detail could go by unseen.
  page.on('response', async (response) => {
    if (!response.url().endsWith('device/getAppDeviceInfo')) return;
    // A body that is not JSON becomes undefined and is skipped, as is an answer without data, so
    // the last good detail stays.
    const body = (await response.json().catch(() => undefined)) as { data?: DeviceAnswer };
    if (body?.data) latest = body.data;
  });
  // A function is returned and not the value, because the variable is reassigned with each new
  // answer.
  return { latest: () => latest };
}

/**
 * Gives the middle of a drawn element in the viewport coordinates that mouse.click takes. For an
 * element that is not visible boundingBox answers null, which becomes an error here instead of a
 * click at a meaningless point.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Matches by the prefix of the test id, whichever device the marker belongs to. Measuring it in
 * centreOf needs exactly one match, as Playwright's locators are strict there.
 */
const marker = (page: Page) => page.locator('[data-testid^="map-marker-"]');

/** The map takes the touches itself: a tap goes to where the marker is drawn. */
async function tapMarker(page: Page): Promise<void> {
  const at = await centreOf(marker(page));
  await page.mouse.click(at.x, at.y);
}
const card = (page: Page) => page.getByTestId('device-card');
const toast = (page: Page, text: string) => page.getByTestId('overlay-box').getByText(text);

test.afterEach(async ({ request }) => {
  await kitControl(request, 'reset');
});

test('an operator signs in to the five tabs and sees the current device at its place with its card', async ({
  page,
  context,
}) => {
  const phone = { latitude: 30.2781, longitude: 120.1602 };
  // The position is fixed before the app starts; the user's dot drawn from it is the reference
  // point for measuring the marker below.
  await context.setGeolocation(phone);
  const answers = watchDeviceAnswers(page);
  await startApp(page);
  await signInToHome(page);

  const labels = ['首页', '列表', '报警', '蓝牙', '我的'];
  for (const [index, label] of labels.entries()) {
    const tab = page.getByTestId(`tab-${index}`);
    await expect(tab).toHaveText(label);
    await expect(tab.locator('img')).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete as true. The natural width of 48 shows
    // that the picture really arrived.
    expect(await tab.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  }
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');

  await expect(marker(page)).toHaveCount(1);
  await expect(page.getByTestId('map-user-location')).toBeVisible();
  await expect(card(page)).toBeVisible();
  // Read after the card is shown. The expected number, name and charge come from the service's own
  // answer, so the test does not depend on fixed values for them.
  const device = answers.latest();
  if (!device) throw new Error('no device detail came');
  await expect(page.getByTestId('home-number')).toHaveText(device.number);
  await expect(page.getByTestId('card-line-name')).toHaveText(`名称: ${device.name}`);
  await expect(page.getByTestId('card-line-soc')).toHaveText(`SOC: ${device.soc}%`);
  await expect(page.getByTestId('card-line-area')).toContainText('位置: 中国');

  // The marker stands at the BD-09 of the service's WGS-84 position: against the phone's dot,
  // itself at the BD-09 of the browser's position, it is where the map's projection puts it.
  const [deviceLat, deviceLng] = GpsUtil.gps84_To_bd09(Number(device.lat), Number(device.lng));
  const [phoneLat, phoneLng] = GpsUtil.gps84_To_bd09(phone.latitude, phone.longitude);
  // Only the difference between two projected points is used below, so an offset that both share
  // cancels out and a size of 0 by 0 will do.
  const view = {
    center: { latitude: phoneLat, longitude: phoneLng },
    zoom: 14,
    width: 0,
    height: 0,
  };
  const deviceAt = toScreen({ latitude: deviceLat, longitude: deviceLng }, view);
  const phoneAt = toScreen({ latitude: phoneLat, longitude: phoneLng }, view);
  const markerCentre = await centreOf(marker(page));
  const phoneCentre = await centreOf(page.getByTestId('map-user-location'));
  // Compares the drawn distance between marker and dot with the projected one. If the projection
  // says 40 pixels, a drawn 41 passes and 42 fails, which leaves room for rounding.
  expect(Math.abs(markerCentre.x - phoneCentre.x - (deviceAt.x - phoneAt.x))).toBeLessThan(1.5);
  expect(Math.abs(markerCentre.y - phoneCentre.y - (deviceAt.y - phoneAt.y))).toBeLessThan(1.5);
  await expect(page.getByTestId('menu-panel')).toHaveCSS('height', '182px');
  await page.screenshot({ path: 'e2e/screenshots/home-zh.png' });

  // The stored value is JSON, hence the quotes inside the string. The reload starts the app again,
  // this time with English stored.
  await page.evaluate(() => localStorage.setItem('kv:LANGUAGE_MODEL', '"en"'));
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('tab-0')).toHaveText('Home');
  await expect(page.getByTestId('tab-4')).toHaveText('Mine');
  await expect(card(page)).toBeVisible();
  await expect(page.getByTestId('card-line-name')).toHaveText(/^Name: /);
  await expect(page.getByText('Navigation')).toBeVisible();
  // Every button stands inside the card.
  const cardBox = (await card(page).boundingBox())!;
  // The left and right edges are compared: a button at x = 300 with a width of 60 passes if the
  // card reaches at least to 360.
  for (const button of ['licheng', 'daohang', 'genzong', 'fenxiang']) {
    const box = (await page.getByTestId(`card-icon_${button}`).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  }
  await expect(page.getByTestId('menu-panel')).toHaveCSS('height', '182px');
  await page.screenshot({ path: 'e2e/screenshots/home-en.png' });
});

test('the card shows a change of the device after the 15-second refresh, and the bell its unread alarms', async ({
  page,
  request,
}) => {
  // The fake clock must be installed before the app starts, so that the timers the app sets are
  // those that fastForward moves.
  await page.clock.install();
  await startApp(page);
  await signInToHome(page);
  await expect(card(page)).toBeVisible();
  const number = (await page.getByTestId('home-number').textContent()) ?? '';
  await expect(page.getByTestId('home-bell-dot')).toBeVisible();

  // The change is made at the service while the page still shows the old values; both the charge
  // and the bell's dot have to follow from the next refresh.
  await kitControl(request, 'device', { number, soc: 23, alarmsRead: true });
  // The 15 seconds are split into 14 and 1 to show that the refresh does not come early. After the
  // first step the new charge must still be absent, and the last second brings it.
  await page.clock.fastForward(14_000);
  await expect(page.getByTestId('card-line-soc')).not.toHaveText('SOC: 23%');
  await page.clock.fastForward(1_000);
  await expect(page.getByTestId('card-line-soc')).toHaveText('SOC: 23%');
  await expect(page.getByTestId('home-bell-dot')).toHaveCount(0);
});

test('the card hides on a blank tap and a move of the map, and the marker brings it back', async ({
  page,
}) => {
  await startApp(page);
  await signInToHome(page);
  await expect(card(page)).toBeVisible();
  const map = page.getByTestId('map-surface');
  const box = (await map.boundingBox())!;
  // The point lies 30 pixels in from the left and 260 above the map's lower edge. It has to stay
  // bare map: a marker or panel drawn there would take the tap instead.
  await page.mouse.click(box.x + 30, box.y + box.height - 260);
  await expect(card(page)).toHaveCount(0);
  await tapMarker(page);
  await expect(card(page)).toBeVisible();
  // A tap on the marker toggles the card, so this one hides it and the next brings it back. The
  // drag below needs the card visible to show that a move hides it.
  await tapMarker(page);
  await expect(card(page)).toHaveCount(0);
  await tapMarker(page);
  await expect(card(page)).toBeVisible();
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  // The pointer goes 80 pixels right and 50 down in five move events with the button held, which
  // the map receives as a drag and not as a tap.
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 5 });
  await page.mouse.up();
  await expect(card(page)).toHaveCount(0);
});

test('the menu opens its targets and refuses what the device does not allow', async ({
  page,
  request,
}) => {
  await startApp(page);
  await signInToHome(page);
  await expect(card(page)).toBeVisible();
  const number = (await page.getByTestId('home-number').textContent()) ?? '';

  // Pairs each menu entry with the route it must open. Four of the six share /h5Page, so for those
  // the check tells that the page opened, not what it holds. Escape leads back to the home, where
  // the next entry is clicked.
  for (const [entry, route] of [
    ['icon_main_menu1', '/h5Page'],
    ['icon_main_menu2', '/h5Page'],
    ['icon_main_menu7', '/trajectoryPage'],
    ['icon_main_menu4', '/fencePage'],
    ['icon_main_menu6', '/h5Page'],
    ['icon_main_menu3', '/h5Page'],
  ]) {
    await page.getByTestId(`menu-${entry}`).click();
    await expect(page.getByTestId(`page:${route}`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-page')).toBeVisible();
  }

  await kitControl(request, 'device', { number, expire: '2020-01-01' });
  // The refresh fetches the changed device; without it the menu could still judge by the detail
  // loaded before the expiry was set.
  await page.getByTestId('home-refresh').click();
  await page.getByTestId('menu-icon_main_menu7').click();
  await expect(toast(page, '设备已过期,请续费!')).toBeVisible();
  // Checked after the toast has appeared. Asked earlier, a count of 0 would also be true while a
  // page was still on its way.
  await expect(page.getByTestId('page:/trajectoryPage')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/home-expired-zh.png' });

  // The expiry is moved to 2099 in the same call, so the refusal that follows comes from is_soft
  // and not from the date of the step before.
  await kitControl(request, 'device', { number, expire: '2099-01-01', is_soft: '3' });
  await page.getByTestId('home-refresh').click();
  // The missing line also tells that the refreshed detail has reached the card, so the fence entry
  // below is judged by the new device data.
  await expect(page.getByTestId('card-line-gnss')).toHaveCount(0);
  await expect(page.locator('[data-testid^="card-line-"]')).toHaveCount(6);
  await expect(page.getByTestId('card-icon_genzong')).toHaveCount(0);
  await page.getByTestId('menu-icon_main_menu4').click();
  await expect(toast(page, '不支持该功能')).toBeVisible();
  await expect(page.getByTestId('page:/fencePage')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/home-bluetooth-board-zh.png' });
});

test('a manufacturer may not open the fences', async ({ page }) => {
  await startApp(page, 'en');
  await signInToHome(page, 'maker');
  // No device data is changed in this test, so the refusal rests on the account that signed in.
  await page.getByTestId('menu-icon_main_menu4').click();
  await expect(toast(page, 'No permission')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-no-permission-en.png' });
});

test('navigation offers the three map apps and tells that none is there; the share offers the marker page', async ({
  page,
}) => {
  // The build's WeChat hands a shared link to the system's share sheet.
  await page.addInitScript(() => {
    // The stub has to exist before the app's scripts run, which addInitScript ensures. It resolves
    // at once and keeps what was shared on window, where the test can read it back.
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
  });
  await startApp(page);
  await signInToHome(page);
  await page.getByTestId('card-icon_daohang').click();
  const sheet = page.getByTestId('select-sheet');
  for (const app of ['百度地图', '高德地图', '腾讯地图', '取消']) {
    await expect(sheet.getByText(app, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/screenshots/home-navigation-zh.png' });
  await sheet.getByText('高德地图').click();
  await expect(toast(page, '未检测到地图应用~')).toBeVisible();

  await page.getByTestId('card-icon_fenxiang').click();
  const shared = () =>
    page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  // The share may follow the click with a delay, so the list is polled until it holds its one
  // entry.
  await expect.poll(async () => (await shared()).length).toBe(1);
  // The location must be two decimal numbers, such as 30.28,120.16. The title needs at least one
  // character, while the content may be empty.
  expect((await shared())[0].url).toMatch(
    /^http:\/\/api\.map\.baidu\.com\/marker\?location=\d+\.\d+,\d+\.\d+&title=.+&content=.*&output=html$/,
  );
});

test('the back key returns to Home, asks to press again there and then leaves the app', async ({
  page,
}) => {
  await startApp(page);
  await signInToHome(page);
  await expect(page.getByTestId('menu-panel')).toHaveCSS('height', '182px');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  // Three steps back are made from here: the first returns from the second tab to Home, the second
  // brings the warning, and the third ends on the blank page the browser tab began with.
  await page.goBack();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(toast(page, '再按一次退出应用')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-exit-again-zh.png' });
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a refused location permission is explained, and a newer version is offered and downloaded with its progress', async ({
  browser,
  request,
}) => {
  // This has to come before startApp, so that the app already meets the newer version while it
  // starts.
  await kitControl(request, 'app-version', { version: 'v9.9.9' });
  // A context made here with an empty permission list leaves the location ungranted. It is the
  // test's own, so the test closes it at the end.
  const context = await browser.newContext({ permissions: [] });
  const page = await context.newPage();
  await startApp(page, 'en');
  await signInToHome(page);
  // The update dialog, index 1, is answered first; the permission dialog, index 0, is awaited once
  // the download's overlay has gone.
  const dialogs = [page.getByTestId('permission-dialog'), page.getByTestId('update-dialog')];
  await expect(dialogs[1]).toBeVisible();
  await expect(dialogs[1]).toContainText('A new version is available. Update now?');
  await page.screenshot({ path: 'e2e/screenshots/home-update-en.png' });
  const download = page.waitForEvent('download');
  await dialogs[1].getByText('Update now', { exact: true }).click();
  const percents = new Set<string>();
  const progress = page.getByTestId('overlay-box').getByText(/^\d+%$/);
  await expect(progress).toBeVisible();
  // The set keeps different texts, so reading one percentage twice counts once. The loop ends at
  // three values or when the label has gone; two are enough below to show that the number moves.
  while (percents.size < 3 && (await progress.count()) > 0) {
    percents.add((await progress.textContent().catch(() => null)) ?? '');
  }
  expect(percents.size).toBeGreaterThan(1);
  const file = await download;
  expect(file.suggestedFilename()).toBe('AmpvaleBMS.apk');
  await expect(page.getByTestId('overlay-box')).toHaveCount(0);

  await expect(dialogs[0]).toBeVisible();
  await expect(dialogs[0]).toContainText('we need your permission');
  await page.screenshot({ path: 'e2e/screenshots/home-location-en.png' });
  await dialogs[0].getByText('Go to settings').click();
  await expect(dialogs[0]).toHaveCount(0);
  await context.close();
});

test('failing answers leave the home usable, with no message and no overlay', async ({
  page,
  request,
}) => {
  // Both faults are set before the start, so the home's first requests already fail: one with a
  // server error, the other with a body that is not JSON.
  await kitControl(request, 'fault', { endpoint: 'applist/getList', fault: 'http500' });
  await kitControl(request, 'fault', { endpoint: 'applist/getListCount', fault: 'notJson' });
  await startApp(page);
  await signInToHome(page);
  // The absences checked next are also true before any answer has come, so half a second is left
  // for the failures to arrive first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(marker(page)).toHaveCount(0);
  await expect(page.getByTestId('home-number')).toHaveText('');
  // With no device loaded the menu must answer with a message. The tab change after it shows that
  // the rest of the home still reacts.
  await page.getByTestId('menu-icon_main_menu7').click();
  await expect(toast(page, '未获取到设备信息')).toBeVisible();
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/screenshots/home-failing-zh.png' });
});
