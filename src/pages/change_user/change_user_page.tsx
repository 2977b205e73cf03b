/*
 * Draws the remembered accounts as a card of rows, with a second card below that opens a dialog
 * for adding one. The page's model supplies the names, the checked row and the dialog's field
 * texts, and receives every row tap. The dialog is shown through the screen context's modal layer
 * and gets the same model, so an account added there turns up in the list behind it. Confirm
 * closes the dialog only when the model reports the account as added.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { ChangeUserViewModel } from './change_user_view_model';
import { Routes } from '../../config/routes';
import {
  ACCENT,
  ACCENT_INK,
  LINE,
  PAGE_GREY,
  TEXT_DARK,
  TEXT_GREY,
  WHITE,
} from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ChoiceRow } from '../../widget/choice_row';
import { type ScreenContext } from '../../widget/dialog_layer';
import { FormRow } from '../../widget/form_row';
import { SettingCard } from '../../widget/setting_row';
import { TitledPage } from '../../widget/titled_page';

/**
 * Height of one row before ScreenUtil.h scales it; the add-account row uses it too, so both cards
 * keep the same row size.
 */
const ROW_HEIGHT = 55;
/**
 * The card grows with the list up to this many rows, and beyond it the list scrolls inside.
 */
const VISIBLE_ROWS = 5;

/**
 * Two strokes cross at the centre (12, 12) of a 24-unit box. Each runs 16 units, from 4 to 20,
 * which at a size of 20 draws about 13.3 wide before the round caps.
 */
function PlusIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Line x1={12} y1={4} x2={12} y2={20} stroke={ACCENT} strokeWidth={2} strokeLinecap="round" />
      <Line x1={4} y1={12} x2={20} y2={12} stroke={ACCENT} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The add-account dialog: the account is added once the service has confirmed it. */
function AddAccountDialog({ model, close }: { model: ChangeUserViewModel; close: () => void }) {
  // The counter's value is never read. The typed text lives in the model, and changing the counter
  // renders the dialog again so that its fields show that text.
  const [, redraw] = useState(0);
  // Builds a change handler for one field. The field object is taken at render time, which matters
  // because clearDialog puts new objects in the model.
  const typed = (field: typeof model.usernameController) => (text: string) => {
    model.setText(field, text);
    redraw((n) => n + 1);
  };
  // Used by Cancel and after a successful add. Closing by a tap outside does not pass through
  // here, so the typed texts then survive until the dialog is opened again.
  const closeEmptied = () => {
    close();
    model.clearDialog();
  };
  // The centring view fills the layer, and box-none keeps it from taking touches itself. A tap
  // beside the dialog can thus reach the barrier behind, while the dialog's own children still
  // respond.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID="add-account-dialog" style={[styles.dialog, { width: ScreenUtil.w(300) }]}>
        <AppText style={styles.dialogTitle}>{S.addAccount}</AppText>
        <View style={styles.fields}>
          <FormRow
            stacked
            testID="add-account-name"
            label={S.Account_number}
            hint={S.input_account}
            value={model.usernameController.text}
            onChangeText={typed(model.usernameController)}
          />
          <FormRow
            stacked
            testID="add-account-password"
            label={S.password}
            hint={S.input_password}
            secure
            value={model.passwordController.text}
            onChangeText={typed(model.passwordController)}
          />
        </View>
        <View style={styles.dialogButtons}>
          <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={closeEmptied}>
            <AppText style={[styles.dialogButtonText, { color: TEXT_GREY }]}>{S.Cancel}</AppText>
          </Pressable>
          <View style={styles.buttonLine} />
          <Pressable
            accessibilityRole="button"
            style={styles.dialogButton}
            onPress={() =>
              void model.addUser().then((added) => {
                // On a refusal addUser resolves to false, so the dialog stays open with its texts
                // for correction.
                if (added) closeEmptied();
              })
            }
          >
            <AppText style={[styles.dialogButtonText, { color: ACCENT }]}>{S.Confirm}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The model is handed over as a prop, so reopening the dialog brings back whatever its fields
 * still hold.
 */
function showLogin(context: ScreenContext, model: ChangeUserViewModel): void {
  context.showModal((close) => <AddAccountDialog model={model} close={close} />, {
    dismissible: true,
  });
}

function AccountList({ model, context }: { model: ChangeUserViewModel; context: ScreenContext }) {
  // The rows' indexes are positions in this list. onRowTap looks the name up in a fresh call of
  // getUserArry, so both must see the same order.
  const names = model.getUserArry();
  const scrolls = names.length > VISIBLE_ROWS;
  // With 3 names the card is three rows high; with 7 it stops at five and the remaining two are
  // reached by scrolling.
  const height = ScreenUtil.h(ROW_HEIGHT) * Math.min(names.length, VISIBLE_ROWS);
  return (
    <View>
      <SettingCard testID="accounts-card" height={height}>
        <ScrollView
          testID="accounts-list"
          scrollEnabled={scrolls}
          showsVerticalScrollIndicator={scrolls}
          persistentScrollbar
        >
          {names.map((name, index) => (
            <ChoiceRow
              key={name}
              testID={`switch:${name}`}
              text={name}
              chosen={index === model.selectedIndex}
              divider={index < names.length - 1}
              onPress={() => model.onRowTap(index)}
            />
          ))}
        </ScrollView>
      </SettingCard>
      <SettingCard>
        <Pressable
          testID="add-account"
          accessibilityRole="button"
          android_ripple={{ color: ACCENT_INK }}
          style={[styles.addRow, { height: ScreenUtil.h(ROW_HEIGHT) }]}
          onPress={() => showLogin(context, model)}
        >
          <PlusIcon />
          <AppText style={styles.addText}>{S.addAccount}</AppText>
        </Pressable>
      </SettingCard>
    </View>
  );
}

/** The account switch: the remembered accounts, the signed-in one first, and adding one. */
export function ChangeUser() {
  // The shared state reaches the model through onLoad, which also reads the remembered accounts,
  // so the list is complete only after that call.
  return (
    <TitledPage
      route={Routes.changeUser}
      title={() => S.changeUser}
      create={() => new ChangeUserViewModel()}
      onLoad={(m, state) => m.onLoad(state)}
      background={PAGE_GREY}
    >
      {(m, context) => <AccountList model={m} context={context} />}
    </TitledPage>
  );
}

/**
 * The dialog hides overflow so that its children are clipped to the rounded corners. Its two
 * buttons share the width equally on either side of a hairline, the thinnest line the platform
 * draws.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  addText: { marginLeft: 10, fontSize: 15, color: TEXT_DARK },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: WHITE, borderRadius: 14, overflow: 'hidden' },
  dialogTitle: {
    marginTop: 20,
    marginBottom: 8,
    fontSize: 18,
    color: TEXT_DARK,
    textAlign: 'center',
  },
  fields: { paddingHorizontal: 20 },
  dialogButtons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
  dialogButton: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { fontSize: 16, fontWeight: 'bold' },
  buttonLine: { width: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
