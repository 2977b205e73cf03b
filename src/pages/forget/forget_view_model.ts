/*
 * Leads through the password reset in three requests that build on each other: a graphic code for
 * the phone, an SMS code in return for the graphic code, and the new password with the SMS code.
 * Before a request the fields are checked here, and the first problem is shown as a toast with
 * nothing sent. When the service refuses the SMS request or the reset, its message is shown and a
 * new graphic code is fetched. Listeners are notified when the image, the countdown or the outcome
 * changes.
 */
import { FormViewModel } from '../../base/form_view_model';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { HttpRepository } from '../../repository/http_repository';
import { OneAtATime } from '../../utils/one_at_a_time';
import { RegexUtils } from '../../utils/regex_utils';
import { ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { TextFieldValue } from '../login/login_view_model';

/**
 * A factory, not an instance: it is called again for each request.
 */
export interface ForgetPlatform {
  http: () => HttpRepository;
}

const defaultPlatform: ForgetPlatform = { http: () => new HttpRepository() };

/** Seconds before another SMS code may be asked for. */
const SMS_WAIT_SECONDS = 60;

/** Resets a forgotten password with the bound phone, a graphic code and an SMS code. */
export class ForgetViewModel extends FormViewModel {
  usernameController = new TextFieldValue();
  phoneController = new TextFieldValue();
  imgController = new TextFieldValue();
  checksumController = new TextFieldValue();
  passwordController = new TextFieldValue();
  password2Controller = new TextFieldValue();
  /** The last graphic code image. */
  imageCode?: Uint8Array;
  /** Seconds left before another SMS code may be asked for. */
  countdown = 0;
  private readonly platform: ForgetPlatform;
  private countTimer?: ReturnType<typeof setInterval>;
  /**
   * Each kind of request has its own guard. renewImage runs inside the SMS or submit request and
   * needs the image guard free, so one guard for all three would get in its way.
   */
  private readonly imageRequest = new OneAtATime();
  private readonly smsRequest = new OneAtATime();
  private readonly submitRequest = new OneAtATime();

  constructor(platform: Partial<ForgetPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  onLoad(_state: StateViewModel): void {
    this.setBusy();
    this.initController();
    this.setIdle();
  }

  initController(): void {
    this.usernameController = new TextFieldValue();
    this.phoneController = new TextFieldValue();
    this.imgController = new TextFieldValue();
    this.checksumController = new TextFieldValue();
    this.passwordController = new TextFieldValue();
    this.password2Controller = new TextFieldValue();
  }

  async sendImage(): Promise<void> {
    const phone = this.phoneController.text;
    if (phone === '') return void ToastUtil.showNormalToast(S.enter_mobile_phone);
    if (!RegexUtils.isMobileSimple(phone)) {
      return void ToastUtil.showNormalToast(S.enter_correct_mobile);
    }
    await this.fetchImage(phone);
  }

  /**
   * A new graphic code after a refusal. It asks nothing of the user: a toast of its own would
   * take the place of the service's message.
   */
  private async renewImage(): Promise<void> {
    // Read again, not taken from the refused request: the user may have edited it meanwhile, and a
    // number no longer well formed is passed over in silence.
    const phone = this.phoneController.text;
    if (RegexUtils.isMobileSimple(phone)) await this.fetchImage(phone);
  }

  private async fetchImage(phone: string): Promise<void> {
    await this.imageRequest.run(async () => {
      const bytes = await this.platform.http().getImgCode({ phone });
      // Without bytes the last image stays on the screen and listeners hear nothing.
      if (!bytes) return;
      this.imageCode = bytes;
      this.notifyListeners();
    });
  }

  /** The SMS button: it asks for a code only once the countdown has run out. */
  onSmsTap(): void {
    if (this.countdown >= 1) return;
    this.countdown = 0;
    void this.sendSms();
  }

  async sendSms(): Promise<void> {
    const username = this.usernameController.text;
    const phone = this.phoneController.text;
    const code = this.imgController.text;
    // A filled field makes its && false and || moves on, so the first failing check gives the
    // text: with an account but no phone that is enter_mobile_phone. A hint that was an empty
    // string would count as no problem.
    const problem =
      (username === '' && S.input_account) ||
      (phone === '' && S.enter_mobile_phone) ||
      (code === '' && S.input_graphic_verification_code) ||
      (!RegexUtils.isMobileSimple(phone) && S.enter_correct_phone);
    if (problem) return void ToastUtil.showNormalToast(problem);
    await this.smsRequest.run(async () => {
      const answer = await this.platform.http().sendForgetCode({ username, phone, code });
      if (answer.code === '200') {
        void ToastUtil.showSuccessToast(answer.message ?? '');
        this.startCountTime();
        this.notifyListeners();
      } else {
        void ToastUtil.showErrorToast(answer.message ?? '');
        await this.renewImage();
      }
    });
  }

  /** Counts down from 59 a second after the code went out; at 60 seconds the button is ready. */
  startCountTime(): void {
    if (this.countTimer !== undefined) clearInterval(this.countTimer);
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      // The 60th tick stops the interval first and then sets 60 - 60 = 0, so the countdown never
      // goes below zero.
      if (ticks === SMS_WAIT_SECONDS) {
        clearInterval(timer);
        if (this.countTimer === timer) this.countTimer = undefined;
      }
      this.countdown = SMS_WAIT_SECONDS - ticks;
      this.notifyListeners();
    }, 1000);
    this.countTimer = timer;
  }

  async submit(): Promise<void> {
    const username = this.usernameController.text;
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    const repassword = this.password2Controller.text;
    // Both empty checks come before the comparison, so a missing confirmation is not reported as a
    // mismatch. The graphic code only has to be filled in; the request carries the SMS code
    // instead.
    const problem =
      (username === '' && S.input_account) ||
      (phone === '' && S.enter_mobile_phone) ||
      (password === '' && S.enter_new_password) ||
      (repassword === '' && S.enter_new_password_again) ||
      (password !== repassword && S.The_two_passwords_you_entered_do_not_match) ||
      (this.imgController.text === '' && S.input_graphic_verification_code) ||
      (this.checksumController.text === '' && S.input_SMS_verification_code);
    if (problem) return void ToastUtil.showNormalToast(problem);
    await this.submitRequest.run(async () => {
      const answer = await this.platform.http().forgetPwd({
        username,
        phone,
        sms_code: this.checksumController.text,
        password,
        repassword,
      });
      if (answer.code === '200') {
        void ToastUtil.showSuccessToast(answer.message ?? '');
        NavigatorUtil().pop();
      } else {
        void ToastUtil.showErrorToast(answer.message ?? '');
        await this.renewImage();
      }
      this.notifyListeners();
    });
  }

  override dispose(): void {
    // An interval left running would go on changing and notifying a model whose page is gone.
    if (this.countTimer !== undefined) clearInterval(this.countTimer);
    this.countTimer = undefined;
    super.dispose();
  }
}
