/*
 * Renders the app, opens the account safety page for a given role and checks which rows it offers
 * and where they lead. Both tables rely on openSafe, which puts a user straight into the shared
 * state in place of a real sign-in. The role alone decides on the phone row here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { LoginEntity } from '../../model/login_entity';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { renderApp } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { ChangePhoneType } from '../change_phone/change_phone_type';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The account safety page of a signed-in user of the role, with the phone given. */
async function openSafe(login_identity: string, phone?: string) {
  const app = await renderApp();
  // Timers are fake, so the start has to be moved along by hand; 1000 ms is past the 800 ms at
  // which the splash brings up its consent dialog.
  await advance(1000);
  app.state.loginEntity = LoginEntity.fromJson({ login_identity, phone, username: 'someone' });
  await act(async () => NavigatorUtil().popAllAndJumpTo(Routes.main));
  await act(async () => NavigatorUtil().onJumpTo(Routes.safe));
  return app;
}

describe('the account safety page', () => {
  it.each([
    ['general platform', '0'],
    ['manufacturer', '1'],
    ['operator', '2'],
  ])('offers a %s the password and the phone with its number', async (_role, role) => {
    const { delegate } = await openSafe(role, '13700137000');
    expect(screen.getByText(S.account_safe)).toBeTruthy();
    expect(screen.getByText(S.Change_Password)).toBeTruthy();
    expect(screen.getByText('13700137000')).toBeTruthy();
    fireEvent.press(screen.getByText(S.bind_phone));
    // The last entry of pages is the top of the stack, the page the press has just opened.
    const top = delegate.pages[delegate.pages.length - 1];
    expect([top.name, top.arguments]).toEqual([
      Routes.changePhone,
      { type: ChangePhoneType.newPhone },
    ]);
  });

  // These users have a phone number as well, so its absence from the screen comes from the role
  // and not from empty data.
  it.each([
    ['store', '3'],
    ['device code', '4'],
  ])('offers a %s the password alone', async (_role, role) => {
    const { delegate } = await openSafe(role, '13800138000');
    expect(screen.queryByText(S.bind_phone)).toBeNull();
    expect(screen.queryByText('13800138000')).toBeNull();
    fireEvent.press(screen.getByText(S.Change_Password));
    expect(delegate.pages[delegate.pages.length - 1].name).toBe(Routes.changePassword);
  });
});
