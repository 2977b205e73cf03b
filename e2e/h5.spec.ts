/*
 * Runs the app's embedded web pages against a local kit that serves them, plays the battery pack
 * and records what reaches either side. Tests act on the app through `harness` and `post`, then
 * look at the page's query values, at `pageCalls` for what the app called in the page, and at
 * `kit.received` for what the pack got. One kit serves the tests of a worker, so its failure
 * setting and its record are reset before each. Opening, reloading and blanking replace the
 * content of the frame, which is why tests fetch it again with `frontFrame` after such a step.
 */
import { rmSync } from 'node:fs';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './browser';
import { fakeCameraArgs, writeQrVideo } from './fake_camera';
import {
  accounts,
  alarm,
  appLog,
  device,
  frontFrame,
  H5,
  H5Kit,
  harness,
  openHost,
  pageCalls,
  post,
  signedIn,
} from './h5_host';

const BLE_PACK = { address: 'C8:47:8C:24:05:01', name: 'BMS_B646Q2401001' };
const SERIAL_PACK = { address: 'C8:47:8C:24:05:02', name: 'B301A2401002' };
// A scanned text with what would end or alter a script literal.
const SCANNED = `it's "B646Q\\0471958" </script>`;
/**
 * Written while the module loads and not in a hook, because the launch options below need the path
 * before the browser starts.
 */
const video = writeQrVideo(SCANNED);
const TEXTS = {
  zh: {
    failed: '加载失败！点击重试！',
    offline: '网络请求失败，请稍后重试',
    noDevice: '未获取到设备信息',
  },
  en: {
    failed: 'Loading failed! Click to retry!',
    offline: 'Network request failed. Please try again later',
    noDevice: 'Device information not obtained',
  },
};

// Setting `args` here replaces a list from the configuration instead of adding to it, so the usual
// arguments are spread in beside those of the camera.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...fakeCameraArgs(video)],
  },
});

let kit: H5Kit;

test.beforeAll(async () => {
  // Called inside the hook, this extends the time for the hook itself to three minutes, not that
  // of the tests.
  test.setTimeout(180_000);
  kit = await H5Kit.start();
});

test.afterAll(async () => {
  // If the start failed, `kit` is still undefined. The optional call then does nothing, and the
  // video is removed all the same; `force` accepts that the file may already be gone.
  await kit?.close();
  rmSync(video, { force: true });
});

test.beforeEach(() => {
  // Zero ends failures left over from an earlier test, which could have asked for more of them
  // than it used up.
  kit.failNext(0);
  kit.clearReceived();
});

/** The app goes to the background and comes back, as the browser tells it. */
async function backgroundAndBack(page: Page): Promise<void> {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // Puts a property on the document itself that hides the browser's own value. It must be
      // configurable, because the second call, for `visible`, defines it again and would throw
      // otherwise.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  // The blank `about:srcdoc` frame is the sign that the app has dealt with going to the
  // background. Coming back before that would test a switch the app never noticed.
  await expect.poll(() => page.frames().some((frame) => frame.url() === 'about:srcdoc')).toBe(true);
  await page.waitForTimeout(600);
  await show('visible');
}

async function connectPack(
  page: Page,
  pack: { address: string; name: string },
  link: 'ble' | 'serial',
) {
  await harness(
    page,
    (h, p) => {
      const {
        address,
        name,
        link: kind,
      } = p as { address: string; name: string; link: 'ble' | 'serial' };
      return h.connectPack(address, name, kind);
    },
    { ...pack, link },
  );
  // The status is 1 while the link is up; after `disconnectPack` the tests expect 0.
  await expect.poll(() => harness(page, (h) => h.packStatus())).toBe(1);
  // On the shell the Bluetooth tab opens the pack's page once its link is up: the tests open
  // their own.
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();
  // Going back waits until the page has opened. Done too early, it would leave the page beneath,
  // and the pack's page would still open on top of the test's own.
  await page.goBack();
  await expect(page.getByTestId('page:/h5Page')).toHaveCount(0);
}

/**
 * The served pages show each query value in an element of its own, so `sid` is read from `#q-sid`.
 * This checks what arrived in the page, not what the app meant to send.
 */
function query(frame: Frame, name: string) {
  return frame.locator(`#q-${name}`);
}

for (const language of ['zh', 'en'] as const) {
  test(`Details and Instructions of the home menu open their pages with the signed-in user's query (${language})`, async ({
    page,
  }) => {
    await signedIn(page, kit, language);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Waits for the number to be filled in, since the following line reads it once and both pages
    // are compared with it.
    await expect(page.getByTestId('home-number')).not.toHaveText('');
    const number = (await page.getByTestId('home-number').textContent()) ?? '';
    for (const [entry, name, accessType] of [
      ['icon_main_menu6', 'deviceInfo', '3'],
      ['icon_main_menu2', 'directive', '2'],
    ] as const) {
      await page.getByTestId(`menu-${entry}`).click();
      // Fetched anew in each round, because the frame of the previous page went away when that
      // page was closed.
      const frame = await frontFrame(page);
      await expect(frame.locator('#page-name')).toHaveText(name);
      await expect(query(frame, 'number')).toHaveText(number);
      await expect(query(frame, 'loginIdentity')).toHaveText('0');
      await expect(query(frame, 'lang')).toHaveText(language === 'zh' ? 'zh_CN' : 'en_US');
      await expect(query(frame, 'accessType')).toHaveText(accessType);
      const sid = (await query(frame, 'sid').textContent()) ?? '';
      // Looks the session up by the `sid` that the page received and compares its key with the one
      // beside it. This proves that the two belong together and to the signed-in user, which
      // checking their form alone would not.
      expect(kit.session(sid)).toEqual({
        username: accounts.platform.username,
        userKey: await query(frame, 'userKey').textContent(),
      });
      await page.screenshot({ path: `e2e/screenshots/h5-${name}-${language}.png` });
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('home-page')).toBeVisible();
    }
  });

  test(`a page that keeps failing is reloaded three times, shows its error state and recovers on resume (${language})`, async ({
    page,
  }) => {
    await signedIn(page, kit, language);
    // Far more failures than the page will ask for, so it is the app that gives up and not the kit
    // that recovers.
    kit.failNext(99);
    await harness(page, (h, number) => h.showDevice(number as string), device.number);
    await harness(page, (h, type) => h.jump('/h5Page', { type }), H5.detail);
    await expect(page.getByText(TEXTS[language].failed)).toBeVisible({ timeout: 15_000 });
    // One opening and three reloads make four requests, all failed. A fifth would mean that the
    // limit is not kept.
    expect(kit.pageRequests).toEqual({ requests: 4, failed: 4 });
    await page.screenshot({ path: `e2e/screenshots/h5-load-failed-${language}.png` });

    // The kit answers again from here on, but the page stays in its error state until the app
    // returns from the background.
    kit.failNext(0);
    await backgroundAndBack(page);
    const frame = await frontFrame(page);
    await expect(frame.locator('#page-name')).toHaveText('deviceInfo');
    await expect(page.getByText(TEXTS[language].failed)).toHaveCount(0);
  });
}

test('a closed connection counts as a failed load and the reload brings the page', async ({
  page,
}) => {
  await signedIn(page, kit);
  // Only the first request fails, and by a dropped connection instead of an error reply. Hence two
  // requests and one failure below.
  kit.failNext(1, 'close');
  const frame = await openHost(page, { type: H5.curve });
  await expect(frame.locator('#page-name')).toHaveText('graph');
  expect(kit.pageRequests).toEqual({ requests: 2, failed: 1 });
});

test('opening offline shows Network_request_failed and closes the page', async ({
  page,
  context,
}) => {
  await signedIn(page, kit);
  // A current device is set first, so that a missing device cannot be what keeps the page from
  // opening.
  await harness(page, (h, number) => h.showDevice(number as string), device.number);
  // Cut off only after signing in, which needs the network.
  await context.setOffline(true);
  await harness(page, (h, type) => h.jump('/h5Page', { type }), H5.detail);
  await expect(page.getByText(TEXTS.zh.offline)).toBeVisible();
  await expect(page.getByTestId('page:/')).toBeVisible();
  await expect(page.getByTestId('page:/h5Page')).toHaveCount(0);
  await context.setOffline(false);
});

test('without a current device only the renewal and security-settings pages open', async ({
  page,
}) => {
  await signedIn(page, kit);
  await harness(page, (h) => h.clearDevice());
  await harness(page, (h, type) => h.jump('/h5Page', { type }), H5.bms);
  await expect(page.getByText(TEXTS.zh.noDevice)).toBeVisible();
  await expect(page.getByTestId('page:/')).toBeVisible();
  for (const [type, name] of [
    [H5.renewal, 'renewalPage'],
    [H5.secureSetting, 'secureSetting'],
  ] as const) {
    await harness(page, (h, value) => h.jump('/h5Page', { type: value }), type);
    const frame = await frontFrame(page);
    await expect(frame.locator('#page-name')).toHaveText(name);
    // With no device the query carries the word `null` as text, so the parameter is present and
    // not left out.
    await expect(query(frame, 'deviceId')).toHaveText('null');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('page:/')).toBeVisible();
  }
});

test('the channels send the connected pack its commands, and its records reach the page', async ({
  page,
}) => {
  await signedIn(page, kit);
  // The pack is connected before the page opens, because the page learns the link state and the
  // pack's name from its query.
  await connectPack(page, BLE_PACK, 'ble');
  const frame = await openHost(page, { type: H5.bms, title: 'BMS h5' });
  await expect(query(frame, 'bleStatus')).toHaveText('1');
  await expect(query(frame, 'isSoft')).toHaveText('3');
  await expect(query(frame, 'bleName')).toHaveText(BLE_PACK.name);
  // The order of the clicks is the order in which the pack must receive the commands, as the
  // comparison below is exact.
  for (const channel of [
    'stateread',
    'settingread',
    'settingset',
    'sendBleCmd',
    'restart',
    'reset',
    'mreboot',
    'clearRecorde',
    'sleep',
    'bleStatus',
  ]) {
    await frame.locator(`#post-${channel}`).click();
  }
  // Ten clicks give nine commands. `sendBleCmd` accounts for the second `stateread`, `sleep`
  // becomes the long text command, and `bleStatus` sends the pack nothing.
  await expect
    .poll(() => kit.received(BLE_PACK.address))
    .toEqual([
      'stateread',
      'settingread',
      'settingset0001020e10',
      'stateread',
      'restart',
      'reset',
      'mreboot',
      'clearRecorde',
      'textcmd###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#',
    ]);
  // The pack's answers, a state record and a settings record, are handed to the page.
  await expect
    .poll(
      async () => (await pageCalls(frame)).filter((call) => call.name === 'getStateRead').length,
    )
    .toBeGreaterThanOrEqual(3);
  // Three of the commands were reads, two of the state and one of the settings, hence at least
  // three records above. Their first two characters tell the kinds apart: both `e1` and `e2` must
  // occur, in any order.
  const records = (await pageCalls(frame)).filter((call) => call.name === 'getStateRead');
  expect(records.map((call) => call.text?.slice(0, 2))).toEqual(
    expect.arrayContaining(['e1', 'e2']),
  );
  await page.screenshot({ path: 'e2e/screenshots/h5-bms-pack-zh.png' });

  // The page is open at this point, so it hears of the lost link through a call and not through
  // its query. `at(-1)` requires that this call is the latest one.
  await harness(page, (h) => h.disconnectPack());
  await expect
    .poll(async () => (await pageCalls(frame)).at(-1))
    .toEqual({ name: 'postBleStatus', text: '0' });
});

test('over the serial link too the pack gets the command', async ({ page }) => {
  await signedIn(page, kit);
  await connectPack(page, SERIAL_PACK, 'serial');
  const frame = await openHost(page, { type: H5.bms });
  await frame.locator('#post-stateread').click();
  await expect.poll(() => kit.received(SERIAL_PACK.address)).toContain('stateread');
});

// No pack is connected here, yet the page opens and its buttons work. The commands must simply go
// nowhere.
test('without a connected pack the commands are dropped without a message', async ({ page }) => {
  await signedIn(page, kit);
  const frame = await openHost(page, { type: H5.bms });
  for (const channel of [
    'stateread',
    'settingread',
    'settingset',
    'sendBleCmd',
    'restart',
    'sleep',
  ]) {
    await frame.locator(`#post-${channel}`).click();
  }
  // Something that must not happen cannot be polled for, so the test gives a stray command half a
  // second to arrive before it looks.
  await page.waitForTimeout(500);
  expect([BLE_PACK, SERIAL_PACK].flatMap((pack) => kit.received(pack.address))).toEqual([]);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('the page values, scans, alarm details and sign-out reach the app', async ({ page }) => {
  await signedIn(page, kit);
  // Not a constant, because the frame is replaced once the app has been in the background.
  let frame = await openHost(page, { type: H5.detail });
  const sid = await query(frame, 'sid').textContent();
  const userKey = await query(frame, 'userKey').textContent();

  await frame.locator('#post-userInfo').click();
  await expect
    .poll(async () => (await pageCalls(frame)).find((call) => call.name === 'postInfo'))
    .toBeTruthy();
  const info = JSON.parse((await pageCalls(frame)).find((call) => call.name === 'postInfo')!.text!);
  // Compared as a whole, so an extra field fails too. The types differ on purpose of the check:
  // `accessType` must be a number here, while `bleStatus` stays text.
  expect(info).toEqual({
    sid,
    userKey,
    deviceId: device.id,
    lang: 'zh_CN',
    bleStatus: '0',
    accessType: 3,
  });

  await frame.locator('#post-startScanQr').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  // The scanner closes by itself once it has read the code from the camera's video. Decoding may
  // take several frames, hence the longer limit.
  await expect(page.getByTestId('qr-scanner')).toBeHidden({ timeout: 15_000 });
  // The text holds a quote, a backslash and a closing script tag. It must reach the page character
  // for character, so passing it on without proper escaping would fail here.
  await expect
    .poll(async () => (await pageCalls(frame)).find((call) => call.name === 'postScanQr'))
    .toEqual({
      name: 'postScanQr',
      text: SCANNED,
    });

  // These three values are handed to the app for later. They show only after the reload below,
  // when the app writes them into the new query.
  for (const channel of ['bmsIndex', 'animated', 'dateset'])
    await frame.locator(`#post-${channel}`).click();
  await page.waitForTimeout(1100);
  await backgroundAndBack(page);
  frame = await frontFrame(page);
  await expect(query(frame, 'bmsIndex')).toHaveText('2');
  await expect(query(frame, 'animated')).toHaveText('1');
  await expect(query(frame, 'dateset')).toHaveText('2024-05-01');
  await expect(query(frame, 'isAnimation')).toHaveText('false');

  // The channel takes its details as JSON text. Going back afterwards must find the web page still
  // open.
  await post(frame, 'jumpAlarmDetail', JSON.stringify({ id: alarm.id, opera_name: 'kit' }));
  await expect(page.getByTestId('page:/alarm_detailPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();

  // Fetches the frame again, since the alarm page lay on top in the meantime.
  await post(await frontFrame(page), 'login');
  await expect(page.getByTestId('page:/loginPage')).toBeVisible();
});

test('going to the background blanks the page, and coming back rewrites and reloads it once', async ({
  page,
}) => {
  await signedIn(page, kit);
  const frame = await openHost(page, { type: H5.detail });
  await expect(query(frame, 'isAnimation')).toHaveText('true');
  // Starts the request count again after the opening load, so the 1 expected below stands for the
  // reload alone.
  kit.failNext(0);
  await backgroundAndBack(page);
  const reloaded = await frontFrame(page);
  await expect(query(reloaded, 'isAnimation')).toHaveText('false');
  // Half a second more gives a second, unwanted reload the chance to show up in the count.
  await page.waitForTimeout(500);
  expect(kit.pageRequests.requests).toBe(1);
});

test('on resume with the pack shown as connected but its link down, the page hears of it 2 s later', async ({
  page,
}) => {
  await signedIn(page, kit);
  await connectPack(page, BLE_PACK, 'ble');
  await openHost(page, { type: H5.bms });
  // The link goes down while the page is open, and the next line waits for the app to notice, so
  // the resume certainly finds it down.
  await harness(page, (h) => h.disconnectPack());
  await expect.poll(() => harness(page, (h) => h.packStatus())).toBe(0);
  await backgroundAndBack(page);
  // Taken after the helper has returned, which is slightly later than the resume itself. The
  // measured time therefore comes out a little short, and the lower bound is 1900 ms instead of
  // 2000.
  const resumed = Date.now();
  const frame = await frontFrame(page);
  // The rewritten query still says connected. Only the later call corrects it to 0, and that gap
  // is what this test measures.
  await expect(query(frame, 'bleStatus')).toHaveText('1');
  await expect
    .poll(async () => (await pageCalls(frame)).find((call) => call.name === 'postBleStatus'), {
      timeout: 5000,
    })
    .toEqual({ name: 'postBleStatus', text: '0' });
  expect(Date.now() - resumed).toBeGreaterThanOrEqual(1900);
});

test('h5Back closes the page without history and steps back with it', async ({ page }) => {
  await signedIn(page, kit);
  let frame = await openHost(page, { type: H5.detail });
  // Following a link inside the page gives it a history entry, so the first `h5Back` steps back
  // within the page.
  await frame.locator('#link-device-settings').click();
  await expect(frame.locator('#page-name')).toHaveText('deviceSettings');
  await post(frame, 'h5Back');
  await expect(frame.locator('#page-name')).toHaveText('deviceInfo');
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();
  // By now there is no history left, so the same channel closes the page. The text passed along
  // leads to the notice about missing access.
  await post(frame, 'h5Back', '没有权限');
  await expect(page.getByTestId('page:/')).toBeVisible();
  await expect(page.getByText('对当前设备没有访问权限')).toBeVisible();

  frame = await openHost(page, { type: H5.renewal });
  await frame.locator('#link-renew-device').click();
  await expect(frame.locator('#page-name')).toHaveText('renewDevice');
  // The browser's back button follows the same rule as the channel: first a step inside the web
  // page, then out of it.
  await page.goBack();
  await expect(frame.locator('#page-name')).toHaveText('renewalPage');
  await page.goBack();
  await expect(page.getByTestId('page:/')).toBeVisible();
});

test('a page of another origin is trusted with nothing', async ({ page, context }) => {
  await signedIn(page, kit);
  await connectPack(page, BLE_PACK, 'ble');
  const frame = await openHost(page, { type: H5.bms });
  const sid = await query(frame, 'sid').textContent();
  const userKey = await query(frame, 'userKey').textContent();

  // Embeds a page from the second origin inside the app's own page, and its address asks it to
  // post on the channels. The outer page stays as it was, so both can be examined side by side.
  await frame.evaluate(
    (url) => (window as unknown as { __embed(u: string): void }).__embed(url),
    `${kit.foreign.url}/front/battery_h5_tessel/dist/index.html#/bms?postAll=1`,
  );
  // Counts the refusals in the app's log. Waiting for the full 21 shows that the posts did arrive
  // and were turned down, so the empty lists below are not just the result of looking too early.
  await expect
    .poll(
      async () =>
        (await appLog(page)).split('\n').filter((line) => line.includes('refused')).length,
    )
    .toBe(21);
  await page.waitForTimeout(500);
  expect(kit.received(BLE_PACK.address)).toEqual([]);
  // Neither the outer page nor the embedded one may have been called, so no answer went to the
  // wrong frame either.
  expect(await pageCalls(frame)).toEqual([]);
  const embedded = page.frames().find((candidate) => candidate.url().startsWith(kit.foreign.url))!;
  expect(await pageCalls(embedded)).toEqual([]);
  await expect(page.getByTestId('page:/h5Page')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/h5-foreign-zh.png' });

  // A link to it opens outside the app, and the page stays.
  const opened = context.waitForEvent('page');
  // The waiter for the new browser page is already set above, as the click opens it at once.
  await frame.locator('#link-foreign').click();
  expect((await opened).url()).toContain(kit.foreign.url);
  await expect(frame.locator('#page-name')).toHaveText('bms');

  const log = await appLog(page);
  // Shows that the log really records page loads. Without this, the absence of the two values
  // would prove nothing.
  expect(log).toContain('onPageStarted');
  for (const secret of [sid, userKey]) {
    // Makes sure that a real value was read from the page before the log is searched for it. A
    // misread one would be missing from the log in any case.
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(log).not.toContain(secret!);
  }
});
