import { useContext, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ForgetViewModel } from './forget_view_model';
import { imageCodeUri } from './image_code_uri';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { ACCENT, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { StatusBar } from '../../platform/status_bar';
import { ScreenUtil } from '../../utils/screen_util';
import { ComAppBar } from '../../widget/com_app_bar';
import { comBtn, comBtnBorder } from '../../widget/com_widgets';
import { controlLabel } from '../../widget/control_labels';
import { useScreenContext } from '../../widget/dialog_layer';
import { FormRow } from '../../widget/form_row';
import { KeyboardDismissArea } from '../../widget/keyboard_dismiss_area';
import { loading } from '../../widget/loading';

const SMALL_BUTTON = { width: 90, height: 28, radius: 14, fontSize: 12 };

/** The graphic code: a button until the first image, then the image; both fetch a new one. */
function ImageCode({ model }: { model: ForgetViewModel }) {
  const bytes = model.imageCode;
  const uri = useMemo(() => (bytes ? imageCodeUri(bytes) : undefined), [bytes]);
  if (!uri) {
    return (
      <View testID="image-code-button">
        {comBtn(() => void model.sendImage(), S.Get_verification_code, SMALL_BUTTON)}
      </View>
    );
  }
  return (
    <Pressable
      testID="image-code"
      accessibilityRole="imagebutton"
      accessibilityLabel={controlLabel('newImageCode')}
      onPress={() => void model.sendImage()}
    >
      <Image source={{ uri }} style={{ width: ScreenUtil.w(90), height: ScreenUtil.w(36) }} />
    </Pressable>
  );
}

function ForgetForm({ model }: { model: ForgetViewModel }) {
  const smsLabel = model.countdown > 0 ? `${model.countdown}${S.sec}` : S.Get_verification_code;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
      <FormRow
        testID="forget-account"
        label={S.Account_number}
        hint={S.input_account}
        value={model.usernameController.text}
        onChangeText={(text) => model.setText(model.usernameController, text)}
      />
      <FormRow
        testID="forget-phone"
        label={S.Phone_number}
        hint={S.enter_mobile_phone}
        keyboardType="phone-pad"
        value={model.phoneController.text}
        onChangeText={(text) => model.setText(model.phoneController, text)}
      />
      <FormRow
        testID="forget-image-code"
        label={S.Graphic_verification_code}
        hint={S.input_graphic_verification_code}
        value={model.imgController.text}
        onChangeText={(text) => model.setText(model.imgController, text)}
        trailing={<ImageCode model={model} />}
      />
      <FormRow
        testID="forget-sms-code"
        label={S.SMS_verification_code}
        hint={S.input_SMS_verification_code}
        keyboardType="number-pad"
        value={model.checksumController.text}
        onChangeText={(text) => model.setText(model.checksumController, text)}
        trailing={
          <View testID="sms-button">{comBtn(() => model.onSmsTap(), smsLabel, SMALL_BUTTON)}</View>
        }
      />
      <FormRow
        testID="reset-password"
        label={S.New_password}
        hint={S.enter_new_password}
        secure
        value={model.passwordController.text}
        onChangeText={(text) => model.setText(model.passwordController, text)}
      />
      <FormRow
        testID="reset-password-again"
        label={S.Confirm_password}
        hint={S.enter_new_password_again}
        secure
        value={model.password2Controller.text}
        onChangeText={(text) => model.setText(model.password2Controller, text)}
      />
      <View style={[styles.buttons, { marginTop: ScreenUtil.h(40) }]}>
        {comBtn(() => void model.submit(), S.Submit, { width: 335, height: 44, radius: 22 })}
        <View style={{ height: ScreenUtil.h(16) }} />
        {comBtnBorder(ACCENT, () => NavigatorUtil().pop(), S.Logon, {
          width: 335,
          height: 44,
          radius: 22,
        })}
      </View>
    </ScrollView>
  );
}

/** The password reset, over the sign-in page. */
export function ForgetPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(() => new ForgetViewModel());
  return (
    <KeyboardDismissArea testID="page:/forgetPage" style={styles.page}>
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, S.reset_password)}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) => (m.isBusy ? loading() : <ForgetForm model={m} />)}
      />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  buttons: { alignItems: 'center' },
});
