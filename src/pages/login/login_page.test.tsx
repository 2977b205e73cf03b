/*
 * Drives the sign-in page inside the whole app, under fake timers, through what a user can see and
 * press. Each test opens the page with `openLogin`, which seeds the protected storage with encoded
 * accounts, and then presses, types or moves the clock. One group covers consent, keyboard,
 * language and the two fields; the other covers the drop-down of remembered accounts, where the
 * clock is moved by the length of the list's animation before the result is checked. Language,
 * keyboard metrics and the loading overlay outlive a rendered app, so they are put back after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { menusHeight } from './accounts_menu';
import { encodeAccounts } from './login_accounts';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { windowMetrics } from '../../platform/testing/fake_window_metrics';
import { renderApp } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { CacheKeys } from '../../utils/cache_util';
import { LoadingOverlay } from '../../utils/toast_util';

/** The sign-in page on its own, as the splash leaves it, with remembered accounts. */
async function openLogin(accounts: string[] = []) {
  // Each name gets a password derived from it, so a test can tell whose password was filled in:
  // "store" is seeded with "pw-store". With no names the stored text is an empty object, which
  // decodes to no accounts.
  const vault = new Map([
    [
      CacheKeys.loginAccounts,
      encodeAccounts(new Map(accounts.map((name) => [name, `pw-${name}`]))),
    ],
  ]);
  const app = await renderApp(new Map(), vault);
  await act(async () => NavigatorUtil().popAllAndJumpTo(Routes.login));
  return app;
}

beforeEach(() => jest.useFakeTimers());
// The language test leaves the texts in English, while others look for Chinese ones such as the
// Logon label, so a test would depend on its neighbours without this reset.
afterEach(async () => {
  windowMetrics.change(0);
  await LoadingOverlay.dismiss();
  await S.load({ languageCode: 'zh' });
  jest.useRealTimers();
});

describe('the sign-in page', () => {
  it('asks for the agreement at Logon while the box is not ticked; Disagree only closes', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('登录'));
    expect(screen.getByTestId('login-consent-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText(S.Disagree));
    expect(screen.queryByTestId('login-consent-dialog')).toBeNull();
    // Refusing must not count as consent, so the box is still unticked once the dialog has gone.
    expect(screen.getByTestId('agreement-box').props.accessibilityState).toEqual({
      checked: false,
    });
  });

  it('hides the agreement row while the on-screen keyboard is open', async () => {
    await openLogin();
    expect(screen.getByTestId('agreement-row')).toBeTruthy();
    // Any keyboard state reaches the page through these metrics: here a non-zero value counts as
    // open and 0 as closed.
    await act(async () => windowMetrics.change(300));
    expect(screen.queryByTestId('agreement-row')).toBeNull();
    await act(async () => windowMetrics.change(0));
    expect(screen.getByTestId('agreement-row')).toBeTruthy();
  });

  it('switches the flag and every text to the other language', async () => {
    const { disk } = await openLogin();
    expect(screen.getByTestId('chinese.png')).toBeTruthy();
    // The flag button is given no testID by the page, so it is found by its image name, which also
    // tells which language is current.
    fireEvent.press(screen.getByTestId('chinese.png'));
    await advance(0);
    expect(screen.getByTestId('english.png')).toBeTruthy();
    expect(screen.getByText('Logon')).toBeTruthy();
    expect(screen.getByPlaceholderText('Please enter the account number')).toBeTruthy();
    // The choice has to reach the disk as well as the screen, since the language is read from the
    // cache when the app's language model loads.
    expect(disk.get(CacheKeys.LANGUAGE_MODEL)).toBe('en');
  });

  it('shows the eye and the clear button as the password field asks', async () => {
    await openLogin();
    const password = screen.getByTestId('password-field');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('icon_password_disable.png'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon_password_able.png')).toBeTruthy();

    expect(screen.queryByLabelText('icon_delete.png')).toBeNull();
    // The clear button needs both focus and text, so the field is focused and filled before the
    // button is looked for.
    fireEvent(password, 'focus');
    fireEvent.changeText(password, 'secret');
    fireEvent.press(screen.getByTestId('icon_delete.png'));
    expect(screen.getByTestId('password-field').props.value).toBe('');
  });

  it("gives both fields the app's text menu and a fixed text size", async () => {
    await openLogin();
    for (const testID of ['username-field', 'password-field']) {
      const field = screen.getByTestId(testID);
      expect(field.props.allowFontScaling).toBe(false);
      fireEvent.changeText(field, 'abcd');
      await act(async () => {
        fireEvent(screen.getByTestId(testID), 'selectionChange', {
          nativeEvent: { selection: { start: 0, end: 2 } },
        });
      });
      expect(screen.getByTestId('text-menu')).toBeTruthy();
      expect(screen.getByText(S.selectAll)).toBeTruthy();
      // Ends this field's turn before the loop goes on to the other field.
      fireEvent(screen.getByTestId(testID), 'blur');
    }
    // The hidden password offers no copy.
    expect(screen.queryByText(S.copy)).toBeNull();
  });
});

describe('the remembered accounts', () => {
  it('says there are none when the arrow is tapped without any', async () => {
    await openLogin();
    // With no names the arrow leads to a notice and the list's controller is never started.
    fireEvent.press(screen.getByTestId('accounts-arrow'));
    expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: S.No_saved_login });
  });

  /** How far the drop-down arrow has turned: up while the list is open, down once it closes. */
  const arrowTurn = () =>
    StyleSheet.flatten(screen.getByTestId('accounts-arrow-icon').props.style).transform;

  it('fills both fields from a row and closes the list when the last one is deleted', async () => {
    await openLogin(['operator', 'store']);
    fireEvent.press(screen.getByTestId('accounts-arrow'));
    // The list takes 300 ms to open or close, so this brings the animation to its end.
    await advance(300);
    fireEvent.press(screen.getByTestId('account:store'));
    await advance(300);
    expect(screen.getByTestId('username-field').props.value).toBe('store');
    expect(screen.getByTestId('password-field').props.value).toBe('pw-store');

    fireEvent.press(screen.getByTestId('accounts-arrow'));
    await advance(300);
    fireEvent.press(screen.getByTestId('delete:operator'));
    await advance(300);
    expect(screen.queryByTestId('account:operator')).toBeNull();
    // Deleting one of two accounts leaves the list open, which the arrow still pointing up
    // confirms; only deleting the second one closes it.
    expect(arrowTurn()).toEqual([{ rotate: '180deg' }]);
    fireEvent.press(screen.getByTestId('delete:store'));
    await advance(300);
    expect(screen.queryByTestId('accounts-menu')).toBeNull();
    expect(arrowTurn()).toEqual([{ rotate: '0deg' }]);
  });

  it('draws nothing of the list once it has closed, and opens it again at its first row', async () => {
    await openLogin(['operator', 'store']);
    expect(screen.queryByTestId('accounts-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('accounts-arrow'));
    await advance(300);
    // Kept to compare with the list drawn after reopening. A different instance means the
    // ScrollView was mounted anew and so starts at its first row, whereas a list that was merely
    // hidden would keep its old scroll position.
    const first = screen.getByTestId('accounts-scroll');
    fireEvent.press(screen.getByTestId('accounts-arrow'));
    await advance(300);
    expect(screen.queryByTestId('accounts-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('accounts-arrow'));
    await advance(300);
    expect(screen.getByTestId('accounts-scroll')).not.toBe(first);
  });

  // Height is the smaller of the count and 5, times 48: one account gives 48, five give 240, and
  // six still give 240 but need scrolling to reach the last row.
  it.each([
    [1, 48, false],
    [5, 240, false],
    [6, 240, true],
  ])(
    'with %i accounts the open list is %i high and scrolls: %s',
    async (count, height, scrolls) => {
      const names = Array.from({ length: count }, (_, i) => `user${i}`);
      await openLogin(names);
      fireEvent.press(screen.getByTestId('accounts-arrow'));
      await advance(300);
      expect(menusHeight(count)).toBe(height);
      // Compares the drawn height with design units directly, so it holds only while the test
      // window scales them one to one.
      expect(StyleSheet.flatten(screen.getByTestId('accounts-menu').props.style).height).toBe(
        height,
      );
      expect(screen.getByTestId('accounts-scroll').props.scrollEnabled).toBe(scrolls);
    },
  );
});
