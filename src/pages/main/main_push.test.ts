/*
 * Checks how MainViewModel deals with push messages and the expiry reminder, against a simulated
 * service and fake platform parts. A test signs an account in, builds the view model around the
 * fakes and calls onLoad, then moves the faked clock so that the delayed first requests run. From
 * there it delivers notifications through FakePushService or posts bus events, and reads the
 * outcome from the recorded requests, the fakes' own records and the app state.
 * PushBinding.pushChecked and the loading overlay outlive a test, so both are reset before the
 * next one starts.
 */
import { MainTab, MainViewModel, type MainDialogs } from './main_view_model';
import { NOTICE_HOLD_MS } from './notice_wake_lock';
import { ENDPOINTS } from '../../../sim/service/endpoints';
import { Routes } from '../../config/routes';
import { ResponseData } from '../../model/response_data';
import { FakeLauncherBadge } from '../../platform/testing/fake_launcher_badge';
import { FakePushService } from '../../platform/testing/fake_push_service';
import { FakeKeepAwake } from '../../platform/testing/fake_wake_lock';
import { HeldWakeLock } from '../../platform/wake_lock/held_wake_lock';
import { signedInApp, type OnlineApp } from '../../testing/online_app';
import { advance, settle } from '../../testing/time';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { PushBinding } from '../../utils/push_binding';
import { LoadingOverlay } from '../../utils/toast_util';
import { H5PageType } from '../h5/h5_page_type';

const PHONE_ID = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

interface PushShell extends OnlineApp {
  shell: MainViewModel;
  push: FakePushService;
  badge: FakeLauncherBadge;
  keepAwake: FakeKeepAwake;
  lock: HeldWakeLock;
  reminders: number[];
  renew: () => void;
}

/**
 * Kept outside the tests so that afterEach can stop the app even when a test fails halfway. Tests
 * that bypass pushShell have to set it themselves.
 */
let current: OnlineApp | undefined;

/** The signed-in shell with the phone's push service; `bound` says whether the phone is bound. */
async function pushShell(
  { deviceId = PHONE_ID, bound = true }: { deviceId?: string; bound?: boolean } = {},
  account: Parameters<typeof signedInApp>[0] = 'operator',
): Promise<PushShell> {
  const app = await signedInApp(account);
  current = app;
  // An empty deviceId leaves the cache untouched, while the default puts PHONE_ID there before
  // onLoad runs, which is when the shell looks for it.
  if (deviceId) CacheUtil().setString(CacheKeys.deviceId, deviceId);
  if (bound) app.service.account(app.user.username)?.pushDevices.add(deviceId);
  const push = new FakePushService();
  const badge = new FakeLauncherBadge();
  const keepAwake = new FakeKeepAwake();
  const lock = new HeldWakeLock(keepAwake);
  const shell = new MainViewModel({ push, badge, wakeLock: lock });
  const reminders: number[] = [];
  // Does nothing until devExpire hands over the real callback, so calling renew without a reminder
  // is harmless.
  let renew = () => undefined as void;
  const dialogs: MainDialogs = {
    devExpire: (total, go) => {
      reminders.push(total);
      renew = go;
    },
  };
  await shell.onLoad(app.state, dialogs);
  await advance(100);
  // The wrapper reads the variable when it is called, so a reminder that arrives after this return
  // still supplies the callback used.
  return { ...app, shell, push, badge, keepAwake, lock, reminders, renew: () => renew() };
}

const requests = (app: OnlineApp, endpoint: string) =>
  app.service.received.filter((call) => call.endpoint === endpoint).map((call) => call.fields);

beforeEach(async () => {
  // These three stay real so that pending promise work can run while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  PushBinding.pushChecked = false;
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // Both stops come before useRealTimers, while the clock that the app's timers were created on is
  // still installed.
  current?.state.stopDeviceTimer();
  current?.stop();
  current = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the push set-up', () => {
  it.each([
    ['a bound phone', true, true],
    ['a phone the service does not know', false, false],
  ])(
    'checks %s, and sets up the channel and receivers either way',
    async (_case, bound, checked) => {
      const app = await pushShell({ bound });
      // The exact list also proves that one load sends one check, not several.
      expect(requests(app, 'push/check')).toEqual([
        expect.objectContaining({ loginDevice: PHONE_ID }),
      ]);
      expect(PushBinding.pushChecked).toBe(checked);
      expect(app.push.channels).toEqual([
        { id: '1', name: 'notify', importance: 3, description: '通知通道' },
      ]);
      expect(app.push.logLevel).toBe(2);
      expect(app.badge.removals).toBe(1);
      // The old notifications go before the new receivers are set.
      const { calls } = app.push;
      expect(calls.indexOf('clearNotifications')).toBeLessThan(calls.indexOf('setReceivers'));
      expect(Object.keys(app.push.receivers)).toHaveLength(9);
    },
  );

  it("takes the account's push switch, and without a push device id sets nothing up", async () => {
    const app = await signedInApp('store');
    current = app;
    // The switch changes at the service after sign-in, so the '0' expected in loginEntity has to
    // reach the app during the load.
    app.service.account('store')!.push_switch = '0';
    const push = new FakePushService();
    // Unlike pushShell, this path puts no device id into the cache, and the empty push.calls below
    // shows that not even the channel is made.
    await new MainViewModel({ push, badge: new FakeLauncherBadge() }).onLoad(app.state);
    await advance(100);
    expect(app.state.loginEntity?.push_switch).toBe('0');
    expect(requests(app, 'push/check')).toEqual([]);
    expect(push.calls).toEqual([]);
  });

  it('checks again when the splash announces a push device id', async () => {
    const app = await pushShell({ bound: false });
    // Loading has already made one check that failed. Binding the phone now lets the second check,
    // set off by the event, succeed, hence two requests and two setReceivers calls below.
    app.service.account(app.user.username)?.pushDevices.add(PHONE_ID);
    app.state.post(ResponseData.event('cacheDeviceId'));
    await advance(0);
    expect(requests(app, 'push/check')).toHaveLength(2);
    expect(PushBinding.pushChecked).toBe(true);
    expect(app.push.calls.filter((call) => call === 'setReceivers')).toHaveLength(2);
  });
});

describe('a notification', () => {
  it('keeps the screen on for five seconds after each that arrives', async () => {
    const app = await pushShell();
    app.push.deliver('onNotification', { title: 'a' });
    await advance(3000);
    app.push.deliver('onNotification', { title: 'b' });
    // With a five second hold, 'a' arrives at 0 and would end at 5000 ms, and 'b' arrives at 3000
    // and ends at 8000. This step stops at 5000, and the next 3000 ms reach 8000.
    await advance(NOTICE_HOLD_MS - 3000);
    // The first one's time is over; the second's is not.
    expect(app.keepAwake.screenKeptOn).toBe(true);
    await advance(3000);
    expect(app.keepAwake.screenKeptOn).toBe(false);
  });

  it("leaves the Bluetooth tab's hold in place", async () => {
    const app = await pushShell();
    app.shell.clickItem(MainTab.bluetooth);
    app.push.deliver('onNotification', {});
    // The notice's own hold has run out here, yet the tab's hold is separate and lasts until the
    // tab is left.
    await advance(NOTICE_HOLD_MS);
    expect(app.keepAwake.screenKeptOn).toBe(true);
    app.shell.clickItem(MainTab.home);
    await settle();
    expect(app.keepAwake.screenKeptOn).toBe(false);
  });

  it('lets the screen go when the shell goes', async () => {
    const app = await pushShell();
    app.push.deliver('onNotification', {});
    app.shell.dispose();
    await settle();
    expect(app.keepAwake.screenKeptOn).toBe(false);
    // A delivery after dispose must not take a new hold, since nothing would be left to release
    // it.
    app.push.deliver('onNotification', {});
    await settle();
    expect(app.keepAwake.screenKeptOn).toBe(false);
  });
});

describe('an opened notification', () => {
  /** The tab request's announcements, as the page would switch on them. */
  function switching(app: PushShell): void {
    app.shell.tabRequest.addListener(() => app.shell.clickItem(app.shell.tabRequest.value));
  }

  it('shows the Alarm tab 100 ms later, under a page that lies over the shell too', async () => {
    const app = await pushShell();
    switching(app);
    app.navigator.onJumpTo(Routes.mileage);
    app.push.deliver('onNotificationOpened', {});
    // Stopping at 99 ms and then adding 1 pins the delay exactly, so a shorter or longer one
    // fails.
    await advance(99);
    expect(app.state.tabIndex).toBe(MainTab.home);
    await advance(1);
    expect(app.state.tabIndex).toBe(MainTab.alarm);
    expect(app.events).toContain('listNotify');
    expect(app.delegate.pages.at(-1)?.name).toBe(Routes.mileage);
  });

  it.each([
    ['the Bluetooth setting page is on top', Routes.bleSetting, MainTab.home],
    ['the Alarm tab is shown already', undefined, MainTab.alarm],
  ])('changes nothing while %s', async (_case, route, tab) => {
    const app = await pushShell();
    switching(app);
    app.shell.clickItem(tab);
    if (route) app.navigator.onJumpTo(route);
    await settle();
    // Clicking the Alarm tab posts 'listNotify' by itself, so only events after this mark count
    // for the notification.
    const events = app.events.length;
    app.push.deliver('onNotificationOpened', {});
    await advance(500);
    expect(app.state.tabIndex).toBe(tab);
    expect(app.events.slice(events)).not.toContain('listNotify');
  });
});

describe('the expiry reminder', () => {
  it('reminds of the devices the service counts, and its second button opens the renewal page', async () => {
    const app = await signedInApp('operator', { expiryReminder: true });
    current = app;
    const reminders: number[] = [];
    let renew: (() => void) | undefined;
    await new MainViewModel({ push: new FakePushService() }).onLoad(app.state, {
      devExpire: (total, go) => {
        reminders.push(total);
        renew = go;
      },
    });
    await advance(100);
    expect(reminders).toHaveLength(1);
    // The total comes from the simulated world, so the test asks for a positive count rather than
    // a fixed number.
    expect(reminders[0]).toBeGreaterThan(0);
    renew?.();
    expect(app.delegate.pages.at(-1)).toMatchObject({
      name: Routes.h5,
      arguments: { title: '续期', type: H5PageType.renewal, renew: true },
    });
  });

  // A reminder needs popFlag 1, as number or text. The total does not decide it: 0 is still shown,
  // and '4' arrives as the number 4. Data that is no plain object gives no reminder and no
  // failure.
  it.each([
    ['popFlag 0', [], { popFlag: 0, total: 3 }],
    ['popFlag 2', [], { popFlag: 2, total: 3 }],
    ['no popFlag', [], { total: 3 }],
    ['popFlag 1 with total 0', [0], { popFlag: 1, total: 0 }],
    ['popFlag 1 as text', [4], { popFlag: '1', total: '4' }],
    ['data null', [], null],
    ['an array', [], [{ popFlag: 1 }]],
    ['a text', [], 'popFlag=1'],
  ])('with %s reminds of %p', async (_case, shown, data) => {
    // The replacement must stand before pushShell, because the load itself asks for the flag.
    // restoreAllMocks in afterEach puts the real handler back.
    jest.replaceProperty(ENDPOINTS, 'device/queryDevExpireFlag', {
      handle: () => ({ code: '200', message: { zh: '', en: '' }, data }),
    });
    const app = await pushShell();
    expect(app.reminders).toEqual(shown);
  });
});
