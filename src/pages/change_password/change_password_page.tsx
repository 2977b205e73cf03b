import { ScrollView, StyleSheet, View } from 'react-native';

import { ChangePasswordViewModel } from './change_password_view_model';
import { Routes } from '../../config/routes';
import { WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ScreenUtil } from '../../utils/screen_util';
import { comBtn } from '../../widget/com_widgets';
import { FormRow } from '../../widget/form_row';
import { TitledPage } from '../../widget/titled_page';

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
  return (
    <TitledPage
      route={Routes.changePassword}
      title={() => S.Change_Password}
      create={() => new ChangePasswordViewModel()}
      onLoad={(m, state) => m.onLoad(state)}
      dismissesKeyboard
    >
      {(m) => <PasswordForm model={m} />}
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  save: { alignItems: 'center' },
});
