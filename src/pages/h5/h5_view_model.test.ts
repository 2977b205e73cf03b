/*
 * Pins down the host's view model: the address it builds, its loading and retry states, its
 * verdicts on navigation, and its reaction to pause, resume and the back key. A test opens a page
 * type with options, then calls the controller's callbacks or posts app events and moves the fake
 * clock, since the waits run on timers. The list of surfaces grows by one with each web view, so
 * its length counts rebuilds. A surface's own list holds the addresses loaded into that view, with
 * 'blank' for a blanked page.
 */
import { H5PageType } from './h5_page_type';
import { appSettings } from '../../config/app_settings';
import { Routes } from '../../config/routes';
import { Constants } from '../../constants/constants';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import { BLANK_PAGE_URL } from '../../platform/web_view/types';
import { DEVICE, openHost, SID, USER_KEY, type Host } from '../../testing/h5_host';
import { advance, settle } from '../../testing/time';
import { LoadingOverlay } from '../../utils/toast_util';

/**
 * Ends in "#/" so that a page name can follow directly; the parameters therefore sit in the
 * fragment, after the page name.
 */
const BASE = 'https://bms.ampvale.com:883/front/battery_h5_tessel/dist/index.html#/';
/**
 * Percent-encoded, with %26 and %3D for & and =, which would split the query if left raw.
 */
const ENCODED_NAME = '%E7%94%B5%E6%B1%A0%20A%26B%3D1';

beforeEach(() => {
  // A fixed starting time keeps results independent of the day of the run.
  jest.useFakeTimers({ now: Date.parse('2024-05-06T10:00:00Z') });
});

afterEach(async () => {
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
});

/** What the overlay shows, as the user reads it. */
function shownNotice(): string | undefined {
  const shown = LoadingOverlay.content;
  // Undefined both when nothing is shown and when the overlay holds something other than a notice,
  // so a test expecting a notice fails in either case.
  return shown?.kind === 'notice' ? shown.text : undefined;
}

describe('the page address', () => {
  // Each row states the whole address, so the order of the parameters and the form of missing
  // values are fixed too: an absent bleName is written as the text null, an absent date stays
  // empty. accessType is the enum index plus 1, so detail, index 2, gives 3. Parameters can also
  // be left out altogether: getDataFlag appears only in the row that sets it.
  it.each([
    [
      'details of the current device',
      H5PageType.detail,
      {},
      `${BASE}deviceInfo?sid=${SID}&userKey=${USER_KEY}&deviceId=17&number=860000000017&loginIdentity=2&appVersion=2.3.1&deviceName=${ENCODED_NAME}&bleName=null&renew=false&dateset=&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=zh_CN&bleStatus=0&isSoft=1&accessType=3`,
    ],
    [
      'the curves of a Bluetooth board',
      H5PageType.curve,
      { device: { ...DEVICE, is_soft: '3' } },
      `${BASE}graph?sid=${SID}&userKey=${USER_KEY}&deviceId=17&number=860000000017&loginIdentity=2&appVersion=2.3.1&deviceName=${ENCODED_NAME}&bleName=null&renew=false&dateset=&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=zh_CN&bleStatus=0&isSoft=3&accessType=4`,
    ],
    [
      "an alarm's diagram, by its device number and date",
      H5PageType.alarmDiagram,
      { devNo: '860000000099', selDate: '2026-01-02' },
      `${BASE}graph?sid=${SID}&userKey=${USER_KEY}&deviceId=null&number=860000000099&loginIdentity=2&appVersion=2.3.1&deviceName=${ENCODED_NAME}&bleName=null&renew=false&dateset=2026-01-02&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=zh_CN&bleStatus=0&accessType=8`,
    ],
    [
      'security settings without a current device',
      H5PageType.secureSetting,
      { device: null, devNo: 'A&B', selDate: '', getDataFlag: 1 },
      `${BASE}secureSetting?sid=${SID}&userKey=${USER_KEY}&deviceId=null&number=A%26B&loginIdentity=2&appVersion=2.3.1&deviceName=null&bleName=null&renew=false&dateset=&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=zh_CN&bleStatus=0&getDataFlag=1&accessType=9`,
    ],
    [
      'the BMS page of a connected pack',
      H5PageType.bms,
      { pack: { status: 1, deviceName: 'B646Q0471958' } },
      `${BASE}bms?sid=${SID}&userKey=${USER_KEY}&deviceId=17&number=&loginIdentity=2&appVersion=2.3.1&deviceName=${ENCODED_NAME}&bleName=B646Q0471958&renew=false&dateset=&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=zh_CN&bleStatus=1&isSoft=3&accessType=1`,
    ],
    [
      "an alarm's diagram while a pack is connected",
      H5PageType.alarmDiagram,
      {
        devNo: '860000000099',
        selDate: '2026-01-02',
        pack: { status: 1, deviceName: 'B301A2401002' },
      },
      `${BASE}graph?sid=${SID}&userKey=${USER_KEY}&deviceId=17&number=&loginIdentity=2&appVersion=2.3.1&deviceName=${ENCODED_NAME}&bleName=B301A2401002&renew=false&dateset=&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=zh_CN&bleStatus=1&isSoft=1&accessType=8`,
    ],
    [
      'renewal in English, with a pack found but not connected',
      H5PageType.renewal,
      {
        device: null,
        renew: true,
        language: 'en',
        pack: { status: 0, deviceName: 'B512C2401003' },
      },
      `${BASE}renewalPage?sid=${SID}&userKey=${USER_KEY}&deviceId=null&number=null&loginIdentity=2&appVersion=2.3.1&deviceName=null&bleName=B512C2401003&renew=true&dateset=&bmsIndex=0&animated=0&isAnimation=true&shutdown_sleep=null&lang=en_US&bleStatus=0&isSoft=1&accessType=7`,
    ],
  ])('%s', async (_case, type, options, expected) => {
    // The two alarm-diagram rows show what a connected pack changes. Without one, devNo and
    // selDate fill number and dateset, and deviceId is null. With one, the same arguments leave
    // both empty, while deviceId is 17 and isSoft is added. A pack merely found, as in the renewal
    // row, supplies bleName but keeps bleStatus=0.
    const host = await openHost(type, options);
    // Comparing the whole list means the address is loaded exactly once on opening.
    expect(host.surface().loaded).toEqual([expected]);
    expect(host.model.lastUrl).toBe(expected);
  });

  it('is built on the eight pages of the service address setting', () => {
    const keep = appSettings.serviceUrl;
    // Changed after the constants were imported, so the list must be worked out from the setting
    // when it is read. Eight pages serve nine page types, as curve and alarmDiagram both open
    // graph.
    appSettings.serviceUrl = 'http://127.0.0.1:19117/';
    try {
      expect(Constants.h5UrlList).toEqual(
        [
          'bms',
          'directive',
          'deviceInfo',
          'graph',
          'physicalExam',
          'alarmConfig',
          'renewalPage',
          'secureSetting',
        ].map((page) => `http://127.0.0.1:19117/front/battery_h5_tessel/dist/index.html#/${page}`),
      );
    } finally {
      // The setting is shared with the other tests, whose expected addresses rest on the old
      // value, so it is put back even when the expectation fails.
      appSettings.serviceUrl = keep;
    }
  });
});

describe('opening', () => {
  it('offline shows Network_request_failed and closes the page', async () => {
    const host = await openHost(H5PageType.detail, { online: false });
    expect(shownNotice()).toBe(S.Network_request_failed);
    expect(host.stack()).toEqual([Routes.main]);
    // No web view may have been created, not even one that was closed again.
    expect(host.surfaces).toHaveLength(0);
  });

  it.each([
    [H5PageType.bms, false],
    [H5PageType.order, false],
    [H5PageType.renewal, true],
    [H5PageType.secureSetting, true],
  ])('without a current device, page type %s opens: %s', async (type, opens) => {
    const host = await openHost(type, { device: null });
    // A refused type leaves only the main page, so the host has closed itself instead of staying
    // open empty.
    expect(host.stack()).toEqual(opens ? [Routes.main, Routes.h5] : [Routes.main]);
    expect(host.surfaces).toHaveLength(opens ? 1 : 0);
    if (!opens) expect(shownNotice()).toBe(S.Unknown_device);
  });
});

describe('loading', () => {
  it('hides the web view from the page start until 100 ms after it finished', async () => {
    const host = await openHost(H5PageType.detail);
    const surface = host.surface();
    surface.controller.pageStarted(surface.currentUrl()!);
    surface.controller.progress(40);
    expect([host.model.isLoading, host.model.progress]).toEqual([true, 40]);
    surface.controller.pageFinished(surface.currentUrl()!);
    // The view is still hidden at 99 ms and appears with the next one. Progress then reads 100
    // although the last reported value was 40, so the end of the load completes it.
    await advance(99);
    expect(host.model.isLoading).toBe(true);
    await advance(1);
    expect([host.model.isLoading, host.model.progress]).toEqual([false, 100]);
  });

  it('adopts as lastUrl only pages of the service', async () => {
    const host = await openHost(H5PageType.detail);
    const inService = `${BASE}renewDevice?x=1`;
    // The good address comes first, so any later one that was wrongly adopted would replace it.
    // The last one starts like a service page but carries a payment app link, which shows that a
    // matching prefix is not enough.
    for (const url of [
      inService,
      'https://elsewhere.example/front/x',
      BLANK_PAGE_URL,
      `${BASE}a?weixin://wap/pay`,
    ]) {
      host.surface().controller.pageStarted(url);
    }
    expect(host.model.lastUrl).toBe(inService);
  });

  it('reloads a failed page after growing waits, then shows its error state until a resume', async () => {
    const host = await openHost(H5PageType.detail);
    // Looks up the surface on each call, because every reload makes a new one and the failure must
    // come from the current view.
    const fail = () =>
      host.surface().controller.resourceError({
        url: host.model.url,
        description: 'HTTP 500',
        statusCode: 500,
      });
    const reloadAfter: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      const before = host.surfaces.length;
      fail();
      let waited = 0;
      // Measures the wait in steps of 100 ms until a new surface appears. The limit of 10 seconds
      // ends the loop if no reload comes, so the comparison below fails instead of the test
      // hanging.
      while (host.surfaces.length === before && waited < 10_000) {
        await advance(100);
        waited += 100;
      }
      reloadAfter.push(waited);
    }
    expect(reloadAfter).toEqual([1000, 2000, 4000]);
    // The three reloads are spent, so 20 seconds bring no further view: the four surfaces are the
    // first one and its three reloads.
    fail();
    await advance(20_000);
    expect(host.surfaces).toHaveLength(4);
    expect(host.model.loadFailed).toBe(true);

    // A resume is a way out of the error state: it clears the failure and makes the fifth view,
    // which then loads normally.
    host.state.post(ResponseData.event('resume'));
    await settle();
    expect(host.model.loadFailed).toBe(false);
    expect(host.surfaces).toHaveLength(5);
    await host.shown();
    expect(host.model.isLoading).toBe(false);
  });

  it('does not take the end of a failed load for a success', async () => {
    const host = await openHost(H5PageType.detail);
    const controller = host.surface().controller;
    controller.pageStarted(host.model.url);
    controller.resourceError({ url: host.model.url, description: 'net::ERR_CONNECTION_CLOSED' });
    // The end of the page is reported although the load failed. 500 ms lies past the reveal delay
    // of 100 ms and before the first reload at 1000 ms, so a view that is still loading means this
    // report was disregarded.
    controller.pageFinished(host.model.url);
    await advance(500);
    expect(host.model.isLoading).toBe(true);
  });

  it('ignores an error of the payment app link', async () => {
    const host = await openHost(H5PageType.renewal);
    host.surface().controller.resourceError({
      url: 'weixin://wap/pay?prepayid=1',
      description: 'unknown scheme',
    });
    // Well beyond the first reload wait of 1 second, so a single surface means no reload was
    // planned.
    await advance(10_000);
    expect(host.surfaces).toHaveLength(1);
  });
});

describe('navigation the page asks for', () => {
  it('opens the payment page in the app with the Referer, hands WeChat links and other origins to the system', async () => {
    const host = await openHost(H5PageType.renewal);
    const controller = host.surface().controller;
    const payment = `${appSettings.paymentPagePrefix}pay?order=7`;
    // Answering false stops the view from following the link itself; the model requests the same
    // address instead, with the Referer header added.
    expect(controller.navigationRequest(payment)).toBe(false);
    expect(host.surface().requests.at(-1)).toEqual({
      kind: 'url',
      url: payment,
      headers: { Referer: appSettings.paymentReferer },
    });
    // goBack depends on this flag: while it is set, going back loads the renewal address again
    // instead of closing.
    expect(host.model.payPageOpened).toBe(true);

    expect(controller.navigationRequest('weixin://wap/pay?prepayid=9')).toBe(false);
    // Holds the payment address only in its query, so the prefix must be matched at the start and
    // not searched for anywhere in the text.
    expect(controller.navigationRequest(`https://elsewhere.example/?next=${payment}`)).toBe(false);
    // The service's own pages are left to the view, and the list below shows that none of them is
    // passed to the system.
    expect(controller.navigationRequest(`${BASE}renewDevice`)).toBe(true);
    expect(host.opened).toEqual([
      'weixin://wap/pay?prepayid=9',
      `https://elsewhere.example/?next=${payment}`,
    ]);
  });
});

describe('pause and resume', () => {
  it('ignores a pause within 200 ms of a resume and blanks the page after that', async () => {
    const host = await openHost(H5PageType.detail);
    await host.shown();
    host.state.post(ResponseData.event('resume'));
    await settle();
    // Taken after the resume, which replaces the web view; the earlier surface would not show the
    // blanking.
    const surface = host.surface();
    // The first pause comes 150 ms after the resume and is ignored, the second at 150 + 100 = 250
    // ms and takes effect.
    await advance(150);
    host.state.post(ResponseData.event('pause'));
    await settle();
    expect(surface.loaded.at(-1)).not.toBe('blank');
    await advance(100);
    host.state.post(ResponseData.event('pause'));
    await settle();
    expect(surface.loaded.at(-1)).toBe('blank');
    // A blanked page counts as loading, which keeps the empty view hidden.
    expect(host.model.isLoading).toBe(true);
  });

  it('on resume reloads the last address once with the page values and isAnimation=false', async () => {
    const host = await openHost(H5PageType.detail);
    await host.shown();
    // The values arrive after the address was built, so the resume has to work them into it. The
    // space and the & in the date must be encoded, or the & would start a new parameter.
    host.surface().post('bmsIndex', '3', host.origin);
    host.surface().post('animated', '1', host.origin);
    host.surface().post('dateset', '2024-05-01 & 02', host.origin);
    host.state.post(ResponseData.event('pause'));
    await settle();
    host.state.post(ResponseData.event('resume'));
    await settle();
    expect(host.surfaces).toHaveLength(2);
    const reloaded = host.surface().loaded;
    // A single load: the values have to be in the first address given to the new view, not added
    // by a second load.
    expect(reloaded).toHaveLength(1);
    expect(reloaded[0]).toContain(
      '&dateset=2024-05-01%20%26%2002&bmsIndex=3&animated=1&isAnimation=false&',
    );
    expect(host.model.lastUrl).toBe(reloaded[0]);
  });

  it.each([H5PageType.order, H5PageType.secureSetting])(
    'never blanks or reloads page type %s',
    async (type) => {
      const host = await openHost(type);
      await host.shown();
      host.state.post(ResponseData.event('pause'));
      await settle();
      host.state.post(ResponseData.event('resume'));
      await advance(3000);
      // One surface rules out a reload and one entry in its list rules out blanking, since 'blank'
      // would be recorded there.
      expect(host.surfaces).toHaveLength(1);
      expect(host.surface().loaded).toHaveLength(1);
    },
  );

  it('leaves the page alone while the page scans, and again a second after the scan', async () => {
    // Holds a do-nothing function until the scan starts; the promise below then puts its resolver
    // here, so the test decides when the scan ends.
    let finishScan: (text: string) => void = () => undefined;
    const host = await openHost(H5PageType.detail, {
      scan: () => new Promise((resolve) => (finishScan = resolve)),
    });
    await host.shown();
    host.surface().post('startScanQr', '', host.origin);
    await advance(300);
    // A pause and a resume during the scan must change nothing: blanking or reloading would lose
    // the page that waits for the result.
    host.state.post(ResponseData.event('pause'));
    await settle();
    host.state.post(ResponseData.event('resume'));
    await settle();
    expect(host.surface().loaded).toHaveLength(1);
    expect(host.surfaces).toHaveLength(1);
    // An empty result ends the scan as well. Once the second has passed, a resume rebuilds the
    // view as usual.
    finishScan('');
    await advance(1000);
    host.state.post(ResponseData.event('resume'));
    await settle();
    expect(host.surfaces).toHaveLength(2);
  });

  it('with bleStatus=1 in the address and the link down, tells the page 2 s after the resume', async () => {
    const host = await openHost(H5PageType.bms, {
      pack: { status: 1, deviceName: 'B646Q0471958' },
    });
    await host.shown();
    // The address was built while the link was up and says bleStatus=1. The link now drops without
    // an event, so the page would go on believing it is connected.
    host.state.mobileDevice!.status = 0;
    host.state.post(ResponseData.event('resume'));
    await settle();
    await host.shown();
    await advance(1800);
    expect(host.events).not.toContain('connectedBleDevice');
    await advance(200);
    // The event's name says connected, yet the page is told the state as it is now, hence '0' in
    // the script below.
    expect(host.events).toContain('connectedBleDevice');
    await settle();
    expect(host.surface().scripts).toEqual(["postBleStatus('0')"]);
  });
});

describe('the back key', () => {
  async function backOn(host: Host, pages: string[]) {
    await host.shown();
    for (const page of pages) host.surface().navigateInPage(page);
    // Not awaited here: goBack may itself wait for a timer, and the fake clock moves only in the
    // next step, so awaiting first could hang.
    const answer = host.model.goBack();
    await advance(100);
    return answer;
  }

  it('closes at once on the renewal page', async () => {
    const host = await openHost(H5PageType.renewal);
    expect(await backOn(host, [])).toBe(true);
    // Only the opening load is listed, so the renewal page closes without being blanked first,
    // unlike the page in the next test.
    expect(host.surface().loaded).toHaveLength(1);
  });

  it('blanks and closes where the web view has no history', async () => {
    const host = await openHost(H5PageType.detail);
    expect(await backOn(host, [])).toBe(true);
    expect(host.surface().loaded.at(-1)).toBe('blank');
  });

  it('blanks and closes on one of the eight pages even with history', async () => {
    const host = await openHost(H5PageType.detail);
    // The view could step back to the first page, but bms is an entry page, and on those the back
    // key leaves the host.
    expect(await backOn(host, [`${BASE}bms?x=1`])).toBe(true);
    expect(host.surface().loaded.at(-1)).toBe('blank');
  });

  it('goes back one step on another page', async () => {
    const host = await openHost(H5PageType.detail);
    // The answer false tells the caller to keep the host open, since the step was taken inside the
    // web view.
    expect(await backOn(host, [`${BASE}deviceSettings?x=1`])).toBe(false);
    expect(host.surface().currentUrl()).toBe(host.model.url);
  });

  it('after a payment page rebuilds the address and loads it, then closes normally', async () => {
    const host = await openHost(H5PageType.renewal);
    await host.shown();
    // Marks a payment page as opened. Without that the renewal page would close on the first back
    // key.
    host.surface().controller.navigationRequest(`${appSettings.paymentPagePrefix}pay?order=7`);
    expect(await host.model.goBack()).toBe(false);
    expect(host.model.payPageOpened).toBe(false);
    expect(host.surface().cacheCleared).toBe(1);
    expect(host.surface().loaded.at(-1)).toBe(host.model.url);
    // The first call cleared the flag, so the second meets an ordinary renewal page and closes it.
    expect(await host.model.goBack()).toBe(true);
  });

  it('on the device-renewal page after a payment loads the address again', async () => {
    const host = await openHost(H5PageType.renewal);
    await host.shown();
    // Set directly, so the flag alone is tested, without a payment request.
    host.model.payPageOpened = true;
    host.surface().navigateInPage(`${BASE}renewDevice?n=1`);
    expect(await host.model.goBack()).toBe(false);
    expect(host.surface().loaded.at(-1)).toBe(host.model.url);
  });
});
