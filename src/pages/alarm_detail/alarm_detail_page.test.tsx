/*
 * Opens the alarm detail in the full signed-in app and works its map and card as a finger would.
 * The map gets its size from a layout event sent by hand, after which it loads, draws the marker
 * and shows the card. Helpers send touches to the map surface; the tests then look at the card,
 * the marker's place, the clipboard and the pages opened. The clock is fake, because the card's
 * hide rule and the redraw on return depend on elapsed time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Routes } from '../../config/routes';
import { S } from '../../generated/l10n';
import { clipboard } from '../../platform/testing/memory_clipboard';
import { renderSignedIn } from '../../testing/app_frame';
import { advance } from '../../testing/screen_time';
import { LoadingOverlay } from '../../utils/toast_util';
import { H5PageType } from '../h5/h5_page_type';

const MAP = { width: 375, height: 700 };
/**
 * The map centres on the alarm, so its marker is expected at 187.5, 350.
 */
const CENTRE = { x: MAP.width / 2, y: MAP.height / 2 };

const touch = (x: number, y: number) => ({ locationX: x, locationY: y, pageX: x, pageY: y });
/**
 * By default the one finger is still down; a release passes an empty list, since no finger is left
 * on the surface.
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
 * The finger travels 50 to the right and 60 down before it lifts, so the map takes it as a drag
 * and not as a tap.
 */
function startDrag() {
  fireEvent(surface(), 'responderGrant', press(100, 100));
  fireEvent(surface(), 'responderMove', press(150, 160));
  fireEvent(surface(), 'responderRelease', press(150, 160, []));
}

/**
 * Nothing measures views in a test, so the map would have no size without this event.
 */
async function layOutMap() {
  fireEvent(screen.getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...MAP } },
  });
  await advance(0);
}

const DETAIL = {
  id: '5001',
  number: '864600100001',
  title: '低电量告警',
  updatetime: '2024-05-06 08:30:00',
  device_type: 'B646Q',
  device_number: '864600100001',
  ttId: '869800100001',
  device_status: '在线',
  lat: '30.2741',
  lng: '120.1551',
  path: '浙江省杭州市西湖区',
  status: '0',
  opera_name: '杭州运营商',
};

let app: Awaited<ReturnType<typeof renderSignedIn>> | undefined;

/** The detail page opened over the shell with the arguments, its map laid out and loaded. */
async function openDetail(
  args: Record<string, unknown> | undefined,
  account: 'operator' | 'device' = 'operator',
) {
  app = await renderSignedIn(account);
  await advance(400);
  await act(async () => app!.navigator.onJumpTo(Routes.alarmDetail, { arguments: args }));
  await layOutMap();
  await advance(0);
  return app;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The clipboard is shared by the tests; emptied here, it shows whether a press copied something.
  clipboard.text = '';
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  // The timers belong to the fake clock, so they are stopped before the real one comes back.
  app?.state.stopDeviceTimer();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
});

/**
 * Null while the card is hidden, so tests can check for its absence; looking up a line needs the
 * card to be there.
 */
const card = () => screen.queryByTestId('alarm-card');
const line = (key: string) => within(card()!).getByTestId(`alarm-line-${key}`);

describe('the alarm detail', () => {
  it("shows the alarm's card and its marker in the middle of the map", async () => {
    await openDetail(DETAIL);
    const markers = screen.queryAllByTestId(/^map-marker-/);
    expect(markers).toHaveLength(1);
    const image = markers[0].findByProps({ width: 36 }).props;
    // The icon is 36 wide and placed by its top left corner, so adding 18 gives its middle.
    expect([image.x + 18, image.y + 18]).toEqual([CENTRE.x, CENTRE.y]);
    expect(screen.getByText(S.Alarm_details)).toBeTruthy();
    const lines = {
      number: `${S.Alarm_num}: 864600100001`,
      type: `${S.Alarm_type}: 低电量告警`,
      time: `${S.Alarm_time}: 2024-05-06 08:30:00`,
      'device-type': `${S.device_type}: B646Q`,
      'device-number': `${S.Device_Number} 864600100001`,
      imei: `${S.IMEI}: 869800100001`,
      status: `${S.state}: 在线`,
      address: `${S.address}: 浙江省杭州市西湖区`,
    };
    for (const [key, text] of Object.entries(lines)) expect(line(key)).toHaveTextContent(text);
  });

  it('copies the numbers and the IMEI, and nothing from an empty IMEI', async () => {
    await openDetail({ ...DETAIL, ttId: '' });
    expect(within(card()!).getByText(S.imei_empty)).toBeTruthy();
    await act(async () => fireEvent.press(line('imei')));
    // The press on the empty IMEI must leave the clipboard as the setup emptied it.
    expect(clipboard.text).toBe('');
    await act(async () => fireEvent.press(line('device-number')));
    expect(clipboard.text).toBe('864600100001');
    expect(screen.getByText(S.Copied)).toBeTruthy();
  });

  it('opens the diagram of the alarm day', async () => {
    const { delegate } = await openDetail(DETAIL);
    // The page opened gets only the day of the alarm's time: 2024-05-06 08:30:00 becomes
    // 2024-05-06.
    await act(async () => fireEvent.press(screen.getByLabelText('报警曲线图')));
    expect(delegate.pages.at(-1)).toMatchObject({
      name: Routes.h5,
      arguments: {
        title: '曲线图 h5',
        type: H5PageType.alarmDiagram,
        devNo: '864600100001',
        selDate: '2024-05-06',
      },
    });
  });

  it('has no diagram for a device-code account', async () => {
    await openDetail(DETAIL, 'device');
    // The card is checked first, so that a missing diagram button cannot be due to a missing card.
    expect(card()).not.toBeNull();
    expect(screen.queryByTestId('alarm-diagram')).toBeNull();
  });

  it('hides the card on a blank tap and on a drag, and the marker toggles it', async () => {
    await openDetail(DETAIL);
    // This point is far from the marker in the middle, so the tap counts as blank.
    tapMap(30, 30);
    expect(card()).toBeNull();
    await act(async () => tapMap(CENTRE.x, CENTRE.y));
    expect(card()).not.toBeNull();
    await act(async () => tapMap(CENTRE.x, CENTRE.y));
    expect(card()).toBeNull();
    await act(async () => tapMap(CENTRE.x, CENTRE.y));
    // Only 100 ms after the card showed, a move still counts as the page's own centring, and the
    // card stays.
    await advance(100);
    startDrag();
    expect(card()).not.toBeNull();
    // Now 300 ms have passed since the card showed, more than the 200 allowed, so the same drag
    // hides it.
    await advance(200);
    startDrag();
    expect(card()).toBeNull();
  });

  it('shows the map again with the card, on the alarm, when the diagram page is closed', async () => {
    const { navigator } = await openDetail(DETAIL);
    await act(async () => fireEvent.press(screen.getByTestId('alarm-diagram')));
    await advance(0);
    // The covered page gives up its map, so the one seen after the return is new and has to be
    // laid out again.
    expect(screen.queryByTestId('map-view')).toBeNull();
    await act(async () => navigator.pop());
    await layOutMap();
    // Longer than the 500 ms that the page waits after becoming visible before it redraws.
    await advance(600);
    expect(card()).not.toBeNull();
    const image = screen.getAllByTestId(/^map-marker-/)[0].findByProps({ width: 36 }).props;
    expect([image.x + 18, image.y + 18]).toEqual([CENTRE.x, CENTRE.y]);
  });

  it.each([
    ['without arguments', undefined],
    ['with a position that is no number', { ...DETAIL, lat: 'north', lng: '' }],
  ])('draws no marker %s', async (_case, args) => {
    await openDetail(args);
    expect(screen.queryAllByTestId(/^map-marker-/)).toHaveLength(0);
    // One check serves both cases: an unreadable position costs only the marker, while missing
    // arguments leave no card either.
    expect(card() !== null).toBe(args !== undefined);
  });
});
