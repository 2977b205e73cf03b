/*
 * Drives the fence editor as a user would, through the rendered app of a signed-in operator. A
 * helper puts the fence list and the editor on the navigator stack, gives the map a size, and
 * returns the page with a way to read the save requests that reached the service. The cases then
 * tap, press and type, moving the faked clock forward between steps so that redraws and dialogs
 * can appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { ElefenceRows } from '../../model/elefence_entity';
import { renderSignedIn } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { LoadingOverlay } from '../../utils/toast_util';

const MAP = { width: 375, height: 600 };
const touch = (x: number, y: number) => ({ locationX: x, locationY: y, pageX: x, pageY: y });
/**
 * Touches defaults to the one finger that is down. A release passes an empty list, since no finger
 * is left on the screen by then.
 */
const press = (x: number, y: number, touches = [touch(x, y)]) => ({
  nativeEvent: { ...touch(x, y), touches },
});

let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

/** The editor over the fence list of the operator's first device with fences, its map loaded. */
async function openEditor(entity?: (fences: { number: string; id: number }[]) => ElefenceRows) {
  app = await renderSignedIn('operator');
  await advance(400);
  const { service, state, navigator } = app;
  const device = service.world.fences[0].device;
  state.currentDevice = undefined;
  await act(() => state.getCutterDetailInfo(DeviceEntity.fromJson({ number: device.number })));
  const fences = service.world.fences.filter((fence) => fence.device === device);
  // The list goes under the editor, so that leaving the editor has a page to return to.
  await act(async () => {
    navigator.onJumpTo(Routes.fence);
    navigator.onJumpTo(Routes.addFence, { arguments: entity && { entity: entity(fences) } });
  });
  await advance(100);
  const page = screen.getByTestId('page:/add_fencePage');
  // The test renderer measures nothing, so the map's size is sent by hand. The taps in the cases
  // are points within this 375 by 600 frame.
  fireEvent(within(page).getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...MAP } },
  });
  await advance(100);
  return {
    page,
    fences,
    saves: () => app!.service.received.filter((r) => r.endpoint === 'elefence/addElefenceNewApp'),
  };
}

function tapMap(page: ReturnType<typeof screen.getByTestId>, x: number, y: number) {
  const surface = within(page).getByTestId('map-surface');
  fireEvent(surface, 'responderGrant', press(x, y));
  fireEvent(surface, 'responderRelease', press(x, y, []));
}

beforeEach(async () => {
  // These three stay real, so that promise and I/O callbacks keep running while the test alone
  // moves setTimeout and setInterval.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // The device timer is stopped while the fake clock that may hold it is still installed; real
  // timers come back last.
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

describe('the fence editor', () => {
  it('closes the name dialog on a name of blanks and sends nothing', async () => {
    const { page, saves } = await openEditor();
    expect(within(page).getByText(S.set_coordinate)).toBeTruthy();
    // Three corners are the fewest that save accepts. With two it would stop at a message and the
    // name dialog would not open.
    for (const [x, y] of [
      [60, 100],
      [300, 120],
      [280, 500],
    ])
      tapMap(page, x, y);
    await advance(10);
    fireEvent.press(within(page).getByText(S.Save));
    await advance(10);
    const field = screen.getByTestId('fence-name-field');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('fence-name-dialog-ok'));
    await advance(100);
    expect(screen.queryByTestId('fence-name-dialog')).toBeNull();
    expect(saves()).toEqual([]);
    expect(LoadingOverlay.content).toBeUndefined();
  });

  it('opens a listed fence to look at, and Edit asks for its name as it stands', async () => {
    const { page } = await openEditor((fences) =>
      ElefenceRows.fromJson({ id: fences[0].id, number: fences[0].number, isapp: 1 }),
    );
    // The first press starts editing, which turns the same button's label from Edit to Save; the
    // second press opens the name dialog.
    fireEvent.press(within(page).getByText(S.Edit));
    await advance(10);
    fireEvent.press(within(page).getByText(S.Save));
    await advance(10);
    expect(screen.getByTestId('fence-name-field').props.value).toBe(
      app!.service.world.fences[0].number,
    );
  });

  it('shows a fence the app may not change without Edit or Save, and says so at a tap', async () => {
    // A row with isapp 0 makes the model locked, which hides the button and switches the hint to
    // its second text.
    const { page } = await openEditor((fences) =>
      ElefenceRows.fromJson({ id: fences[1].id, number: fences[1].number, isapp: 0 }),
    );
    expect(within(page).queryByText(S.Edit)).toBeNull();
    expect(within(page).queryByText(S.Save)).toBeNull();
    expect(within(page).getByText(S.set_coordinate2)).toBeTruthy();
    tapMap(page, 30, 560);
    expect(LoadingOverlay.content).toMatchObject({ text: S.fence_unedited });
    // The hint goes for good at a tap.
    fireEvent.press(within(page).getByTestId('fence-hint'));
    expect(within(page).queryByTestId('fence-hint')).toBeNull();
  });

  it('takes the map down and goes back to the list with its back arrow', async () => {
    const { page } = await openEditor();
    fireEvent.press(within(page).getByTestId('app-bar-back'));
    await advance(10);
    expect(app!.delegate.pages.at(-1)?.name).toBe(Routes.fence);
  });
});
