/*
 * Holds the sign-in form's state and takes a user from the typed texts to the account's home.
 * onLoad has to run first, since it supplies the shared state and the consent dialog and fills the
 * fields from the cache or from a pending account switch. A sign-in then passes through login,
 * which asks for consent if needed, sends the request and, on success, stores the keys and leaves
 * the rest to getLoginType and finishSignIn. The signingIn flag spans both requests, so a second
 * press in between does nothing. Changes reach the page through notifyListeners.
 */
import { LoginAccounts, type RememberedAccounts } from './login_accounts';
import { finishSignIn } from './login_type';
import { BaseViewModel } from '../../base/base_view_model';
import { isJsonObject } from '../../generated/json/base/json_convert_content';
import { S } from '../../generated/l10n';
import { LoginEntity } from '../../model/login_entity';
import { HttpRepository } from '../../repository/http_repository';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { catchError } from '../../utils/catch_error';
import { ScanUtil } from '../../utils/scan_util';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';

/** The text of one of the form's fields. */
export class TextFieldValue {
  constructor(public text = '') {}
}

/** Opens the sign-in's consent dialog; `agree` is its agree button. Answers its close. */
export type OpenLoginConsent = (agree: () => void) => () => void;

/**
 * What the model needs from outside, given as functions so that each is looked up at the moment of
 * use and tests can replace it.
 */
export interface LoginPlatform {
  /**
   * Called once for each request, so a sign-in with both its steps calls it twice.
   */
  http: () => HttpRepository;
  /**
   * An empty string means nothing was scanned, and a rejection is handled like that too.
   */
  scan: () => Promise<string>;
}

const defaultPlatform: LoginPlatform = {
  http: () => new HttpRepository(),
  scan: () => ScanUtil.scan(),
};

/** Signs a user in, remembers accounts on request and opens the account's home. */
export class LoginViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  usernameController = new TextFieldValue();
  passwordController = new TextFieldValue();
  agreed = false;
  isRemember = false;
  isObscure = true;
  /**
   * Empty means there is no red line. A failed sign-in fills it and a language change empties it.
   */
  errorMessage = '';
  currentLanguage = '';
  loginAccounts: RememberedAccounts = new Map();
  /** A sign-in is under way, from the request to the home opening. */
  signingIn = false;
  private consentDialog?: OpenLoginConsent;
  private readonly platform: LoginPlatform;

  constructor(platform: Partial<LoginPlatform> = {}) {
    super();
    // Whatever the caller leaves out comes from the defaults, so a test may replace http and keep
    // the normal scanner.
    this.platform = { ...defaultPlatform, ...platform };
  }

  onLoad(state: StateViewModel, consentDialog: OpenLoginConsent): void {
    this.setBusy();
    this.stateViewModel = state;
    this.consentDialog = consentDialog;
    state.responseListeners.clear();
    this.usernameController = new TextFieldValue();
    this.passwordController = new TextFieldValue();
    const cache = CacheUtil();
    // Compared with true itself, so a flag that was never stored counts as not remembered.
    if (cache.getBool(CacheKeys.isRememberLogin) === true) {
      this.usernameController.text = cache.getString(CacheKeys.username) ?? '';
      this.passwordController.text = cache.getString(CacheKeys.password) ?? '';
      this.isRemember = true;
    }
    this.currentLanguage = cache.getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
    this.loginAccounts = LoginAccounts.read();
    // Runs after the remembered texts were filled in, so the switched account replaces them.
    if (state.switchUserPending) {
      this.usernameController.text = state.switchUsername;
      this.passwordController.text = state.switchPassword;
      // Cleared once the field holds its copy; the sign-in below reads the field and not the
      // state.
      state.switchPassword = '';
      // Must be set before login is called, or login would open the consent dialog instead of
      // sending the request.
      this.agreed = true;
      this.isRemember = true;
      void this.login(this.usernameController.text, this.passwordController.text);
      state.switchUserPending = false;
    }
    this.setIdle();
  }

  /** The Logon button. */
  showConnect(): Promise<void> {
    return this.login(this.usernameController.text, this.passwordController.text);
  }

  /**
   * Resolves on success once the spinner is gone, while the sign-in type may still be on its way.
   * A caller that needs the home open has to wait longer.
   */
  async login(username: string, password: string): Promise<void> {
    if (!this.agreed) {
      this.showPrivate(username, password);
      return;
    }
    if (this.signingIn) return;
    // Set before the first await, so a second press in the same moment already finds it true.
    this.signingIn = true;
    await LoadingOverlay.show({ dismissOnTap: true });
    const answer = await this.platform.http().login({ username, password, loginDeviceType: 1 });
    if (answer.code === '200' && isJsonObject(answer.data)) {
      // Stores the keys and puts the user into the state before the type is requested, because
      // finishSignIn works on that state.
      this.signedIn(LoginEntity.fromJson(answer.data), username, password);
      // Not awaited, so the spinner does not wait for it. The flag is freed in finally, so a
      // rejected request cannot leave the button blocked.
      void this.getLoginType().finally(() => (this.signingIn = false));
      await LoadingOverlay.dismiss();
      return;
    }
    // No second step follows a failure, so the button is freed here.
    this.signingIn = false;
    // A "200" without the user cannot be used; it counts as the service failing.
    this.errorMessage = answer.code === '200' ? S.strApiError : (answer.message ?? '');
    // The toast shows on the overlay, so the spinner goes first.
    await LoadingOverlay.dismiss();
    void ToastUtil.showErrorToast(this.errorMessage);
    this.notifyListeners();
  }

  async getLoginType(): Promise<void> {
    const answer = await this.platform.http().getLoginType({});
    finishSignIn(this.state, answer);
  }

  /** The consent dialog; its agree ticks the box and signs in with the texts given here. */
  showPrivate(username: string, password: string): void {
    // close gets its value when consentDialog returns, so agree may only be called after that, as
    // a button press is.
    const close = this.consentDialog?.(() => {
      // Has to precede the login call below, which would otherwise open the dialog again.
      this.agreed = true;
      this.notifyListeners();
      close?.();
      void this.login(username, password);
    });
  }

  async scan(): Promise<void> {
    let text: string;
    try {
      text = await this.platform.scan();
    } catch (error) {
      catchError(error);
      return;
    }
    // An empty scan leaves the typed name in place.
    if (!text) return;
    this.usernameController.text = text;
    this.notifyListeners();
  }

  changeLanguage(): void {
    // Any value other than 'zh' switches to 'zh', so the first press always ends on one of the two
    // languages.
    this.currentLanguage = this.currentLanguage === 'zh' ? 'en' : 'zh';
    // The message was worded in the language being left, so it is dropped.
    this.errorMessage = '';
    // Comes before setLocal, whose listeners redraw and need to find the new texts.
    void S.load({ languageCode: this.currentLanguage });
    this.state.setLocal(this.currentLanguage);
    this.notifyListeners();
  }

  /** A remembered account chosen from the list fills both fields. */
  chooseAccount(name: string): void {
    this.usernameController.text = name;
    // A name that is not in the list empties the password field, so no other account's password
    // stays in it.
    this.passwordController.text = this.loginAccounts.get(name) ?? '';
    this.notifyListeners();
  }

  deleteAccount(name: string): void {
    this.loginAccounts = LoginAccounts.forget(name);
    this.notifyListeners();
  }

  setUsername(text: string): void {
    this.usernameController.text = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.passwordController.text = text;
    this.notifyListeners();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.notifyListeners();
  }

  setRemember(value: boolean): void {
    this.isRemember = value;
    this.notifyListeners();
  }

  toggleObscure(): void {
    this.isObscure = !this.isObscure;
    this.notifyListeners();
  }

  /** Keeps the sign-in; the password is kept only for an account to be remembered. */
  private signedIn(entity: LoginEntity, username: string, password: string): void {
    const cache = CacheUtil();
    cache.setString(CacheKeys.sid, entity.sid ?? '');
    cache.setString(CacheKeys.userKey, entity.userkey ?? '');
    cache.setJson(CacheKeys.user, entity);
    cache.setBool(CacheKeys.isRememberLogin, this.isRemember);
    cache.setString(CacheKeys.username, username);
    // Writes an empty string instead of skipping the write, so a password from an earlier
    // remembered sign-in is overwritten.
    cache.setString(CacheKeys.password, this.isRemember ? password : '');
    // An unticked box leaves the list alone; it does not remove an account remembered before.
    if (this.isRemember) this.loginAccounts = LoginAccounts.remember(username, password);
    this.state.loginEntity = entity;
  }

  /**
   * Turns a call made before onLoad into a clear error. Scanning and typing do not need the state
   * and work without it.
   */
  private get state(): StateViewModel {
    if (!this.stateViewModel) throw new Error('the sign-in page has not loaded');
    return this.stateViewModel;
  }
}
