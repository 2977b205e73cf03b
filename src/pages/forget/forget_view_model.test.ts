/*
 * Takes the reset view model through the account kit's service, with the real HttpRepository in
 * between, and checks the notices, the page stack and the requests the service received. The
 * graphic and SMS codes are looked up in the service's own maps, in place of a user reading the
 * picture or the message. One service serves the whole file, so counts of requests are compared
 * with a count taken just before or narrowed to one account. openReset is the way in: it puts the
 * page over sign-in and fills in the fields.
 */
import { ForgetViewModel } from './forget_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { HttpRepository } from '../../repository/http_repository';
import { received, accountKitOfFile } from '../../testing/account_kit';
import { startApp } from '../../testing/app_start';
import { advance } from '../../testing/time';
import { LoadingOverlay } from '../../utils/toast_util';

const kit = accountKitOfFile();

/** The reset page over the sign-in page, with the fields as given. */
async function openReset(
  fields: Partial<
    Record<'account' | 'phone' | 'image' | 'sms' | 'password' | 'again', string>
  > = {},
) {
  const app = await startApp();
  app.navigator.popAllAndJumpTo(Routes.login);
  app.navigator.onJumpTo(Routes.forget);
  const model = new ForgetViewModel();
  // onLoad replaces the six field objects, so it has to run before the texts are set; the other
  // way round they would be lost.
  model.onLoad(app.state);
  model.setText(model.usernameController, fields.account ?? '');
  model.setText(model.phoneController, fields.phone ?? '');
  model.setText(model.imgController, fields.image ?? '');
  model.setText(model.checksumController, fields.sms ?? '');
  model.setText(model.passwordController, fields.password ?? '');
  model.setText(model.password2Controller, fields.again ?? '');
  return { ...app, model };
}

const notice = () => LoadingOverlay.content;
const toast = (text: string, icon = 'info') => ({ kind: 'notice', icon, text });

describe('the reset against the service', () => {
  it('resets with the graphic and SMS codes; the new password signs in, the old one no more', async () => {
    const { store } = kit.accounts;
    const { model, stack } = await openReset({ account: store.username, phone: store.phone });
    expect(model.imageCode).toBeUndefined();
    await model.sendImage();
    // A PNG file carries these three letters after its first byte, which shows that an image came
    // without fixing its content.
    expect([...(model.imageCode ?? []).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

    // The code is kept under the phone number. If none were there, the empty text would stop
    // sendSms at its own check and the success notice below would not appear.
    model.setText(model.imgController, kit.service.imageCodes.get(store.phone) ?? '');
    await model.sendSms();
    expect(notice()).toMatchObject(toast('验证码已发送', 'success'));
    const sms = kit.service.smsCodes.get(`${store.username}\n${store.phone}`) ?? '';
    expect(sms).toMatch(/^\d{6}$/);

    model.setText(model.checksumController, sms);
    model.setText(model.passwordController, 'Reset#2024');
    model.setText(model.password2Controller, 'Reset#2024');
    await model.submit();
    expect(notice()).toMatchObject(toast('密码重置成功', 'success'));
    expect(stack()).toEqual([Routes.login]);

    // A sign-in apart from the page shows that the service really changed the password: the new
    // one gives '200', the old one '400'.
    const http = new HttpRepository();
    expect((await http.login({ username: store.username, password: 'Reset#2024' })).code).toBe(
      '200',
    );
    expect((await http.login({ username: store.username, password: store.password })).code).toBe(
      '400',
    );
  });

  // The second column names the method to call. For submit any graphic code that is not empty will
  // do, as forgetPwd does not send it; the SMS code with an x can never equal one of six digits.
  it.each([
    ['a wrong graphic code', 'sendSms', { image: '0000x' }],
    [
      'a wrong SMS code',
      'submit',
      { image: '1234', sms: '000000x', password: 'abcdef', again: 'abcdef' },
    ],
  ] as const)(
    "shows the service's refusal of %s and fetches a new graphic code",
    async (_case, step, fields) => {
      const { maker } = kit.accounts;
      const { model, stack } = await openReset({
        account: maker.username,
        phone: maker.phone,
        ...fields,
      });
      await model.sendImage();
      const first = model.imageCode;
      // Counted after the first image, so the one more expected below is the renewal that follows
      // the refusal.
      const fetched = received(kit.service, 'forgetPwd/getImgCode').length;
      await model[step]();
      const refusal = step === 'sendSms' ? '图形验证码错误' : '短信验证码错误';
      expect(notice()).toMatchObject(toast(refusal, 'error'));
      expect(received(kit.service, 'forgetPwd/getImgCode')).toHaveLength(fetched + 1);
      expect(model.imageCode).not.toBe(first);
      expect(model.imgController.text).toBe(fields.image);
      expect(stack()).toEqual([Routes.login, Routes.forget]);
    },
  );
});

describe('the checks before a request', () => {
  it.each([
    ['', S.enter_mobile_phone],
    ['12345678901', S.enter_correct_mobile],
    ['1381234567', S.enter_correct_mobile],
  ])('the graphic code with the phone "%s" asks for %s and sends nothing', async (phone, text) => {
    const { model } = await openReset({ phone });
    const before = kit.service.received.length;
    await model.sendImage();
    expect(notice()).toMatchObject(toast(text));
    expect(kit.service.received).toHaveLength(before);
    expect(model.imageCode).toBeUndefined();
  });

  // A complete set of fields, from which most cases take one thing away. The last case empties all
  // three and gets the account's hint, because the account is checked first.
  const full = { account: 'store', phone: '13800138000', image: '1234' };
  it.each([
    ['no account', { ...full, account: '' }, S.input_account],
    ['no phone', { ...full, phone: '' }, S.enter_mobile_phone],
    ['no graphic code', { ...full, image: '' }, S.input_graphic_verification_code],
    ['a phone of ten digits', { ...full, phone: '1380013800' }, S.enter_correct_phone],
    ['nothing filled in', { account: '', phone: '', image: '' }, S.input_account],
  ])(
    'the SMS code with %s asks for the right thing and sends nothing',
    async (_case, fields, text) => {
      const { model } = await openReset(fields);
      const before = kit.service.received.length;
      await model.sendSms();
      expect(notice()).toMatchObject(toast(text));
      expect(kit.service.received).toHaveLength(before);
    },
  );

  // Without a confirmation the passwords differ too, yet the hint is for the empty field: that
  // check comes before the comparison.
  const ready = { ...full, sms: '246810', password: 'abcdef', again: 'abcdef' };
  it.each([
    ['no account', { ...ready, account: '' }, S.input_account],
    ['no phone', { ...ready, phone: '' }, S.enter_mobile_phone],
    ['neither password', { ...ready, password: '', again: '' }, S.enter_new_password],
    ['no confirmation', { ...ready, again: '' }, S.enter_new_password_again],
    ['two passwords', { ...ready, again: 'abcdeg' }, S.The_two_passwords_you_entered_do_not_match],
    ['no graphic code', { ...ready, image: '' }, S.input_graphic_verification_code],
    ['no SMS code', { ...ready, sms: '' }, S.input_SMS_verification_code],
  ])(
    'the submit with %s asks for the right thing and sends nothing',
    async (_case, fields, text) => {
      const { model } = await openReset(fields);
      const before = kit.service.received.length;
      await model.submit();
      expect(notice()).toMatchObject(toast(text));
      expect(kit.service.received).toHaveLength(before);
    },
  );
});

describe('the SMS button', () => {
  /** A page that has asked the kit for an SMS code, and the count of such requests. */
  async function afterCodeSent() {
    const { operatorExt: account } = kit.accounts;
    const page = await openReset({ account: account.username, phone: account.phone });
    await page.model.sendImage();
    page.model.setText(page.model.imgController, kit.service.imageCodes.get(account.phone) ?? '');
    await page.model.sendSms();
    const sent = () =>
      received(kit.service, 'forgetPwd/sendForgetCode').filter(
        (request) => request.fields.username === account.username,
      ).length;
    return { ...page, sent };
  }

  it('counts down from 59 a second after the code went out and is ready again at 60', async () => {
    const { model, sent } = await afterCodeSent();
    const start = Date.now();
    const shown: number[] = [];
    // Added after sendSms is done, so the notification for the sent code is not in the list: only
    // the 60 ticks are, 59 down to 0.
    model.addListener(() => shown.push(model.countdown));
    expect(model.countdown).toBe(0);
    await advance(1000);
    expect(model.countdown).toBe(59);
    await advance(29_000);
    expect(model.countdown).toBe(30);
    // At 30 seconds left the tap must do nothing; the single request counted at the end proves it.
    model.onSmsTap();
    await advance(29_000);
    expect(model.countdown).toBe(1);
    await advance(1000);
    expect(model.countdown).toBe(0);
    expect(Date.now() - start).toBe(60_000);
    expect(shown).toEqual(Array.from({ length: 60 }, (_, n) => 59 - n));
    await advance(5000);
    expect(shown).toHaveLength(60);
    expect(sent()).toBe(1);

    // With the graphic code emptied, a live button answers with the field's hint, so no second SMS
    // request is needed to see that it works again.
    model.setText(model.imgController, '');
    model.onSmsTap();
    expect(notice()).toMatchObject(toast(S.input_graphic_verification_code));
  });

  it('sends one request however often it is tapped while the first is under way', async () => {
    const { platform } = kit.accounts;
    const { model } = await openReset({
      account: platform.username,
      phone: platform.phone,
      image: 'wrong',
    });
    const before = received(kit.service, 'forgetPwd/sendForgetCode').length;
    // The three calls start before a reply can come, and the request guard lets just one through.
    // The wrong code ends in a refusal, so no countdown starts.
    await Promise.all([model.sendSms(), model.sendSms(), model.sendSms()]);
    expect(received(kit.service, 'forgetPwd/sendForgetCode')).toHaveLength(before + 1);
  });
});
