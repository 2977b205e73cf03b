import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageViewModel } from './language_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import { PAGE_GREY } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { StatusBar } from '../../platform/status_bar';
import { ChoiceRow } from '../../widget/choice_row';
import { ComAppBar } from '../../widget/com_app_bar';
import { useScreenContext } from '../../widget/dialog_layer';
import { loading } from '../../widget/loading';
import { SettingCard } from '../../widget/setting_row';

const LANGUAGES = [
  { code: 'zh', name: '中文' },
  { code: 'en', name: 'English' },
] as const;

/** Chinese or English for the whole app. */
export function LanguagePage() {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  useContext(LocaleContext);
  const [model] = useState(() => new LanguageViewModel());
  return (
    <View testID="page:/languagePage" style={styles.page}>
      <StatusBar style="dark" />
      {ComAppBar.buildNormal(context, S.Language_settings)}
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state)}
        builder={(m) =>
          m.isBusy ? (
            loading()
          ) : (
            <SettingCard>
              {LANGUAGES.map(({ code, name }, index) => (
                <ChoiceRow
                  key={code}
                  testID={`language-${code}`}
                  text={name}
                  chosen={m.language === code}
                  divider={index < LANGUAGES.length - 1}
                  onPress={() => m.notifyLanguage(code)}
                />
              ))}
            </SettingCard>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
});
