/*
 * Checks the three password fields, sends them to the service and ends the local sign-in once the
 * change is accepted. changePassword asks problem first and stops with a toast at the first broken
 * rule; otherwise the request runs inside saveRequest. Code 200 updates the remembered password
 * and then calls exit, while another code shows the service's message and leaves the page open.
 * onLoad supplies the signed-in state, whose role decides the last rule.
 */
import { FormViewModel } from '../../base/form_view_model';
import { appSettings } from '../../config/app_settings';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { HttpRepository } from '../../repository/http_repository';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { OneAtATime } from '../../utils/one_at_a_time';
import { ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { LoginAccounts } from '../login/login_accounts';
import { TextFieldValue } from '../login/login_view_model';

/**
 * Both members are functions, so the repository is made per save and the simple password is read
 * at each check; a caller can replace either one.
 */
export interface ChangePasswordPlatform {
  http: () => HttpRepository;
  /** The password too simple for a device-code account. */
  weakPassword: () => string;
}

const defaultPlatform: ChangePasswordPlatform = {
  http: () => new HttpRepository(),
  weakPassword: () => appSettings.weakPassword,
};

const MIN_PASSWORD_LENGTH = 6;
const DEVICE_CODE_ROLE = '4';

/** Changes the signed-in account's password; the user then signs in again with the new one. */
export class ChangePasswordViewModel extends FormViewModel {
  stateViewModel?: StateViewModel;
  oldPasswordController = new TextFieldValue();
  newPasswordController = new TextFieldValue();
  againPasswordController = new TextFieldValue();
  private readonly platform: ChangePasswordPlatform;
  private readonly saveRequest = new OneAtATime();

  constructor(platform: Partial<ChangePasswordPlatform> = {}) {
    super();
    // The later spread wins, so a caller that passes just http keeps the default weakPassword.
    this.platform = { ...defaultPlatform, ...platform };
  }

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    this.oldPasswordController = new TextFieldValue();
    this.newPasswordController = new TextFieldValue();
    this.againPasswordController = new TextFieldValue();
    this.setIdle();
  }

  /** The first rule the three fields break, as its toast; none when they may be sent. */
  private problem(): { text: string; error?: boolean } | undefined {
    const old = this.oldPasswordController.text;
    const fresh = this.newPasswordController.text;
    const again = this.againPasswordController.text;
    // Empty fields are tested before the comparison, so a blank confirmation asks to be filled in
    // instead of being reported as a mismatch.
    if (old === '') return { text: S.enter_original_password };
    if (fresh === '') return { text: S.enter_new_password };
    if (again === '') return { text: S.enter_new_password_again };
    if (again !== fresh) return { text: S.The_two_passwords_you_entered_do_not_match };
    // The two texts are equal by this point, so both halves give the same result: "abcde" has
    // length 5 and is refused, "abcdef" has 6 and passes.
    if (fresh.length < MIN_PASSWORD_LENGTH || again.length < MIN_PASSWORD_LENGTH) {
      return { text: S.password_length_error };
    }
    // This is the one rule marked as an error, which makes changePassword pick the error toast
    // over the normal one.
    if (fresh === old) return { text: S.same_pwd, error: true };
    const role = this.stateViewModel?.loginEntity?.login_identity;
    if (fresh === this.platform.weakPassword() && role === DEVICE_CODE_ROLE) {
      return { text: S.strPasswordSimple };
    }
    return undefined;
  }

  async changePassword(): Promise<void> {
    const problem = this.problem();
    if (problem) {
      void (problem.error
        ? ToastUtil.showErrorToast(problem.text)
        : ToastUtil.showNormalToast(problem.text));
      return;
    }
    await this.saveRequest.run(async () => {
      // Kept in a local so that the password remembered after the await is the one that was sent,
      // even if the field has been edited meanwhile.
      const newpassword = this.newPasswordController.text;
      const answer = await this.platform.http().modifyPassword({
        oldpassword: this.oldPasswordController.text,
        newpassword,
        renewpassword: this.againPasswordController.text,
      });
      if (answer.code === '200') {
        void ToastUtil.showSuccessToast(S.edit_password_success);
        // Runs before exit, so the sign-in page opened there finds the new password already
        // stored.
        LoginAccounts.passwordChanged(CacheUtil().getString(CacheKeys.username) ?? '', newpassword);
        this.exit();
      } else {
        void ToastUtil.showErrorToast(answer.message ?? '');
      }
      this.notifyListeners();
    });
  }

  /** The sign-in has ended with the old password: the user signs in again. */
  exit(): void {
    // The cached username is left alone, unlike the session keys and the user. Jumping with the
    // whole stack popped leaves no signed-in page to go back to.
    const cache = CacheUtil();
    cache.setString(CacheKeys.sid, '');
    cache.setString(CacheKeys.userKey, '');
    cache.setJson(CacheKeys.user, null);
    NavigatorUtil().popAllAndJumpTo(Routes.login);
  }
}
