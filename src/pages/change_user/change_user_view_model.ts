import { FormViewModel } from '../../base/form_view_model';
import { Routes } from '../../config/routes';
import { isJsonObject, jsonConvert } from '../../generated/json/base/json_convert_content';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { HttpRepository } from '../../repository/http_repository';
import { OneAtATime } from '../../utils/one_at_a_time';
import { endSignInTies } from '../../utils/sign_in_ties';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { LoginAccounts, type RememberedAccounts } from '../login/login_accounts';
import { TextFieldValue } from '../login/login_view_model';

export interface ChangeUserPlatform {
  http: () => HttpRepository;
  /** Ends what ties this phone to the signed-in account before another signs in. */
  endTies: (state: StateViewModel) => Promise<void>;
}

const defaultPlatform: ChangeUserPlatform = {
  http: () => new HttpRepository(),
  endTies: (state) => endSignInTies(state),
};

const MIN_PASSWORD_LENGTH = 6;

/** The service's verdict on an account and password, by the code it answers. */
const REFUSALS: Record<string, () => string> = {
  '2': () => S.strErrorParent,
  '3': () => S.strPwdError,
  '4': () => S.strInvalidAccount,
};

/** Switches between the accounts this phone remembers and adds accounts to them. */
export class ChangeUserViewModel extends FormViewModel {
  stateViewModel?: StateViewModel;
  /** The row that carries the check mark. */
  selectedIndex = 0;
  usernameController = new TextFieldValue();
  passwordController = new TextFieldValue();
  accounts: RememberedAccounts = new Map();
  private readonly platform: ChangeUserPlatform;
  private switching = false;
  private readonly checkRequest = new OneAtATime();

  constructor(platform: Partial<ChangeUserPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    this.accounts = LoginAccounts.read();
    this.usernameController = new TextFieldValue();
    this.passwordController = new TextFieldValue();
    this.setIdle();
  }

  /** The names shown: the signed-in account first, then the others in their remembered order. */
  getUserArry(): string[] {
    const current = this.stateViewModel?.loginEntity?.username;
    const others = [...this.accounts.keys()].filter((name) => name !== current);
    return current === undefined ? others : [current, ...others];
  }

  /** A tap on a row: another account than the checked one is switched to. */
  onRowTap(index: number): void {
    if (index === this.selectedIndex || this.switching) return;
    const name = this.getUserArry()[index];
    if (name === undefined) return;
    this.selectedIndex = index;
    this.notifyListeners();
    void this.goLogin(name);
  }

  /** Ends the signed-in account's ties and has the sign-in page sign in as `name` at once. */
  async goLogin(name: string): Promise<void> {
    const state = this.stateViewModel;
    if (!state || this.switching) return;
    this.switching = true;
    await this.platform.endTies(state);
    state.switchUserPending = true;
    state.switchUsername = name;
    state.switchPassword = LoginAccounts.read().get(name) ?? '';
    NavigatorUtil().popAllAndJumpTo(Routes.login);
  }

  /** Empties the add-account dialog's fields. */
  clearDialog(): void {
    this.usernameController = new TextFieldValue();
    this.passwordController = new TextFieldValue();
    this.notifyListeners();
  }

  /** Adds the account of the dialog once the service has confirmed it; true when added. */
  async addUser(): Promise<boolean> {
    const name = this.usernameController.text;
    const password = this.passwordController.text;
    const problem =
      (name === '' && S.input_account) ||
      (password === '' && S.input_password) ||
      (password.length < MIN_PASSWORD_LENGTH && S.password_length_error);
    if (problem) {
      void ToastUtil.showErrorToast(problem);
      return false;
    }
    const added = await this.checkRequest.run(async () => {
      await LoadingOverlay.show();
      const answer = await this.platform
        .http()
        .checkAccountAndPassword({ username: name, password });
      await LoadingOverlay.dismiss();
      const verdict = answer.code === '200' ? verdictOf(answer.data) : undefined;
      if (verdict === '1') return this.added(name, password);
      const refusal = verdict === undefined ? undefined : REFUSALS[verdict];
      // An answer that tells nothing of the account is a failed check, not silence.
      void ToastUtil.showErrorToast(refusal ? refusal() : S.strPostError);
      return false;
    });
    return added ?? false;
  }

  private added(name: string, password: string): boolean {
    if (this.accounts.has(name)) {
      void ToastUtil.showErrorToast(S.strAccountAdded);
      return false;
    }
    void ToastUtil.showSuccessToast(S.strAddSuccess);
    this.accounts = LoginAccounts.remember(name, password);
    this.notifyListeners();
    return true;
  }
}

/** The value of the answer's first member, as text without spaces. */
function verdictOf(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  return jsonConvert.convert(Object.values(data)[0], 'String')?.replace(/\s/g, '');
}
