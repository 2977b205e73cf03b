/*
 * Drives SplashViewModel from its timed wait to the route it opens, with fake timers and fake
 * services in place of the platform. The setUp function starts an app on given stored values and
 * calls onLoad, which leaves the wait running, so a test can still adjust the fakes before
 * pastTheWait lets the routing happen. The fakes write to one shared list, which lets the tests
 * check the order across services as well as the calls themselves. The cases cover consent, stored
 * users, late texts, language and push.
 */
import { SplashViewModel, type ConsentActions } from './splash_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import { FakeMapSdk } from '../../platform/testing/fake_map_sdk';
import { FakePushService } from '../../platform/testing/fake_push_service';
import { startApp } from '../../testing/app_start';
import { settle } from '../../testing/time';
import { CacheKeys } from '../../utils/cache_util';
import { PushBinding } from '../../utils/push_binding';
import { LoadingOverlay } from '../../utils/toast_util';
import { ok, ScriptedSignInService, signInData } from '../login/testing/sign_in_fixtures';

/**
 * The two stored users differ in one field only, which decides between the main page and the
 * Bluetooth page.
 */
const STORED_USER = JSON.stringify(signInData({ pureBluetoothBoard: '0' }));
const STORED_BT_USER = JSON.stringify(signInData({ pureBluetoothBoard: '1' }));

/** The services in the order they must start. */
const SERVICES = [
  'setAgreePrivacy(true)',
  'setAgreeLocationPrivacy(true)',
  'initAndroidVersion',
  'setCoordType(2)',
  'initWx',
  'start',
  'getDeviceId',
  'startThirdChannels',
];

interface Start {
  disk?: [string, string | boolean][];
  vault?: [string, string][];
  /**
   * The scripted answer to the sign-in check; left out where no such request is expected.
   */
  loginType?: ResponseData;
  /** How many fetches of the message tables fail before one brings them. */
  textsFailing?: number;
}

async function setUp({ disk = [], vault = [], loginType, textsFailing = 0 }: Start = {}) {
  // Fake timers must be in place before onLoad, or its interval would run on the real clock.
  jest.useFakeTimers({ now: Date.parse('2024-05-06T10:00:00Z') });
  const app = await startApp(new Map(disk), new Map(vault));
  // One list for all the fakes: separate lists could not show that getLoginType comes before the
  // map SDK, or initWx before push.
  const order: string[] = [];
  const http = new ScriptedSignInService(order);
  if (loginType) http.answer('getLoginType', loginType);
  const texts = { fetches: 0 };
  const mapSdk = new FakeMapSdk(order);
  const push = new FakePushService(order);
  const model = new SplashViewModel({
    http: () => http,
    mapSdk,
    push,
    initWx: async () => void order.push('initWx'),
    texts: {
      // False until the first fetch, so even a start with no failures goes through the waiting
      // branch of goPage once. After that it is true, and the second goPage, run by agree, does
      // not fetch again.
      arrived: () => textsFailing === 0 && texts.fetches > 0,
      arrive: async () => {
        texts.fetches++;
        // With textsFailing 2, fetches 1 and 2 throw and fetch 3 resolves.
        if (texts.fetches <= textsFailing) throw new Error('texts refused');
      },
    },
  });
  const dialogs: ConsentActions[] = [];
  let closes = 0;
  model.onLoad(app.state, (actions) => {
    dialogs.push(actions);
    // The returned function stands for closing the dialog; the model calls it on refusal.
    return () => closes++;
  });
  // A getter for closes, since the plain number would be copied here while still 0.
  return { ...app, model, http, mapSdk, push, order, dialogs, texts, closes: () => closes };
}

/** Lets the 0.8-second wait end and the routing step finish. */
async function pastTheWait() {
  // Four ticks of 200 ms: the countdown goes 3, 2, 1, 0 by 600 ms, and the tick at 800 ms finds 0
  // and ends the wait.
  jest.advanceTimersByTime(800);
  await settle();
}

afterEach(async () => {
  // The flag lives on PushBinding itself, so a test that sets it would silence the id's
  // announcement in the tests after it.
  PushBinding.pushChecked = false;
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
});

describe('the wait', () => {
  it('decides nothing before 800 ms and once at 800 ms', async () => {
    const { model, dialogs, stack } = await setUp();
    // Ticks at 200, 400 and 600 ms have run, so the countdown is already 0 while the routing still
    // waits for the fourth tick.
    jest.advanceTimersByTime(799);
    await settle();
    expect(dialogs).toHaveLength(0);
    expect(model.countdown).toBe(0);
    expect(stack()).toEqual([Routes.splash]);

    jest.advanceTimersByTime(1);
    await settle();
    expect(dialogs).toHaveLength(1);
    // Ten more tick lengths: an interval left running would open a second dialog here.
    jest.advanceTimersByTime(2000);
    await settle();
    expect(dialogs).toHaveLength(1);
  });

  it('sets the app-wide overlay look and is idle while it waits', async () => {
    const { model } = await setUp();
    expect(model.isBusy).toBe(false);
    expect(LoadingOverlay.style).toEqual({
      textColor: '#FFFFFF',
      indicatorColor: '#FFFFFF',
      backgroundColor: 'transparent',
      shadowColor: 'rgba(0, 0, 0, 0.7)',
      maskColor: 'rgba(0, 0, 255, 0.5)',
      iconSize: 40,
    });
  });
});

describe('where a start leads', () => {
  const consent: [string, boolean] = [CacheKeys.user_private_allow, true];
  // Each row gives a name, the stored start, the route left on the stack and the service calls in
  // order. getLoginType stands first where it appears because the model awaits its answer before
  // starting services, and it starts them even when the answer is a failure. Without consent the
  // list stays empty.
  it.each<[string, Start, string, string[]]>([
    ['no consent yet', {}, Routes.splash, []],
    [
      'consent refused at an earlier start',
      { disk: [[CacheKeys.user_private_allow, false]] },
      Routes.splash,
      [],
    ],
    ['consent and no stored user', { disk: [consent] }, Routes.login, SERVICES],
    [
      'a stored user whose sign-in holds',
      {
        disk: [consent],
        vault: [[CacheKeys.user, STORED_USER]],
        loginType: ok({ username: 'operator' }),
      },
      Routes.main,
      ['getLoginType', ...SERVICES],
    ],
    [
      'a stored Bluetooth-only user whose sign-in holds',
      { disk: [consent], vault: [[CacheKeys.user, STORED_BT_USER]], loginType: ok({}) },
      Routes.btNew,
      ['getLoginType', ...SERVICES],
    ],
    [
      'a stored user and a network failure',
      {
        disk: [consent],
        vault: [[CacheKeys.user, STORED_USER]],
        loginType: new ResponseData('500', '网络错误'),
      },
      Routes.login,
      ['getLoginType', ...SERVICES],
    ],
    [
      'a stored user whose sign-in has expired',
      {
        disk: [consent],
        vault: [[CacheKeys.user, STORED_USER]],
        loginType: new ResponseData('-200', '登录失效'),
      },
      Routes.login,
      ['getLoginType', ...SERVICES],
    ],
    [
      'a stored user and a "200" without data',
      { disk: [consent], vault: [[CacheKeys.user, STORED_USER]], loginType: ok() },
      Routes.login,
      ['getLoginType', ...SERVICES],
    ],
    [
      'a stored user that is no JSON object',
      { disk: [consent], vault: [[CacheKeys.user, 'null']] },
      Routes.login,
      SERVICES,
    ],
  ])('%s', async (_case, start, route, order) => {
    const fixture = await setUp(start);
    await pastTheWait();
    expect(fixture.stack()).toEqual([route]);
    expect(fixture.order).toEqual(order);
    // A start that stays on the splash is one still waiting for consent, so the dialog count
    // follows from the route.
    expect(fixture.dialogs).toHaveLength(route === Routes.splash ? 1 : 0);
  });

  it('refreshes five fields of the user in memory only, leaving the others as stored', async () => {
    const { state, vault, stack } = await setUp({
      disk: [[CacheKeys.user_private_allow, true]],
      vault: [[CacheKeys.user, STORED_USER]],
      loginType: ok({ username: 'operator', login_identity: '3', balance: 88, rs485Lock: '1' }),
    });
    let notified = 0;
    // Added before the wait ends, so that it hears the change made when the stored user is loaded
    // and refreshed.
    state.addListener(() => notified++);
    await pastTheWait();

    // The number 88 becomes the string '88', and unrent_unDch, which the answer lacks, ends up
    // undefined. The company and sid are not in the answer and keep their stored values.
    expect(state.loginEntity).toMatchObject({
      username: 'operator',
      login_identity: '3',
      balance: '88',
      rs485Lock: '1',
      unrent_unDch: undefined,
      company_id: '12',
      sid: 'sid-7f3a91c2',
    });
    expect(notified).toBeGreaterThan(0);
    // The vault must still hold the exact stored string, not a rewritten one.
    expect(vault.get(CacheKeys.user)).toBe(STORED_USER);
    expect(stack()).toEqual([Routes.main]);
  });

  it('starts the services even when a map SDK call fails', async () => {
    const fixture = await setUp({ disk: [[CacheKeys.user_private_allow, true]] });
    // Setting failures after setUp is early enough, as the SDK is first called once the wait is
    // over. The failing calls still appear in the order, because each step catches its own error
    // and the next one follows.
    fixture.mapSdk.failing.add('setAgreePrivacy');
    fixture.mapSdk.failing.add('initAndroidVersion');
    await pastTheWait();
    expect(fixture.order).toEqual(SERVICES);
    expect(fixture.stack()).toEqual([Routes.login]);
  });
});

describe('the texts, fetched behind the splash', () => {
  it('are fetched again each second until they come, and the start then goes on', async () => {
    const { texts, dialogs } = await setUp({ textsFailing: 2 });
    await pastTheWait();
    // The first fetch falls at 800 ms and fails; the retries come at 1800 and 2800 ms, and until
    // one succeeds no dialog may open.
    expect([texts.fetches, dialogs]).toEqual([1, []]);
    jest.advanceTimersByTime(1000);
    await settle();
    expect([texts.fetches, dialogs]).toEqual([2, []]);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(texts.fetches).toBe(3);
    expect(dialogs).toHaveLength(1);
  });

  it('a splash gone while it waits fetches no more and leads nowhere', async () => {
    const { model, texts, dialogs } = await setUp({ textsFailing: 5 });
    await pastTheWait();
    // The model is now sleeping between two tries. When that sleep ends, the loop sees the
    // disposal and stops, and goPage returns before reading consent, so the count stays at 1.
    model.dispose();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(texts.fetches).toBe(1);
    expect(dialogs).toEqual([]);
  });
});

describe('the consent dialog', () => {
  it('"同意并继续" stores the consent and goes on; "不同意" stores the refusal and closes', async () => {
    const agreed = await setUp();
    await pastTheWait();
    // Agreeing runs goPage a second time; it now finds the consent stored and, with no user,
    // starts the services and opens the sign-in page.
    agreed.dialogs[0].agree();
    await settle();
    expect(agreed.disk.get(CacheKeys.user_private_allow)).toBe(true);
    expect(agreed.order).toEqual(SERVICES);
    expect(agreed.stack()).toEqual([Routes.login]);

    // A second app with empty storage, so the consent stored above does not carry over.
    const refused = await setUp();
    await pastTheWait();
    refused.dialogs[0].refuse();
    await settle();
    expect(refused.disk.get(CacheKeys.user_private_allow)).toBe(false);
    expect(refused.closes()).toBe(1);
    // Refusal leaves no timer behind: time passing neither starts a service nor leaves the splash.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(refused.order).toEqual([]);
    expect(refused.stack()).toEqual([Routes.splash]);
  });
});

describe('the language', () => {
  it('loads the stored language before anything else', async () => {
    // The loaded language is shared by all tests, so a known one is set first and put back at the
    // end.
    await S.load({ languageCode: 'zh' });
    const { state } = await setUp({ disk: [[CacheKeys.LANGUAGE_MODEL, 'en']] });
    let notified = 0;
    state.addListener(() => notified++);
    await pastTheWait();
    expect(S.Logon).toBe('Logon');
    expect(state.local).toBe('en');
    expect(notified).toBeGreaterThan(0);
    await S.load({ languageCode: 'zh' });
  });

  it('keeps the default when no language is stored', async () => {
    await S.load({ languageCode: 'zh' });
    const { disk } = await setUp();
    await pastTheWait();
    expect(S.Logon).toBe('登录');
    // The default is used without being written to the disk.
    expect(disk.has(CacheKeys.LANGUAGE_MODEL)).toBe(false);
  });
});

describe('the push service', () => {
  const consent: [string, boolean] = [CacheKeys.user_private_allow, true];

  it('stores its start and device id and announces the id', async () => {
    const { push, disk, events } = await setUp({ disk: [consent] });
    // The fake is changed before the wait ends, which is before the model asks for the id.
    push.deviceId = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    await pastTheWait();
    expect(disk.get(CacheKeys.myaliyunpushinited)).toBe(true);
    expect(disk.get(CacheKeys.deviceId)).toBe('a1b2c3d4e5f60718293a4b5c6d7e8f90');
    expect(events).toEqual(['cacheDeviceId']);
  });

  it('does not announce the id once the binding has been confirmed', async () => {
    PushBinding.pushChecked = true;
    const { disk, events } = await setUp({ disk: [consent] });
    await pastTheWait();
    expect(disk.get(CacheKeys.deviceId)).toBeTruthy();
    expect(events).toEqual([]);
  });

  it('still asks for the id after a failed start; an empty id is neither stored nor announced', async () => {
    const { push, disk, events, order } = await setUp({ disk: [consent] });
    // Any code other than PUSH_STARTED counts as a failed start: the start flag is not stored, but
    // the id is still requested.
    push.startAnswer = { code: '10002' };
    push.deviceId = '';
    await pastTheWait();
    expect(order).toContain('getDeviceId');
    expect(disk.has(CacheKeys.myaliyunpushinited)).toBe(false);
    expect(disk.has(CacheKeys.deviceId)).toBe(false);
    expect(events).toEqual([]);
  });

  it('goes on to the sign-in page when the push service throws', async () => {
    const { push, stack } = await setUp({ disk: [consent] });
    push.startFailure = new Error('no push');
    await pastTheWait();
    expect(stack()).toEqual([Routes.login]);
  });

  it("does not wait for the phone makers' channels", async () => {
    const { push, stack } = await setUp({ disk: [consent] });
    // A promise that never settles: awaiting the channels would keep the app on the splash for
    // good.
    push.channelsGate = new Promise<void>(() => undefined);
    await pastTheWait();
    expect(stack()).toEqual([Routes.login]);
  });
});
