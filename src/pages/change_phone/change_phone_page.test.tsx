/*
 * Renders the phone change page and checks what it shows for accounts with and without a phone.
 * Most cases start the app, put an account into its state and navigate to the page by route; the
 * last one mounts the content inside a small host instead. Time is faked, so waits are advanced by
 * hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ChangePhoneContent } from './change_phone_page';
import { ChangePhoneType } from './change_phone_type';
import { GlobalContext } from '../../config/global_context';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { LoginEntity } from '../../model/login_entity';
import { NavigatorUtil } from '../../navigator/navigator_util';
import { renderApp } from '../../testing/app_frame';
import { testStatePlatform } from '../../testing/app_harness';
import { advance } from '../../testing/screen_time';
import { StateViewModel } from '../../view_model/state_view_model';
import { ThemeViewModel } from '../../view_model/theme_view_model';
import { DialogLayer } from '../../widget/dialog_layer';

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so faked time does not outlast the test that asked for
// it.
afterEach(() => jest.useRealTimers());

async function openPhonePage(phone: string | undefined, type = ChangePhoneType.newPhone) {
  const app = await renderApp();
  await advance(1000);
  // The account must be in place before the jump to the page, because its phone decides which step
  // is shown first.
  app.state.loginEntity = LoginEntity.fromJson({ login_identity: '1', phone });
  await act(async () => NavigatorUtil().popAllAndJumpTo(Routes.main));
  await act(async () => NavigatorUtil().onJumpTo(Routes.changePhone, { arguments: { type } }));
  return app;
}

/**
 * getByRole throws when there is no header, so the embedded cases use queryByRole, which returns
 * null.
 */
const title = () => screen.getByRole('header').props.children;

describe('the phone change page', () => {
  // A missing phone and an empty string must both count as having no phone.
  it.each([
    ['without a phone', undefined],
    ['with an empty phone', ''],
  ])('binds a first phone for an account %s', async (_case, phone) => {
    await openPhonePage(phone);
    expect(title()).toBe(S.bind_phone);
    expect(screen.getByText(S.enter_new_phone)).toBeTruthy();
    expect(screen.getByPlaceholderText(S.enter_mobile_phone)).toBeTruthy();
    expect(screen.getByText(`${S.Login_password}：`)).toBeTruthy();
    expect(screen.getByTestId('phone-password').props.secureTextEntry).toBe(true);
  });

  it('shows the bound phone, then the form that changes it', async () => {
    // The route argument is newPhone by default, yet the bound phone appears: the account's phone
    // picks the first step, not this argument.
    await openPhonePage('13700137000');
    expect(title()).toBe(S.been_bound_phone);
    expect(screen.getByText(S.strBindPhoneTips)).toBeTruthy();
    expect(screen.getByTestId('bound-phone').props.children).toBe('13700137000');
    // The title still reads been_bound_phone here, so the button is the single match for this
    // text; after the press the title carries it.
    fireEvent.press(screen.getByText(S.change_phone));
    expect(title()).toBe(S.change_phone);
    expect(screen.getByText(S.enter_new_phone)).toBeTruthy();
  });

  it('embedded in another page, draws the form without a top bar', async () => {
    await openPhonePage('13700137000', ChangePhoneType.btBindPhone);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByTestId('bound-phone').props.children).toBe('13700137000');
  });

  it('serves another page as its own part', async () => {
    // There is no route in this case: the host supplies the global view models and the dialog
    // layer around the content, and embedding is asked for by the prop.
    const state = new StateViewModel(testStatePlatform());
    state.loginEntity = LoginEntity.fromJson({ phone: '' });
    function Host() {
      // The initializer keeps one theme model across renders of the host.
      const [theme] = useState(() => new ThemeViewModel());
      return (
        <GlobalContext.Provider value={{ theme, state }}>
          <DialogLayer>
            <ChangePhoneContent embedded />
          </DialogLayer>
        </GlobalContext.Provider>
      );
    }
    render(<Host />);
    await advance(0);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText(S.enter_new_phone)).toBeTruthy();
  });
});
