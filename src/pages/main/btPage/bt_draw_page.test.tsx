/*
 * Renders the Bluetooth-only home inside its frame and checks what the user sees as the link comes
 * up, drops and is guarded during an update. Each test opens the home through one helper, which
 * prepares the store, language, navigator and account before rendering, and then moves fake time
 * forward until the demo pack is linked. The link belongs to a shared repository instance, so it
 * has to be taken down between tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BtDrawPage } from './bt_draw_page';
import { Routes } from '../../../config/routes';
import { ACCENT, TEXT_DARK } from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { LoginEntity } from '../../../model/login_entity';
import { NavigatorUtil } from '../../../navigator/navigator_util';
import { backButton } from '../../../platform/testing/fake_back_button';
import { BleRepository } from '../../../repository/ble_repository';
import { freshNavigator, freshStore, testStatePlatform } from '../../../testing/app_harness';
import { BtPageFrame } from '../../../testing/bt_page_frame';
import { advance } from '../../../testing/screen_time';
import { CacheKeys, CacheUtil } from '../../../utils/cache_util';
import { LoadingOverlay } from '../../../utils/toast_util';
import { StateViewModel } from '../../../view_model/state_view_model';
import { ChangePhoneType } from '../../change_phone/change_phone_type';

/** The home as the route shows it, for the Bluetooth-only demo account without a bound phone. */
async function openHome(language = 'zh') {
  // The store must be fresh before the language is saved in it, and the texts must be loaded
  // before the first render reads them.
  await freshStore();
  CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, language);
  await S.load({ languageCode: language });
  freshNavigator().navigator.onJumpTo(Routes.btNew);
  const state = new StateViewModel(testStatePlatform());
  // Copies the listeners before calling them, so one that adds or removes a listener while
  // handling an event does not disturb the round.
  state.openEventBus((event) => {
    for (const listener of [...state.responseListeners.values()]) listener(event);
  });
  state.loginEntity = LoginEntity.fromJson({ username: '864602401001', login_identity: '4' });
  const view = render(
    <BtPageFrame state={state}>
      <BtDrawPage />
    </BtPageFrame>,
  );
  // Lets work queued by the first render finish without moving the clock, so callers still see the
  // connecting state.
  await advance(0);
  return { state, view };
}

const title = () => screen.getByTestId('app-bar').findByProps({ accessibilityRole: 'header' });
/**
 * The style may be an array or nested; flattening gives the colour that finally applies.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});

afterEach(async () => {
  // The repository outlives a test, so a link left up would leak into the next one. It is closed
  // while the timers are still fake.
  await BleRepository.instance.disconnect();
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
});

it('tells the link in the title and offers Reconnect only when there is no link', async () => {
  const { state, view } = await openHome('en');
  expect(title().props.children).toBe('Connecting');
  expect(screen.queryByTestId('reconnect')).toBeNull();

  // Three seconds are enough for the demo link to come up, and the title changes from the
  // connecting text to the pack's name.
  await advance(3000);
  expect(title().props.children).toBe('BMS_B646Q2401001');
  expect(screen.queryByTestId('reconnect')).toBeNull();

  fireEvent.press(screen.getByTestId('drawer-open'));
  // The accent colour marks the chosen menu entry; the others keep the dark text colour.
  expect(colourOf('BMS')).toBe(ACCENT);
  expect(colourOf('Connect net')).toBe(TEXT_DARK);
  fireEvent.press(screen.getByTestId('drawer-barrier'));
  expect(screen.queryByTestId('drawer')).toBeNull();

  // Dropping the link moves btState to 4, the state in which Reconnect appears; it was absent both
  // while connecting and while linked.
  await BleRepository.instance.disconnect();
  await advance(100);
  expect(state.btState).toBe(4);
  expect(title().props.children).toBe('disconnect');
  expect(screen.getByText('Reconnect')).toBeTruthy();
  view.unmount();
});

it('account safety shows both rows for the pack’s account, the phone row empty without a phone', async () => {
  const { view } = await openHome();
  await advance(3000);
  fireEvent.press(screen.getByTestId('drawer-open'));
  fireEvent.press(screen.getByTestId('drawer-safe'));
  // Leaving for this page ends the Bluetooth link, so the user has to confirm before the title
  // changes.
  expect(screen.getByText('切换到该页面蓝牙会断开')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await advance(100);
  expect(screen.queryByTestId('drawer')).toBeNull();
  expect(title().props.children).toBe('账号安全');
  expect(screen.getByText('修改密码')).toBeTruthy();

  const phoneRow = screen.getByTestId('row-bind-phone');
  expect(within(phoneRow).getByText('绑定手机号')).toBeTruthy();
  // No digit in the row means that no phone number is shown, not even a masked one.
  expect(within(phoneRow).queryByText(/\d/)).toBeNull();
  fireEvent.press(phoneRow);
  // Without a bound phone the row leads to binding a new one, which the route argument tells the
  // next page.
  expect(NavigatorUtil().currentRoute).toMatchObject({
    name: Routes.changePhone,
    arguments: { type: ChangePhoneType.newPhone },
  });
  view.unmount();
});

it('the upgrade page keeps the back key from the home while an update is under way', async () => {
  const { state, view } = await openHome('en');
  await advance(3000);
  fireEvent.press(screen.getByTestId('drawer-open'));
  fireEvent.press(screen.getByTestId('drawer-upgrade'));
  expect(screen.getByTestId('bt-update-page')).toBeTruthy();
  const pack = state.mobileDevice as NonNullable<typeof state.mobileDevice>;

  // One waiting block is enough to count as an update under way. The key press is still reported
  // as handled, but no notice opens, so the user stays on the page.
  pack.upgradeBlocks = [[0x6d]];
  expect(backButton.press()).toBe(true);
  expect(LoadingOverlay.content).toBeUndefined();

  // With no blocks left the same key reaches the home, which handles it by showing its exit
  // notice.
  pack.upgradeBlocks = [];
  expect(backButton.press()).toBe(true);
  expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: S.exit_bt });
  view.unmount();
});
