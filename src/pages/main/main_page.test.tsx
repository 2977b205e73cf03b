/*
 * Drives the signed-in tab shell through its tab row and a fake back key, and checks which page is
 * visible, which pages stay mounted and when the app exits. Tests open the shell through one
 * helper, which leaves the frame in `app` for the teardown to stop. The platform fakes are module
 * state shared by the tests, so permissions and the exit count are set afresh before a shell is
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { S } from '../../generated/l10n';
import { appExit } from '../../platform/testing/fake_app_exit';
import { backButton } from '../../platform/testing/fake_back_button';
import { permissions } from '../../platform/testing/fake_permissions';
import { keepAwake } from '../../platform/testing/fake_wake_lock';
import { renderSignedIn } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { LoadingOverlay } from '../../utils/toast_util';

let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

beforeEach(async () => {
  // These three queues stay real, so awaited promises still settle while timeouts wait for the
  // test to move the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  permissions.reset();
  permissions.granted.add('locationWhenInUse').add('notification').add('bluetooth');
  // The count outlives a test, and the back key test expects exactly 0 and then 1.
  appExit.exits = 0;
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // Optional calls cover a test whose rendering failed before `app` was set. The frame stops
  // before real timers return.
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

async function openShell() {
  app = await renderSignedIn();
  await advance(400);
  return app;
}

const tab = (index: number) => screen.getByTestId(`tab-${index}`);
/** The tab pages the user sees; the hidden ones stay mounted. */
const shownPage = () => {
  const all = [0, 1, 2, 3, 4];
  // Each query must find exactly one element: an unmounted page would give an empty list, a page
  // mounted twice a list of two.
  expect(
    all.map((i) => screen.queryAllByTestId(`tab-page-${i}`, { includeHiddenElements: true })),
  ).toEqual(all.map(() => [expect.anything()]));
  // Without `includeHiddenElements` the query passes over pages under `display: none`, which
  // leaves the index on show.
  return all.filter((index) => screen.queryByTestId(`tab-page-${index}`) !== null);
};

describe('the tab shell', () => {
  it('shows its five tabs with their labels and icons, Home chosen', async () => {
    await openShell();
    const labels = [S.Home, S.List, S.Alarm, S.Bluetooth, S.Mine];
    labels.forEach((label, index) => {
      expect(tab(index)).toHaveTextContent(label);
      if (index === 0) expect(tab(index)).toBeSelected();
      else expect(tab(index)).not.toBeSelected();
    });
    const icons = labels.map((_, index) => tab(index).findByType(Image).props.source);
    expect(new Set(icons).size).toBe(5);
    expect(shownPage()).toEqual([0]);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('switches tabs and keeps every page alive', async () => {
    const { state } = await openShell();
    const home = screen.getByTestId('home-page');
    await act(async () => fireEvent.press(tab(1)));
    expect(shownPage()).toEqual([1]);
    expect(screen.getByTestId('order-page')).toBeTruthy();
    expect(tab(1)).toBeSelected();
    await act(async () => fireEvent.press(tab(3)));
    // The Bluetooth tab holds the screen on, and leaving it must give that hold up although its
    // page stays mounted.
    expect(keepAwake.screenKeptOn).toBe(true);
    await act(async () => fireEvent.press(tab(0)));
    expect(keepAwake.screenKeptOn).toBe(false);
    expect(shownPage()).toEqual([0]);
    // The same page, not one made afresh.
    expect(screen.getByTestId('home-page')).toBe(home);
    expect(state.tabIndex).toBe(0);
  });

  it('draws a tab that was hidden with the state as it is when the tab is shown', async () => {
    const { state } = await openShell();
    const device = state.currentDevice;
    if (!device) throw new Error('the signed-in frame has no device');
    await act(async () => fireEvent.press(tab(4)));
    // The device changes while Home is hidden, as a refresh of the device or a choice in a list
    // changes it.
    await act(async () => {
      // The copy keeps the prototype, so methods still work, yet is a new object with another
      // number.
      state.currentDevice = Object.assign(Object.create(Object.getPrototypeOf(device)), device, {
        number: '860000000099',
      });
      state.unreadAlarmCount = 0;
      state.notifyListeners();
    });
    await act(async () => fireEvent.press(tab(0)));
    expect(screen.getByTestId('home-number')).toHaveTextContent('860000000099');
  });

  it('takes the back key to Home, then asks to press again, and ends the app on a second press', async () => {
    await openShell();
    await act(async () => fireEvent.press(tab(4)));
    await act(async () => {
      expect(backButton.press()).toBe(true);
    });
    expect(shownPage()).toEqual([0]);
    await act(async () => {
      backButton.press();
    });
    expect(screen.getByText(S.exit_again)).toBeTruthy();
    expect(appExit.exits).toBe(0);
    // The second press comes a second later and must still count as the confirming one.
    await advance(1000);
    await act(async () => {
      backButton.press();
    });
    expect(appExit.exits).toBe(1);
  });
});
