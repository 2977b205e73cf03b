/*
 * Checks the mileage page against the answers the kit really sends: each expected total, bar and
 * day label comes from the response caught in `answered`, not from fixed numbers. `expectChart`
 * then compares that response with what is drawn. The cases cover the default range and a chosen
 * one, a device whose total is 0, a range that is too long, and three ways for the request to
 * fail. The first two run in Chinese and English, the refused range in English and the failures in
 * Chinese.
 */
import { expect, test, type Page } from '@playwright/test';

import { openWithDevice, signedIn } from './app_handle';
import { demoAccounts } from '../sim/service/accounts';
import { ServiceState } from '../sim/service/service_state';

type Day = { day: string; todayMileage: string };

const TEXTS = {
  zh: { total: '总里程', km: '公里', noData: '当前没有数据', tooLong: '时间段不能大于7天' },
  en: {
    total: 'Total mileage',
    km: 'KM',
    noData: 'No data',
    tooLong: 'The duration cannot exceed 7 days',
  },
};
const NET_ERROR = '网络异常，请检查网络连接是否正常';
const MOVING = demoAccounts().device.username;
/** A device of the platform account that has never been activated, so has no mileage. */
const PARKED = (() => {
  // Looks the number up in a service state built inside the test process, so it follows the demo
  // data. The lookup runs while the module loads, and a platform account without an inactive
  // device would throw here, before any test starts.
  const service = new ServiceState();
  const account = service.account(demoAccounts().platform.username)!;
  return service.devicesOf(account).find((device) => device.category === 'inactive')!.number;
})();

/** The mileage request that the action sends and the kit's answer to it. */
async function answered(page: Page, action: () => Promise<unknown>) {
  // The wait is set up before the action starts, since an answer that came earlier would be missed
  // and the wait would run out.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('mileage/index')),
    action(),
  ]);
  // `postData()` is null for a request without a body; the fallback then gives an empty object,
  // and the field checks fail instead of the parsing.
  const fields = JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>;
  const body = (await response.json()) as { data: { data: Day[]; total: string } };
  // The answer nests its list one level down, so the spread gives callers `data` as the days and
  // `total` beside `fields`.
  return { fields, ...body.data };
}

/** The value written above a bar: its shortest form with at least one decimal. */
function written(mileage: string): string {
  // Going through a number drops trailing zeros: "12.50" gives "12.5", while "12.00" gives "12"
  // and then "12.0" below.
  const text = String(Number(mileage));
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * `total` is compared as the very string the kit sent, while the bar values go through `written`.
 * At least one day has to be above 0, or the height comparison can't succeed.
 */
async function expectChart(page: Page, days: Day[], total: string, lang: 'zh' | 'en') {
  await expect(page.getByTestId('mileage-total')).toHaveText(
    `${TEXTS[lang].total}：${total}${TEXTS[lang].km}`,
  );
  await expect(page.getByTestId('mileage-bar')).toHaveCount(days.length);
  // Given an array, `toHaveText` checks the number of elements and their order as well as each
  // text.
  await expect(page.getByTestId('mileage-value')).toHaveText(
    days.map((day) => written(day.todayMileage)),
  );
  await expect(page.getByTestId('mileage-day')).toHaveText(days.map((day) => day.day));
  // Once the change has played, each bar stands as high as its value, against the highest.
  const values = days.map((day) => Number(day.todayMileage));
  // Heights are compared as shares of the tallest bar, so the chart's pixel size doesn't matter.
  // Values of 30 and 60 expect shares of 0.5 and 1, and bars of 80 and 160 match them. With a
  // highest value of 0 the share would be NaN, which is never below 0.01.
  const highest = Math.max(...values);
  await expect
    .poll(async () => {
      const heights = await page
        .getByTestId('mileage-bar')
        .evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('height'))));
      const tallest = Math.max(...heights);
      return heights.every((height, i) => Math.abs(height / tallest - values[i] / highest) < 0.01);
    })
    .toBe(true);
}

function localDay(date: Date): string {
  // Uses the local calendar fields, because `toISOString` gives the UTC date, which can be a day
  // off near midnight. Months count from 0, so 5 January is month 0 and comes out as "01-05" after
  // the year.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

for (const lang of ['zh', 'en'] as const) {
  test(`charts the days the kit holds, by default and for a chosen range (${lang})`, async ({
    page,
  }) => {
    await signedIn(page, lang);
    // Opening the page is itself the action that sends the first request, the one with a null
    // `date` for the default range.
    const first = await answered(page, () => openWithDevice(page, MOVING, '/mileage_page'));
    expect(first.fields).toMatchObject({ date: null });
    expect(first.fields.device_id).toEqual(expect.any(String));
    expect(first.data).toHaveLength(7);
    await expectChart(page, first.data, first.total, lang);
    await page.screenshot({ path: `e2e/screenshots/mileage-week-${lang}.png` });

    // Three days, the later tapped first: the range goes out in order.
    const now = new Date();
    // Date carries a day below 1 back into the previous month: on 1 March the day is -1, which is
    // 27 February in a 28-day year.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
    await page.getByTestId('mileage-select-date').click();
    await expect(page.getByTestId('range-calendar')).toBeVisible();
    // On the 1st or 2nd the start lies in the previous month, so the calendar goes back a page for
    // that tap and forward again for today.
    if (start.getMonth() !== now.getMonth()) await page.getByTestId('calendar-prev').click();
    await page.getByTestId(`calendar-day-${localDay(start)}`).click();
    if (start.getMonth() !== now.getMonth()) await page.getByTestId('calendar-next').click();
    await page.getByTestId(`calendar-day-${localDay(now)}`).click();
    await page.screenshot({ path: `e2e/screenshots/mileage-calendar-${lang}.png` });
    const chosen = await answered(page, () => page.getByTestId('calendar-ok').click());
    expect(chosen.fields).toMatchObject({ start_date: localDay(start), end_date: localDay(now) });
    expect(chosen.data.length).toBeGreaterThanOrEqual(2);
    await expectChart(page, chosen.data, chosen.total, lang);
    await page.screenshot({ path: `e2e/screenshots/mileage-range-${lang}.png` });
  });

  test(`shows the empty picture for a total of 0 (${lang})`, async ({ page }) => {
    await signedIn(page, lang);
    const { total, data } = await answered(page, () =>
      openWithDevice(page, PARKED, '/mileage_page'),
    );
    expect(Number(total)).toBe(0);
    // Days do come back for this device, so the empty picture follows from the total of 0 and not
    // from an empty list.
    expect(data.length).toBeGreaterThan(0);
    await expect(page.getByTestId('mileage-total')).toHaveText(
      `${TEXTS[lang].total}：${total}${TEXTS[lang].km}`,
    );
    await expect(page.getByTestId('empty-container')).toContainText(TEXTS[lang].noData);
    await expect(page.getByTestId('mileage-chart')).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/mileage-empty-${lang}.png` });
  });
}

test('a range over seven days is refused and the chart stays', async ({ page }) => {
  await signedIn(page, 'en');
  const first = await answered(page, () => openWithDevice(page, MOVING, '/mileage_page'));
  // Counting starts after the first answer, so the page's own opening request isn't included.
  let asked = 0;
  page.on('request', (request) => {
    if (request.url().includes('mileage/index')) asked++;
  });
  const now = new Date();
  await page.getByTestId('mileage-select-date').click();
  await page.getByTestId('calendar-prev').click();
  // From the 20th of the previous month to today is more than seven days on any date. The shortest
  // case is 1 March after a 28-day February: 9 days plus 1 makes 10. In January, month -1 becomes
  // December of the year before.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 20);
  await page.getByTestId(`calendar-day-${localDay(before)}`).click();
  await page.getByTestId('calendar-next').click();
  await page.getByTestId(`calendar-day-${localDay(now)}`).click();
  await page.getByTestId('calendar-ok').click();
  await expect(page.getByTestId('overlay-box')).toHaveText(TEXTS.en.tooLong);
  // Read after the message has appeared, when the tap on OK has been handled. The chart must then
  // still match the first answer.
  expect(asked).toBe(0);
  await expectChart(page, first.data, first.total, 'en');
});

for (const fault of ['HTTP 500', 'no JSON', 'time-out'] as const) {
  test(`a mileage answer of ${fault} ends in the network message with no overlay left`, async ({
    page,
  }) => {
    // The time-out case waits up to 45 seconds for the message alone, which a 30-second test limit
    // would cut short.
    test.setTimeout(fault === 'time-out' ? 90_000 : 30_000);
    await signedIn(page, 'zh');
    // The route has to be in place before the page opens, because opening it sends the request.
    await page.route('**/mileage/index', (route) => {
      if (fault === 'HTTP 500') return route.fulfill({ status: 500, body: 'server error' });
      if (fault === 'no JSON') return route.fulfill({ status: 200, body: '<html>busy</html>' });
      // Held: the app's own time-limit ends the request.
    });
    await openWithDevice(page, MOVING, '/mileage_page');
    await expect(page.getByTestId('overlay-box')).toHaveText(NET_ERROR, { timeout: 45_000 });
    await expect(page.getByTestId('mileage-total')).toHaveText(`总里程：0公里`);
    await expect(page.getByTestId('empty-container')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
}
