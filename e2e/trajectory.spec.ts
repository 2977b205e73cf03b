/*
 * Tests the trajectory page by comparing what it shows with the points the simulated service
 * really sent. The helpers tie an action in the page to the request it causes and return both the
 * request's fields and the points, which the tests then hold against the slider, the card and the
 * map markers. The slider's value serves as the index of the current point throughout. The
 * playback test freezes the page's clock and moves it by hand to measure steps, while the others
 * let time run. The last group replaces the service's answer with faults.
 */
import { expect, test, type Page } from '@playwright/test';

import { openWithDevice, signedIn } from './app_handle';
import { demoAccounts } from '../sim/service/accounts';
import { TRACK_DEVICES } from '../sim/service/seed';

type Point = { lat: string; lng: string; createtime: string; speed: string; distance: string };
type Fields = Record<string, unknown>;

/**
 * The texts expected in each language; the OK text is also matched exactly to close the period
 * picker.
 */
const TEXTS = {
  zh: { ok: '确定', noTrack: '没有轨迹的数据', netError: '网络异常，请检查网络连接是否正常' },
  en: {
    ok: 'OK',
    noTrack: 'There is no track data',
    netError: 'Network abnormality, please check the network connection',
  },
};
/** The seeded device of the device-code account: about 260 points a day, from 07:00 to 20:00. */
const SEEDED = demoAccounts().device.username;
/** One row of the period wheel. */
const WHEEL_ROW = 54;

/** The trajectory request that the action sends and the kit's answer to it. */
async function answered(page: Page, action: () => Promise<unknown>) {
  // The wait is set up before the action runs, because array elements are evaluated in order; a
  // quick answer would otherwise be missed. An action that sends no such request ends in a
  // time-out.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('device/appTrajectory')),
    action(),
  ]);
  const fields = JSON.parse(response.request().postData() ?? '{}') as Fields;
  const body = (await response.json()) as { data: { data: Point[] } };
  return { fields, points: body.data.data };
}

async function openTrajectory(page: Page, number: string) {
  return answered(page, () =>
    openWithDevice(page, number, '/trajectoryPage', { deviceId: number }),
  );
}

/**
 * The index is the wheel's row, and the request's type is one higher: row 1 sends '2', row 2 sends
 * '3'. Row 3 opens the calendar, and its request follows only after the calendar's own OK.
 */
async function choosePeriod(page: Page, index: number, ok: string) {
  await page.getByTestId('trajectory-select-time').click();
  const wheel = page.getByTestId('page-choose-scroll');
  // The sheet slides up as it opens: a wheel turned over where it was still moving to can miss
  // the picker, so the turn is made again over where the picker stands now.
  await expect(async () => {
    // A missing box makes the next line throw, which toPass takes as a failed try and repeats.
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const top = await wheel.evaluate((node) => node.scrollTop);
    // The turn is relative to where the wheel stands, so a repeated try does not overshoot: row 2
    // lies at 108, and a wheel already at 54 is turned by 54 more.
    await page.mouse.wheel(0, index * WHEEL_ROW - top);
    // Scrolling goes on after the wheel event, so the position is polled. The 2-second limit is
    // well below the 15 seconds outside, which leaves time for further tries.
    await expect
      .poll(() => wheel.evaluate((node) => Math.round(node.scrollTop)), { timeout: 2_000 })
      .toBe(index * WHEEL_ROW);
  }).toPass({ timeout: 15_000 });
  await page.waitForTimeout(100);
  await page.getByText(ok, { exact: true }).click();
}

const slider = (page: Page) => page.getByTestId('trajectory-slider');
/**
 * Reads once, without retrying, and a missing attribute counts as 0 because Number(null) is 0.
 */
const sliderValue = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
/**
 * Matches part of the image's name, so it finds the marker in both languages, with or without the
 * "_e" ending.
 */
const marker = (page: Page, name: 'start' | 'end' | 'car') =>
  page.locator(`image[href*="icon_trajectory_${name}"]`);

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/** Drags the map until the marker stands in its middle, clear of the card. */
async function bringToMiddle(page: Page, name: 'start' | 'end' | 'car') {
  // The target is half the map's width but only a third of its height.
  const map = (await page.getByTestId('map-view').boundingBox())!;
  const middle = { x: map.x + map.width / 2, y: map.y + map.height / 3 };
  const at = await markerAt(page, name);
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  // The drag covers the marker's distance to the target. With the target at (180, 300) and the
  // marker at (100, 400), the mouse goes from (180, 300) to (260, 200), which moves the map by
  // (+80, -100) and the marker onto the target.
  await page.mouse.move(2 * middle.x - at.x, 2 * middle.y - at.y, { steps: 4 });
  await page.mouse.up();
  // Measured again after the drag, so callers click where the marker really is.
  return markerAt(page, name);
}

/** The middle of a marker's image, in the page. */
async function markerAt(page: Page, name: 'start' | 'end' | 'car') {
  const box = (await marker(page, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A single read with no waiting, fit for the paused clock; the tests in running time use
 * toContainText, which retries.
 */
async function cardTime(page: Page) {
  return page.getByTestId('trajectory-card-time').textContent();
}

function localDay(date: Date): string {
  // Built from the local parts, as toISOString would give the UTC day, which can be the
  // neighbouring one. getMonth counts from 0, so month 2 and day 5 give "-03-05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

for (const lang of ['zh', 'en'] as const) {
  test(`each period loads its track, drawn with the markers of the language (${lang})`, async ({
    page,
  }) => {
    const texts = TEXTS[lang];
    await signedIn(page, lang);
    const number = TRACK_DEVICES.long.number;
    const today = await openTrajectory(page, number);
    expect(today.fields).toMatchObject({ type: '1', start_time: '', end_time: '' });
    expect(today.points).toHaveLength(20_000);
    // The long answer is thinned before it is used.
    await expect(slider(page)).toHaveAttribute('aria-valuemax', '3000');
    await expect(page.getByTestId('trajectory-card')).toBeVisible();
    await expect(page.locator('[data-testid^="map-polyline-"]')).toHaveCount(1);
    // The dot after the suffix in the selectors matters: "start." does not match "start_e.", so
    // each language must show its own image.
    const suffix = lang === 'zh' ? '' : '_e';
    await expect(page.locator(`image[href*="icon_trajectory_start${suffix}."]`)).toHaveCount(1);
    await expect(page.locator(`image[href*="icon_trajectory_end${suffix}."]`)).toHaveCount(1);
    await page.screenshot({ path: `e2e/screenshots/trajectory-today-${lang}.png` });

    await page.getByTestId('trajectory-select-time').click();
    await expect(page.getByTestId('picker-sheet')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/trajectory-periods-${lang}.png` });
    // Clicked near the barrier's top left corner, since its middle may lie under the sheet. The
    // sheet has to close before choosePeriod opens it again.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 100 } });

    for (const [index, type] of [
      [1, '2'],
      [2, '3'],
    ] as const) {
      const load = await answered(page, () => choosePeriod(page, index, texts.ok));
      expect(load.fields).toMatchObject({ type, start_time: '', end_time: '' });
      await expect(slider(page)).toHaveAttribute('aria-valuemax', '3000');
    }

    // The long device shows 3000 for each period, so it cannot tell them apart. The seeded
    // device's track is short enough to stay whole, and the slider's end equals the number of
    // points sent.
    const seeded = await openTrajectory(page, SEEDED);
    await answered(page, () => choosePeriod(page, 1, texts.ok)).then(async (yesterday) => {
      expect(yesterday.fields.type).toBe('2');
      await expect(slider(page)).toHaveAttribute('aria-valuemax', String(yesterday.points.length));
    });
    expect(seeded.fields.device_id).not.toBe(today.fields.device_id);

    await choosePeriod(page, 3, texts.ok);
    await expect(page.getByTestId('range-calendar')).toBeVisible();
    const now = new Date();
    // Day 0 rolls back to the last day of the month before, so this also holds on the first of a
    // month.
    const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // On the first of a month yesterday is in another month, so the range shrinks to today alone
    // and the same day is clicked twice.
    const first = before.getMonth() === now.getMonth() ? before : now;
    // The later day is clicked first on purpose of order: the request below must still carry the
    // earlier day as its start.
    await page.getByTestId(`calendar-day-${localDay(now)}`).click();
    await page.getByTestId(`calendar-day-${localDay(first)}`).click();
    await page.screenshot({ path: `e2e/screenshots/trajectory-calendar-${lang}.png` });
    const custom = await answered(page, () => page.getByTestId('calendar-ok').click());
    expect(custom.fields).toMatchObject({
      type: '4',
      start_time: localDay(first),
      end_time: localDay(now),
    });
    await expect(slider(page)).toHaveAttribute('aria-valuemax', String(custom.points.length));
    await page.screenshot({ path: `e2e/screenshots/trajectory-custom-${lang}.png` });
  });
}

/** Runs the page's clock until the slider moves on; answers how long that took. */
async function untilNextStep(page: Page): Promise<number> {
  // Needs a paused clock, or real time would add to the count. The result is a multiple of 10: a
  // step due at 624 ms is reported as 630. The limit of 2000 is over three times the slowest
  // period.
  const from = await sliderValue(page);
  for (let waited = 10; waited <= 2000; waited += 10) {
    await page.clock.runFor(10);
    if ((await sliderValue(page)) !== from) return waited;
  }
  throw new Error('playback did not move on');
}

test('plays back at the three speeds, the card and the car following the point', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers are made on this clock. Time still runs by
  // itself until pauseAt, which lets the page load and the picker move.
  await page.clock.install();
  await signedIn(page, 'zh');
  await openTrajectory(page, SEEDED);
  const { points } = await answered(page, () => choosePeriod(page, 1, TEXTS.zh.ok));
  await expect(page.getByTestId('trajectory-card')).toBeVisible();
  // pauseAt can only jump forward, so the target lies a minute ahead of the present. From here on
  // the page's time moves only through runFor.
  await page.clock.pauseAt(Date.now() + 60_000);
  expect(await cardTime(page)).toContain(points[0].createtime);

  // Slow is the speed at first; Middle and Fast are chosen from the menu while playing.
  for (const [speed, period] of [
    [2, 630],
    [1, 390],
    [0, 210],
  ] as const) {
    // Speed 2 is already set at the start, so the play button is enough; the other two are chosen
    // while playback runs.
    if (speed === 2) {
      await page.getByTestId('trajectory-play').click();
    } else {
      await page.getByTestId('speed-chip').click();
      if (speed === 1) await page.screenshot({ path: 'e2e/screenshots/trajectory-speeds-zh.png' });
      await page.getByTestId(`speed-${speed}`).click();
    }
    // Only an upper bound, because part of the period may have passed before the count began. The
    // step measured after it starts from a fresh step and gets a lower bound too.
    expect(await untilNextStep(page)).toBeLessThanOrEqual(period + 30);
    const index = await sliderValue(page);
    const car = await markerAt(page, 'car');
    const card = await cardTime(page);
    expect(card).toContain(points[index].createtime);
    // The clock runs in steps of 10 ms; the glide of the step before may delay a step by its own.
    const next = await untilNextStep(page);
    // With steps of 10 ms, a period of 630 allows 630 to 660, and one of 210 allows 210 to 240.
    expect(next).toBeGreaterThan(period - 10);
    expect(next).toBeLessThanOrEqual(period + 30);
    expect(await sliderValue(page)).toBe(index + 1);
    expect(await markerAt(page, 'car')).not.toEqual(car);
    expect(await cardTime(page)).toContain(points[index + 1].createtime);
  }

  // Middle, chosen while paused, starts playing.
  await page.getByTestId('trajectory-play').click();
  const paused = await sliderValue(page);
  // A second is more than two Middle periods of 390 ms, so playback that had not stopped would
  // show.
  await page.clock.runFor(1000);
  expect(await sliderValue(page)).toBe(paused);
  await page.getByTestId('speed-chip').click();
  await page.getByTestId('speed-1').click();
  expect(await untilNextStep(page)).toBeLessThanOrEqual(390 + 30);
  expect(await sliderValue(page)).toBe(paused + 1);

  // Dragging the slider stops playback, moves the car and the card, and playback goes on after.
  const box = (await slider(page).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  // Taken after the press, so the difference checked below comes from the drag itself.
  const before = await markerAt(page, 'car');
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  const dragged = await sliderValue(page);
  // Half of about 260 points is 130, and the bounds accept roughly 104 to 156, since the slider's
  // ends need not match its box to the pixel.
  expect(dragged).toBeGreaterThan(points.length * 0.4);
  expect(dragged).toBeLessThan(points.length * 0.6);
  expect(await markerAt(page, 'car')).not.toEqual(before);
  // The mouse button is still down: playback must wait until the release and then go on at the
  // Middle speed chosen before.
  await page.clock.runFor(1000);
  expect(await sliderValue(page)).toBe(dragged);
  expect(await cardTime(page)).toContain(points[dragged].createtime);
  await page.mouse.up();
  expect(await untilNextStep(page)).toBeLessThanOrEqual(390 + 30);
  expect(await sliderValue(page)).toBe(dragged + 1);
  await page.screenshot({ path: 'e2e/screenshots/trajectory-playing-zh.png' });
});

test('the markers turn the card to their point, and the map keeps the car in view', async ({
  page,
}) => {
  await page.clock.install();
  await signedIn(page, 'en');
  await openTrajectory(page, SEEDED);
  const { points } = await answered(page, () => choosePeriod(page, 1, TEXTS.en.ok));
  await expect(page.getByTestId('trajectory-card')).toBeVisible();
  const map = (await page.getByTestId('map-view').boundingBox())!;
  // The true middle, where a clicked marker must end up. bringToMiddle leaves it at a third of the
  // height, 100 pixels higher on a map of 600, so the move made by the click can be seen.
  const middle = { x: map.x + map.width / 2, y: map.y + map.height / 2 };

  // The car stands on the start at first; a few steps take it away.
  await page.getByTestId('trajectory-play').click();
  await expect.poll(() => sliderValue(page)).toBeGreaterThan(1);
  // Paused so that the car stays where it is while the markers are dragged and clicked.
  await page.getByTestId('trajectory-play').click();

  const end = await bringToMiddle(page, 'end');
  await page.mouse.click(end.x, end.y);
  await expect(page.getByTestId('trajectory-card-time')).toContainText(points.at(-1)!.createtime);
  await expect.poll(async () => distance(await markerAt(page, 'end'), middle)).toBeLessThan(2);

  const start = await bringToMiddle(page, 'start');
  await page.mouse.click(start.x, start.y);
  await expect(page.getByTestId('trajectory-card-time')).toContainText(points[0].createtime);
  await expect.poll(async () => distance(await markerAt(page, 'start'), middle)).toBeLessThan(2);
  const car = await bringToMiddle(page, 'car');
  await page.mouse.click(car.x, car.y);
  // The card still shows the first point from the click before, so the car's click must change it
  // to the point at the slider's value.
  const index = await sliderValue(page);
  await expect(page.getByTestId('trajectory-card-time')).toContainText(points[index].createtime);

  // Move the map away from the track: the next step brings the car back into view.
  for (let i = 0; i < 3; i++) {
    // Three drags of 150 left and 250 up move the map by 450 and 750 pixels in all.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x - 150, middle.y - 250, { steps: 4 });
    await page.mouse.up();
  }
  const away = await markerAt(page, 'car');
  // Past the left or the top edge is enough. The marker can still be measured there because its
  // element stays in the page.
  expect(away.y < map.y || away.x < map.x).toBe(true);
  await page.getByTestId('speed-chip').click();
  // Choosing a speed while paused starts playback, which gives the step that must move the map.
  await page.getByTestId('speed-0').click();
  await expect
    .poll(async () => {
      const at = await markerAt(page, 'car');
      return at.x > map.x && at.x < map.x + map.width && at.y > map.y && at.y < map.y + map.height;
    })
    .toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/trajectory-markers-en.png' });
});

/** The browser hides or shows the app, as when the user switches to another one. */
async function setAppShown(page: Page, shown: boolean) {
  await page.evaluate((visible) => {
    // An own property on the document hides the browser's getter. It has to be configurable, or
    // the second call, which shows the app again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Replacing the property raises no event, so the app's listeners are called by hand, after the
    // new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test('hiding the app stops playback, and play after the end starts over', async ({ page }) => {
  await signedIn(page, 'zh');
  await openTrajectory(page, SEEDED);
  const { points } = await answered(page, () => choosePeriod(page, 1, TEXTS.zh.ok));
  await page.getByTestId('speed-chip').click();
  await page.getByTestId('speed-0').click();
  await expect.poll(() => sliderValue(page)).toBeGreaterThan(0);

  await setAppShown(page, false);
  await expect(page.getByTestId('map-view')).toHaveCount(0);
  const hidden = await sliderValue(page);
  // A second is more than four Fast periods of 210 ms, so a step taken while hidden would be seen.
  await page.waitForTimeout(1000);
  expect(await sliderValue(page)).toBe(hidden);
  await setAppShown(page, true);
  await expect(page.getByTestId('map-view')).toBeVisible();
  await expect(marker(page, 'car')).toHaveCount(1);
  // Showing the app again brings the map and the car back but must not start playback by itself.
  await page.waitForTimeout(1000);
  expect(await sliderValue(page)).toBe(hidden);

  const box = (await slider(page).boundingBox())!;
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  // The slider runs to the number of points, one past the last index, and the card shows the last
  // point there.
  await expect(slider(page)).toHaveAttribute('aria-valuenow', String(points.length));
  await expect(page.getByTestId('trajectory-card-time')).toContainText(points.at(-1)!.createtime);
  await page.getByTestId('trajectory-play').click();
  // Playback that went on from the end would stay near the number of points; a value below 5 shows
  // that it began again at the start.
  await expect.poll(() => sliderValue(page)).toBeLessThan(5);
});

for (const lang of ['zh', 'en'] as const) {
  test(`a device without points says so and shows no card (${lang})`, async ({ page }) => {
    await signedIn(page, lang);
    const { points } = await openTrajectory(page, TRACK_DEVICES.none.number);
    expect(points).toEqual([]);
    await expect(page.getByTestId('overlay-box')).toHaveText(TEXTS[lang].noTrack);
    await expect(page.getByTestId('trajectory-card')).toHaveCount(0);
    // With no points the slider falls back to a range of 100 instead of one of zero length.
    await expect(slider(page)).toHaveAttribute('aria-valuemax', '100');
    await expect(page.locator('[data-testid^="map-polyline-"]')).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/trajectory-none-${lang}.png` });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
}

for (const fault of ['HTTP 500', 'no JSON', 'time-out'] as const) {
  test(`a trajectory answer of ${fault} ends in the network message with no overlay left`, async ({
    page,
  }) => {
    // The held request ends only by the app's own limit, and the message is awaited for up to 45
    // seconds, so that case needs a longer test.
    test.setTimeout(fault === 'time-out' ? 90_000 : 30_000);
    await signedIn(page, 'zh');
    // Set before the page opens, because its first request is sent on opening.
    await page.route('**/device/appTrajectory', (route) => {
      if (fault === 'HTTP 500') return route.fulfill({ status: 500, body: 'server error' });
      // A status of 200 passes as a success, so the failure comes only when the body is read as
      // JSON.
      if (fault === 'no JSON') return route.fulfill({ status: 200, body: '<html>busy</html>' });
      // Held: the app's own time-limit ends the request.
    });
    // Opened without openTrajectory, which would wait for an answer and read points from it; none
    // of these faults gives any.
    await openWithDevice(page, SEEDED, '/trajectoryPage', { deviceId: SEEDED });
    await expect(page.getByTestId('overlay-box')).toHaveText(TEXTS.zh.netError, {
      timeout: 45_000,
    });
    await expect(page.getByTestId('trajectory-card')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
}
