/*
 * Checks the Mine tab by signing in with a demo account, pressing through the real shell and
 * reading what is drawn. Each test starts with openMine, which renders the app, stores the account
 * name and switches to the tab, and returns the app's state and navigator delegate for further
 * checks. The cases cover what each role sees, the offer of a newer version, the log-out question
 * and the legal texts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DemoAccountKey } from '../../../../sim/service/accounts';
import { Routes } from '../../../config/routes';
import {
  ROLE_DEVICE_CODE_INK,
  ROLE_MANUFACTURER_INK,
  ROLE_OPERATOR_INK,
  ROLE_PLATFORM_INK,
  ROLE_STORE_INK,
} from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { AppVersionEntity } from '../../../model/app_version_entity';
import { signedInScreens } from '../../../testing/app_frame';
import { advance } from '../../../testing/screen_time';
import { CacheKeys, CacheUtil } from '../../../utils/cache_util';

const render = signedInScreens();

async function openMine(account: DemoAccountKey) {
  const app = await render(account);
  // The account name of the sign-in, as the sign-in page keeps it.
  CacheUtil().setString(CacheKeys.username, app.user.username ?? '');
  // Moves time on so that the shell's delayed first load has begun before the tab is pressed.
  await advance(400);
  fireEvent.press(screen.getByTestId('tab-4'));
  await advance(100);
  return app;
}

/**
 * A function and not a constant, so each use searches the tree as it is drawn now. Queries inside
 * it cannot match texts elsewhere in the shell.
 */
const mine = () => within(screen.getByTestId('mine-page'));
const colourOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style).color;

describe('the Mine tab', () => {
  // Columns: account, role text, ink of the role text, whether the balance strip shows, whether
  // the security row shows. The two operator accounts share a role and differ only in the last.
  it.each([
    ['platform', S.general_platform, ROLE_PLATFORM_INK, false, false],
    ['maker', S.Manufacturer, ROLE_MANUFACTURER_INK, false, true],
    ['operatorExt', S.Operators, ROLE_OPERATOR_INK, true, false],
    ['operator', S.Operators, ROLE_OPERATOR_INK, true, true],
    ['store', S.Store, ROLE_STORE_INK, false, false],
    ['device', S.Device_code, ROLE_DEVICE_CODE_INK, false, false],
  ] as const)(
    'shows %s its role, and the balance and security settings as its role has them',
    async (account, roleText, colour, balance, secure) => {
      const { user } = await openMine(account);
      expect(mine().getByTestId('mine-name')).toHaveTextContent(user.username ?? '');
      const chip = mine().getByText(roleText);
      expect(colourOf(chip)).toBe(colour);
      if (balance) {
        expect(mine().getByTestId('balance-strip')).toHaveTextContent(
          `${S.My_balance}： ${user.balance}`,
          { exact: false },
        );
      } else {
        // The query form answers null for a missing element, where the get form would throw.
        expect(mine().queryByTestId('balance-strip')).toBeNull();
      }
      expect(mine().queryByText(S.strSecureSetting) !== null).toBe(secure);
      expect(mine().getByText(S.welcome)).toBeTruthy();
    },
  );

  it('marks the version row with a red dot while a newer version is offered', async () => {
    const { state } = await openMine('maker');
    const row = () => mine().getByTestId('row-version');
    // The starting state matters: without it, a dot that is drawn permanently would pass the later
    // check.
    expect(within(row()).queryByTestId('row-version-dot')).toBeNull();
    // The state is changed from outside React, so act lets the resulting redraw finish before the
    // row is read.
    await act(async () => {
      state.appVersionEntity = AppVersionEntity.fromJson({ version: 'v2.0.0', android: '' });
      state.notifyListeners();
    });
    expect(within(row()).getByTestId('row-version-dot')).toBeTruthy();
    // The placeholder is filled with the offered version followed by 1.0.0 in brackets.
    expect(row()).toHaveTextContent(S.New_found.replace('%s', 'v2.0.0(1.0.0)'), { exact: false });
    fireEvent.press(row());
    expect(screen.getByTestId('update-dialog')).toHaveTextContent(S.new_version_hint, {
      exact: false,
    });
    fireEvent.press(screen.getByText(S.Cancel));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('asks before the log-out: Cancel and a tap outside keep the account signed in', async () => {
    const { delegate } = await openMine('store');
    fireEvent.press(mine().getByText(S.Logout));
    expect(screen.getByTestId('logout-dialog')).toHaveTextContent(S.exit_hint, { exact: false });
    fireEvent.press(within(screen.getByTestId('logout-dialog')).getByText(S.Cancel));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    fireEvent.press(mine().getByText(S.Logout));
    // Pressing the barrier stands for the tap outside the dialog.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    // One page, still the main one, shows that neither way of closing went on to log out.
    expect(delegate.pages.map((page) => page.name)).toEqual([Routes.main]);
  });

  it('offers the two legal texts and opens the one chosen', async () => {
    const { delegate } = await openMine('store');
    fireEvent.press(mine().getByText(S.User_policy));
    fireEvent.press(within(screen.getByTestId('select-sheet')).getByText(S.Privacy_policy));
    // The last page of the delegate is the one on top.
    const top = delegate.pages[delegate.pages.length - 1];
    expect([top.name, top.arguments]).toEqual([Routes.privateInfo, { type: 'policy' }]);
  });
});
