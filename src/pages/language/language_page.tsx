/*
 * Shows one row per language and marks the one the model holds; a press hands the row's code to
 * the model, which does the switching.
 */
import { LanguageViewModel } from './language_view_model';
import { Routes } from '../../config/routes';
import { PAGE_GREY } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { ChoiceRow } from '../../widget/choice_row';
import { SettingCard } from '../../widget/setting_row';
import { TitledPage } from '../../widget/titled_page';

/**
 * Each code serves as row key, as the value compared with the model's language and as the argument
 * of the switch. The names stay untranslated, so each reads in its own language. The last entry
 * gets no divider.
 */
const LANGUAGES = [
  { code: 'zh', name: '中文' },
  { code: 'en', name: 'English' },
] as const;

/** Chinese or English for the whole app. */
export function LanguagePage() {
  return (
    <TitledPage
      route={Routes.language}
      title={() => S.Language_settings}
      create={() => new LanguageViewModel()}
      onLoad={(m, state) => m.onLoad(state)}
      background={PAGE_GREY}
    >
      {(m) => (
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
      )}
    </TitledPage>
  );
}
