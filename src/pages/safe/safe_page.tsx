/*
 * Draws the entries to the password and phone changes, and the account safety page around them.
 * The card reads the signed-in user straight from the shared StateViewModel, while the page's own
 * model just records that state and goes idle. Taps push routes through NavigatorUtil.
 */
import { useSyncExternalStore } from 'react';

import { hasPhoneEntry, SafeViewModel } from './safe_view_model';
import { useGlobalViewModels } from '../../config/global_context';
import { Routes } from '../../config/routes';
import { PAGE_GREY } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { SettingCard, SettingRow } from '../../widget/setting_row';
import { TitledPage } from '../../widget/titled_page';
import { ChangePhoneType } from '../change_phone/change_phone_type';

/**
 * The entries to the password change and, for the roles that have one (or where `phoneRow`
 * says so), to the bound phone, drawn again whenever the signed-in user changes.
 */
export function AccountSafeCard({
  state,
  phoneRow,
}: {
  state: StateViewModel;
  /**
   * Left undefined, the role decides. An explicit false hides the row even for a role that has
   * one, because ?? passes over null and undefined alone.
   */
  phoneRow?: boolean;
}) {
  // The version is the snapshot that React compares, so a change within the same state object is
  // drawn when the version changes.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const user = state.loginEntity;
  const navigator = NavigatorUtil();
  // Role '2' gives true and '3' gives false. Without a user it is true as well, and the row then
  // shows an empty number.
  const showPhone = phoneRow ?? hasPhoneEntry(user?.login_identity);
  return (
    <SettingCard>
      <SettingRow
        testID="row-change-password"
        title={S.Change_Password}
        divider={showPhone}
        onPress={() => navigator.onJumpTo(Routes.changePassword)}
      />
      {showPhone ? (
        <SettingRow
          testID="row-bind-phone"
          title={S.bind_phone}
          value={user?.phone ?? ''}
          divider={false}
          onPress={() =>
            navigator.onJumpTo(Routes.changePhone, {
              arguments: { type: ChangePhoneType.newPhone },
            })
          }
        />
      ) : null}
    </SettingCard>
  );
}

/** The account safety page of the signed-in account. */
export function SafePage() {
  const { state } = useGlobalViewModels();
  return (
    <TitledPage
      route={Routes.safe}
      title={() => S.account_safe}
      create={() => new SafeViewModel()}
      onLoad={(m, state) => m.onLoad(state)}
      background={PAGE_GREY}
    >
      {() => <AccountSafeCard state={state} />}
    </TitledPage>
  );
}
