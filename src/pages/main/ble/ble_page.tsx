import { useContext } from 'react';

import { LocaleContext } from '../../../config/global_context';
import { S } from '../../../generated/l10n';
import { PlaceholderPage } from '../../placeholder_page';

/** The Bluetooth tab of the shell; its screen is still to come and shows the tab's name. */
export function BlePage() {
  useContext(LocaleContext);
  return <PlaceholderPage name={S.Bluetooth} />;
}
