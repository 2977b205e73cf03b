/*
 * Drives a LoginViewModel against scripted service answers and two maps that stand for the plain
 * store (disk) and the protected one (vault). A test builds its world with setUp, prepares state
 * or answers, calls load, then acts on the model as the page would. The outcome is read from the
 * model's fields, the recorded calls, the route stack and the maps once pending writes are
 * through. Loading has to come before signing in, because the model gets its state and its consent
 * dialog there. Handing the maps of one setUp to the next plays a restart of the app.
 */
import { encodeAccounts } from './login_accounts';
import { LoginViewModel } from './login_view_model';
import { ok, ScriptedSignInService, signInData } from './testing/sign_in_fixtures';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import type { StoredValue } from '../../platform/key_value_store/types';
import { startApp } from '../../testing/app_start';
import { settle } from '../../testing/time';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { LoadingOverlay } from '../../utils/toast_util';

/**
 * What a sign-in writes to the vault and must never leave on disk. The username is not listed
 * because it does belong on disk.
 */
const SIGN_IN_KEYS = [CacheKeys.sid, CacheKeys.userKey, CacheKeys.user] as const;

/**
 * The default maps are created anew for each call, so a test that passes none starts with empty
 * stores.
 */
async function setUp(
  disk: Map<string, StoredValue> = new Map(),
  vault: Map<string, string> = new Map(),
) {
  // Comes before startApp, so that whatever the start schedules or dates already uses the fake
  // clock.
  jest.useFakeTimers({ now: Date.parse('2024-05-06T10:00:00Z') });
  const app = await startApp(disk, vault);
  const http = new ScriptedSignInService();
  // Read by the scan function when it is called, so scanResult can change it after the model is
  // built. An Error makes the scan reject, a string makes it resolve.
  let scanned: string | Error = '';
  const model = new LoginViewModel({
    http: () => http,
    scan: async () => {
      if (scanned instanceof Error) throw scanned;
      return scanned;
    },
  });
  // One entry for each consent dialog the model opens. A test calls agree to press the button, and
  // closed turns true when the model calls the close function it was given.
  const dialogs: { agree: () => void; closed: boolean }[] = [];
  // Kept apart from setUp so that a test can register listeners, script answers or set up an
  // account switch before the page loads.
  const load = (target = model) =>
    target.onLoad(app.state, (agree) => {
      const dialog = { agree, closed: false };
      dialogs.push(dialog);
      return () => (dialog.closed = true);
    });
  return {
    ...app,
    http,
    model,
    dialogs,
    load,
    scanResult: (result: string | Error) => (scanned = result),
    /** What the next start of the app reads. */
    stored: async () => {
      // The cache's writes finish later than the calls that make them, so the maps are handed over
      // only after the pending ones are done.
      await CacheUtil().flushed();
      return { disk: app.disk, vault: app.vault };
    },
  };
}

/** Ticks the agreement box and types into the fields. */
function fill(model: LoginViewModel, username: string, password: string, remember: boolean) {
  // With the agreement ticked, showConnect goes straight to the request and opens no dialog.
  model.setAgreed(true);
  model.setRemember(remember);
  model.setUsername(username);
  model.setPassword(password);
}

afterEach(async () => {
  // The overlay and the loaded language are shared by all tests here. A notice or English texts
  // left by one test would otherwise reach the next.
  await LoadingOverlay.dismiss();
  await S.load({ languageCode: 'zh' });
  jest.useRealTimers();
});

describe('loading the page', () => {
  it('starts busy, empties the bus registry and ends idle with the default language', async () => {
    const { model, state, load } = await setUp();
    // Gives the registry something to lose; without a listener the size of 0 below would prove
    // nothing about onLoad.
    state.addResponseListener('Main', () => undefined);
    expect(model.isBusy).toBe(true);
    load();
    expect(state.responseListeners.size).toBe(0);
    expect(model.isBusy).toBe(false);
    // No language is stored in this setup, so onLoad falls back to 'zh'.
    expect(model.currentLanguage).toBe('zh');
    expect(model.usernameController.text).toBe('');
  });

  it('fills the fields from the last sign-in only when it was remembered', async () => {
    const remembered = await setUp(
      new Map<string, StoredValue>([
        [CacheKeys.isRememberLogin, true],
        [CacheKeys.username, 'operator'],
        [CacheKeys.LANGUAGE_MODEL, 'en'],
      ]),
      new Map([[CacheKeys.password, 'Pw-1']]),
    );
    remembered.load();
    expect(remembered.model.usernameController.text).toBe('operator');
    expect(remembered.model.passwordController.text).toBe('Pw-1');
    expect(remembered.model.isRemember).toBe(true);
    expect(remembered.model.currentLanguage).toBe('en');

    // A sign-in stores the username even when the box is not ticked, so a name beside a false flag
    // is an ordinary state. The flag alone decides whether the name is shown.
    const forgotten = await setUp(
      new Map<string, StoredValue>([
        [CacheKeys.isRememberLogin, false],
        [CacheKeys.username, 'operator'],
      ]),
    );
    forgotten.load();
    expect(forgotten.model.usernameController.text).toBe('');
    expect(forgotten.model.isRemember).toBe(false);
  });
});

describe('the agreement', () => {
  it('asks first and then signs in with the texts given at Logon', async () => {
    const { model, http, dialogs, load, stack } = await setUp();
    http.answer('login', ok(signInData())).answer('getLoginType', ok({}));
    load();
    model.setUsername('operator');
    model.setPassword('Pw-1');
    // The agreement is not ticked yet, so this only opens the dialog and returns, which is why no
    // call is recorded.
    await model.showConnect();
    expect(http.calls).toEqual([]);
    expect(dialogs).toHaveLength(1);

    // Typed while the dialog is open. The request must still carry 'operator', because the agree
    // callback holds the texts passed to login and does not read the fields again.
    model.setUsername('changed meanwhile');
    dialogs[0].agree();
    // The agree callback starts the sign-in without returning its promise, so the test has to let
    // the pending work run out.
    await settle();
    expect(model.agreed).toBe(true);
    expect(dialogs[0].closed).toBe(true);
    expect(http.calls[0]).toEqual({
      endpoint: 'login',
      fields: { username: 'operator', password: 'Pw-1', loginDeviceType: 1 },
    });
    expect(stack()).toEqual([Routes.main]);
  });
});

describe('a successful sign-in', () => {
  it.each([
    ['an online account', '0', Routes.main],
    ['a Bluetooth-only account', '1', Routes.btNew],
  ])('keeps the keys in protected storage and opens the home of %s', async (_case, flag, home) => {
    // The flag in the login answer picks the home: '0' leads to Routes.main and '1' to
    // Routes.btNew.
    const { model, http, state, load, stored, stack } = await setUp();
    http
      .answer('login', ok(signInData({ pureBluetoothBoard: flag })))
      .answer('getLoginType', ok({ username: 'operator', login_identity: '3', balance: 5 }));
    load();
    fill(model, 'operator', 'Pw-1', false);
    await model.showConnect();
    // showConnect resolves without waiting for getLoginType, and the home opens only after that
    // second answer.
    await settle();

    const { disk, vault } = await stored();
    expect(vault.get(CacheKeys.sid)).toBe('sid-7f3a91c2');
    expect(vault.get(CacheKeys.userKey)).toBe('key-5be0d4a8');
    expect(JSON.parse(vault.get(CacheKeys.user) ?? '')).toMatchObject({
      sid: 'sid-7f3a91c2',
      pureBluetoothBoard: flag,
    });
    // Checks for the key itself, so even an empty value on disk would fail.
    for (const key of SIGN_IN_KEYS) expect(disk.has(key)).toBe(false);
    expect(disk.get(CacheKeys.username)).toBe('operator');
    // Shows the two answers merged: login_identity '2' from the sign-in becomes '3', the number 5
    // arrives as the text '5', and the phone, which the second answer lacks, stays.
    expect(state.loginEntity).toMatchObject({
      login_identity: '3',
      balance: '5',
      phone: '13800138000',
    });
    expect(http.count('getLoginType')).toBe(1);
    expect(stack()).toEqual([home]);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('ends on a fresh sign-in page without keys when the sign-in type fails', async () => {
    const { model, http, load, stored, stack } = await setUp();
    http
      .answer('login', ok(signInData()))
      .answer('getLoginType', new ResponseData('500', '网络错误'));
    load();
    fill(model, 'operator', 'Pw-1', true);
    await model.showConnect();
    await settle();
    expect(stack()).toEqual([Routes.login]);
    const { disk, vault } = await stored();
    // The sign-in had already stored both keys before the type was asked for, so the empty strings
    // show that the failure blanks them. The user becomes the JSON text null.
    expect(vault.get(CacheKeys.sid)).toBe('');
    expect(vault.get(CacheKeys.userKey)).toBe('');
    expect(vault.get(CacheKeys.user)).toBe('null');
    // The remembered flag and password survive the failure, so the new sign-in page can fill its
    // fields again.
    expect(disk.get(CacheKeys.isRememberLogin)).toBe(true);
    expect(vault.get(CacheKeys.password)).toBe('Pw-1');
  });

  it('sends no second request while one is under way', async () => {
    const { model, http, load } = await setUp();
    // The promise's executor runs at once, so answer is assigned before anything below can call
    // it. Holding the answer back keeps the first request open for as long as the test needs.
    let answer!: (value: ResponseData) => void;
    http.answer('login', new Promise<ResponseData>((resolve) => (answer = resolve)));
    // Queued for the press after the refusal; the second press must not take it.
    http.answer('login', new ResponseData('-1', '密码错误'));
    load();
    fill(model, 'operator', 'Pw-1', false);
    // Neither call is awaited, so the second one starts while the first is still waiting. The
    // first has set signingIn before its first await, and the second returns on seeing it.
    void model.showConnect();
    void model.showConnect();
    await settle();
    expect(http.count('login')).toBe(1);

    // The refusal ends the sign-in and frees the button, so the next press raises the count from 1
    // to 2.
    answer(new ResponseData('-1', '密码错误'));
    await settle();
    await model.showConnect();
    expect(http.count('login')).toBe(2);
  });
});

describe('remembering', () => {
  it('keeps the account and its password only when the box is ticked', async () => {
    const first = await setUp();
    first.http.answer('login', ok(signInData())).answer('getLoginType', ok({}));
    first.load();
    fill(first.model, 'operator', 'Pw-1', true);
    await first.model.showConnect();
    await settle();
    let saved = await first.stored();
    expect(saved.disk.get(CacheKeys.isRememberLogin)).toBe(true);
    expect(saved.vault.get(CacheKeys.password)).toBe('Pw-1');
    expect(JSON.parse(saved.vault.get(CacheKeys.loginAccounts) ?? '')).toEqual({
      operator: 'Pw-1',
    });

    // The next start signs another account in without remembering it.
    const second = await setUp(saved.disk, saved.vault);
    second.http
      .answer('login', ok(signInData({ username: 'store' })))
      .answer('getLoginType', ok({}));
    second.load();
    // Filled from the first run, whose box was ticked. fill then replaces both texts and unticks
    // the box.
    expect(second.model.usernameController.text).toBe('operator');
    fill(second.model, 'store', 'Pw-2', false);
    await second.model.showConnect();
    await settle();
    saved = await second.stored();
    // Signing in unremembered turns the flag off and blanks the last password, but does not add
    // 'store' to the list or remove 'operator' from it.
    expect(saved.disk.get(CacheKeys.isRememberLogin)).toBe(false);
    expect(saved.vault.get(CacheKeys.password)).toBe('');
    expect(JSON.parse(saved.vault.get(CacheKeys.loginAccounts) ?? '')).toEqual({
      operator: 'Pw-1',
    });

    // And the start after that shows empty fields, with the remembered list unchanged.
    const third = await setUp(saved.disk, saved.vault);
    third.load();
    expect(third.model.usernameController.text).toBe('');
    expect(third.model.passwordController.text).toBe('');
    expect([...third.model.loginAccounts]).toEqual([['operator', 'Pw-1']]);
  });

  it('updates a remembered account in its place and deletes one without touching the last sign-in', async () => {
    // The last password 'Pw-b' differs on purpose from the list's '2' for the same account, so the
    // two stored values cannot be mistaken for each other.
    const vault = new Map([
      [
        CacheKeys.loginAccounts,
        encodeAccounts(
          new Map([
            ['a', '1'],
            ['b', '2'],
            ['c', '3'],
          ]),
        ),
      ],
      [CacheKeys.password, 'Pw-b'],
    ]);
    const disk = new Map<string, StoredValue>([
      [CacheKeys.isRememberLogin, true],
      [CacheKeys.username, 'b'],
    ]);
    const { model, http, load, stored } = await setUp(disk, vault);
    http.answer('login', ok(signInData({ username: 'b' }))).answer('getLoginType', ok({}));
    load();
    // The order of the list survives being encoded and read back.
    expect([...model.loginAccounts.keys()]).toEqual(['a', 'b', 'c']);
    model.chooseAccount('c');
    expect([model.usernameController.text, model.passwordController.text]).toEqual(['c', '3']);

    // Deletes an account other than the one about to sign in, so the removal and the update can
    // both be seen in the final list.
    model.deleteAccount('a');
    model.setAgreed(true);
    // Puts '2' into the password field, which the next line replaces with 'new'. The box is still
    // ticked from loading, so the sign-in updates the list.
    model.chooseAccount('b');
    model.setPassword('new');
    await model.showConnect();
    await settle();
    // Spreading the map compares the order too: 'b' keeps its place before 'c' instead of moving
    // to the end. The object comparison below would not notice a changed order.
    expect([...model.loginAccounts]).toEqual([
      ['b', 'new'],
      ['c', '3'],
    ]);
    const saved = await stored();
    expect(JSON.parse(saved.vault.get(CacheKeys.loginAccounts) ?? '')).toEqual({
      b: 'new',
      c: '3',
    });
  });

  it('deleting leaves the last sign-in as it was', async () => {
    const vault = new Map([
      [CacheKeys.loginAccounts, encodeAccounts(new Map([['a', '1']]))],
      [CacheKeys.password, 'Pw-a'],
    ]);
    const disk = new Map<string, StoredValue>([
      [CacheKeys.isRememberLogin, true],
      [CacheKeys.username, 'a'],
    ]);
    const { model, load, stored } = await setUp(disk, vault);
    load();
    // The deleted account is also the last one signed in, the case where the list and the last
    // sign-in could be confused.
    model.deleteAccount('a');
    const saved = await stored();
    expect(model.loginAccounts.size).toBe(0);
    // The emptied list is written as an empty object; the key is not removed.
    expect(saved.vault.get(CacheKeys.loginAccounts)).toBe('{}');
    expect(saved.vault.get(CacheKeys.password)).toBe('Pw-a');
    expect(saved.disk.get(CacheKeys.username)).toBe('a');
    expect(saved.disk.get(CacheKeys.isRememberLogin)).toBe(true);
  });
});

describe('a failed sign-in', () => {
  // S.strApiError in the last row is read when the table is built, before any test runs, so it
  // holds the text of the language loaded at that moment.
  it.each([
    ['a refusal', new ResponseData('-1', '账号或密码错误'), '账号或密码错误'],
    ['a network failure', new ResponseData('500', '网络异常'), '网络异常'],
    ['a refusal without a message', new ResponseData('-1'), ''],
    ['a "200" without the user', ok(), S.strApiError],
  ])(
    'after %s shows the red line and the toast and stores nothing',
    async (_case, answer, text) => {
      const { model, http, load, stored, stack } = await setUp();
      http.answer('login', answer);
      load();
      fill(model, 'operator', 'Pw-1', true);
      let notified = 0;
      // Added after fill, because the setters notify too and would raise the count before the
      // failure does.
      model.addListener(() => notified++);
      await model.showConnect();
      await settle();

      expect(model.errorMessage).toBe(text);
      expect(notified).toBeGreaterThan(0);
      expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', icon: 'error', text });
      expect([model.usernameController.text, model.passwordController.text]).toEqual([
        'operator',
        'Pw-1',
      ]);
      const { disk, vault } = await stored();
      // The box was ticked, yet not even the flag is written: a failure never reaches the step
      // that stores the sign-in.
      expect(disk.size).toBe(0);
      expect(vault.size).toBe(0);
      expect(http.count('getLoginType')).toBe(0);
      // The test loads the model without navigating, so the stack still holds the splash the app
      // started on.
      expect(stack()).toEqual([Routes.splash]);
    },
  );
});

describe('an account switch', () => {
  it('signs in at once with the switched account, ticked and remembered', async () => {
    const { model, http, state, load, stored, stack } = await setUp();
    http.answer('login', ok(signInData({ username: 'store' }))).answer('getLoginType', ok({}));
    // Set before load, because onLoad is where the pending switch is picked up.
    state.switchUserPending = true;
    state.switchUsername = 'store';
    state.switchPassword = 'Pw-s';
    load();
    expect(state.switchUserPending).toBe(false);
    // Used once; the password is not kept in memory after.
    expect(state.switchPassword).toBe('');
    expect(model.agreed).toBe(true);
    expect(model.isRemember).toBe(true);
    // onLoad starts the sign-in without waiting for it, so the request and the route change are
    // checked only after this.
    await settle();
    expect(http.calls[0].fields).toMatchObject({ username: 'store', password: 'Pw-s' });
    expect(stack()).toEqual([Routes.main]);
    const saved = await stored();
    expect(JSON.parse(saved.vault.get(CacheKeys.loginAccounts) ?? '')).toEqual({ store: 'Pw-s' });
  });
});

describe('the language toggle', () => {
  it('switches the whole app between Chinese and English and empties the red line', async () => {
    const { model, state, http, load, stored } = await setUp();
    http.answer('login', new ResponseData('-1', '密码错误'));
    load();
    fill(model, 'operator', 'x', false);
    // The refusal fills the red line, which gives the toggle something to empty.
    await model.showConnect();
    let notified = 0;
    // Listens on the app's state and not on the page's model, since the whole app has to redraw in
    // the new language.
    state.addListener(() => notified++);

    model.changeLanguage();
    expect(model.currentLanguage).toBe('en');
    expect(model.errorMessage).toBe('');
    // Read straight after the toggle without waiting, so the texts have to change within
    // changeLanguage itself.
    expect(S.Logon).toBe('Logon');
    expect(notified).toBe(1);
    expect((await stored()).disk.get(CacheKeys.LANGUAGE_MODEL)).toBe('en');

    model.changeLanguage();
    expect(S.Logon).toBe('登录');
    expect((await stored()).disk.get(CacheKeys.LANGUAGE_MODEL)).toBe('zh');
  });
});

describe('the scanner', () => {
  it.each([
    ['a scanned code replaces the account name', 'B646Q2401001', 'B646Q2401001'],
    ['nothing scanned changes nothing', '', 'typed'],
    ['a failing scanner changes nothing', new Error('not linked'), 'typed'],
  ])('%s', async (_case, result, expected) => {
    const { model, load, scanResult } = await setUp();
    load();
    model.setUsername('typed');
    scanResult(result);
    // Resolves in the failing case as well, because the model catches the scanner's error; a
    // rejection here would fail the test.
    await model.scan();
    expect(model.usernameController.text).toBe(expected);
  });
});
