/*
 * Draws the sign-in page and passes what the user does on to one view model, which holds the
 * texts, flags and remembered accounts. The page component owns that model, the drop-down's
 * controller and the keyboard state, and hands all three to the form. Changes go one way: a press
 * or a typed text calls the model, and the builder then draws the form from the model's new
 * values. The form itself keeps only which field has focus. Consent is asked through a callback
 * given to the model on loading, so the model can open the dialog without knowing the screen.
 */
import { useContext, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInputInstance,
  View,
} from 'react-native';

import { AccountsMenu, useMenusController, type MenusController } from './accounts_menu';
import { agreementLinks, LoginConsentDialog } from './login_consent_dialog';
import { LoginViewModel } from './login_view_model';
import { CheckBox, DropArrow } from './login_widgets';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { Routes } from '../../config/routes';
import {
  ACCENT,
  ERROR_RED,
  LINE,
  TEXT_DARK,
  TEXT_GREY,
  TEXT_HINT,
  WHITE,
} from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { StatusBar } from '../../platform/status_bar';
import { useKeyboardLogic } from '../../utils/keyboard_logic';
import { ToastUtil } from '../../utils/toast_util';
import { AppText } from '../../widget/app_text';
import { AppTextField } from '../../widget/app_text_field';
import { ComAppBar } from '../../widget/com_app_bar';
import { comBtn } from '../../widget/com_widgets';
import { controlLabel } from '../../widget/control_labels';
import { useScreenContext } from '../../widget/dialog_layer';
import { ImageButton } from '../../widget/image_button';
import { loading } from '../../widget/loading';
import { LogoWidget } from '../../widget/logo_widget';

type Field = 'username' | 'password';

/** The sign-in page: account and password, remembered accounts, language and legal links. */
export function LoginPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used; reading the context makes the page draw again when it changes. The
  // labels come from `S`, which React does not watch, so without this they could stay in the
  // former language.
  useContext(LocaleContext);
  // The initializer runs once per mounted page. A model built directly in the body would be
  // replaced on each render and lose the typed texts.
  const [model] = useState(() => new LoginViewModel());
  // Kept here rather than in the form so that a tap on the bare page can close the list, and so
  // that it outlives the form while the loading view is shown.
  const menus = useMenusController();
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  useKeyboardLogic(setKeyboardVisible);
  // Handles taps that no button or field has taken. `isShown` is also true while the list is
  // moving, so a tap during opening turns it back from where it stands.
  const onPageTap = () => {
    if (keyboardVisible) Keyboard.dismiss();
    if (menus.isShown()) menus.reverse();
  };
  // The model supplies `agree` and the dialog layer supplies `close`, so refusing only closes the
  // dialog. While the model is busy the loading view replaces the form, which unmounts it: its
  // focus state is lost, but texts and ticks stay in the model.
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) =>
        m.onLoad(state, (agree) =>
          context.showModal((close) => <LoginConsentDialog agree={agree} close={close} />, {
            dismissible: true,
          }),
        )
      }
      builder={(m) => (
        <Pressable
          testID="page:/loginPage"
          accessible={false}
          style={styles.page}
          onPress={onPageTap}
        >
          <StatusBar style="dark" />
          {ComAppBar.buildNormal(context, '', {
            leading: <View />,
            rightOptions: [
              <View key="flag" style={styles.flag}>
                <ImageButton
                  name={m.currentLanguage === 'zh' ? 'chinese.png' : 'english.png'}
                  label={controlLabel('switchLanguage')}
                  size={24}
                  onPress={() => m.changeLanguage()}
                />
              </View>,
            ],
          })}
          {m.isBusy ? (
            loading()
          ) : (
            <LoginForm model={m} menus={menus} keyboardVisible={keyboardVisible} />
          )}
        </Pressable>
      )}
    />
  );
}

/**
 * Lays out the fields, the account list, the remember row, Logon and the agreement. It does not
 * subscribe to the model itself and depends on the page's builder to be drawn again. The agreement
 * row stands outside the ScrollView, so it stays at the bottom while the form scrolls.
 */
function LoginForm({
  model,
  menus,
  keyboardVisible,
}: {
  model: LoginViewModel;
  menus: MenusController;
  /**
   * Only hides the agreement row, which leaves the form more room above the keyboard.
   */
  keyboardVisible: boolean;
}) {
  // Undefined while neither field has focus; it decides which field may show its clear button.
  const [focused, setFocused] = useState<Field | undefined>();
  // Lets the "next" key of the account field move focus to the password.
  const passwordInput = useRef<TextInputInstance>(null);
  const names = [...model.loginAccounts.keys()];
  // Without names the list is not mounted, so opening it would turn the arrow over nothing; a
  // notice is shown instead. Because `isShown` covers movement too, a press while the list is
  // closing, say at 0.4 on its way to 0, keeps closing it, and only a press at exactly 0 opens it.
  const onArrow = () => {
    if (names.length === 0) void ToastUtil.showNormalToast(S.No_saved_login);
    else if (menus.isShown()) menus.reverse();
    else menus.forward();
  };
  // Blur clears the state only if it still names this field. When focus moves from account to
  // password and the password's focus event arrives first, the account's late blur finds
  // "password" and leaves it alone. The updater form is needed to see that latest value.
  const focusHandlers = (field: Field) => ({
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((current) => (current === field ? undefined : current)),
  });
  // The button exists only while its field has focus, so `keepsFocus` matters: losing focus on the
  // press would remove the button being pressed.
  const clearButton = (field: Field, text: string, clear: () => void) =>
    focused === field && text !== '' ? (
      <ImageButton
        name="icon_delete.png"
        label={controlLabel('clear')}
        keepsFocus
        onPress={clear}
      />
    ) : null;
  // Taps use "handled" so that a button in the form reacts to the first press while the keyboard
  // is open, instead of that press only closing the keyboard.
  return (
    <View style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <View style={styles.logo}>
          <LogoWidget />
        </View>
        <View style={styles.menuAnchor}>
          <View style={styles.fieldRow}>
            <AppTextField
              testID="username-field"
              containerStyle={styles.fill}
              style={styles.input}
              value={model.usernameController.text}
              onChangeText={(text) => model.setUsername(text)}
              placeholder={S.input_account}
              placeholderTextColor={TEXT_HINT}
              returnKeyType="next"
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={() => passwordInput.current?.focus()}
              {...focusHandlers('username')}
            />
            {clearButton('username', model.usernameController.text, () => model.setUsername(''))}
            <ImageButton
              name="icon_scan.png"
              label={controlLabel('scan')}
              onPress={() => void model.scan()}
            />
            <DropArrow value={menus.value} onPress={onArrow} />
          </View>
          <View style={styles.underline} />
          <View style={styles.fieldRow}>
            <AppTextField
              ref={passwordInput}
              testID="password-field"
              containerStyle={styles.fill}
              style={styles.input}
              value={model.passwordController.text}
              onChangeText={(text) => model.setPassword(text)}
              placeholder={S.input_password}
              placeholderTextColor={TEXT_HINT}
              secureTextEntry={model.isObscure}
              autoCapitalize="none"
              autoCorrect={false}
              {...focusHandlers('password')}
            />
            {clearButton('password', model.passwordController.text, () => model.setPassword(''))}
            <ImageButton
              name={model.isObscure ? 'icon_password_disable.png' : 'icon_password_able.png'}
              label={controlLabel(model.isObscure ? 'showPassword' : 'hidePassword')}
              onPress={() => model.toggleObscure()}
            />
          </View>
          <View style={styles.underline} />
          {names.length > 0 ? (
            <View style={styles.menuPlace} pointerEvents="box-none">
              <AccountsMenu
                names={names}
                menus={menus}
                onChoose={(name) => {
                  menus.reverse();
                  model.chooseAccount(name);
                }}
                onDelete={(name) => {
                  // Deletion comes first because the size read next must already lack the account;
                  // `names` is a copy from the last render and still holds it. From two accounts,
                  // the first deletion leaves size 1 and the list open, and the second gives 0.
                  // The list unmounts by itself when no names are left, but the controller must
                  // still run back to 0 or the arrow would stay turned and the list would count as
                  // shown.
                  model.deleteAccount(name);
                  if (model.loginAccounts.size === 0) menus.reverse();
                }}
              />
            </View>
          ) : null}
        </View>
        {model.errorMessage !== '' ? (
          <AppText testID="login-error" style={styles.error}>
            {model.errorMessage}
          </AppText>
        ) : null}
        <View style={styles.rememberRow}>
          <Pressable
            testID="remember-row"
            style={styles.remember}
            onPress={() => model.setRemember(!model.isRemember)}
          >
            <CheckBox
              testID="remember-box"
              round
              checked={model.isRemember}
              onChange={(value) => model.setRemember(value)}
            />
            <AppText style={styles.rememberText}>{S.remember_username_and_password}</AppText>
          </Pressable>
          <Pressable
            testID="forget-password"
            accessibilityRole="link"
            onPress={() => NavigatorUtil().onJumpTo(Routes.forget)}
          >
            <AppText style={styles.forget}>{S.Forget_password}</AppText>
          </Pressable>
        </View>
        <View style={styles.logon}>
          {comBtn(() => void model.showConnect(), S.Logon, {
            width: 335,
            height: 44,
            radius: 22,
            fontSize: 16,
          })}
        </View>
      </ScrollView>
      {keyboardVisible ? null : (
        <View testID="agreement-row" style={styles.agreement}>
          <CheckBox
            testID="agreement-box"
            round={false}
            checked={model.agreed}
            onChange={(value) => model.setAgreed(value)}
          />
          <AppText style={styles.agreementText} numberOfLines={3}>
            {agreementLinks()}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * `menuPlace` is positioned within `menuAnchor`: a top of 49 puts the list just under the 48-high
 * account row and its underline, over the password row. The anchor's `zIndex` lets the list also
 * cover what follows it, such as the remember row and Logon. Changing the height of `fieldRow`
 * therefore means moving `menuPlace` with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  flag: { marginRight: 12 },
  fill: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  logo: { alignItems: 'center', marginTop: 24, marginBottom: 40 },
  menuAnchor: { zIndex: 10 },
  menuPlace: { position: 'absolute', left: 0, right: 0, top: 49 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', height: 48 },
  input: { flex: 1, fontSize: 15, color: TEXT_DARK, paddingVertical: 8 },
  underline: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
  error: { marginTop: 10, fontSize: 13, color: ERROR_RED },
  rememberRow: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  remember: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rememberText: { marginLeft: 8, fontSize: 13, color: TEXT_GREY },
  forget: { fontSize: 13, color: ACCENT },
  logon: { marginTop: 32, alignItems: 'center' },
  agreement: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  agreementText: { flex: 1, marginLeft: 8, fontSize: 12, lineHeight: 18, color: TEXT_GREY },
});
