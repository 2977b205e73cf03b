/*
 * Draws the signed-in app on a fake clock and drives its Bluetooth tab by touch, from the search
 * to the live page and the tool sign-in dialog. A test opens the tab first, then searches, and
 * only then presses or slides a row, since the rows come out of the search. Time passes just
 * through `advance`, so a step that waits for the radio or a link needs its own advance. The app
 * is kept in `app` and its links in the shared repository instances, so both are cleaned up after
 * a test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { toolAccounts } from '../../../../sim/service/tool_sign_in';
import { WHITE } from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { permissions } from '../../../platform/testing/fake_permissions';
import { BleRepository } from '../../../repository/ble_repository';
import { SerialRepository } from '../../../repository/serial_repository';
import { renderSignedIn } from '../../../testing/app_frame';
import { contrastOnPage, READABLE_CONTRAST } from '../../../testing/contrast';
import { advance } from '../../../testing/screen_time';
import { LoadingOverlay } from '../../../utils/toast_util';

// The demo packs in range of the Node build.
const PACKS = ['BMS_B646Q2401001', 'B301A2401002', 'B512C2401003'];

/**
 * Held outside the tests so that the clean-up reaches the app even when an expectation fails
 * half-way.
 */
let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

beforeEach(async () => {
  // Timers and the date stand still, while these three stay real, so that awaited promises can
  // settle between two advances.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  permissions.reset();
  // Granted before the app is drawn: a refused permission ends a Search with a notice and no pass.
  permissions.granted.add('locationWhenInUse').add('bluetooth');
  await LoadingOverlay.dismiss();
});

afterEach(async () => {
  await BleRepository.instance.disconnect();
  await SerialRepository.instance.disconnect();
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  // The real clock comes back last, after the timers started on the fake one have been stopped.
  jest.useRealTimers();
});

async function bluetoothTab() {
  app = await renderSignedIn();
  await advance(400);
  await act(async () => fireEvent.press(screen.getByTestId('tab-3')));
  return app;
}

async function searchAndFind() {
  await act(async () => fireEvent.press(screen.getByText(S.search)));
  // At 500 ms the first pass, due 1 s after Search, has not begun, yet the button already offers
  // to cancel.
  await advance(500);
  expect(screen.getByText(S.Cancel_discovery)).toBeTruthy();
  await advance(5000);
}

/** Slides the pack's row to the left, as a finger does, and answers the action it uncovers. */
async function slideOpen(name: string) {
  const row = screen.getByTestId(`ble-row-${name}`);
  const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 100 } });
  await act(async () => {
    // No real layout happens in a test, so the row is told its width. The finger then goes from
    // 330 to 200, which is 130 to the left and more than the 96 the action takes.
    fireEvent(row, 'layout', { nativeEvent: { layout: { width: 360, height: 56 } } });
    // The capture questions let the row claim the touch before the pressable inside it does.
    fireEvent(row, 'startShouldSetResponderCapture', at(330));
    fireEvent(row, 'moveShouldSetResponderCapture', at(300));
    fireEvent(row, 'responderMove', at(200));
    fireEvent(row, 'responderRelease', at(200));
  });
  return screen.getByTestId(`ble-row-${name}-action`);
}

function textColour(node: ReturnType<typeof screen.getByText>): string {
  return String(StyleSheet.flatten(node.props.style).color);
}

describe('the Bluetooth tab', () => {
  it('lists the packs found, narrows them by the typed text, and marks the linked one', async () => {
    await bluetoothTab();
    expect(screen.getByPlaceholderText(S.enter_device_last4)).toBeTruthy();
    await searchAndFind();
    for (const name of PACKS) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('Redmi Note 12')).toBeNull();

    const field = screen.getByTestId('ble-search-field');
    // 1003 ends the third name, B512C2401003, and does not occur in the first, B646Q2401001.
    await act(async () => fireEvent.changeText(field, '1003'));
    expect(screen.queryByText(PACKS[0])).toBeNull();
    expect(screen.getByText(PACKS[2])).toBeTruthy();
    // The text is matched as typed: case counts.
    await act(async () => fireEvent.changeText(field, 'b512'));
    expect(PACKS.filter((name) => screen.queryByText(name))).toEqual([]);
    await act(async () => fireEvent.changeText(field, ''));

    await act(async () => fireEvent.press(screen.getByText(PACKS[2])));
    await advance(3000);
    expect(app!.delegate.pages.map((page) => page.name)).toContain('/h5Page');
    await act(async () => app!.navigator.pop());
    // Longer than the 200 ms after which the page redraws once it is shown again.
    await advance(300);
    const row = screen.getByTestId(`ble-row-${PACKS[2]}`);
    const mark = within(row).getByText(S.connected);
    expect(contrastOnPage(textColour(mark), WHITE)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    expect(within(screen.getByTestId(`ble-row-${PACKS[0]}`)).queryByText(S.connected)).toBeNull();
  });

  it('signs a tool account in through the dialog, which keeps its entries and closes by a tap beside it', async () => {
    await bluetoothTab();
    await searchAndFind();
    expect(screen.queryByTestId(`ble-row-${PACKS[0]}-action`)).toBeNull();
    const action = await slideOpen(PACKS[0]);
    expect(within(action).getByText(S.upgrade)).toBeTruthy();
    await act(async () => fireEvent.press(action));
    // The action links the pack first and asks for the account after that, hence the 3 s.
    await advance(3000);
    const dialog = screen.getByTestId('ble-login-dialog');
    expect(within(dialog).getByText(S.input_ble_account)).toBeTruthy();
    expect(within(dialog).getByText(S.Account_number)).toBeTruthy();
    const { name, password } = toolAccounts().net;
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText(S.input_account), name);
      fireEvent.changeText(screen.getByPlaceholderText(S.input_password), password);
    });
    expect(screen.getByPlaceholderText(S.input_password).props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('modal-barrier')));
    expect(screen.queryByTestId('ble-login-dialog')).toBeNull();

    // The action taken, the row slid back: the next slide uncovers it again.
    expect(screen.queryByTestId(`ble-row-${PACKS[0]}-action`)).toBeNull();
    const again = await slideOpen(PACKS[0]);
    await act(async () => fireEvent.press(again));
    // The pack is still linked from the first time, so the dialog comes without the wait for a
    // link.
    await advance(100);
    // The texts are held by the view model's controllers, so a newly opened dialog shows them
    // again.
    expect(screen.getByPlaceholderText(S.input_account).props.value).toBe(name);
    expect(screen.getByPlaceholderText(S.input_password).props.value).toBe(password);
    await act(async () => fireEvent.press(screen.getByText(S.Cancel)));
    expect(screen.queryByTestId('ble-login-dialog')).toBeNull();
  });

  it('draws the action readable, white on its ground', async () => {
    await bluetoothTab();
    await searchAndFind();
    const action = await slideOpen(PACKS[1]);
    const ground = String(StyleSheet.flatten(action.props.style).backgroundColor);
    const label = within(action).getByText(S.upgrade);
    expect(contrastOnPage(textColour(label), ground)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });
});
