/*
 * Tests the fence list as opened from the home, for accounts that may edit fences and for a
 * manufacturer who may only look. openFences signs in, picks a device from the kit's world by a
 * condition, makes it the state's current device and then opens the page. It returns the world's
 * own device and fence objects, against which the rows are compared. Timers are faked for each
 * test, so time passes through advance, and the clean-up after each test stops the app before real
 * timers return.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createTimeText } from './fence_page';
import type { Device } from '../../../sim/service/world';
import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { reverseGeocoder } from '../../platform/geocoder';
import { renderSignedIn } from '../../testing/app_frame';
import { inProcessGeocoder } from '../../testing/online_app';
import { advance } from '../../testing/screen_time';
import { LoadingOverlay } from '../../utils/toast_util';

/**
 * Kept outside the tests so that afterEach can stop the app even when a test fails midway.
 */
let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

/** The fence list over the home, on a kit device that `match` picks, as the home's menu opens it. */
async function openFences(
  account: Parameters<typeof renderSignedIn>[0],
  match: (device: Device, fences: number) => boolean,
) {
  app = await renderSignedIn(account);
  await advance(400);
  const { service, state, navigator } = app;
  const holder = service.account(app.user.username)!;
  // Takes the first device of the account that fits. If none does, the test breaks off when the
  // device's number is read below.
  const device = service
    .devicesOf(holder)
    .find((candidate) =>
      match(candidate, service.world.fences.filter((fence) => fence.device === candidate).length),
    )!;
  // Cleared first, so that a device chosen while the home was starting cannot pass for the one
  // picked here.
  state.currentDevice = undefined;
  await act(() => state.getCutterDetailInfo(DeviceEntity.fromJson({ number: device.number })));
  await act(async () => navigator.onJumpTo(Routes.fence));
  await advance(100);
  const fences = service.world.fences.filter((fence) => fence.device === device);
  return { device, fences };
}

beforeEach(async () => {
  // The three names left real let promise and immediate callbacks run on their own, while timeouts
  // and intervals wait for advance.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The page's own lookups go to the kit in this process, as the state's do.
  jest
    .spyOn(reverseGeocoder, 'reverseGeoCode')
    .mockImplementation(inProcessGeocoder.reverseGeoCode);
  // The overlay is shared by the whole module, so one left by an earlier test would still be
  // showing.
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  jest.restoreAllMocks();
  // The device timer was started under the faked clock and has to be stopped before useRealTimers
  // takes that clock away.
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

const withFences = (_device: Device, fences: number) => fences > 0;

describe('the fence list', () => {
  it('shows every fence with its number, the one address line and its time', async () => {
    const { fences } = await openFences('operator', withFences);
    const page = screen.getByTestId('page:/fencePage');
    for (const fence of fences) {
      const row = within(page).getByTestId(`fence-row-${fence.number}`);
      expect(row).toHaveTextContent(`${S.Electronic_fence_number}${fence.number}`, {
        exact: false,
      });
      expect(row).toHaveTextContent(createTimeText(fence.createtime), { exact: false });
    }
    // The address of the list's one point, looked up once, on every row.
    const paths = within(page)
      .getAllByTestId('fence-row-path')
      .map((text) => String(text.props.children));
    // One address line per fence, and the set of size 1 below shows that they all carry the same
    // text. The pattern in between makes sure it is a Chinese address and not an empty line.
    expect(paths).toHaveLength(fences.length);
    expect(paths[0]).toMatch(/^中国/);
    expect(new Set(paths).size).toBe(1);
    expect(within(page).getByText(S.New_fence)).toBeTruthy();
  });

  it('asks before deleting a fence, and Cancel keeps it', async () => {
    const { fences } = await openFences('operator', withFences);
    // Deleting is tried on a fence that is not locked, so the kit's device must have at least one.
    const free = fences.find((fence) => !fence.locked)!;
    // Screen readers reach the swipe's action as the row's own.
    fireEvent(screen.getByTestId(`fence-swipe-${free.number}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'action0' },
    });
    expect(screen.getByTestId('fence-delete-dialog')).toHaveTextContent(S.delete_electronic_fence, {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('fence-delete-dialog-cancel'));
    await advance(100);
    expect(screen.queryByTestId('fence-delete-dialog')).toBeNull();
    // toContain compares by identity, so this checks that the very same fence object is still in
    // the service's world.
    expect(app!.service.world.fences).toContain(free);
  });

  it('shows the empty view for a device without fences', async () => {
    // The device must have a home as well as no fences, so having no fences is not enough to be
    // picked.
    await openFences('operator', (device, fences) => !!device.home && fences === 0);
    const page = screen.getByTestId('page:/fencePage');
    expect(within(page).getByTestId('empty-container')).toHaveTextContent(S.no_data);
  });

  it('offers a manufacturer neither a new fence nor deleting, but opens a fence to look at', async () => {
    const { fences } = await openFences('maker', withFences);
    const page = screen.getByTestId('page:/fencePage');
    expect(within(page).queryByText(S.New_fence)).toBeNull();
    const free = fences.find((fence) => !fence.locked)!;
    const row = within(page).getByTestId(`fence-row-${free.number}`);
    // The row is there but its swipe wrapper is not, which is how deleting is withheld from this
    // account.
    expect(within(page).queryByTestId(`fence-swipe-${free.number}`)).toBeNull();
    fireEvent.press(row);
    await advance(100);
    // The last page of the delegate is the one on top, so the press has opened the editor. Without
    // Edit and Save it serves for viewing alone.
    expect(app!.delegate.pages.at(-1)?.name).toBe(Routes.addFence);
    const editor = screen.getByTestId('page:/add_fencePage');
    expect(within(editor).queryByText(S.Edit)).toBeNull();
    expect(within(editor).queryByText(S.Save)).toBeNull();
  });
});
