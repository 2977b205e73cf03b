/*
 * Tests the account switch's model against a kit service: the order of the list, the switch to
 * another account and the adding of one. openSwitch signs in through the login, remembers further
 * accounts and loads a model, and fill types into its dialog fields. Signing in already sends
 * requests, so tests that count requests compare with a number taken just before the step under
 * test. Results are read from the model, the remembered accounts, the navigation stack and the
 * loading overlay.
 */
import { ChangeUserViewModel } from './change_user_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { ResponseData } from '../../model/response_data';
import { HttpRepository } from '../../repository/http_repository';
import { received, signedInThroughLogin, accountKitOfFile } from '../../testing/account_kit';
import { linkedPack } from '../../testing/linked_pack';
import { until } from '../../testing/time';
import { endSignInTies } from '../../utils/sign_in_ties';
import { LoadingOverlay } from '../../utils/toast_util';
import { LoginAccounts } from '../login/login_accounts';
import { LoginViewModel } from '../login/login_view_model';

const kit = accountKitOfFile();

/** The account switch of `signedIn`, with the accounts `remembered` besides it. */
async function openSwitch(
  signedIn: { username: string; password: string },
  remembered: { username: string; password: string }[] = [],
  { rememberSignedIn = true, http }: { rememberSignedIn?: boolean; http?: HttpRepository } = {},
) {
  // With rememberSignedIn left true, the signed-in account enters the store before the others,
  // which fixes the order that later expectations rely on.
  const app = await signedInThroughLogin(signedIn.username, signedIn.password, {
    remember: rememberSignedIn,
  });
  // Has to precede onLoad, which takes its copy of the accounts from the store.
  for (const account of remembered) LoginAccounts.remember(account.username, account.password);
  app.navigator.onJumpTo(Routes.changeUser);
  // Without a given http the empty object leaves the model's default platform in force.
  const model = new ChangeUserViewModel(http ? { http: () => http } : {});
  model.onLoad(app.state);
  return { ...app, model };
}

/**
 * Looks the field objects up at the call, as onLoad and clearDialog replace them. Call it after
 * the model has loaded.
 */
function fill(model: ChangeUserViewModel, name: string, password: string) {
  model.setText(model.usernameController, name);
  model.setText(model.passwordController, password);
}

describe('the list', () => {
  it('puts the signed-in account first, then the others in their remembered order', async () => {
    const { platform, maker, store } = kit.accounts;
    // The store holds maker, store, platform in that order; the model takes maker out and puts it
    // in front, so it appears once.
    const { model } = await openSwitch(maker, [store, platform]);
    expect(model.getUserArry()).toEqual([maker.username, store.username, platform.username]);
    expect(model.selectedIndex).toBe(0);
  });

  it('shows the signed-in account first when it is not remembered, and a tap on it does nothing', async () => {
    const { operator, store } = kit.accounts;
    const { model, stack } = await openSwitch(operator, [store], { rememberSignedIn: false });
    expect(model.getUserArry()).toEqual([operator.username, store.username]);
    // Row 0 already carries the check mark, so onRowTap returns before anything is ended or
    // opened.
    model.onRowTap(0);
    expect(stack()).toEqual([Routes.main, Routes.changeUser]);
  });
});

describe('switching', () => {
  it('ends the ties of the signed-in account and signs in as the chosen one at once', async () => {
    const { platform, maker } = kit.accounts;
    const { state, stack } = await openSwitch(platform, [maker]);
    const pack = await linkedPack(state, 'serial');
    // A second model replaces the one from openSwitch, because ending the ties has to act on the
    // pack linked here.
    const switching = new ChangeUserViewModel({
      endTies: (s) => endSignInTies(s, { http: () => new HttpRepository(), ...pack.platform }),
    });
    switching.onLoad(state);
    const unbinds = received(kit.service, 'push/unbind').length;
    switching.onRowTap(1);
    // The repeated tap must change nothing: the first has already moved selectedIndex to 1 and
    // begun the switch. The single additional unbind below shows that.
    switching.onRowTap(1);
    // Opening the sign-in page is the last step of goLogin, so once it is on the stack the ties
    // have been ended and can be checked.
    await until(() => stack()[0] === Routes.login);
    expect(received(kit.service, 'push/unbind')).toHaveLength(unbinds + 1);
    expect(pack.pack.isLinked).toBe(false);
    expect(state.mobileDevice).toBeUndefined();
    expect(switching.selectedIndex).toBe(1);

    // The sign-in page the switch opens signs in with the chosen account.
    const login = new LoginViewModel({ http: () => new HttpRepository() });
    login.onLoad(state, () => () => undefined);
    await until(() => stack()[0] === Routes.main);
    expect(state.loginEntity?.username).toBe(maker.username);
    expect(state.switchUserPending).toBe(false);
  });
});

describe('adding an account', () => {
  // Each case fails a check made in the model. The empty password is tested before the length,
  // otherwise it would be reported as too short.
  it.each([
    ['no name', '', 'secret1', S.input_account],
    ['no password', 'someone', '', S.input_password],
    ['a password of five characters', 'someone', '12345', S.password_length_error],
  ])('refuses %s without asking the service', async (_case, name, password, text) => {
    const { model } = await openSwitch(kit.accounts.store);
    const before = kit.service.received.length;
    fill(model, name, password);
    expect(await model.addUser()).toBe(false);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text });
    expect(kit.service.received).toHaveLength(before);
  });

  it('adds an account the service confirms, after the others, and not twice', async () => {
    const { store, maker, device } = kit.accounts;
    const { model } = await openSwitch(store, [maker]);
    fill(model, device.username, device.password);
    expect(await model.addUser()).toBe(true);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'success', text: S.strAddSuccess });
    // A Map keeps insertion order, so spreading it checks the order of the accounts as well as
    // their passwords.
    expect([...LoginAccounts.read()]).toEqual([
      [store.username, store.password],
      [maker.username, maker.password],
      [device.username, device.password],
    ]);
    expect(model.getUserArry()).toEqual([store.username, maker.username, device.username]);

    // The service confirms this account too. The refusal comes afterwards, from the model finding
    // the name among its accounts, so the store stays at three.
    fill(model, maker.username, maker.password);
    expect(await model.addUser()).toBe(false);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: S.strAccountAdded });
    expect(LoginAccounts.read().size).toBe(3);
  });

  // An undefined password means the account's own is used, so that the locked account is refused
  // for its state and not for a wrong password. The other passwords have at least six characters,
  // enough to pass the model's length check.
  it.each([
    ['a closed superior account', 'store_locked', undefined, S.strErrorParent],
    ['a wrong password', 'maker', 'Wrong#123', S.strPwdError],
    [
      'an unknown account, with a password of six characters',
      'nobody-here',
      '123456',
      S.strInvalidAccount,
    ],
  ])('names %s and adds nothing', async (_case, name, password, text) => {
    const { model } = await openSwitch(kit.accounts.platform);
    const account = kit.service.account(name);
    fill(model, name, password ?? account?.password ?? '');
    const checks = received(kit.service, 'login/checkAccountAndPassword').length;
    expect(await model.addUser()).toBe(false);
    // One further request proves that the refusal came from the service's answer and not from a
    // check in the model.
    expect(received(kit.service, 'login/checkAccountAndPassword')).toHaveLength(checks + 1);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text });
    expect(LoginAccounts.read().has(name)).toBe(false);
  });

  // The first answer fails by its code. The second succeeds, but its value 9 matches neither the
  // confirmation nor a known refusal, so both end in the same general error.
  it.each([
    ['a failed request', new ResponseData('500', '网络连接失败')],
    ['an answer without a verdict', new ResponseData('200', '成功', { type: '9' })],
  ])('shows the failed check after %s', async (_case, answer) => {
    // Overrides the one request under test, and the anonymous class is handed to the model as its
    // http.
    const http = new (class extends HttpRepository {
      override async checkAccountAndPassword() {
        return answer;
      }
    })();
    const { model } = await openSwitch(kit.accounts.platform, [], { http });
    fill(model, 'someone', 'secret1');
    expect(await model.addUser()).toBe(false);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: S.strPostError });
  });
});
