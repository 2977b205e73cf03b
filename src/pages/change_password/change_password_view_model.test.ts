/*
 * Drives the password change end to end: each test signs in through the login, opens the change
 * route, fills a view model and calls changePassword. The outcome is read from the navigator's
 * stack, the cache, the toast overlay and the requests the service received. The first group
 * covers changes that reach the service, accepted or refused; the second covers input that is
 * stopped before a request.
 */
import { ChangePasswordViewModel } from './change_password_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { HttpRepository } from '../../repository/http_repository';
import { received, signedInThroughLogin, accountKitOfFile } from '../../testing/account_kit';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { LoadingOverlay } from '../../utils/toast_util';
import { LoginAccounts } from '../login/login_accounts';
import { LoginViewModel } from '../login/login_view_model';

const kit = accountKitOfFile();

/** The password change of a signed-in account, its three fields filled as given. */
async function openChange(
  account: { username: string; password: string },
  [old, fresh, again]: [string, string, string],
  remember = true,
) {
  const app = await signedInThroughLogin(account.username, account.password, { remember });
  // These jumps put the stack at main, safe, changePassword, the exact list that tests of a
  // refused change compare to see that the page stayed open.
  app.navigator.onJumpTo(Routes.safe);
  app.navigator.onJumpTo(Routes.changePassword);
  const model = new ChangePasswordViewModel();
  // Loading has to come before the texts are set: onLoad replaces the three field values, so text
  // entered earlier would be lost.
  model.onLoad(app.state);
  model.setText(model.oldPasswordController, old);
  model.setText(model.newPasswordController, fresh);
  model.setText(model.againPasswordController, again);
  return { ...app, model };
}

const notice = () => LoadingOverlay.content;

// Each test here changes or tries a different account, so a password changed in one test is not
// the one another test signs in with.
describe('a change the service takes', () => {
  it('ends the sign-in; the sign-in page offers the new password, which signs in', async () => {
    const { operator } = kit.accounts;
    const { model, stack, state } = await openChange(operator, [
      operator.password,
      'Changed#77',
      'Changed#77',
    ]);
    await model.changePassword();
    expect(notice()).toMatchObject({ icon: 'success', text: S.edit_password_success });
    expect(stack()).toEqual([Routes.login]);
    // exit stores null for the user, and reading it back gives undefined; the session id is an
    // empty string rather than a missing key.
    const cache = CacheUtil();
    expect([cache.getString(CacheKeys.sid), cache.getJson(CacheKeys.user)]).toEqual([
      '',
      undefined,
    ]);
    expect(LoginAccounts.read().get(operator.username)).toBe('Changed#77');

    // A new view model plays the sign-in page the user lands on. Nothing is typed into it, so the
    // name and password it shows come from what was stored.
    const login = new LoginViewModel({ http: () => new HttpRepository() });
    login.onLoad(state, () => () => undefined);
    expect(login.usernameController.text).toBe(operator.username);
    expect(login.passwordController.text).toBe('Changed#77');
    login.setAgreed(true);
    // The sign-in made by openChange is already among the received requests, so the count is taken
    // here and exactly one more is expected.
    const before = received(kit.service, 'login').length;
    await login.showConnect();
    expect(received(kit.service, 'login')).toHaveLength(before + 1);
    expect(login.errorMessage).toBe('');
    expect(state.loginEntity?.username).toBe(operator.username);
    // Trying the old password straight through the repository shows that the service itself
    // dropped it, not just the stored copy.
    const old = await new HttpRepository().login({
      username: operator.username,
      password: operator.password,
    });
    expect(old.code).toBe('400');
  });

  it('remembers nothing new for an account that was not remembered', async () => {
    const { store } = kit.accounts;
    const { model, stack } = await openChange(
      store,
      [store.password, 'Changed#88', 'Changed#88'],
      false,
    );
    await model.changePassword();
    expect(stack()).toEqual([Routes.login]);
    // The update of remembered passwords must not add an entry for an account that had none.
    expect(LoginAccounts.read().has(store.username)).toBe(false);
    expect(CacheUtil().getString(CacheKeys.password)).toBe('');
  });

  it('lets an account other than a device code take the simple password', async () => {
    const { maker } = kit.accounts;
    // The device-code case further down is refused with this same new password, so the account's
    // role is what makes the difference.
    const { model, stack } = await openChange(maker, [maker.password, '907318', '907318']);
    await model.changePassword();
    expect(stack()).toEqual([Routes.login]);
    expect(
      (await new HttpRepository().login({ username: maker.username, password: '907318' })).code,
    ).toBe('200');
  });

  it("shows the service's refusal and stays", async () => {
    const { platform } = kit.accounts;
    // The wrong original passes the local checks: nothing is empty, the new passwords match with
    // ten characters and differ from the original. The refusal therefore comes from the service.
    const { model, stack } = await openChange(platform, ['not-it-1', 'Changed#99', 'Changed#99']);
    await model.changePassword();
    expect(notice()).toMatchObject({ icon: 'error', text: '原密码错误' });
    expect(stack()).toEqual([Routes.main, Routes.safe, Routes.changePassword]);
    expect(CacheUtil().getString(CacheKeys.sid)).not.toBe('');
  });
});

describe('the checks before the change is sent', () => {
  // The rows follow the order of the checks. Some break a later rule too: with an empty new
  // password and "abcdef" as confirmation the two also differ, yet the toast must ask for the new
  // password, which fixes the empty check ahead of the comparison.
  it.each([
    ['no original password', ['', 'abcdef', 'abcdef'], S.enter_original_password, 'info'],
    ['no new password', ['abc123', '', 'abcdef'], S.enter_new_password, 'info'],
    ['no confirmation', ['abc123', 'abcdef', ''], S.enter_new_password_again, 'info'],
    [
      'two new passwords',
      ['abc123', 'abcdef', 'abcdeg'],
      S.The_two_passwords_you_entered_do_not_match,
      'info',
    ],
    ['five characters', ['abc123', 'abcde', 'abcde'], S.password_length_error, 'info'],
    ['the original again', ['abcdef', 'abcdef', 'abcdef'], S.same_pwd, 'error'],
    ['the simple password', ['abc123', '907318', '907318'], S.strPasswordSimple, 'info'],
  ] as const)(
    '%s, from a device-code account: its toast, nothing sent',
    async (_case, fields, text, icon) => {
      const account = kit.accounts.device;
      // The spread makes a mutable copy, since "as const" turns the row's fields into a readonly
      // tuple that openChange does not accept.
      const { model, stack } = await openChange(account, [...fields]);
      const before = kit.service.received.length;
      await model.changePassword();
      expect(notice()).toMatchObject({ icon, text });
      expect(kit.service.received).toHaveLength(before);
      expect(stack()).toEqual([Routes.main, Routes.safe, Routes.changePassword]);
    },
  );
});
