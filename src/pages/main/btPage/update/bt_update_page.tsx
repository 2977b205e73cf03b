/*
 * Shows the firmware row with its Update button and, while a transfer is shown, the upgrade card
 * over it. The page holds no update state of its own: the view model decides what is visible, and
 * ProviderWidget's builder draws it. Dialogs go the other way, as the page hands the view model
 * two functions bound to its screen, through which the offer and the outcome are opened.
 */
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BtUpdateViewModel, type BtUpdateContext } from './bt_update_view_model';
import { ProviderWidget } from '../../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../../config/global_context';
import { PAGE_GREY, TEXT_DARK, WHITE } from '../../../../constants/app_colors';
import { S } from '../../../../generated/l10n';
import { ScreenUtil } from '../../../../utils/screen_util';
import { AppText } from '../../../../widget/app_text';
import { useBackRefusal } from '../../../../widget/back_refusal';
import { comBtn } from '../../../../widget/com_widgets';
import { openUpgradeOffer } from '../../../../widget/confirm_dialog';
import { useScreenContext, type ScreenContext } from '../../../../widget/dialog_layer';
import { loading } from '../../../../widget/loading';
import { MessageDialog } from '../../../../widget/message_dialog';
import { UpgradeWidget } from '../../../../widget/upgrade_widget';

/** The offer and the outcome, which a tap beside them does not close. */
function dialogsOn(screen: ScreenContext): BtUpdateContext {
  return {
    openConfirmDialog: (version, confirm) => openUpgradeOffer(screen, version, confirm),
    openResultDialog: (message, ok) =>
      screen.showModal(
        (close) => (
          <MessageDialog
            testID="result-dialog"
            text={message}
            buttons={[
              {
                label: S.OK,
                info: true,
                // The acknowledgement runs before the dialog closes. As the dialog cannot be
                // dismissed by a tap outside, this button is where the view model learns that the
                // outcome was read.
                onPress: () => {
                  ok();
                  close();
                },
              },
            ]}
          />
        ),
        { dismissible: false },
      ),
  };
}

/** The Upgrade page of the Bluetooth-only home: the BMS firmware update of the connected pack. */
export function BtUpdatePage() {
  const { state } = useGlobalViewModels();
  const screen = useScreenContext();
  // The value is unused; subscribing redraws the page on a language change, so the S texts are
  // read again.
  useContext(LocaleContext);
  // The initializer function builds the model once. Passing a new instance directly would
  // construct another model and updater on every render.
  const [model] = useState(() => new BtUpdateViewModel());
  // The hook wants to know whether to refuse, hence the negation. canPop is asked at the time of
  // the call and also works before onLoad has run.
  useBackRefusal(() => !model.canPop());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.onLoad(dialogsOn(screen), state)}
      builder={(m) =>
        m.isBusy ? (
          loading()
        ) : (
          <View testID="bt-update-page" style={styles.page}>
            <View style={[styles.card, { margin: ScreenUtil.w(15) }]}>
              <View style={[styles.row, { height: ScreenUtil.h(56) }]}>
                <AppText style={styles.title}>{S.MCU_update}</AppText>
                {comBtn(() => m.checkVersion(), S.Update, {
                  fontSize: 13,
                  height: 28,
                  radius: 14,
                  width: 64,
                })}
              </View>
            </View>
            {m.isShowUpgrading ? (
              <UpgradeWidget state={state} onCancel={() => m.cancelTransfer()} />
            ) : null}
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  card: { backgroundColor: WHITE, borderRadius: 8, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, color: TEXT_DARK },
});
