/*
 * Runs the home view model inside a signed-in test app, with fakes for permissions, settings,
 * version and upgrades, and checks the prompts, menu, card buttons, sharing and navigation. Most
 * cases get a loaded model from loadedHome, wrapped in track so that the app is stopped
 * afterwards. They then change the shared state, call a method and read the outcome from the page
 * stack, the toast overlay or a fake's record. The overlay, URL opener and WeChat fake are shared
 * by all cases, so they are reset before each one. The expiry rule is tested directly, without an
 * app.
 */
import { isDeviceExpired } from './device_expiry';
import { HomeViewModel, type DialogActions, type HomePlatform } from './home_view_model';
import { Routes } from '../../../config/routes';
import { MapType } from '../../../constants/map_type';
import { S } from '../../../generated/l10n';
import { AppVersionEntity } from '../../../model/app_version_entity';
import { DeviceEntity } from '../../../model/device_entity';
import { LoginEntity } from '../../../model/login_entity';
import { FakeAppInfo } from '../../../platform/testing/fake_app_info';
import { FakePermissions } from '../../../platform/testing/fake_permissions';
import { FakeSettingsScreen } from '../../../platform/testing/fake_settings_screen';
import { urlOpener } from '../../../platform/testing/fake_url_opener';
import { weChat } from '../../../platform/testing/fake_wechat';
import { clipboard } from '../../../platform/testing/memory_clipboard';
import { signedInApp, type OnlineApp } from '../../../testing/online_app';
import { advance } from '../../../testing/time';
import { GpsUtil } from '../../../utils/gps_util';
import { LoadingOverlay } from '../../../utils/toast_util';
import { H5PageType } from '../../h5/h5_page_type';

/** What the page would open for the view model, recorded. */
class RecordedDialogs {
  /**
   * Each field keeps the latest callbacks, so a test can press a button long after the dialog was
   * requested.
   */
  permission?: DialogActions;
  update?: DialogActions;
  select?: { items: string[]; onChoose: (index: number) => void };
  readonly opened: string[] = [];

  /**
   * These are arrow functions because the view model passes select on by itself, detached from its
   * object. An ordinary method would lose `this` there.
   */
  readonly dialogs = {
    permission: (actions: DialogActions) => {
      this.opened.push('permission');
      this.permission = actions;
    },
    update: (actions: DialogActions) => {
      this.opened.push('update');
      this.update = actions;
    },
    select: (items: string[], onChoose: (index: number) => void) => {
      this.opened.push('select');
      this.select = { items, onChoose };
    },
  };
}

interface Home extends OnlineApp {
  home: HomeViewModel;
  dialogs: RecordedDialogs;
  permissions: FakePermissions;
  settings: FakeSettingsScreen;
  /**
   * An entry may be undefined, since the model passes on whatever package address the offer holds.
   */
  upgrades: (string | undefined)[];
  /** The route the home opened last, with its arguments. */
  opened: () => { name: string; arguments?: unknown } | undefined;
}

/**
 * Months count from zero, so 4 is May. The time is local, as are the midnights built further down.
 */
const NOW = new Date(2024, 4, 6, 10, 30).getTime();

/**
 * setUp runs before the model loads because loading itself asks for the permissions; an answer set
 * later would miss the first request. Values in platform override the fakes made here.
 */
async function loadedHome(
  account: Parameters<typeof signedInApp>[0] = 'operator',
  platform: Partial<HomePlatform> = {},
  setUp: (permissions: FakePermissions) => void = () => undefined,
): Promise<Home> {
  // This works only under fake timers, which beforeEach installs. The clock is set before signing
  // in so that the app and the model share one day.
  jest.setSystemTime(NOW);
  const app = await signedInApp(account);
  const permissions = new FakePermissions();
  setUp(permissions);
  const settings = new FakeSettingsScreen();
  const upgrades: (string | undefined)[] = [];
  const home = new HomeViewModel({
    permissions,
    settingsScreen: settings,
    appInfo: new FakeAppInfo(),
    upgrade: async (url) => {
      upgrades.push(url);
      return '1';
    },
    ...platform,
  });
  const dialogs = new RecordedDialogs();
  // Awaiting onLoad covers the permission requests and the installed version. The check for a
  // newer version is started without being awaited, so advance(0) gives it the chance to finish.
  await home.onLoad(app.state, dialogs.dialogs);
  await advance(0);
  // The stack is read at the time of the call, so the same function reports later navigation too.
  // It gives undefined for an empty stack.
  const opened = () => {
    const top = app.delegate.pages.at(-1);
    return top && { name: top.name, arguments: top.arguments };
  };
  return { ...app, home, dialogs, permissions, settings, upgrades, opened };
}

let current: OnlineApp | undefined;

beforeEach(async () => {
  // These three stay real so that asynchronous work handed on through them continues without
  // moving the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await LoadingOverlay.dismiss();
  // The array is emptied in place, because the fake goes on pushing into the same one.
  urlOpener.opened.length = 0;
  // One navigation case sets this to false, which would otherwise leak into the cases after it.
  urlOpener.result = true;
  weChat.shares.length = 0;
});

afterEach(() => {
  // The app stops while the fake timers are still installed, so that timers it clears are found in
  // the clock that made them. Cases without an app leave `current` undefined.
  current?.stop();
  current = undefined;
  jest.useRealTimers();
});

/**
 * The app is registered once its setup has resolved; from then on afterEach stops it even if the
 * test fails.
 */
async function track(setup: Promise<Home>): Promise<Home> {
  const home = await setup;
  current = home;
  return home;
}

/**
 * The given fields are spread last and win even when undefined: { is_soft: undefined } yields a
 * device without a board kind instead of the default '1'.
 */
const device = (fields: Record<string, unknown>) =>
  DeviceEntity.fromJson({
    number: '864600100001',
    is_soft: '1',
    lat: '30.27',
    lng: '120.16',
    ...fields,
  });

/**
 * Undefined means that no toast is showing, which several cases use as proof of success.
 */
const notice = () => LoadingOverlay.content as { icon?: string; text?: string } | undefined;

describe('the start-up prompts', () => {
  it.each([
    // location answer, answer when asked again, the dialog, the settings opened
    ['granted', undefined, false, false],
    ['refused', 'granted', true, false],
    ['refused', 'refused', true, true],
  ])('location %s, then %s: dialog %p, settings %p', async (first, again, dialog, settings) => {
    // The first answer has to be in place before loading, since the request and its dialog happen
    // inside onLoad.
    const home = await track(
      loadedHome('operator', {}, (permissions) =>
        permissions.answers.set('locationWhenInUse', first === 'granted'),
      ),
    );
    // Without a second answer in the row, the flow ends at this point and the settings count must
    // still be 0.
    expect(home.state.locationGranted).toBe(first === 'granted');
    expect(home.dialogs.opened.includes('permission')).toBe(dialog);
    // The notification permission is asked in every case, after the location.
    expect(home.permissions.requests).toEqual(['locationWhenInUse', 'notification']);
    if (again !== undefined) {
      // The second request reads the changed answer, so it is set before "confirm". That button
      // asks the system again first and opens the settings only if this is refused too.
      home.permissions.answers.set('locationWhenInUse', again === 'granted');
      home.dialogs.permission?.confirm();
      await advance(0);
      // The model's own flag is set by the second request alone, whereas the shared flag is set by
      // either one.
      expect(home.home.locationPermissionGranted).toBe(again === 'granted');
      expect(home.state.locationGranted).toBe(again === 'granted');
    }
    expect(home.settings.opened).toBe(settings ? 1 : 0);
    expect(home.home.isBusy).toBe(false);
  });

  it('asks nothing more when the location dialog is cancelled', async () => {
    const home = await track(
      loadedHome('operator', {}, (p) => p.answers.set('locationWhenInUse', false)),
    );
    home.dialogs.permission?.cancel();
    await advance(0);
    // Still two requests: "cancel" neither repeats the location request nor opens the settings.
    expect(home.permissions.requests).toEqual(['locationWhenInUse', 'notification']);
    expect(home.settings.opened).toBe(0);
  });
});

describe('the version check', () => {
  // Parts compare as numbers and a leading "v" is ignored. 1.2.10 is later than 1.2.9 because 10 >
  // 9, though as text it would sort earlier. An equal version is not offered.
  it.each([
    // offered by the service, installed, offered to the user
    ['v1.2.10', '1.2.9', true],
    ['v1.3.0', '1.2.9', true],
    ['v1.2.9', '1.2.9', false],
    ['v1.2.8', '1.2.9', false],
    ['1.2.10', '1.2.9', true],
  ])('offers %s over the installed %s: %p', async (offered, installed, offers) => {
    const appInfo = new FakeAppInfo();
    appInfo.installed = installed;
    jest.setSystemTime(NOW);
    // The offered version belongs to the test service's environment and so has to be given at
    // sign-in. That is why this case builds its model by hand instead of through loadedHome.
    const app = await signedInApp('operator', { env: { KIT_APP_VERSION: offered } });
    current = app;
    const home = new HomeViewModel({ appInfo, permissions: new FakePermissions() });
    const dialogs = new RecordedDialogs();
    await home.onLoad(app.state, dialogs.dialogs);
    await advance(0);
    expect(dialogs.opened.includes('update')).toBe(offers);
    // A version that is not later also clears the shared offer, so other pages reading it see
    // none.
    expect(app.state.appVersionEntity?.version).toBe(offers ? offered : undefined);
  });

  it('downloads the offered package on "update now", and nothing on "cancel"', async () => {
    jest.setSystemTime(NOW);
    const app = await signedInApp('operator', { env: { KIT_APP_VERSION: 'v9.0.0' } });
    current = app;
    const upgrades: (string | undefined)[] = [];
    const home = new HomeViewModel({
      permissions: new FakePermissions(),
      upgrade: async (url) => {
        upgrades.push(url);
        return '1';
      },
    });
    const dialogs = new RecordedDialogs();
    await home.onLoad(app.state, dialogs.dialogs);
    await advance(0);
    // "Cancel" leaves the offer in the shared state, so the address is still there when the same
    // dialog's "confirm" is pressed next.
    dialogs.update?.cancel();
    expect(upgrades).toEqual([]);
    expect(app.state.appVersionEntity?.version).toBe('v9.0.0');
    dialogs.update?.confirm();
    // No time has to pass here: "confirm" reaches the upgrade function synchronously, and that
    // records the address before its first await.
    expect(upgrades).toEqual([app.state.appVersionEntity?.android]);
    expect(upgrades[0]).toMatch(/\/download\/AmpvaleBMS-v9\.0\.0\.apk$/);
  });

  it('leaves the offer as it was when the check fails', async () => {
    jest.setSystemTime(NOW);
    const app = await signedInApp();
    current = app;
    // With the service failing, the model must stop before it writes the offer, which it does only
    // after an answer with code '200'.
    app.service.faults.set('applogin/getAppVersion', 'http500');
    const offered = AppVersionEntity.fromJson({ version: 'v2.0.0' });
    app.state.appVersionEntity = offered;
    const dialogs = new RecordedDialogs();
    await new HomeViewModel({ permissions: new FakePermissions() }).onLoad(
      app.state,
      dialogs.dialogs,
    );
    await advance(0);
    // toBe compares identity, so this also catches an offer replaced by an equal copy.
    expect(app.state.appVersionEntity).toBe(offered);
    expect(dialogs.opened).not.toContain('update');
  });
});

describe('the menu panel', () => {
  // Role '4' is the one identity without the diagram entry; the other entries and their order stay
  // the same.
  it.each([
    ['4', ['BMS', S.Instructions, S.Trajectory, S.Fence, S.Details]],
    ['2', ['BMS', S.Instructions, S.Trajectory, S.Fence, S.Details, S.Diagram]],
  ])('has the entries of a role %s account', async (role, titles) => {
    const { home, state } = await track(loadedHome());
    state.loginEntity = LoginEntity.fromJson({ login_identity: role });
    // The entries were built during loading from the account of that time. Changing loginEntity
    // does not rebuild them, so the test has to.
    home._initMenus();
    expect(home.menuEntries.map((entry) => entry.title)).toEqual(titles);
  });

  // The order matches menuEntries, as outcomes are paired with entries by index. The list also
  // gives the length for the rows where each entry is refused alike.
  const entries = ['BMS', 'Instructions', 'Trajectory', 'Fence', 'Details', 'Diagram'];
  const refused = (text: string, icon: 'info' | 'error') => ({ icon, text });

  // The rows pin down the order of the checks: expiry, support, device, role. An expired Bluetooth
  // board reports the expiry on all six entries, not the missing support. With no device at all,
  // the support check passes and the device check refuses. A missing board kind stops the BMS
  // entry alone, and the manufacturer role stops the fence alone. The operator of company 1 is
  // exempt from expiry, so the old date changes nothing there.
  it.each([
    // the case, the account, the device, what each entry does in order of `entries`
    [
      'an expired device',
      { login_identity: '2', company_id: '12' },
      { expire: '2024-05-05' },
      entries.map(() => refused(S.device_expired_renew, 'info')),
    ],
    [
      'a Bluetooth board',
      { login_identity: '2', company_id: '12' },
      { is_soft: '3' },
      ['h5', 'h5', refused(S.notSupport, 'info'), refused(S.notSupport, 'info'), 'h5', 'h5'],
    ],
    [
      'no current device',
      { login_identity: '2', company_id: '12' },
      undefined,
      [
        refused(S.Unknown_device, 'error'),
        'h5',
        refused(S.Unknown_device, 'error'),
        refused(S.Unknown_device, 'error'),
        'h5',
        'h5',
      ],
    ],
    [
      'a device without a board kind',
      { login_identity: '2', company_id: '12' },
      { is_soft: undefined },
      [refused(S.Unknown_device, 'error'), 'h5', '/trajectoryPage', '/fencePage', 'h5', 'h5'],
    ],
    [
      'a manufacturer',
      { login_identity: '1', company_id: '3' },
      {},
      ['h5', 'h5', '/trajectoryPage', refused(S.No_permission, 'error'), 'h5', 'h5'],
    ],
    [
      'an expired device of the operator of company 1',
      { login_identity: '2', company_id: '1' },
      { expire: '2020-01-01' },
      ['h5', 'h5', '/trajectoryPage', '/fencePage', 'h5', 'h5'],
    ],
    [
      'an expired Bluetooth board of a manufacturer',
      { login_identity: '1', company_id: '3' },
      { expire: '2020-01-01', is_soft: '3' },
      entries.map(() => refused(S.device_expired_renew, 'info')),
    ],
  ])('with %s', async (_case, user, fields, outcomes) => {
    const { home, state, opened, delegate } = await track(loadedHome());
    state.loginEntity = LoginEntity.fromJson(user);
    home._initMenus();
    for (const [index, outcome] of outcomes.entries()) {
      // The device is set afresh for each entry and the last toast dismissed, so that an outcome
      // cannot come from the round before.
      state.currentDevice = fields ? device(fields) : undefined;
      await LoadingOverlay.dismiss();
      const depth = delegate.pages.length;
      // The checks and the navigation run synchronously inside the press, so the outcome can be
      // read on the next line.
      home.menuEntries[index].buttonOnPress?.();
      if (typeof outcome === 'string') {
        // 'h5' is shorthand for the shared web page route; other strings are route names
        // themselves.
        expect(opened()?.name).toBe(outcome === 'h5' ? Routes.h5 : outcome);
        expect(notice()).toBeUndefined();
      } else {
        // A refusal must leave the stack as deep as before. Looking at the top page would not do,
        // since it may be one opened by an earlier entry.
        expect(delegate.pages.length).toBe(depth);
        expect(notice()).toMatchObject(outcome);
      }
    }
  });

  it('opens each target with the arguments its page needs', async () => {
    const { home, state, opened } = await track(loadedHome());
    state.currentDevice = device({ is_soft: '2', number: '864600100007' });
    // Each press puts its page on top of the previous one, so the target is read straight after
    // the press, before the next covers it.
    const targets = home.menuEntries.map((entry) => {
      entry.buttonOnPress?.();
      return opened();
    });
    // Four entries share one route and differ by type, which makes the arguments the real subject
    // here. Only the BMS entry passes the board kind on, and the fence passes nothing.
    expect(targets).toEqual([
      { name: Routes.h5, arguments: { title: 'BMS h5', type: H5PageType.bms, isSoft: '2' } },
      { name: Routes.h5, arguments: { title: '指令 h5', type: H5PageType.order } },
      { name: Routes.trajectory, arguments: { deviceId: '864600100007' } },
      { name: Routes.fence, arguments: undefined },
      { name: Routes.h5, arguments: { title: '详情 h5', type: H5PageType.detail } },
      { name: Routes.h5, arguments: { title: '曲线图 h5', type: H5PageType.curve } },
    ]);
  });
});

describe('the expiry rule', () => {
  // An account to which expiry applies, so that the date alone decides the result in the first
  // table.
  const operator = { login_identity: '2', company_id: '12' };
  // Takes months counted from 1 and shifts them for Date, so the calls read like the date strings
  // beside them.
  const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
  // 13 hours after midnight, so a stamp from 1 am of the same day already lies in the past.
  const today = midnight(2024, 5, 6) + 13 * 3_600_000;
  const seconds = (y: number, m: number, d: number, h = 0) =>
    (midnight(y, m, d) + h * 3_600_000) / 1000;

  // Expiry goes by calendar day, not by instant: a stamp of 1 am today is 12 hours old at 1 pm and
  // still valid, while yesterday noon has expired. Numbers up to and including 10^10 are read as
  // seconds and larger ones as milliseconds, hence the jump from 2286 to 1970 between two
  // neighbouring values. Text in another form counts as no expiry.
  it.each([
    ['yesterday', '2024-05-05', true],
    ['today', '2024-05-06', false],
    ['tomorrow', '2024-05-07', false],
    ['yesterday noon in seconds', String(seconds(2024, 5, 5, 12)), true],
    ['yesterday noon in milliseconds', String(seconds(2024, 5, 5, 12) * 1000), true],
    ['today at 1 am in seconds', String(seconds(2024, 5, 6, 1)), false],
    ['today at 1 am in milliseconds', String(seconds(2024, 5, 6, 1) * 1000), false],
    ['exactly 10^10, read as seconds (in 2286)', '10000000000', false],
    ['10^10 + 1, read as milliseconds (in 1970)', '10000000001', true],
    ['a decimal stamp of yesterday', `${seconds(2024, 5, 5, 12)}.5`, true],
    ['no date', '', false],
    ['a date of another form', '2024/05/05', false],
    ['words', 'soon', false],
  ])('%s: %p', (_case, expire, expired) => {
    expect(isDeviceExpired(operator, expire, today)).toBe(expired);
  });

  // The exemption depends on both fields together: role '2' is exempt in company '1' but not in
  // '12', and company '1' does not exempt role '3'. A missing date never expires, whichever the
  // account.
  it.each([
    [{ login_identity: '0', company_id: '' }, false],
    [{ login_identity: '2', company_id: '1' }, false],
    [{ login_identity: '2', company_id: '12' }, true],
    [{ login_identity: '3', company_id: '1' }, true],
  ])('for the account %p an old date expires: %p', (user, expired) => {
    expect(isDeviceExpired(user, '2001-01-01', today)).toBe(expired);
    expect(isDeviceExpired(user, undefined, today)).toBe(false);
  });
});

describe('the card buttons', () => {
  // These two statuses are turned away before anything changes.
  it.each(['9', '3'])('refuses to follow a device of status %s', async (status) => {
    const { home, state, delegate } = await track(loadedHome());
    state.currentDevice = device({ status });
    const depth = delegate.pages.length;
    home.follow();
    expect(notice()).toMatchObject({ icon: 'error', text: S.follow_alarm2 });
    expect(delegate.pages.length).toBe(depth);
    // The map type matters as much as the stack: the home page draws its map only for the home
    // type, so a refusal must not switch it.
    expect(state.currentMapType).toBe(MapType.home);
  });

  it('follows a device of any other status', async () => {
    const { home, state, opened } = await track(loadedHome());
    state.currentDevice = device({ status: '11' });
    home.follow();
    expect(opened()?.name).toBe(Routes.follow);
    // The type is switched before the page opens, which lets the home map give way to the follow
    // page.
    expect(state.currentMapType).toBe(MapType.follow);
  });

  it('copies the device number on a tap of the title', async () => {
    const { home, state } = await track(loadedHome());
    state.currentDevice = device({ number: '864600100009' });
    await home.copyNumber();
    expect(await clipboard.getString()).toBe('864600100009');
    expect(notice()).toMatchObject({ text: S.Copied });
  });
});

describe('sharing the position', () => {
  // Coordinates are written with at least one decimal, so '30' becomes 30.0 while 120.5 stays as
  // it is. Name and address are percent-encoded: a space turns into %20 and the "&" in "A&B" into
  // %26, which keeps it from starting a new parameter. An empty address leaves its parameter in
  // place without a value.
  it.each([
    [
      'a whole-degree position',
      { lat: '30', lng: '120.5', name: '杭州 B720A', path: '浙江省杭州市 西湖区' },
      'http://api.map.baidu.com/marker?location=30.0,120.5' +
        '&title=%E6%9D%AD%E5%B7%9E%20B720A' +
        '&content=%E6%B5%99%E6%B1%9F%E7%9C%81%E6%9D%AD%E5%B7%9E%E5%B8%82%20%E8%A5%BF%E6%B9%96%E5%8C%BA' +
        '&output=html',
    ],
    [
      'a zero latitude written with a point',
      { lat: '0.0', lng: '120.123456', name: 'A&B', path: '' },
      'http://api.map.baidu.com/marker?location=0.0,120.123456&title=A%26B&content=&output=html',
    ],
  ])('links %s to the marker page', async (_case, fields, link) => {
    const { home, state } = await track(loadedHome());
    state.currentDevice = device(fields);
    await home.share();
    expect(weChat.shares).toEqual([
      expect.objectContaining({ kind: 'webPage', url: link, description: '' }),
    ]);
    // A successful share shows no toast.
    expect(LoadingOverlay.content).toBeUndefined();
  });

  it('cuts a long address to 20 characters for the title', async () => {
    const { home, state } = await track(loadedHome());
    // The address has 21 characters, one over the limit, so the title loses the last one and gains
    // three dots. Spreading the string counts code points rather than UTF-16 units.
    const path = '浙江省杭州市西湖区北山街道保俶路一百二十号';
    state.currentDevice = device({ path });
    await home.share();
    expect(weChat.shares[0]).toMatchObject({ title: `${[...path].slice(0, 20).join('')}...` });
  });

  // The text '0' counts as no position, although '0.0' in the table above is accepted and shared.
  it.each([
    ['a latitude of "0"', { lat: '0' }],
    ['an empty longitude', { lng: '' }],
    ['no position', { lat: undefined, lng: undefined }],
    ['a latitude that is no number', { lat: 'north' }],
  ])('refuses %s with a message', async (_case, fields) => {
    const { home, state } = await track(loadedHome());
    state.currentDevice = device(fields);
    await home.share();
    expect(weChat.shares).toEqual([]);
    expect(notice()).toMatchObject({ icon: 'error', text: S.share_error });
  });

  it('does nothing without a current device', async () => {
    const { home, state } = await track(loadedHome());
    state.currentDevice = undefined;
    await home.share();
    // Unlike a device without a position, a missing device gives no error message either.
    expect([weChat.shares, notice()]).toEqual([[], undefined]);
  });
});

describe('navigation to the device', () => {
  // The device's coordinates are taken as BD-09, the system the conversions below start from.
  const bd = { lat: 30.274084, lng: 120.15507 };
  // The expected values come from the same helper that the app has, so the cases check which
  // system each map app receives, not the arithmetic of the conversion.
  const [wgsLat, wgsLng] = GpsUtil.bd09_To_gps84(bd.lat, bd.lng);
  const [gcjLat, gcjLng] = GpsUtil.bd09_To_Gcj02(bd.lat, bd.lng);

  it('offers the three map apps in their order', async () => {
    const { home, dialogs } = await track(loadedHome());
    await home.showNavigation();
    // onChoose gets an index into this list, so its order has to agree with the choice numbers in
    // the next table.
    expect(dialogs.select?.items).toEqual([S.bmap, S.amap, S.Tencent_map]);
  });

  // The first app is sent WGS-84 coordinates and says so in its link; the other two are sent
  // GCJ-02. Mixing the systems would put the destination in the wrong place without any error.
  it.each([
    [0, `baidumap://map/direction?destination=${wgsLat},${wgsLng}&coord_type=wgs84&mode=driving`],
    [1, `amapuri://route/plan/?sourceApplication=amap&dlat=${gcjLat}&dlon=${gcjLng}&dev=0&style=2`],
    [
      2,
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation' +
        `&tocoord=${gcjLat},${gcjLng}&referer=AV3BM-S7Q2K-LX9PD-4RT6N-WZ8CE-H5JYU`,
    ],
  ])('opens the app of choice %p with the link of its coordinates', async (choice, link) => {
    const { home, state, dialogs } = await track(loadedHome());
    // A number turned into text this way parses back to the same number, so the links can be
    // compared exactly.
    state.currentDevice = device({ lat: String(bd.lat), lng: String(bd.lng) });
    await home.showNavigation();
    dialogs.select?.onChoose(choice);
    // onChoose returns nothing to await, so the opening of the link is given time to finish here.
    await advance(0);
    expect(urlOpener.opened).toEqual([link]);
    expect(notice()).toBeUndefined();
  });

  it('tells when no map app takes the link', async () => {
    const { home, state, dialogs } = await track(loadedHome());
    state.currentDevice = device({});
    // The fake now reports that the link was not taken, which is what leads to the message.
    urlOpener.result = false;
    await home.showNavigation();
    dialogs.select?.onChoose(1);
    await advance(0);
    expect(notice()).toMatchObject({ text: S.no_map_app });
  });

  it('opens nothing without a position', async () => {
    const { home, state, dialogs } = await track(loadedHome());
    // An empty latitude alone is enough to leave the device without a position, though the
    // longitude is still set.
    state.currentDevice = device({ lat: '' });
    await home.showNavigation();
    dialogs.select?.onChoose(0);
    await advance(0);
    expect(urlOpener.opened).toEqual([]);
  });
});
