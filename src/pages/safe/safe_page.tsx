import { useContext, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasPhoneEntry, SafeViewModel } from './safe_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { Routes } from '../../config/routes';
import { PAGE_GREY } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { StatusBar } from '../../platform/status_bar';
import type { StateViewModel } from '../../view_model/state_view_model';
import { ComAppBar } from '../../widget/com_app_bar';
import { useScreenContext } from '../../widget/dialog_layer';
import { loading } from '../../widget/loading';
import { SettingCard, SettingRow } from '../../widget/setting_row';
import { ChangePhoneType } from '../change_phone/change_phone_type';

/**
 * The entries to the password change and, for the roles that have one (or where `phoneRow`
 * says so), to the bound phone, drawn again whenever the signed-in user changes.
 */
export function AccountSafeCard({
  state,
  phoneRow,
}: {
  state: StateViewModel;
  phoneRow?: boolean;
}) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const user = state.loginEntity;
  const navigator = NavigatorUtil();
  const showPhone = phoneRow ?? hasPhoneEntry(user?.login_identity);
  return (
    <SettingCard>
      <SettingRow
        testID="row-change-password"
        title={S.Change_Password}
        divider={showPhone}
        onPress={() => navigator.onJumpTo(Routes.changePassword)}
      />
      {showPhone ? (
        <SettingRow
          testID="row-bind-phone"
          title={S.bind_phone}
          value={user?.phone ?? ''}
          divider={false}
          onPress={() =>
            navigator.onJumpTo(Routes.changePhone, {
              arguments: { type: ChangePhoneType.newPhone },
            })
          }
        />
      ) : null}
    </SettingCard>
  );
}

/** The account safety page of the signed-in account. */
export function SafePage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(() => new SafeViewModel());
  return (
    <View testID="page:/safePage" style={styles.page}>
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, S.account_safe)}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) => (m.isBusy ? loading() : <AccountSafeCard state={state} />)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
});
