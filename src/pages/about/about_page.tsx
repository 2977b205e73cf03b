import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AboutViewModel } from './about_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { TEXT_DARK, WHITE } from '../../constants/app_colors';
import { StatusBar } from '../../platform/status_bar';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ComAppBar } from '../../widget/com_app_bar';
import { useScreenContext } from '../../widget/dialog_layer';
import { loading } from '../../widget/loading';
import { LogoWidget } from '../../widget/logo_widget';

const TEXT_SIZE = 14;

/** The logo and the about text of the app. */
export function AboutPage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(() => new AboutViewModel());
  return (
    <View testID="page:/aboutPage" style={styles.page}>
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, '')}
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.onLoad(state)}
        builder={(m) =>
          m.isBusy ? (
            loading()
          ) : (
            <View style={styles.page}>
              <View style={{ marginTop: ScreenUtil.h(24) }}>
                <LogoWidget />
              </View>
              <View style={{ height: ScreenUtil.h(24) }} />
              <ScrollView style={styles.page} contentContainerStyle={styles.content}>
                <AppText testID="about-text" style={styles.text}>
                  {m.aboutText}
                </AppText>
              </ScrollView>
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  text: { fontSize: TEXT_SIZE, color: TEXT_DARK, lineHeight: TEXT_SIZE * 1.8 },
});
