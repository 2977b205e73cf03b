/*
 * Draws the password change form and connects it to its view model. The page gives TitledPage a
 * factory for the model, a load hook and a render function; the form passes the model's three text
 * values to its rows, and the save button starts the model's check and request. The password rules
 * live in the view model, so what is accepted is changed there.
 */
import { ChangePasswordViewModel } from './change_password_view_model';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { comBtn } from '../../widget/com_widgets';
import { FormActions, FormScroll, WIDE_BUTTON } from '../../widget/form_layout';
import { FieldRow } from '../../widget/form_row';
import { TitledPage } from '../../widget/titled_page';

function PasswordForm({ model }: { model: ChangePasswordViewModel }) {
  // The fields are taken from the model at render time because onLoad replaces the three value
  // objects; one kept from before loading would no longer be what the save reads.
  return (
    <FormScroll>
      <FieldRow
        model={model}
        testID="old-password"
        label={S.Original_password}
        hint={S.enter_original_password}
        secure
        field={model.oldPasswordController}
      />
      <FieldRow
        model={model}
        testID="new-password"
        label={S.New_password}
        hint={S.enter_new_password}
        secure
        field={model.newPasswordController}
      />
      <FieldRow
        model={model}
        testID="again-password"
        label={S.Confirm_password}
        hint={S.enter_new_password_again}
        secure
        field={model.againPasswordController}
      />
      <FormActions>{comBtn(() => void model.changePassword(), S.Save, WIDE_BUTTON)}</FormActions>
    </FormScroll>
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
