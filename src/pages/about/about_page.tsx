/*
 * Draws the about page, a logo held above a scrolling text. TitledPage receives a factory for the
 * view model and a load callback, which hands the app state to the model so that it can pick the
 * text by language. The render function then reads aboutText from that same model.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AboutViewModel } from './about_view_model';
import { Routes } from '../../config/routes';
import { TEXT_DARK, WHITE } from '../../constants/app_colors';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { LogoWidget } from '../../widget/logo_widget';
import { TitledPage } from '../../widget/titled_page';

const TEXT_SIZE = 14;

/** The logo and the about text of the app. */
export function AboutPage() {
  return (
    <TitledPage
      route={Routes.about}
      title={() => ''}
      create={() => new AboutViewModel()}
      onLoad={(m, state) => void m.onLoad(state)}
    >
      {(m) => (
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
      )}
    </TitledPage>
  );
}

/**
 * The line height follows from the font size, 14 * 1.8 = 25.2, so a change of TEXT_SIZE moves
 * both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  text: { fontSize: TEXT_SIZE, color: TEXT_DARK, lineHeight: TEXT_SIZE * 1.8 },
});
