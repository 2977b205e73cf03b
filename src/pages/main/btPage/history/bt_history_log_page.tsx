/*
 * Draws a Read row and, once a workbook has been saved, a Share row, leaving the work to one view
 * model per mounted page. On load the page hands that model the global state and a function that
 * opens the reading dialog. The model thus decides when the dialog opens and closes, while the
 * page decides how it looks: the model's cancel callback goes into the dialog, and the closing
 * function returned by showModal goes back to the model.
 */
import { useContext, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { BtHistoryLogViewModel } from './bt_history_log_view_model';
import { ProviderWidget } from '../../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../../config/global_context';
import { ACCENT, PAGE_GREY, TEXT_DARK, WHITE } from '../../../../constants/app_colors';
import { S } from '../../../../generated/l10n';
import { ScreenUtil } from '../../../../utils/screen_util';
import { AppText } from '../../../../widget/app_text';
import { comBtn } from '../../../../widget/com_widgets';
import { useScreenContext } from '../../../../widget/dialog_layer';
import { loading } from '../../../../widget/loading';

/** The spinner, "reading", and Cancel, which stops the reading and saves what came. */
function ReadingDialog({ onCancel }: { onCancel: () => void }) {
  // box-none lets touches beside the dialog fall through this full-size view to the barrier behind
  // it; without it a tap outside could not dismiss the modal.
  return (
    <View style={styles.dialogPlace} pointerEvents="box-none">
      <View testID="history-reading-dialog" style={styles.dialog}>
        <ActivityIndicator size="large" color={ACCENT} />
        <AppText style={styles.dialogText}>{S.strHisReading}</AppText>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <AppText style={styles.cancelText}>{S.Cancel}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

function Row({ title, action }: { title: string; action: ReactNode }) {
  return (
    <View style={[styles.row, { height: ScreenUtil.h(56) }]}>
      <AppText style={styles.title}>{title}</AppText>
      {action}
    </View>
  );
}

/**
 * A radius of 14 is half the height of 28, which gives the button fully rounded ends.
 */
const button = (onTap: () => void, text: string) =>
  comBtn(onTap, text, { fontSize: 13, height: 28, radius: 14, width: 64 });

/** The History page of the Bluetooth-only mode: read the pack's log, then share the workbook. */
export function BtHistoryLogPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is dropped on purpose: subscribing is enough to render again when the locale
  // changes, and the S texts are read during render.
  useContext(LocaleContext);
  // The function form builds the model once per mount. The records and the reading flags live in
  // it, so a new one on each render would lose a running reading.
  const [model] = useState(() => new BtHistoryLogViewModel());
  // onLoad must run before Read is of use, as the model takes the link state from the state given
  // there. A dismissible modal can be closed by a tap outside, which does not cancel the reading.
  // The model never sets fileSaved back to false, so the Share row stays even when a later reading
  // leaves no workbook; sharing checks for the file itself.
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) =>
        m.onLoad(state, (cancel) =>
          context.showModal(() => <ReadingDialog onCancel={cancel} />, { dismissible: true }),
        )
      }
      builder={(m) =>
        m.isBusy ? (
          loading()
        ) : (
          <View testID="bt-history-page" style={styles.page}>
            <View style={[styles.card, { margin: ScreenUtil.w(15) }]}>
              <Row title={S.strHistory} action={button(() => void m.readHistoryLog(), S.strRead)} />
              {m.fileSaved ? (
                <Row
                  title={S.strSharefile}
                  action={button(() => void m.shareHistoryLog(), S.share)}
                />
              ) : null}
            </View>
          </View>
        )
      }
    />
  );
}

/**
 * Created once at module load, so sizes that go through ScreenUtil are given inline at render
 * instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  card: { backgroundColor: WHITE, borderRadius: 10, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, color: TEXT_DARK },
  dialogPlace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: 260,
    paddingTop: 24,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: WHITE,
  },
  dialogText: { marginTop: 16, marginBottom: 20, fontSize: 15, color: TEXT_DARK },
  cancel: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14 },
  cancelText: { fontSize: 16, color: ACCENT },
});
