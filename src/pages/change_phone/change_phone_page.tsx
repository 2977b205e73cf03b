/*
 * Shows the signed-in account's phone or the form that binds or replaces it. ChangePhonePage turns
 * the route arguments into the embedded flag and passes it to ChangePhoneContent, which creates
 * the view model and loads it with the global state. From then on the model's busy flag and
 * phoneType choose what is drawn, and the buttons call back into the model to change step or save.
 * Other pages can use ChangePhoneContent directly.
 */
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangePhoneType, isEmbeddedPhoneForm } from './change_phone_type';
import { ChangePhoneViewModel } from './change_phone_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import type { PageProps } from '../../config/router_config';
import { LINE, TEXT_DARK, TEXT_GREY, TIP_RED, WHITE } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { StatusBar } from '../../platform/status_bar';
import { LogUtil } from '../../utils/log_util';
import { mapText } from '../../utils/map_text';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ComAppBar } from '../../widget/com_app_bar';
import { comBtn } from '../../widget/com_widgets';
import { useScreenContext } from '../../widget/dialog_layer';
import { FormActions, FormScroll, WIDE_BUTTON } from '../../widget/form_layout';
import { FieldRow } from '../../widget/form_row';
import { KeyboardDismissArea } from '../../widget/keyboard_dismiss_area';
import { loading } from '../../widget/loading';

function Tip() {
  return <AppText style={styles.tip}>{S.strBindPhoneTips}</AppText>;
}

/**
 * The phone is read-only here. The button asks the model to leave the changePhone step, and the
 * next render then puts PhoneForm in this component's place.
 */
function BoundPhone({ model }: { model: ChangePhoneViewModel }) {
  return (
    <View>
      <Tip />
      <View style={[styles.current, { height: ScreenUtil.h(52) }]}>
        <AppText style={styles.label}>{S.current_phone}</AppText>
        <AppText testID="bound-phone" style={styles.value}>
          {model.boundPhone}
        </AppText>
      </View>
      <FormActions>
        {comBtn(() => model.changeBoundPhone(), S.change_phone, WIDE_BUTTON)}
      </FormActions>
    </View>
  );
}

/**
 * Serves a first binding and a replacement alike; the difference the user sees is the title, which
 * comes from the model. The login password is held in checksumController, despite that name, and
 * its row is masked.
 */
function PhoneForm({ model }: { model: ChangePhoneViewModel }) {
  return (
    <View>
      <AppText style={styles.heading}>{S.enter_new_phone}</AppText>
      <Tip />
      <FieldRow
        model={model}
        testID="new-phone"
        label={S.Phone_number}
        hint={S.enter_mobile_phone}
        keyboardType="phone-pad"
        field={model.phoneController}
      />
      <FieldRow
        model={model}
        testID="phone-password"
        label={`${S.Login_password}：`}
        hint={S.input_password}
        secure
        field={model.checksumController}
      />
      <FormActions>{comBtn(() => void model.submit(), S.Save, WIDE_BUTTON)}</FormActions>
    </View>
  );
}

/**
 * The phone of the signed-in account: the bound phone, or the form that binds or replaces it.
 * Embedded in another page it has no top bar and stays on the bound phone after a save.
 */
export function ChangePhoneContent({ embedded }: { embedded: boolean }) {
  const { state } = useGlobalViewModels();
  const context = useScreenContext();
  // The value is not used, but reading the context renders this component again when the locale
  // changes, so the texts from S are looked up anew.
  useContext(LocaleContext);
  // The initializer keeps one model for the life of the component; a model made in the render body
  // would lose the typed text and the current step at each render.
  const [model] = useState(() => new ChangePhoneViewModel());
  // While the model is busy the spinner replaces the body and the top bar stays. Just the
  // changePhone step draws BoundPhone; any other phoneType, such as newPhone or oldPhone, falls
  // through to the form, and a new step would do the same.
  return (
    <KeyboardDismissArea style={styles.page}>
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.onLoad(state, embedded)}
        builder={(m) => (
          <View style={styles.page}>
            {embedded ? null : ComAppBar.buildNormal(context, m.title)}
            {m.isBusy ? (
              loading()
            ) : (
              <FormScroll>
                {m.phoneType === ChangePhoneType.changePhone ? (
                  <BoundPhone model={m} />
                ) : (
                  <PhoneForm model={m} />
                )}
              </FormScroll>
            )}
          </View>
        )}
      />
    </KeyboardDismissArea>
  );
}

/** The phone change page; the argument `type` `btBindPhone` asks for the embedded form. */
export function ChangePhonePage({ args }: PageProps) {
  // Decided once when the page mounts, so later renders neither switch between the embedded and
  // the full layout nor write the log line again.
  const [embedded] = useState(() => {
    LogUtil.write(`------ChangePhonePage  args=${mapText(args)}`);
    return isEmbeddedPhoneForm(args);
  });
  // Embedding drops the status bar setting here as well as the top bar inside the content, so the
  // same flag has to reach both.
  return (
    <View testID="page:/change_phonePage" style={styles.page}>
      {embedded ? null : <StatusBar style="dark" />}
      <ChangePhoneContent embedded={embedded} />
    </View>
  );
}

/**
 * The page style sits on each nested wrapper because flex: 1 fills just the direct parent; without
 * it on one level, the content below would lose the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  heading: { marginTop: 24, fontSize: 20, fontWeight: 'bold', color: TEXT_DARK },
  tip: { marginTop: 12, marginBottom: 8, fontSize: 13, lineHeight: 19, color: TIP_RED },
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  label: { fontSize: 14, color: TEXT_DARK },
  value: { fontSize: 14, color: TEXT_GREY },
});
