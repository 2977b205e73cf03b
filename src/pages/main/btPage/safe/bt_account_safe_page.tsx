import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProviderWidget } from '../../../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../../../config/global_context';
import { PAGE_GREY } from '../../../../constants/app_colors';
import { loading } from '../../../../widget/loading';
import { AccountSafeCard } from '../../../safe/safe_page';
import { SafeViewModel } from '../../../safe/safe_view_model';

/** The account safety page of the Bluetooth-only mode; it touches no Bluetooth state. */
export class BtAccountSafeViewModel extends SafeViewModel {}

/**
 * The password change and the phone binding, for the account of the pack: both rows whatever
 * the role, since the account has no other place to bind its phone.
 */
export function BtAccountSafePage() {
  const { state } = useGlobalViewModels();
  useContext(LocaleContext);
  const [model] = useState(() => new BtAccountSafeViewModel());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.onLoad(state)}
      builder={(m) =>
        m.isBusy ? (
          loading()
        ) : (
          <View testID="bt-account-safe-page" style={styles.page}>
            <AccountSafeCard state={state} phoneRow />
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
});
