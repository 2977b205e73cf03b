/*
 * Runs WarnViewModel against a simulated service with a signed-in account, and compares its rows
 * with the alarms held in that service's world. Each test calls alarmTab first, which signs in,
 * builds the model and loads page 1. From there it acts through the model's own methods and checks
 * the rows, the footer, the notice on the overlay or the list requests the service received.
 * Methods that start a load without returning its promise are followed by advance(0), so that the
 * answer is in before the check.
 */
import { searchRefusal, WarnViewModel } from './warn_view_model';
import { ENDPOINTS } from '../../../../sim/service/endpoints';
import type { Alarm } from '../../../../sim/service/world';
import { Routes } from '../../../config/routes';
import { S } from '../../../generated/l10n';
import { ResponseData } from '../../../model/response_data';
import { signedInApp, type OnlineApp } from '../../../testing/online_app';
import { advance } from '../../../testing/time';
import { LoadingOverlay } from '../../../utils/toast_util';
import { H5PageType } from '../../h5/h5_page_type';

/**
 * Kept outside the tests so that afterEach can take down what alarmTab made, even when a test
 * fails halfway.
 */
let app: OnlineApp | undefined;
let tab: WarnViewModel | undefined;

beforeEach(async () => {
  // Timers are faked so that the half-second nudge can be stepped exactly. Microtasks, nextTick
  // and setImmediate stay real, so awaited work can go on without the fake clock being moved.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The overlay is shared by all tests, and a notice left by the one before would otherwise be
  // read by notice().
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // The model goes first: dispose takes its listeners off the state and the navigator and clears
  // the nudge timer while the app and the fake clock are still there.
  tab?.dispose();
  tab = undefined;
  app?.stop();
  app = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The Alarm tab of a signed-in account, loaded; `scanned` is what the scanner reads. */
async function alarmTab(account: Parameters<typeof signedInApp>[0] = 'platform', scanned = '') {
  app = await signedInApp(account);
  // Just the scanner is replaced. The constructor fills in the default http, so list requests take
  // the usual way to the simulated service.
  tab = new WarnViewModel({ scan: async () => scanned });
  await tab.onLoad(app.state);
  return { app, tab };
}

/** The alarms the account sees, as the service orders them. */
function alarmsOf(online: OnlineApp, keyword = ''): Alarm[] {
  // The expected rows are worked out from the service's world, not from its answers: devices of
  // this account, in the world's order, whose number contains the keyword. An empty keyword is
  // contained in every number.
  const account = online.service.account(online.user.username)!;
  const devices = new Set(online.service.devicesOf(account));
  return online.service.world.alarms.filter(
    (alarm) => devices.has(alarm.device) && alarm.device.number.includes(keyword),
  );
}

/**
 * Gives undefined, not an empty list, while no page has been loaded.
 */
const ids = (model: WarnViewModel) => model.alarmEntity?.rows.map((row) => row.id);
/**
 * The fields of each list request so far, oldest first, which lets a test check the paging and
 * also prove that nothing was asked.
 */
const requests = (online: OnlineApp) =>
  online.service.received.filter((call) => call.endpoint === 'alert/index').map((c) => c.fields);
const notice = () => LoadingOverlay.content;

describe('the alarm list', () => {
  it('shows 20 alarms a page and appends the next page on a load-more', async () => {
    const { app, tab } = await alarmTab();
    const all = alarmsOf(app).map((alarm) => alarm.id);
    // Guards the test's own data: with 40 alarms or fewer, page 3 would bring nothing and the
    // second load-more would prove nothing.
    expect(all.length).toBeGreaterThan(40);
    expect(ids(tab)).toEqual(all.slice(0, 20));
    expect(tab.isBusy).toBe(false);
    await tab.onLoading();
    await tab.onLoading();
    expect(ids(tab)).toEqual(all.slice(0, 60));
    expect(requests(app).map((fields) => [fields.keyword, fields.limit, fields.page])).toEqual([
      ['', '20', 1],
      ['', '20', 2],
      ['', '20', 3],
    ]);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('asks for a page that failed again, and tells the footer of the failure', async () => {
    const { app, tab } = await alarmTab();
    // The fault stays set until it is cleared, so this load-more fails while the 20 rows of page 1
    // stay.
    app.service.faults.set('alert/index', 'http500');
    await tab.onLoading();
    expect(tab.footer).toBe('failed');
    expect(ids(tab)).toHaveLength(20);
    app.service.faults.clear();
    // The page counter did not move on with the failure, so this asks for page 2 again. Had it
    // moved, rows 21 to 40 would be missing from the list.
    await tab.onLoading();
    expect(ids(tab)).toEqual(
      alarmsOf(app)
        .slice(0, 40)
        .map((alarm) => alarm.id),
    );
    expect(tab.footer).toBe('idle');
  });

  // Each answer carries code '200', so the failure has to come from reading the data, not from the
  // code check.
  it.each([
    ['null', null],
    ['an array', [{ total: '1', rows: [] }]],
    ['a text', 'rows'],
    ['rows that are no list', { total: '3', rows: 'none' }],
  ])('keeps its rows when the answer holds %s, and leaves no overlay up', async (_case, data) => {
    const { tab } = await alarmTab();
    const before = ids(tab);
    // The replaced handler is put back by restoreAllMocks in afterEach. It is set after alarmTab,
    // since page 1 must load normally first.
    jest.replaceProperty(ENDPOINTS, 'alert/index', {
      handle: () => ({ code: '200', message: { zh: '', en: '' }, data }),
    });
    expect(await tab.onRefresh()).toBe(false);
    await tab.onLoading();
    expect(ids(tab)).toEqual(before);
    expect(tab.footer).toBe('failed');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('reloads page 1 on a pull-down, so a footer that said there is no more goes back', async () => {
    const { app, tab } = await alarmTab('store');
    // Stops at the footer's noMore; the limit of 5 keeps a footer that does not get there from
    // looping without end.
    for (let pages = 0; pages < 5 && tab.footer !== 'noMore'; pages++) {
      await tab.onLoading();
    }
    const count = alarmsOf(app).length;
    expect(ids(tab)).toHaveLength(count);
    await tab.onRefresh();
    // After the refresh page 1 alone is left: 20 rows, or all of them for an account with fewer.
    expect(ids(tab)).toHaveLength(Math.min(count, 20));
    expect(tab.footer).toBe('idle');
  });
});

describe('the search', () => {
  // The cases pin the order of the checks as well as the limits. Seven characters pass for an
  // ordinary operator but not for one of company 1, who, like the platform, must give exactly 12;
  // the others may give 7 to 12. The digits are tested last and only at the start, so '86460abc'
  // passes and 'abc86460' does not.
  it.each([
    ['an empty text', 'store', '', S.searchDevNoHint],
    ['8 characters for a store', 'store', '86460010', undefined],
    ['13 characters for a store', 'store', '8646001000011', S.strInputLen12],
    ['6 characters for a store', 'store', '864600', S.strInputLen4],
    ['5 digits and letters', 'store', '86460abc', undefined],
    ['letters first', 'store', 'abc86460', S.searchDevNoHint],
    ['a minus before digits', 'store', '-8646001', undefined],
    ['11 characters for the platform', 'platform', '86460010000', S.strInputLen12],
    ['12 characters for the platform', 'platform', '864600100001', undefined],
    ['7 characters for the operator of company 1', 'operatorExt', '8646001', S.strInputLen12],
    ['7 characters for another operator', 'operator', '8646001', undefined],
  ] as const)('%s: %p', (_case, account, text, refusal) => {
    const accounts = {
      store: { login_identity: '3', company_id: '12' },
      platform: { login_identity: '0', company_id: '' },
      operatorExt: { login_identity: '2', company_id: '1' },
      operator: { login_identity: '2', company_id: '12' },
    };
    expect(searchRefusal(text, accounts[account])).toBe(refusal);
  });

  it('lists the alarms of the device searched for, says why a text is refused, and clears', async () => {
    const { app, tab } = await alarmTab();
    const number = alarmsOf(app)[0].device.number;
    // Five characters are refused for the platform account, so search() shows the notice and
    // returns before the keyword changes.
    tab.searchDeviceListener('12345');
    tab.search();
    expect(notice()).toMatchObject({ kind: 'notice', text: S.strInputLen12 });
    tab.searchDeviceListener(number);
    tab.search();
    // search() returns nothing to wait for; this lets the page it started come in.
    await advance(0);
    expect(ids(tab)).toEqual(alarmsOf(app, number).map((alarm) => alarm.id));
    tab.clearSearch();
    await advance(0);
    expect(tab.searchText).toBe('');
    expect(ids(tab)).toEqual(
      alarmsOf(app)
        .slice(0, 20)
        .map((alarm) => alarm.id),
    );
  });

  it('shows the empty view when a search finds nothing', async () => {
    const { tab } = await alarmTab('store');
    // Twelve digits pass the check for a store, so the request is really made and the empty answer
    // comes from the service.
    tab.searchDeviceListener('999999999999');
    tab.search();
    await advance(0);
    expect(tab.alarmEntity).toMatchObject({ total: '0', rows: [] });
    expect(tab.footer).toBe('noMore');
  });

  it('searches a scanned text as it comes, without the check', async () => {
    // 'ab1' would be refused by search() for its length, so a request with it shows that scan()
    // skips the check.
    const { app, tab } = await alarmTab('platform', 'ab1');
    await tab.scan();
    expect(tab.searchText).toBe('ab1');
    expect(requests(app).at(-1)).toMatchObject({ keyword: 'ab1', page: 1 });
  });
});

describe('marking an alarm read', () => {
  it('changes the row in place without reloading, and the service keeps it', async () => {
    const { app, tab } = await alarmTab();
    const row = tab.alarmEntity!.rows.find((candidate) => candidate.status === '0')!;
    // Counted after the first load, so that any list request made by submit would show as a
    // difference.
    const asked = requests(app).length;
    await tab.submit(row);
    expect(row.status).toBe('1');
    expect(app.service.world.alarms.find((alarm) => alarm.id === row.id)?.status).toBe('1');
    expect(requests(app)).toHaveLength(asked);
    expect(notice()).toMatchObject({ icon: 'success' });
  });

  it('leaves the row unread and shows why when the service refuses', async () => {
    const { app, tab } = await alarmTab();
    const row = tab.alarmEntity!.rows.find((candidate) => candidate.status === '0')!;
    // Taking the alarm out of the service's world while the list still shows it makes the service
    // refuse the id.
    app.service.world.alarms = app.service.world.alarms.filter((alarm) => alarm.id !== row.id);
    await tab.submit(row);
    expect(row.status).toBe('0');
    expect(notice()).toMatchObject({ icon: 'error', text: '告警不存在' });
  });
});

describe('coming back to the tab', () => {
  it('reloads page 1 after the alarm settings, not after a detail', async () => {
    const { app, tab } = await alarmTab();
    // With page 2 loaded the list is longer than 20 rows, so coming back to exactly 20 proves that
    // page 1 was loaded again.
    await tab.onLoading();
    // The navigator listener reloads only while the state says that the Alarm tab is selected.
    app.state.tabIndex = 2;
    tab.openAlarmSettings();
    expect(app.delegate.pages.at(-1)).toMatchObject({
      name: Routes.h5,
      arguments: { title: '云体检 h5', type: H5PageType.warn },
    });
    app.navigator.pop();
    await advance(0);
    expect(ids(tab)).toHaveLength(20);
    const asked = requests(app).length;
    // Leaves from the same page and comes back to it as before; just the route left differs, and
    // it is not the web page route that triggers a reload.
    app.navigator.onJumpTo(Routes.alarmDetail, { arguments: {} });
    app.navigator.pop();
    await advance(0);
    expect(requests(app)).toHaveLength(asked);
  });

  it('moves the list by a pixel half a second after the tab is shown again', async () => {
    const { app, tab } = await alarmTab();
    let nudged = 0;
    tab.scrollNudge.addListener(() => nudged++);
    app.state.post(ResponseData.event('listNotify'));
    // One millisecond short of the 500 the model waits; the next step of 1 completes it and must
    // give a single nudge.
    await advance(499);
    expect(nudged).toBe(0);
    await advance(1);
    expect(nudged).toBe(1);
  });
});
