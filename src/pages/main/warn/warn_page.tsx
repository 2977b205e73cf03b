import { useContext } from 'react';

import { LocaleContext } from '../../../config/global_context';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../placeholder_page';

/** The Alarm tab of the shell; its screen is still to come and shows the tab's name. */
export function WarnPage() {
  useContext(LocaleContext);
  return <PlaceholderPage name={S.Alarm} />;
}
