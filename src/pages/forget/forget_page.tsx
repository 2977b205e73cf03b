/*
 * Draws the password reset form and passes its taps on. TitledPage makes the view model and hands
 * it to ForgetForm, which keeps no state of its own: texts, image bytes and countdown are read
 * from the model at each render. The model checks the fields, sends the requests and notifies, and
 * the redraw after that shows the new image or the seconds left. Going back to sign-in is a plain
 * pop, since that page lies underneath.
 */
import { useMemo } from 'react';
import { Image, Pressable, View } from 'react-native';

import { ForgetViewModel } from './forget_view_model';
import { imageCodeUri } from './image_code_uri';
import { Routes } from '../../config/routes';
import { ACCENT } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { ScreenUtil } from '../../utils/screen_util';
import { comBtn, comBtnBorder } from '../../widget/com_widgets';
import { controlLabel } from '../../widget/control_labels';
import { FormActions, FormScroll, WIDE_BUTTON } from '../../widget/form_layout';
import { FieldRow } from '../../widget/form_row';
import { TitledPage } from '../../widget/titled_page';

const SMALL_BUTTON = { width: 90, height: 28, radius: 14, fontSize: 12 };

/** The graphic code: a button until the first image, then the image; both fetch a new one. */
function ImageCode({ model }: { model: ForgetViewModel }) {
  const bytes = model.imageCode;
  // The bytes are turned into a URI once for each image, not at each tick of the countdown. This
  // relies on the model putting a new array in place for a new image; bytes changed inside the
  // same array would leave the old picture on the screen.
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
  // With 59 in the countdown the label is 59 followed by the seconds text; at 0 it is the request
  // text again. The button stays pressable meanwhile, and onSmsTap ignores the taps.
  const smsLabel = model.countdown > 0 ? `${model.countdown}${S.sec}` : S.Get_verification_code;
  return (
    <FormScroll>
      <FieldRow
        model={model}
        testID="forget-account"
        label={S.Account_number}
        hint={S.input_account}
        field={model.usernameController}
      />
      <FieldRow
        model={model}
        testID="forget-phone"
        label={S.Phone_number}
        hint={S.enter_mobile_phone}
        keyboardType="phone-pad"
        field={model.phoneController}
      />
      <FieldRow
        model={model}
        testID="forget-image-code"
        label={S.Graphic_verification_code}
        hint={S.input_graphic_verification_code}
        field={model.imgController}
        trailing={<ImageCode model={model} />}
      />
      <FieldRow
        model={model}
        testID="forget-sms-code"
        label={S.SMS_verification_code}
        hint={S.input_SMS_verification_code}
        keyboardType="number-pad"
        field={model.checksumController}
        trailing={
          <View testID="sms-button">{comBtn(() => model.onSmsTap(), smsLabel, SMALL_BUTTON)}</View>
        }
      />
      <FieldRow
        model={model}
        testID="reset-password"
        label={S.New_password}
        hint={S.enter_new_password}
        secure
        field={model.passwordController}
      />
      <FieldRow
        model={model}
        testID="reset-password-again"
        label={S.Confirm_password}
        hint={S.enter_new_password_again}
        secure
        field={model.password2Controller}
      />
      <FormActions>
        {comBtn(() => void model.submit(), S.Submit, WIDE_BUTTON)}
        {comBtnBorder(ACCENT, () => NavigatorUtil().pop(), S.Logon, WIDE_BUTTON)}
      </FormActions>
    </FormScroll>
  );
}

/** The password reset, over the sign-in page. */
export function ForgetPage() {
  // No platform is passed to the model, so its requests go through HttpRepository. onLoad gives it
  // fresh field objects, which is why the rows take them from the model while rendering.
  return (
    <TitledPage
      route={Routes.forget}
      title={() => S.reset_password}
      create={() => new ForgetViewModel()}
      onLoad={(m, state) => m.onLoad(state)}
      dismissesKeyboard
    >
      {(m) => <ForgetForm model={m} />}
    </TitledPage>
  );
}
