/*
 * Renders the account switch inside the signed-in app and checks the list's height and scrolling
 * and the life of the add-account dialog. openSwitch signs in as the operator, fills the
 * remembered accounts and then opens the page. The tests then press and type as a user would and
 * read the result from test IDs and the loading overlay. Some expectations depend on the dialog's
 * texts living in the page's model, not in the dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { signedInScreens } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { ScreenUtil } from '../../utils/screen_util';
import { LoadingOverlay } from '../../utils/toast_util';
import { LoginAccounts } from '../login/login_accounts';

const render = signedInScreens();

/** The account switch of the operator, with the accounts named remembered. */
async function openSwitch(remembered: string[]) {
  const app = await render('operator');
  // Remembering has to come before the jump, since the page's model reads the remembered accounts
  // once, when it loads.
  for (const name of remembered) LoginAccounts.remember(name, 'Secret#1');
  await act(async () => app.navigator.onJumpTo(Routes.changeUser));
  await advance(100);
  return app;
}

/**
 * The style may be a nested array, so it is flattened before the height is read.
 */
const cardHeight = () => StyleSheet.flatten(screen.getByTestId('accounts-card').props.style).height;

describe('the account switch page', () => {
  it('shows the signed-in account alone with the check mark when none other is remembered', async () => {
    await openSwitch([]);
    expect(screen.getByTestId('switch:operator-check')).toBeTruthy();
    expect(cardHeight()).toBe(ScreenUtil.h(55));
    expect(screen.getByTestId('accounts-list').props.scrollEnabled).toBe(false);
  });

  // The signed-in account adds a row: 4 others make 5 rows, which fit, while 5 others make 6,
  // which scroll in a card still five rows high.
  it.each([
    [4, false],
    [5, true],
  ])(
    'with %s other accounts is five rows high, and scrolls only beyond five',
    async (others, scrolls) => {
      await openSwitch(Array.from({ length: others }, (_, i) => `other${i}`));
      expect(cardHeight()).toBe(ScreenUtil.h(55) * 5);
      const list = screen.getByTestId('accounts-list');
      expect([list.props.scrollEnabled, list.props.showsVerticalScrollIndicator]).toEqual([
        scrolls,
        scrolls,
      ]);
      expect(list.props.persistentScrollbar).toBe(true);
    },
  );

  it('keeps the dialog and its texts on a refusal and after a tap outside; Cancel empties it', async () => {
    await openSwitch([]);
    fireEvent.press(screen.getByText(S.addAccount));
    // A function, because the dialog is closed and opened again below and each query must search
    // the one now on screen.
    const dialog = () => within(screen.getByTestId('add-account-dialog'));
    fireEvent.changeText(dialog().getByTestId('add-account-name'), 'nobody-here');
    // Five characters are one short of the minimum, so the model refuses them before any request.
    fireEvent.changeText(dialog().getByTestId('add-account-password'), '12345');
    fireEvent.press(dialog().getByText(S.Confirm));
    await advance(0);
    expect(LoadingOverlay.content).toMatchObject({ text: S.password_length_error });
    expect(dialog().getByTestId('add-account-name').props.value).toBe('nobody-here');

    // A tap on the barrier closes the dialog without emptying the model's fields, so the name is
    // there again on reopening.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('add-account-dialog')).toBeNull();
    fireEvent.press(screen.getByText(S.addAccount));
    expect(dialog().getByTestId('add-account-name').props.value).toBe('nobody-here');
    expect(dialog().getByTestId('add-account-password').props.secureTextEntry).toBe(true);

    // Cancel closes and also clears the fields, which the next opening shows.
    fireEvent.press(dialog().getByText(S.Cancel));
    fireEvent.press(screen.getByText(S.addAccount));
    expect(dialog().getByTestId('add-account-name').props.value).toBe('');
  });

  it('closes the dialog when the account is added and lists it', async () => {
    const { service } = await openSwitch([]);
    // The name and password must be ones the service knows, because the dialog closes by itself
    // only after a confirmed check.
    const store = service.account('store')!;
    fireEvent.press(screen.getByText(S.addAccount));
    const dialog = within(screen.getByTestId('add-account-dialog'));
    fireEvent.changeText(dialog.getByTestId('add-account-name'), store.username);
    fireEvent.changeText(dialog.getByTestId('add-account-password'), store.password);
    fireEvent.press(dialog.getByText(S.Confirm));
    await advance(100);
    expect(screen.queryByTestId('add-account-dialog')).toBeNull();
    expect(screen.getByTestId(`switch:${store.username}`)).toBeTruthy();
  });
});
