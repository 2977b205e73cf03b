import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChangePasswordViewModel } from './change_password_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { StatusBar } from '../../platform/status_bar';
import { ScreenUtil } from '../../utils/screen_util';
import { ComAppBar } from '../../widget/com_app_bar';
import { comBtn } from '../../widget/com_widgets';
import { useScreenContext } from '../../widget/dialog_layer';
import { FormRow } from '../../widget/form_row';
import { KeyboardDismissArea } from '../../widget/keyboard_dismiss_area';
import { loading } from '../../widget/loading';

function PasswordForm({ model }: { model: ChangePasswordViewModel }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
      <FormRow
        testID="old-password"
        label={S.Original_password}
        hint={S.enter_original_password}
        secure
        value={model.oldPasswordController.text}
        onChangeText={(text) => model.setText(model.oldPasswordController, text)}
      />
      <FormRow
        testID="new-password"
        label={S.New_password}
        hint={S.enter_new_password}
        secure
        value={model.newPasswordController.text}
        onChangeText={(text) => model.setText(model.newPasswordController, text)}
      />
      <FormRow
        testID="again-password"
        label={S.Confirm_password}
        hint={S.enter_new_password_again}
        secure
        value={model.againPasswordController.text}
        onChangeText={(text) => model.setText(model.againPasswordController, text)}
      />
      <View style={[styles.save, { marginTop: ScreenUtil.h(40) }]}>
        {comBtn(() => void model.changePassword(), S.Save, { width: 335, height: 44, radius: 22 })}
      </View>
    </ScrollView>
  );
}

/** The password change of the signed-in account. */
export function ChangePasswordPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(() => new ChangePasswordViewModel());
  return (
    <KeyboardDismissArea testID="page:/change_passwordPage" style={styles.page}>
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, S.Change_Password)}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) => (m.isBusy ? loading() : <PasswordForm model={m} />)}
      />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  save: { alignItems: 'center' },
});
