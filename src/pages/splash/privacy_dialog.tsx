/*
 * Builds the privacy consent as a dialog whose text contains links. The text is a list of pieces:
 * plain ones are drawn as they are, and linked ones become a ConsentLink that opens the legal text
 * through jumpPrivate. Both answers are handed to the given ConsentActions, and nothing is stored
 * here.
 */
import type { ConsentActions } from './splash_view_model';
import { S } from '../../generated/l10n';
import { ConsentDialog, ConsentLink } from '../../widget/consent_dialog';
import { jumpPrivate, PrivateType } from '../private_info/private_type';

type Piece = { text: string; link?: PrivateType };

/** The consent text, with its links to the legal texts. */
export function consentPieces(): Piece[] {
  // The pieces are drawn in this order with nothing added between them, so punctuation and line
  // breaks have to be part of the texts.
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
  // The index serves as the key because the list has the same pieces in the same order on each
  // render.
  return (
    <ConsentDialog
      testID="privacy-dialog"
      title="AmpvaleBMS"
      refuseLabel="不同意"
      onRefuse={actions.refuse}
      agreeLabel="同意并继续"
      onAgree={actions.agree}
    >
      {consentPieces().map((piece, index) =>
        piece.link === undefined ? (
          piece.text
        ) : (
          <ConsentLink
            key={index}
            label={piece.text}
            onPress={() => jumpPrivate(piece.link as PrivateType)}
          />
        ),
      )}
    </ConsentDialog>
  );
}
