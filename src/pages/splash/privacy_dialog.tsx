import { ScrollView, StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { ACCENT, comBtn, comBtnBorder } from '../../widget/com_widgets';
import { jumpPrivate, PrivateType } from '../private_info/private_type';
import type { ConsentActions } from './splash_view_model';

type Piece = { text: string; link?: PrivateType };

/** The consent text, with its links to the legal texts. */
export function consentPieces(): Piece[] {
  return [
    { text: '我们依据国家最新法规要求，更新了' },
    { text: S.user_agreement, link: PrivateType.agreement },
    { text: '、' },
    { text: '《隐私政策》', link: PrivateType.policy },
    { text: '，特此向您说明如下：\n' },
    {
      text: '1、为向您提供资讯、发布会、图集、色彩工具等、等相关功能或服务，我们会获取、使用您的必要信息；\n',
    },
    {
      text: '2、摄像头、麦克风、相册、GPS等敏感权限均不会默认开启，只有经过您明示授权的前提下才会为实现某项功能或服务时使用；\n',
    },
    { text: '3、未经您的同意，我们不会从第三方获取、共享或对外提供您的个人信息；\n' },
    { text: '4、您可以查询、更正、删除您的个人信息、我们提供账户注销途径。\n' },
    { text: '请您充分阅读并理解，点击同意即代表您已理解并同意 ' },
    { text: '《用户协议》', link: PrivateType.agreement },
    { text: '、' },
    { text: '《隐私政策》', link: PrivateType.policy },
    { text: '！' },
  ];
}

/** The splash's privacy consent: the text with its links, "不同意" and "同意并继续". */
export function PrivacyDialog({ actions }: { actions: ConsentActions }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID="privacy-dialog" style={[styles.dialog, { width: ScreenUtil.w(315) }]}>
        <AppText style={styles.title}>AmpvaleBMS</AppText>
        <ScrollView style={styles.scroll}>
          <AppText style={styles.body}>
            {consentPieces().map((piece, index) =>
              piece.link === undefined ? (
                piece.text
              ) : (
                <AppText
                  key={index}
                  accessibilityRole="link"
                  style={styles.link}
                  onPress={() => jumpPrivate(piece.link as PrivateType)}
                >
                  {piece.text}
                </AppText>
              ),
            )}
          </AppText>
        </ScrollView>
        <View style={styles.buttons}>
          {comBtnBorder('#999999', actions.refuse, '不同意', { width: 120, height: 40 })}
          {comBtn(actions.agree, '同意并继续', { width: 120, height: 40 })}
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
