import { useContext, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { SettingViewModel } from './setting_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { ACCENT, GREY_300, PAGE_GREY, TEXT_DARK, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { StatusBar } from '../../platform/status_bar';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ComAppBar } from '../../widget/com_app_bar';
import { useScreenContext } from '../../widget/dialog_layer';
import { loading } from '../../widget/loading';

function PushRow({ model }: { model: SettingViewModel }) {
  return (
    <View style={[styles.card, { height: ScreenUtil.h(55) }]}>
      <AppText style={styles.title}>{S.Message_notification}</AppText>
      <Switch
        testID="push-switch"
        accessibilityLabel={S.Message_notification}
        accessibilityState={{ checked: model.pushOn }}
        aria-checked={model.pushOn}
        value={model.pushOn}
        onValueChange={(value) => model.onSwitch(value)}
        trackColor={{ true: ACCENT, false: GREY_300 }}
        thumbColor={WHITE}
      />
    </View>
  );
}

/** The push notification setting of the signed-in account. */
export function SettingPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(() => new SettingViewModel());
  return (
    <View testID="page:/settingPage" style={styles.page}>
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, S.Message_notification)}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) => (m.isBusy ? loading() : <PushRow model={m} />)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  card: {
    marginHorizontal: 15,
    marginTop: 12,
    paddingHorizontal: 15,
    borderRadius: 10,
    backgroundColor: WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 15, color: TEXT_DARK },
});
