/*
 * Shows a legal text below an app bar whose title names the same document. The route's arguments
 * are read into a type, and ProviderWidget has the view model load that type's text and draws it.
 * While the model is busy the scroll area stays empty, which is also how a failed load looks.
 */
import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PrivateInfoViewModel } from './private_info_view_model';
import { PrivateType, privateTypeOf } from './private_type';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import type { PageProps } from '../../config/router_config';
import { TEXT_BODY, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { AppText } from '../../widget/app_text';
import { ComAppBar } from '../../widget/com_app_bar';
import { useScreenContext } from '../../widget/dialog_layer';

/** One legal text, the user agreement or the privacy policy, in the app's language. */
export function PrivateInfoPage({ args }: PageProps) {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used: reading the context makes the page render again when it changes, so the
  // title is taken from S anew.
  useContext(LocaleContext);
  // The initializer runs on the first render alone, so the document stays the same for the life of
  // the page even if args changes.
  const [type] = useState(() => privateTypeOf(args));
  const [model] = useState(() => new PrivateInfoViewModel());
  const title = type === PrivateType.policy ? S.privacy_policy : S.user_agreement;
  return (
    <View style={styles.page} testID="page:/private_infoPage">
      {ComAppBar.buildNormal(context, title)}
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.onLoad(state, type)}
        builder={(m) => (
          <ScrollView style={styles.body} contentContainerStyle={styles.content}>
            {m.isBusy ? null : (
              <AppText testID="legal-text" style={styles.text}>
                {m.legalText}
              </AppText>
            )}
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1, backgroundColor: WHITE },
  content: { padding: 15 },
  text: { fontSize: 14, lineHeight: 22, color: TEXT_BODY },
});
