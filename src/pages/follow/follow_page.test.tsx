/*
 * Runs the follow page inside the signed-in app and drives it as a user would, by pressing
 * controls found through their test ids. openFollow picks an online device, loads its details,
 * jumps to the route and, unless told otherwise, gives the map a size so that it loads. The tests
 * then compare the screen with the shared state and with what the fakes recorded for opened
 * addresses, shares and toasts. Those records outlive a single test, so they are emptied before
 * each one, and the app is stopped after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '../../config/routes';
import { MapType } from '../../constants/map_type';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { urlOpener } from '../../platform/testing/fake_url_opener';
import { keepAwake } from '../../platform/testing/fake_wake_lock';
import { weChat } from '../../platform/testing/fake_wechat';
import { renderSignedIn } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { LoadingOverlay } from '../../utils/toast_util';

const MAP = { width: 375, height: 600 };

/**
 * Kept outside the tests so that afterEach can stop the app even when a test fails halfway. It
 * stays undefined if rendering throws, and the optional calls there then do nothing.
 */
let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

/** The follow page over the home, on the operator's first online device, as the home opens it. */
async function openFollow({ loadMap = true } = {}) {
  app = await renderSignedIn('operator');
  await advance(400);
  const { service, state, navigator } = app;
  const holder = service.account(app.user.username)!;
  const device = service
    .devicesOf(holder)
    .find((candidate) => candidate.category === 'online' && candidate.home)!;
  // Cleared first so that a device chosen earlier by the home cannot pass for the one under test.
  // The entity below carries just a number; the rest has to come from the detail request.
  state.currentDevice = undefined;
  await act(() => state.getCutterDetailInfo(DeviceEntity.fromJson({ number: device.number })));
  // Set before the jump because the map state draws nothing unless the follow map is the current
  // one.
  state.currentMapType = MapType.follow;
  await act(async () => navigator.onJumpTo(Routes.follow));
  await advance(50);
  const page = screen.getByTestId('page:/followPage');
  if (loadMap) {
    // The test renderer does no layout of its own, so the size is sent by hand; without it the map
    // would not load and the panel would stay closed.
    fireEvent(within(page).getByTestId('map-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...MAP } },
    });
    // The map loads and the panel slides open in half a second.
    await advance(600);
  }
  return { page, device };
}

beforeEach(async () => {
  // Microtasks and immediates stay real so that awaited promises can go on while the timers are
  // moved by hand.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Setting the length to 0 empties the array in place, so the fake and the tests keep sharing the
  // same one.
  urlOpener.opened.length = 0;
  urlOpener.result = true;
  weChat.shares.length = 0;
  // A toast left by the test before would otherwise be read by shownText as this test's message.
  await LoadingOverlay.dismiss();
});

// The app's timers are stopped while the faked ones are still installed; real timers come back
// last.
afterEach(() => {
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

const shownText = () => (LoadingOverlay.content as { text?: string } | undefined)?.text;

describe('the follow page', () => {
  it('builds no panel content while the panel is closed, and shows it once the map has loaded', async () => {
    const { page, device } = await openFollow({ loadMap: false });
    expect(within(page).getByTestId('follow-panel')).toBeTruthy();
    // The panel's animation starts at 0 and is set going by the map's load, so without a layout
    // its content stays unbuilt although the panel itself is there.
    expect(within(page).queryByTestId('follow-panel-content')).toBeNull();
    expect(keepAwake.active).toContain('followPage');

    fireEvent(within(page).getByTestId('map-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...MAP } },
    });
    await advance(600);
    const content = within(page).getByTestId('follow-panel-content');
    expect(content).toHaveTextContent(`${S.Device_code}  ${device.number}`, { exact: false });
    expect(within(page).getByTestId('follow-switch').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(content).toHaveTextContent(S.follow_mode_enable, { exact: false });

    // The load left the panel expanded, so this press closes it. The 600 ms outlast the 500 ms
    // slide, taking the value below the 0.1 at which content is built.
    fireEvent.press(within(page).getByTestId('follow-panel-handle'));
    await advance(600);
    expect(within(page).queryByTestId('follow-panel-content')).toBeNull();
  });

  it('names the discharge switch off while the device tells no state', async () => {
    const { page } = await openFollow();
    expect(within(page).getByTestId('follow-discharge')).toHaveTextContent(S.discharge_enable);
    await act(async () => {
      app!.state.currentDevice!.dChSwith = undefined;
      // Changing a field of the device tells nobody; the notification is what makes the page
      // render again and read the new value.
      app!.state.notifyListeners();
    });
    expect(within(page).getByTestId('follow-discharge')).toHaveTextContent(S.discharge_unable);
  });

  it("opens the device's mileage chart from the card", async () => {
    const { page } = await openFollow();
    const mileage = within(page).getByTestId('follow-mileage');
    expect(mileage).toHaveTextContent(S.mileage.replace(/:/g, ''));
    fireEvent.press(mileage);
    await advance(50);
    expect(app!.delegate.pages.at(-1)?.name).toBe(Routes.mileage);
  });

  it('offers the three map apps and says so when none opens the route', async () => {
    const { page } = await openFollow();
    fireEvent.press(within(page).getByTestId('follow-navigation'));
    const sheet = screen.getByTestId('select-sheet');
    for (const app of [S.bmap, S.amap, S.Tencent_map])
      expect(within(sheet).getByText(app)).toBeTruthy();
    // Switched after the sheet has opened, so that just the choice of a map app fails. The fake
    // records the address even when it reports failure, which lets the test check both the route
    // and the message.
    urlOpener.result = false;
    fireEvent.press(within(sheet).getByText(S.amap));
    await advance(10);
    expect(urlOpener.opened[0]).toMatch(/^amapuri:\/\/route\/plan\//);
    expect(shownText()).toBe(S.no_map_app);
  });

  it("shares the device's position, and refuses a device without one", async () => {
    const { page, device } = await openFollow();
    fireEvent.press(within(page).getByTestId('follow-share'));
    await advance(10);
    expect(weChat.shares).toHaveLength(1);
    expect(weChat.shares[0]).toMatchObject({ kind: 'webPage' });
    expect(JSON.stringify(weChat.shares[0])).toContain(encodeURIComponent(device.name));

    await act(async () => {
      // A latitude of '0' counts as having no position. The share count staying at 1 below shows
      // that the refusal comes before anything is handed to WeChat.
      app!.state.currentDevice!.lat = '0';
    });
    fireEvent.press(within(page).getByTestId('follow-share'));
    await advance(10);
    expect(weChat.shares).toHaveLength(1);
    expect(shownText()).toBe(S.share_error);
  });

  it('explains its three functions in the instructions dialog', async () => {
    const { page } = await openFollow();
    fireEvent.press(within(page).getByTestId('follow-instructions-button'));
    const dialog = screen.getByTestId('follow-instructions');
    for (const text of [S.Instructions_hint, S.follow_mode_hint, S.find_car_hint2, S.follow_alarm])
      expect(dialog).toHaveTextContent(text, { exact: false });
    fireEvent.press(screen.getByTestId('follow-instructions-ok'));
    // The dialog must be gone right after the press, with no time advanced for a closing
    // animation.
    expect(screen.queryByTestId('follow-instructions')).toBeNull();
  });
});
