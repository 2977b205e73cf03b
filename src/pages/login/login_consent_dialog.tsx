import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ACCENT, comBtn, comBtnBorder } from '../../widget/com_widgets';
import { jumpPrivate, PrivateType } from '../private_info/private_type';

/** `please_read`, the user agreement, `and`, the privacy policy: the links inside a text. */
export function agreementLinks(): ReactNode[] {
  return [
    S.please_read,
    <AppText
      key="agreement"
      accessibilityRole="link"
      style={styles.link}
      onPress={() => jumpPrivate(PrivateType.agreement)}
    >
      {S.user_agreement}
    </AppText>,
    S.and,
    <AppText
      key="policy"
      accessibilityRole="link"
      style={styles.link}
      onPress={() => jumpPrivate(PrivateType.policy)}
    >
      {S.privacy_policy}
    </AppText>,
  ];
}

/** Asked when Logon is pressed before the agreement box is ticked. */
export function LoginConsentDialog({ agree, close }: { agree: () => void; close: () => void }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID="login-consent-dialog" style={[styles.dialog, { width: ScreenUtil.w(315) }]}>
        <AppText style={styles.title}>{S.bms_name}</AppText>
        <ScrollView style={styles.scroll}>
          <AppText style={styles.body}>{agreementLinks()}。</AppText>
        </ScrollView>
        <View style={styles.buttons}>
          {comBtnBorder('#999999', close, S.Disagree, { width: 120, height: 40 })}
          {comBtn(agree, S.agree, { width: 120, height: 40 })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    maxHeight: '80%',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#141414', textAlign: 'center' },
  scroll: { flexGrow: 0, marginVertical: 14 },
  body: { fontSize: 14, lineHeight: 22, color: '#333333' },
  link: { color: ACCENT },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
