import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PrivacyDialog } from './privacy_dialog';
import { SplashViewModel } from './splash_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { WHITE } from '../../constants/app_colors';
import { ScreenHelper } from '../../utils/screen_helper';
import { useScreenContext } from '../../widget/dialog_layer';
import { LogoWidget } from '../../widget/logo_widget';

/** The first page of every start: the logo while the splash decides where to go. */
export function SplashPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(() => new SplashViewModel());
  useEffect(() => () => model.cancelTimer(), [model]);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) =>
        m.onLoad(state, (actions) =>
          context.showModal(() => <PrivacyDialog actions={actions} />, { dismissible: true }),
        )
      }
      builder={() => (
        <View
          testID="page:/SPLASH_PAGE"
          style={[styles.page, { paddingTop: ScreenHelper.topSafeHeight }]}
        >
          <LogoWidget />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
