import type { ReactNode } from 'react';

import { S } from '../../generated/l10n';
import { ConsentDialog, ConsentLink } from '../../widget/consent_dialog';
import { jumpPrivate, PrivateType } from '../private_info/private_type';

/** `please_read`, the user agreement, `and`, the privacy policy: the links inside a text. */
export function agreementLinks(): ReactNode[] {
  return [
    S.please_read,
    <ConsentLink
      key="agreement"
      label={S.user_agreement}
      onPress={() => jumpPrivate(PrivateType.agreement)}
    />,
    S.and,
    <ConsentLink
      key="policy"
      label={S.privacy_policy}
      onPress={() => jumpPrivate(PrivateType.policy)}
    />,
  ];
}

/** Asked when Logon is pressed before the agreement box is ticked. */
export function LoginConsentDialog({ agree, close }: { agree: () => void; close: () => void }) {
  return (
    <ConsentDialog
      testID="login-consent-dialog"
      title={S.bms_name}
      refuseLabel={S.Disagree}
      onRefuse={close}
      agreeLabel={S.agree}
      onAgree={agree}
    >
      {agreementLinks()}。
    </ConsentDialog>
  );
}
