/*
 * Exercises the phone change view model with accounts signed in through the login. Each test opens
 * the route, loads a model and, where it saves, fills the two fields and submits. Results are
 * checked in the model, the navigator's stack, the signed-in user in state, the cache, and the
 * service, which is asked by signing in again. Invalid input must end in a notice with no request
 * sent.
 */
import { ChangePhoneType } from './change_phone_type';
import { ChangePhoneViewModel } from './change_phone_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { LoginEntity } from '../../model/login_entity';
import { HttpRepository } from '../../repository/http_repository';
import { signedInThroughLogin, accountKitOfFile } from '../../testing/account_kit';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { LoadingOverlay } from '../../utils/toast_util';

const kit = accountKitOfFile();

/** The phone change of a signed-in account, opened from its account safety page. */
async function openPhone(account: { username: string; password: string }, embedded = false) {
  const app = await signedInThroughLogin(account.username, account.password);
  app.navigator.onJumpTo(Routes.safe);
  // The route argument stays newPhone in each test; embedding is given to onLoad directly, and the
  // first step follows from the account's phone.
  app.navigator.onJumpTo(Routes.changePhone, { arguments: { type: ChangePhoneType.newPhone } });
  const model = new ChangePhoneViewModel();
  model.onLoad(app.state, embedded);
  return { ...app, model };
}

/**
 * The login password goes into checksumController, the field that submit sends along with the
 * phone.
 */
function fill(model: ChangePhoneViewModel, phone: string, password: string) {
  model.setText(model.phoneController, phone);
  model.setText(model.checksumController, password);
}

/** The phone the service gives the account at its next sign-in. */
async function phoneAtNextSignIn(account: { username: string; password: string }) {
  // Asking by a direct login bypasses the state and the cache, so the phone returned is the one
  // the service really stored.
  const answer = await new HttpRepository().login(account);
  return LoginEntity.fromJson(answer.data).phone;
}

describe('binding and changing the phone', () => {
  it('binds a first phone: the page closes, the user, the stored user and the service have it', async () => {
    const { operator } = kit.accounts;
    const { model, state, stack } = await openPhone(operator);
    expect([model.phoneType, model.title]).toEqual([ChangePhoneType.newPhone, S.bind_phone]);
    fill(model, '13312345678', operator.password);
    await model.submit();
    // Saving outside another page closes just this page: changePhone leaves the stack and safe is
    // on top again.
    expect(stack()).toEqual([Routes.main, Routes.safe]);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(state.loginEntity?.phone).toBe('13312345678');
    // The user is held in state and in the cache, and both copies must carry the new phone after a
    // save.
    expect(CacheUtil().getJson(CacheKeys.user)).toMatchObject({ phone: '13312345678' });
    expect(await phoneAtNextSignIn(operator)).toBe('13312345678');
  });

  it('shows the bound phone first, then the form that replaces it', async () => {
    const { maker } = kit.accounts;
    const { model } = await openPhone(maker);
    expect([model.phoneType, model.title, model.boundPhone]).toEqual([
      ChangePhoneType.changePhone,
      S.been_bound_phone,
      maker.phone,
    ]);
    // Changing the step is synchronous, so the new type and title can be read straight away with
    // no await.
    model.changeBoundPhone();
    expect([model.phoneType, model.title]).toEqual([ChangePhoneType.oldPhone, S.change_phone]);
  });

  it('embedded, stays with the new bound phone and empty fields after a save', async () => {
    const { platform } = kit.accounts;
    const { model, stack } = await openPhone(platform, true);
    // This account already has a phone, so the model starts on the bound phone and has to be moved
    // to the form before it is filled.
    model.changeBoundPhone();
    fill(model, '15912345678', platform.password);
    await model.submit();
    // Unlike the plain page, the embedded form leaves the stack as it was and returns to the
    // changePhone step with the new number.
    expect(stack()).toEqual([Routes.main, Routes.safe, Routes.changePhone]);
    expect([model.phoneType, model.boundPhone]).toEqual([
      ChangePhoneType.changePhone,
      '15912345678',
    ]);
    // Both fields are emptied, so the password just used does not remain in the form for a later
    // change.
    expect([model.phoneController.text, model.checksumController.text]).toEqual(['', '']);
    expect(await phoneAtNextSignIn(platform)).toBe('15912345678');
  });

  it("shows the service's refusal as a notice and keeps the phone", async () => {
    const { store } = kit.accounts;
    const { model, state, stack } = await openPhone(store);
    model.changeBoundPhone();
    // The number is well formed and the password is not empty, so the request goes out and the
    // refusal is the service's answer.
    fill(model, '15012345678', 'not-the-password');
    await model.submit();
    expect(LoadingOverlay.content).toMatchObject({ icon: 'info', text: '登录密码错误' });
    expect(stack()).toEqual([Routes.main, Routes.safe, Routes.changePhone]);
    expect(state.loginEntity?.phone).toBe(store.phone);
    // The typed number survives the refusal, so the user can correct the password alone.
    expect(model.phoneController.text).toBe('15012345678');
  });

  // Each row breaks a single rule. "12345678901" has eleven digits and fails on its second digit;
  // "1381234567" begins acceptably but is one digit short; the last row pairs a valid phone with
  // an empty password, so the request is stopped by the password alone.
  it.each([
    ['no phone', '', 'secret', S.enter_mobile_phone],
    ['a second digit 2', '12345678901', 'secret', S.enter_correct_mobile],
    ['ten digits', '1381234567', 'secret', S.enter_correct_mobile],
    ['no password', '13812345678', '', S.input_password],
  ])('with %s asks for the right thing and sends nothing', async (_case, phone, password, text) => {
    const { model } = await openPhone(kit.accounts.device);
    model.changeBoundPhone();
    fill(model, phone, password);
    // Counted after signing in, so the login's own requests do not disturb the comparison.
    const before = kit.service.received.length;
    await model.submit();
    expect(LoadingOverlay.content).toMatchObject({ icon: 'info', text });
    expect(kit.service.received).toHaveLength(before);
  });
});
