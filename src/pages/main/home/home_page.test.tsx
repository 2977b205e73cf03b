/*
 * Runs the signed-in app with fake timers and drives its home page through touches, button presses
 * and posted events. The helpers sign in, give the map a size and let pending work finish, because
 * the marker and card appear only after the map has loaded. The tests then follow the rules of
 * HomeMapState for the card, the camera and the locate and refresh buttons, and go on to the title
 * bar, the start-up prompts and the menu panel. Permissions, the settings screen and the loading
 * overlay are shared between tests, so they are reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { S } from '../../../generated/l10n';
import { ResponseData } from '../../../model/response_data';
import { permissions } from '../../../platform/testing/fake_permissions';
import { settingsScreen } from '../../../platform/testing/fake_settings_screen';
import { renderSignedIn } from '../../../testing/app_frame';
import { advance } from '../../../testing/screen_time';
import { GpsUtil } from '../../../utils/gps_util';
import { LoadingOverlay } from '../../../utils/toast_util';

const MAP = { width: 375, height: 600 };
/**
 * The middle of the surface, x 187.5 and y 300, where a marker lies once the map is centred on it.
 */
const CENTRE = { x: MAP.width / 2, y: MAP.height / 2 };

const touch = (x: number, y: number) => ({ locationX: x, locationY: y, pageX: x, pageY: y });
/**
 * A grant or move carries one finger in touches; a release passes an empty list because the finger
 * has left the surface.
 */
const press = (x: number, y: number, touches = [touch(x, y)]) => ({
  nativeEvent: { ...touch(x, y), touches },
});
const surface = () => screen.getByTestId('map-surface');

function tapMap(x: number, y: number) {
  fireEvent(surface(), 'responderGrant', press(x, y));
  fireEvent(surface(), 'responderRelease', press(x, y, []));
}

/**
 * The finger stays down for 500 ms of fake time between grant and release, which is what sets this
 * apart from tapMap.
 */
async function longPressMap(x: number, y: number) {
  fireEvent(surface(), 'responderGrant', press(x, y));
  await advance(500);
  fireEvent(surface(), 'responderRelease', press(x, y, []));
}

function dragMap(from: { x: number; y: number }, to: { x: number; y: number }) {
  fireEvent(surface(), 'responderGrant', press(from.x, from.y));
  fireEvent(surface(), 'responderMove', press(to.x, to.y));
  fireEvent(surface(), 'responderRelease', press(to.x, to.y, []));
}

/** The map takes its size, loads, and the first answers have come. */
async function layOutMap() {
  fireEvent(screen.getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...MAP } },
  });
  // Advances no time, but lets work that is already due run before the test goes on.
  await advance(0);
}

let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

/**
 * The shell must finish its first loads before the layout, so that a current device exists when
 * the map loads and notifyMap can draw its marker and open the card.
 */
async function openHome(account: Parameters<typeof renderSignedIn>[0] = 'operator') {
  app = await renderSignedIn(account);
  // The shell's first loads, the device's detail and its street address; the panel opens.
  await advance(400);
  await layOutMap();
  return app;
}

beforeEach(async () => {
  // These three stay real so that pending asynchronous work can still run while the timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  permissions.reset();
  permissions.granted.add('locationWhenInUse').add('notification');
  settingsScreen.opened = 0;
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // The device timer and the app are stopped while the fake timers are still installed, before the
  // real ones return. The optional calls cover a test that failed before the app was rendered.
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

const card = () => screen.queryByTestId('device-card');
/**
 * Reads the overlay's content directly; the result is undefined when nothing is shown.
 */
const shownText = () => (LoadingOverlay.content as { text?: string } | undefined)?.text;

describe('the home map', () => {
  it('draws the current device at its map position and opens its card once the map has loaded', async () => {
    const { state, service } = await openHome();
    const device = state.currentDevice!;
    const row = service.world.devices.find((d) => d.number === device.number)!;
    expect(screen.getByTestId('home-number')).toHaveTextContent(device.number!);
    const markers = screen.queryAllByTestId(/^map-marker-/);
    expect(markers).toHaveLength(1);
    // Centred on the marker: its image covers the middle of the map.
    const image = markers[0].findByProps({ width: 36 }).props;
    // The image is 36 wide, so its middle lies 18 from its corner: a corner at 169.5 and 282 gives
    // the centre 187.5 and 300.
    expect([image.x + 18, image.y + 18]).toEqual([CENTRE.x, CENTRE.y]);
    expect(image.href).toBeTruthy();
    expect(row.home).toBeDefined();
    expect(card()).not.toBeNull();
    expect(within(card()!).getByTestId('card-line-name')).toHaveTextContent(
      `${S.Name} ${device.name}`,
    );
    expect(GpsUtil.outOfChina(Number(device.lat), Number(device.lng))).toBe(false);
  });

  it('hides the card on a blank tap, a long press and a move of the user, and the marker toggles it', async () => {
    await openHome();
    tapMap(40, 40);
    expect(card()).toBeNull();
    // The marker is still in the middle, so a tap there reaches it. Opening waits for the animated
    // camera move, hence the 400 ms, whereas hiding happens at once and needs no wait.
    tapMap(CENTRE.x, CENTRE.y);
    await advance(400);
    expect(card()).not.toBeNull();
    tapMap(CENTRE.x, CENTRE.y);
    expect(card()).toBeNull();
    tapMap(CENTRE.x, CENTRE.y);
    await advance(400);
    await longPressMap(60, 500);
    expect(card()).toBeNull();
    tapMap(CENTRE.x, CENTRE.y);
    await advance(400);
    // The drag must come more than 30 ms after the page's own last camera move, or
    // regionWillChange would take it for that move and keep the card open.
    dragMap({ x: 100, y: 100 }, { x: 150, y: 160 });
    expect(card()).toBeNull();
  });

  it('keeps the card through its own moves within 30 ms and opens it once per map load', async () => {
    const { state } = await openHome();
    expect(card()).not.toBeNull();
    // A fresh position of the device moves the map; the card stays.
    state.post(ResponseData.event('loadDevice'));
    await advance(0);
    expect(card()).not.toBeNull();
    // After the user closes the card, a redraw must not bring it back: the first draw set
    // mapCentred, and notifyMap opens the card only while that flag is false.
    tapMap(40, 40);
    state.post(ResponseData.event('loadDevice'));
    await advance(0);
    expect(card()).toBeNull();
  });

  it('turns the map between the phone and the device with the locate button', async () => {
    const { state } = await openHome();
    // Set directly on the state, so the map does not turn to the phone by itself and the first
    // press of the button makes that move.
    state.userLocation = { latitude: 30.3, longitude: 120.2 };
    // The label names where the next press leads: "show my position" while the map is on the
    // device, "show the device's position" while it is on the phone.
    expect(screen.getByLabelText('显示我的位置')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('home-locate')));
    await advance(0);
    expect(card()).toBeNull();
    expect(screen.getByLabelText('显示设备位置')).toBeTruthy();
    const dot = screen.getByTestId('map-user-location').findByProps({ r: 7 }).props;
    // The phone's position goes through the map projection, so the dot is compared to six decimals
    // rather than exactly.
    expect(dot.cx).toBeCloseTo(CENTRE.x, 6);
    expect(dot.cy).toBeCloseTo(CENTRE.y, 6);
    await act(async () => fireEvent.press(screen.getByTestId('home-locate')));
    await advance(0);
    expect(card()).not.toBeNull();
    expect(screen.getByLabelText('显示我的位置')).toBeTruthy();
  });

  it('tells the user without the location permission, and still turns the map', async () => {
    const { state } = await openHome();
    // Taken away only after the start, so the page opens normally and the refusal is first met in
    // locate().
    permissions.granted.delete('locationWhenInUse');
    state.userLocation = { latitude: 30.3, longitude: 120.2 };
    await act(async () => fireEvent.press(screen.getByTestId('home-locate')));
    await advance(0);
    expect(shownText()).toBe(S.strNoLocationPerTips);
    expect(screen.getByText(S.strNoLocationPerTips)).toBeTruthy();
    // locate() switches the phone's dot off when the permission is missing, so none is drawn
    // although a position is known.
    expect(screen.queryByTestId('map-user-location')).toBeNull();
    expect(screen.getByLabelText('显示设备位置')).toBeTruthy();
  });

  it('shows the changed device and its card after a refresh', async () => {
    const { state, service } = await openHome();
    const device = service.world.devices.find((d) => d.number === state.currentDevice?.number)!;
    // The card is closed first, so finding it later also shows that refresh() reopens it while the
    // map is on the device.
    tapMap(40, 40);
    // Changes the service's own row, not the app's copy, so 37% can reach the card only through a
    // new request for the detail.
    device.soc = 37;
    await act(async () => fireEvent.press(screen.getByTestId('home-refresh')));
    await advance(0);
    expect(within(card()!).getByTestId('card-line-soc')).toHaveTextContent('SOC: 37%');
    expect(LoadingOverlay.content).toBeUndefined();
  });
});

describe('the title bar', () => {
  it('shows the red dot while the device has unread alarms', async () => {
    const { state } = await openHome();
    // Makes sure there is something to clear; otherwise the missing dot at the end would prove
    // nothing.
    expect(state.unreadAlarmCount).toBeGreaterThan(0);
    expect(screen.getByTestId('home-bell-dot')).toBeTruthy();
    await act(async () => {
      state.unreadAlarmCount = 0;
      state.notifyListeners();
    });
    expect(screen.queryByTestId('home-bell-dot')).toBeNull();
  });

  it('opens the device alarms from the bell', async () => {
    const { delegate } = await openHome();
    await act(async () => fireEvent.press(screen.getByLabelText('报警列表')));
    expect(delegate.pages.at(-1)?.name).toBe('/alarmPage');
  });
});

describe('the start-up prompts', () => {
  it('explains a refused location permission and opens the settings when it is refused again', async () => {
    // Drops the grants made before each test and has the location request answered with a refusal.
    permissions.reset();
    permissions.answers.set('locationWhenInUse', false);
    // Signs in without openHome, because the prompt does not need a map that has been laid out.
    app = await renderSignedIn();
    await advance(200);
    expect(screen.getByText(S.permission_hint)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(S.go_setting)));
    await advance(0);
    expect(screen.queryByText(S.permission_hint)).toBeNull();
    expect(settingsScreen.opened).toBe(1);
  });

  it('offers a newer version and closes the offer on Cancel', async () => {
    app = await renderSignedIn('operator', { env: { KIT_APP_VERSION: 'v9.1.0' } });
    await advance(200);
    expect(screen.getByText(S.new_version_hint)).toBeTruthy();
    expect(screen.getByText(S.Update_now)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(S.Cancel)));
    expect(screen.queryByText(S.new_version_hint)).toBeNull();
  });
});

describe('the menu panel', () => {
  it('closes under its handle and opens again', async () => {
    await openHome();
    // Looks the panel up on every call, so each check reads the style of the latest render.
    const panel = () => screen.getByTestId('menu-panel');
    expect(panel()).toHaveStyle({ height: 182 });
    await act(async () => fireEvent.press(screen.getByLabelText('收起菜单')));
    // 300 ms in frames of 16 ms.
    await advance(320);
    // Nineteen frames make 304 ms, the first point past 300, so 320 ms leaves one frame to spare.
    expect(panel()).toHaveStyle({ height: 0 });
    await act(async () => fireEvent.press(screen.getByLabelText('展开菜单')));
    await advance(320);
    expect(panel()).toHaveStyle({ height: 182 });
  });
});
