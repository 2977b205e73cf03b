/*
 * Follows a device on the map and checks the polling, the drawn track, the two device commands and
 * the ways in which following ends. Most tests go through `openFollow`, which puts the page under
 * Playwright's clock, and then advance it tick by tick with `nextPoll`, so three seconds of
 * polling cost no real waiting. The `times` number in the live-point requests is the main
 * evidence: it grows while one track goes on and returns to 1 when a new one starts. The last test
 * enters from the home page without a controlled clock.
 */
import { expect, test, type Page, type Response } from '@playwright/test';

import { openWithDevice, signedIn } from './app_handle';
import { demoAccounts } from '../sim/service/accounts';
import { CONTROL_PATH } from '../sim/service/kit_control';
import { Messages } from '../sim/service/messages';
import { ServiceState } from '../sim/service/service_state';
import type { Device } from '../sim/service/world';
import { contrastOnPage, READABLE_CONTRAST } from '../src/testing/contrast';

type Lang = 'zh' | 'en';

const TEXTS = {
  zh: {
    ok: '确定',
    cancel: '取消',
    following: '跟踪已开启',
    notFollowing: '跟踪已关闭',
    disableHint: '确定关闭跟踪模式吗？',
    enableHint: '确定开启跟踪模式吗？',
    findCarHint: '电池将发出警报提示音！',
    findCarOn: '开启寻车',
    dischargeOn: '放电已开启',
    dischargeOff: '放电已关闭',
    dischargeOffHint: '确定关闭放电吗？',
    dischargeOnHint: '确定开启放电吗？',
    gpsLow: '设备定位信号差，请稍后重试',
  },
  en: {
    ok: 'OK',
    cancel: 'Cancel',
    following: 'Tracking on',
    notFollowing: 'Tracking off',
    disableHint: 'Turn off the tracking mode?',
    enableHint: 'Turn on the tracking mode?',
    findCarHint: 'Is the find car mode enabled?',
    findCarOn: 'Search on',
    dischargeOn: 'Discharge on',
    dischargeOff: 'Discharge off',
    dischargeOffHint: 'Turn off discharging?',
    dischargeOnHint: 'Turn on discharging?',
    gpsLow: 'Device positioning signal is poor, please try again later',
  },
};

/** A device of the operator as the kit seeds it, picked by what the test needs of it. */
function operatorDevice(match: (device: Device) => boolean): Device {
  // Looks the device up in a state of its own, built from the seed. What the page switches during
  // a test does not reach it, so only seeded properties are suited to `match`.
  const service = new ServiceState();
  const holder = service.account(demoAccounts().operator.username)!;
  return service.devicesOf(holder).find(match)!;
}

/** On the move, with enough satellites to be followed. */
const moving = () =>
  operatorDevice((device) => device.category === 'online' && device.gnss >= 5 && !!device.home);
/** With too few satellites to be followed for long. */
const weak = () =>
  operatorDevice((device) => device.category === 'offline' && device.gnss < 5 && !!device.home);

/** Makes the service refuse an endpoint's requests in its own words, or stop (`null`). */
async function refuse(page: Page, endpoint: string, on: boolean) {
  // The refusal stays in the service until it is lifted, so a test that sets it must also lift it,
  // even when it fails.
  const answer = await page.request.post(`${CONTROL_PATH}fault`, {
    data: { endpoint, fault: on ? 'refused' : null },
  });
  expect(answer.status()).toBe(200);
}

const isLivePoint = (response: Response) =>
  response.url().endsWith('operatordevice/getRealTrajectory');

/**
 * Reads the counter from the request and not from the reply. Without a body the result is NaN,
 * which equals no expected count, so the comparison fails.
 */
async function timesOf(response: Response): Promise<number> {
  return Number((JSON.parse(response.request().postData() ?? '{}') as { times: number }).times);
}

/** Opens the follow page on a device under the page's own clock, with the first live point. */
async function openFollow(page: Page, lang: Lang, device: Device) {
  await signedIn(page, lang, 'operator');
  // Installed after signing in, so that the sign-in runs on normal time, and before the follow
  // page opens, so that the page's polling timer is created under the controlled clock.
  await page.clock.install();
  // Registered before the page opens, because the first live point is asked for on opening and not
  // after the first three seconds.
  const first = page.waitForResponse(isLivePoint);
  await openWithDevice(page, device.number, '/followPage');
  expect(await timesOf(await first)).toBe(1);
  // The map loads and the panel slides open.
  await page.clock.runFor(700);
  await expect(page.getByTestId('follow-panel-content')).toBeVisible();
}

/** One tick of the device timer: 3 seconds on, and the live point it asks for. */
async function nextPoll(page: Page): Promise<number> {
  // The request goes out while the clock is being advanced, so the waiter must already be there
  // when `runFor` starts.
  const polled = page.waitForResponse(isLivePoint);
  await page.clock.runFor(3000);
  return timesOf(await polled);
}

const dialog = (page: Page) => page.getByTestId('follow-confirm');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * Counts the points of the drawn line: `10,20 30,40` splits into two. It waits for a line to exist
 * but not for its number of points, so callers first give the page a moment to draw. An empty
 * attribute would count as one, not zero.
 */
const trackPoints = (page: Page) =>
  page
    .locator('polyline[data-testid^="map-polyline-"]')
    .evaluate((node) => (node.getAttribute('points') ?? '').trim().split(/\s+/).length);

for (const lang of ['zh', 'en'] as const) {
  test(`follow draws the live track of the 3-second polling (${lang})`, async ({ page }) => {
    const texts = TEXTS[lang];
    const device = moving();
    await openFollow(page, lang, device);
    await expect(page.getByTestId('follow-card')).toBeVisible();
    // The pattern is tied to the end of the text, so a label may stand before the number but
    // nothing may follow it.
    await expect(
      page.getByTestId('follow-panel').getByText(new RegExp(`${device.number}$`)),
    ).toBeVisible();
    await expect(page.getByTestId('follow-switch')).toHaveAttribute('aria-checked', 'true');

    // `openFollow` has already used up the request numbered 1, so the first tick of the timer
    // carries 2.
    expect(await nextPoll(page)).toBe(2);
    // The reply has arrived, but the page still has to draw it. The extra 100 ms lets short timers
    // run and stays well below the next tick.
    await page.clock.runFor(100);
    expect(await trackPoints(page)).toBe(2);
    // Three more ticks bring the counter to 5, and the line must then have five points: the one
    // from opening and one for each of the four ticks.
    for (const times of [3, 4, 5]) expect(await nextPoll(page)).toBe(times);
    await page.clock.runFor(100);
    expect(await trackPoints(page)).toBe(5);
    const width = await page
      .locator('polyline[data-testid^="map-polyline-"]')
      .getAttribute('stroke-width');
    expect(width).toBe('8');
    const card = await page.getByTestId('follow-card-soc').evaluate((node) => ({
      ink: getComputedStyle(node).color,
    }));
    expect(contrastOnPage(card.ink, '#FFFFFF')).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    await page.screenshot({ path: `e2e/screenshots/follow-track-${lang}.png` });

    // Off from the panel: no more points, the track stays drawn.
    await page.getByTestId('follow-switch').click();
    await expect(dialog(page).getByText(texts.disableHint)).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/follow-switch-off-${lang}.png` });
    await page.getByTestId('follow-confirm-ok').click();
    await expect(page.getByText(texts.notFollowing, { exact: true })).toBeVisible();
    await expect(page.getByTestId('follow-switch')).toHaveAttribute('aria-checked', 'false');
    let polled = false;
    // The listener is added only once the switch is off, so earlier polling does not count. The 9
    // seconds that follow would hold three ticks, and a single request would set the flag.
    page.on('request', (request) => {
      if (request.url().endsWith('operatordevice/getRealTrajectory')) polled = true;
    });
    await page.clock.runFor(9000);
    expect(polled).toBe(false);
    expect(await trackPoints(page)).toBe(5);

    // On again: the track starts afresh, its first point 3 seconds later.
    await page.getByTestId('follow-switch').click();
    await expect(dialog(page).getByText(texts.enableHint)).toBeVisible();
    await page.getByTestId('follow-confirm-ok').click();
    await expect(page.getByText(texts.following, { exact: true })).toBeVisible();
    // The old line is gone at once. It does not return with the first new point either way the
    // test looks at it: the next count is taken after two points.
    await expect(page.locator('polyline[data-testid^="map-polyline-"]')).toHaveCount(0);
    // The counter starts again at 1, which marks a new track; going on from the old one would have
    // given 6.
    expect(await nextPoll(page)).toBe(1);
    expect(await nextPoll(page)).toBe(2);
    await page.clock.runFor(100);
    expect(await trackPoints(page)).toBe(2);

    // Back while following asks first; Cancel stays and goes on following.
    await page.getByTestId('page:/followPage').getByTestId('app-bar-back').click();
    await expect(dialog(page).getByText(texts.disableHint)).toBeVisible();
    await page.getByTestId('follow-confirm-cancel').click();
    // A count of 3 follows the 2 from before the dialog, so Cancel neither stopped the polling nor
    // began a new track.
    expect(await nextPoll(page)).toBe(3);
    await page.getByTestId('page:/followPage').getByTestId('app-bar-back').click();
    await page.getByTestId('follow-confirm-ok').click();
    await expect(page.getByTestId('page:/followPage')).toHaveCount(0);
  });

  test(`find-car and discharge confirm, and a refusal puts the switch back (${lang})`, async ({
    page,
  }) => {
    const texts = TEXTS[lang];
    await openFollow(page, lang, moving());
    await page.getByTestId('follow-find-car').click();
    await expect(dialog(page).getByText(texts.findCarHint)).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/follow-find-car-${lang}.png` });
    // The content of the command matters here, so the request is caught and not the reply.
    // `toMatchObject` leaves room for further fields, such as those naming the device.
    const sent = page.waitForRequest((r) => r.url().endsWith('device/sendcommand'));
    await page.getByTestId('follow-confirm-ok').click();
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({
      command: 'buzzer',
      value: 'findCar',
    });
    await expect(overlay(page).getByText(texts.findCarOn)).toBeVisible();
    await page.clock.runFor(2500);

    // The kit keeps the switch from one test to the next: it is turned the other way.
    const discharge = page.getByTestId('follow-discharge');
    // Reads the present state from the label, and the expected question and result are chosen from
    // it. If discharge is on, the dialog must ask about turning it off and the label must end as
    // off; otherwise the reverse.
    const wasOn = (await discharge.textContent())?.includes(texts.dischargeOn) ?? false;
    await discharge.click();
    await expect(
      dialog(page).getByText(wasOn ? texts.dischargeOffHint : texts.dischargeOnHint),
    ).toBeVisible();
    const switched = page.waitForResponse((r) => r.url().endsWith('device/appSendBmsController'));
    await page.getByTestId('follow-confirm-ok').click();
    expect(((await (await switched).json()) as { code: string }).code).toBe('200');
    const now = wasOn ? texts.dischargeOff : texts.dischargeOn;
    // Seen before the next poll, this shows the page taking over the new state after the accepted
    // command.
    await expect(discharge).toContainText(now);
    // The next live point brings the device's own value, which the kit now holds.
    await nextPoll(page);
    await page.clock.runFor(100);
    await expect(discharge).toContainText(now);
    await page.screenshot({ path: `e2e/screenshots/follow-discharge-${lang}.png` });

    // The same device, its commands refused by the service: its reason shows, the switch stays.
    await refuse(page, 'device/sendcommand', true);
    await refuse(page, 'device/appSendBmsController', true);
    try {
      await page.getByTestId('follow-find-car').click();
      await page.getByTestId('follow-confirm-ok').click();
      await expect(overlay(page).getByText(Messages.requestRefused[lang])).toBeVisible();
      // The same message is expected again below. Moving the clock on gives the first notice time
      // to go, so that it is not taken for the second one.
      await page.clock.runFor(2500);
      const refused = page.waitForResponse((r) => r.url().endsWith('device/appSendBmsController'));
      await discharge.click();
      await page.getByTestId('follow-confirm-ok').click();
      // The refusal is read from the `code` in the body; the HTTP status is not what is checked
      // here.
      expect(((await (await refused).json()) as { code: string }).code).toBe('400');
      await expect(overlay(page).getByText(Messages.requestRefused[lang])).toBeVisible();
      // Checked twice, right after the refusal and again after a live point. The first shows that
      // the page did not keep the new position, the second that the device's own value was not
      // changed.
      await expect(discharge).toContainText(now);
      await nextPoll(page);
      await page.clock.runFor(100);
      await expect(discharge).toContainText(now);
    } finally {
      // Both refusals are lifted whatever happened above, as the tests that follow need these
      // commands to work.
      await refuse(page, 'device/sendcommand', false);
      await refuse(page, 'device/appSendBmsController', false);
    }
    await page.screenshot({ path: `e2e/screenshots/follow-refused-${lang}.png` });
  });

  test(`follow ends after seven weak ticks with its message (${lang})`, async ({ page }) => {
    const texts = TEXTS[lang];
    await openFollow(page, lang, weak());
    // The live point from opening is not one of the ticks. After six weak ones the switch must
    // still be on, which pins the limit from below.
    for (let tick = 1; tick <= 6; tick++) await nextPoll(page);
    await expect(page.getByTestId('follow-switch')).toHaveAttribute('aria-checked', 'true');
    // The seventh tick uses `runFor` directly instead of `nextPoll`, so the test does not depend
    // on a live point being asked for in the tick that ends following.
    await page.clock.runFor(3000);
    await expect(overlay(page).getByText(texts.gpsLow)).toBeVisible();
    await expect(page.getByTestId('follow-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText(texts.notFollowing, { exact: true })).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/follow-gps-low-${lang}.png` });
    // Back no longer asks once following has ended.
    await page.clock.runFor(2500);
    await page.getByTestId('page:/followPage').getByTestId('app-bar-back').click();
    // The page closes without a click on the dialog's OK, which the operator had to give in the
    // first test while following was on.
    await expect(page.getByTestId('page:/followPage')).toHaveCount(0);
  });
}

test('the home opens follow from its card and the fences from its menu', async ({ page }) => {
  await signedIn(page, 'zh', 'operator');
  // Waits until digits are shown, because `textContent` on the next line reads once and would
  // otherwise take whatever stands there during loading.
  await expect(page.getByTestId('home-number')).toHaveText(/^\d+$/);
  const number = (await page.getByTestId('home-number').textContent()) ?? '';
  await expect(page.getByTestId('card-icon_genzong')).toBeVisible();
  const first = page.waitForResponse(isLivePoint);
  await page.getByTestId('card-icon_genzong').click();
  // The home leads to the same start as `openFollow` does: a new track, beginning with request 1.
  expect(await timesOf(await first)).toBe(1);
  await expect(page.getByTestId('follow-panel')).toContainText(number);
  await page.getByTestId('page:/followPage').getByTestId('app-bar-back').click();
  // Following is on after opening, so going back needs the confirmation here too.
  await page.getByTestId('follow-confirm-ok').click();
  await expect(page.getByTestId('page:/followPage')).toHaveCount(0);

  const listed = page.waitForResponse((r) => r.url().endsWith('elefence/elefenceListNewApp'));
  await page.getByTestId('menu-icon_main_menu4').click();
  await expect(page.getByTestId('page:/fencePage')).toBeVisible();
  const asked = JSON.parse((await listed).request().postData() ?? '{}') as { device_id: string };
  // The request names the device by id while the home shows its number. A freshly seeded state
  // translates one into the other, which relies on the seed giving the same ids each time. An
  // unknown id yields undefined and fails the comparison.
  const service = new ServiceState();
  expect(service.world.devices.find((device) => device.id === asked.device_id)?.number).toBe(
    number,
  );
});
