/*
 * Checks a phone number and password, sends them to the service and tracks which of three steps is
 * shown. onLoad has to run first, because it stores the shared state and picks the step by whether
 * a phone is bound. changeBoundPhone leads on to the replacing form. After an accepted submit the
 * new number goes into the shared user and the cache, and the model either pops the page or
 * returns to the bound step.
 */
import { ChangePhoneType } from './change_phone_type';
import { FormViewModel } from '../../base/form_view_model';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { HttpRepository } from '../../repository/http_repository';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { OneAtATime } from '../../utils/one_at_a_time';
import { RegexUtils } from '../../utils/regex_utils';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { TextFieldValue } from '../login/login_view_model';

export interface ChangePhonePlatform {
  http: () => HttpRepository;
}

const defaultPlatform: ChangePhonePlatform = { http: () => new HttpRepository() };

/** Binds a phone to the signed-in account or replaces the bound one. */
export class ChangePhoneViewModel extends FormViewModel {
  stateViewModel?: StateViewModel;
  /** The new phone number. */
  phoneController = new TextFieldValue();
  /** The sign-in password, which the service checks. */
  checksumController = new TextFieldValue();
  phoneType = ChangePhoneType.changePhone;
  isEmbedded = false;
  private readonly platform: ChangePhonePlatform;
  private readonly saveRequest = new OneAtATime();

  constructor(platform: Partial<ChangePhonePlatform> = {}) {
    super();
    // Members passed in win over the defaults, so a caller can replace http alone.
    this.platform = { ...defaultPlatform, ...platform };
  }

  onLoad(state: StateViewModel, embedded: boolean): void {
    // boundPhone reads this field on the next line, so the state must be stored first. An empty
    // phone is falsy and selects newPhone.
    this.stateViewModel = state;
    this.phoneType = this.boundPhone ? ChangePhoneType.changePhone : ChangePhoneType.newPhone;
    this.phoneController = new TextFieldValue();
    this.checksumController = new TextFieldValue();
    this.isEmbedded = embedded;
    this.setIdle();
  }

  /** The signed-in user's phone; "" when none is bound. */
  get boundPhone(): string {
    return this.stateViewModel?.loginEntity?.phone ?? '';
  }

  /** The top bar's title for the step shown. */
  get title(): string {
    // changePhone is the step that shows the bound number, and oldPhone is the form that replaces
    // it. The default branch therefore titles the page as already bound.
    switch (this.phoneType) {
      case ChangePhoneType.newPhone:
        return S.bind_phone;
      case ChangePhoneType.oldPhone:
        return S.change_phone;
      default:
        return S.been_bound_phone;
    }
  }

  /** From the bound phone to the form that replaces it. */
  changeBoundPhone(): void {
    this.phoneType = ChangePhoneType.oldPhone;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    const phone = this.phoneController.text;
    const password = this.checksumController.text;
    // The first failing check wins, so an empty number is reported as missing rather than
    // malformed. When all three pass, the value is false and the request goes out.
    const problem =
      (phone === '' && S.enter_mobile_phone) ||
      (!RegexUtils.isMobileSimple(phone) && S.enter_correct_mobile) ||
      (password === '' && S.input_password);
    if (problem) return void ToastUtil.showNormalToast(problem);
    await this.saveRequest.run(async () => {
      await LoadingOverlay.show();
      const answer = await this.platform.http().editPhone({ phone, password });
      await LoadingOverlay.dismiss();
      // The code is compared as text. A refusal ends here, so the step, the typed texts and the
      // stored user stay as they were.
      if (answer.code !== '200') return void ToastUtil.showNormalToast(answer.message ?? '');
      const user = this.stateViewModel?.loginEntity;
      if (user) {
        user.phone = phone;
        // The next start reads the user from the store; it must not bring the old phone back.
        CacheUtil().setJson(CacheKeys.user, user);
        this.stateViewModel?.notifyListeners();
      }
      if (!this.isEmbedded) {
        NavigatorUtil().pop();
        return;
      }
      this.phoneType = ChangePhoneType.changePhone;
      this.phoneController = new TextFieldValue();
      this.checksumController = new TextFieldValue();
      this.notifyListeners();
    });
  }
}
