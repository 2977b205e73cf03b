/*
 * Draws the push notification setting as one card with a label and a switch. TitledPage creates
 * the SettingViewModel, loads it with the shared state and passes it to PushRow. The position
 * comes down from the model's pushOn, and a move goes back up through onSwitch.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { SettingViewModel } from './setting_view_model';
import { Routes } from '../../config/routes';
import { ACCENT, GREY_300, PAGE_GREY, TEXT_DARK, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { TitledPage } from '../../widget/titled_page';

/**
 * The switch is controlled: it stands where pushOn says, so a move the model ignores, as it does
 * while busy, does not last on screen.
 */
function PushRow({ model }: { model: SettingViewModel }) {
  // The height is worked out at render time, unlike the styles below, which are built once when
  // the module loads.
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
  return (
    <TitledPage
      route={Routes.setting}
      title={() => S.Message_notification}
      create={() => new SettingViewModel()}
      onLoad={(m, state) => m.onLoad(state)}
      background={PAGE_GREY}
    >
      {(m) => <PushRow model={m} />}
    </TitledPage>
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
