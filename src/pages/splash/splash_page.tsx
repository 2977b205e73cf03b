/*
 * Shows the logo while a SplashViewModel waits and then chooses the next route. The page hands the
 * model the global state and a callback that opens the consent dialog as a modal; the model
 * supplies the agree and refuse actions. The dialog's own code is loaded lazily, so a start that
 * needs no consent never renders it.
 */
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashViewModel, type ConsentActions } from './splash_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { WHITE } from '../../constants/app_colors';
import { LazyModule } from '../../utils/lazy_module';
import { ScreenHelper } from '../../utils/screen_helper';
import { useScreenContext } from '../../widget/dialog_layer';
import { LogoWidget } from '../../widget/logo_widget';
import { useLazyModule } from '../../widget/use_lazy_module';
import { ComErrorPage } from '../error/com_error_page';

/** The first page of every start: the logo while the splash decides where to go. */
export function SplashPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is dropped: the call only subscribes the page, so it renders again when the locale
  // changes.
  useContext(LocaleContext);
  // The initializer form builds one model for the page's lifetime; a new one on each render would
  // lose the running timer and countdown.
  const [model] = useState(() => new SplashViewModel());
  useEffect(() => () => model.cancelTimer(), [model]);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) =>
        m.onLoad(state, (actions) =>
          context.showModal(() => <ArrivingPrivacyDialog actions={actions} />, {
            dismissible: true,
          }),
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

// The consent is asked at the first start only: its dialog comes in when it is shown.
const privacyDialog = new LazyModule(() => import('./privacy_dialog'));

function ArrivingPrivacyDialog({ actions }: { actions: ConsentActions }) {
  const arrival = useLazyModule(privacyDialog);
  // Nothing is drawn over the logo until the import settles; a failed import gives the error page
  // instead.
  if (!arrival) return null;
  if ('error' in arrival) return <ComErrorPage args={{ pageName: 'privacy_dialog' }} />;
  const { PrivacyDialog } = arrival.module;
  return <PrivacyDialog actions={actions} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
