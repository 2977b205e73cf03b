/*
 * Shows a card that asks for an account and a password and reports Logon or Cancel to its caller.
 * Every keystroke goes both to a controller owned by the caller and to local state, so the text
 * outlives the dialog and the field redraws. The dialog checks nothing and sends nothing itself.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TextController } from './text_controller';
import { TEXT_DARK, TEXT_LIGHT, WHITE } from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widget/app_text';
import { comBtn, comBtnBorder } from '../../../widget/com_widgets';
import { FormRow } from '../../../widget/form_row';

/** A field's text, kept in its controller so that the dialog opens with the last entry. */
function useController(controller: TextController): [string, (text: string) => void] {
  // The controller is read only when the dialog mounts. A text set on it from elsewhere while the
  // dialog is open would not appear in the field.
  const [text, setText] = useState(controller.text);
  return [
    text,
    (next) => {
      // The controller does not redraw the dialog and the local state is lost when it closes, so
      // both have to be written.
      controller.setText(next);
      setText(next);
    },
  ];
}

/** The tool account's sign-in: account and password, Cancel and Logon. */
export function BleLoginDialog({
  username,
  password,
  onLogon,
  close,
}: {
  username: TextController;
  password: TextController;
  /**
   * Takes no arguments: the caller reads the entries from the two controllers it passed in, which
   * are current after each keystroke.
   */
  onLogon: () => void;
  close: () => void;
}) {
  const [name, setName] = useController(username);
  const [secret, setSecret] = useController(password);
  // The outer view fills the screen to centre the card. With box-none it takes no touches itself,
  // so a tap beside the card reaches whatever lies behind.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID="ble-login-dialog" style={[styles.card, { width: ScreenUtil.w(310) }]}>
        <AppText style={styles.title}>{S.input_ble_account}</AppText>
        <FormRow
          testID="ble-login-account"
          label={S.Account_number}
          hint={S.input_account}
          value={name}
          onChangeText={setName}
        />
        <FormRow
          testID="ble-login-password"
          label={S.password}
          hint={S.input_password}
          value={secret}
          onChangeText={setSecret}
          secure
        />
        <View style={styles.buttons}>
          {comBtnBorder(TEXT_LIGHT, close, S.Cancel, { width: 110, height: 38 })}
          {comBtn(
            () => {
              // Closes first, so that anything onLogon opens comes after this dialog is dismissed
              // and is not closed with it.
              close();
              onLogon();
            },
            S.Logon,
            { width: 110, height: 38 },
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: WHITE, borderRadius: 10, paddingHorizontal: 16, paddingTop: 20 },
  title: { fontSize: 16, color: TEXT_DARK, textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 20 },
});
