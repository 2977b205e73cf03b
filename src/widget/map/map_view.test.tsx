/*
 * Renders the map with its real controller and drives it as a phone would: a layout event gives it
 * 400 by 800 pixels, responder events stand for fingers, and fake timers stand for held presses
 * and animation. Expected positions come from the projection functions the view itself draws with,
 * so the tests check what is placed where, not the projection's arithmetic. renderMap hands back
 * the controller, through which a test adds overlays and sets callbacks before touching the
 * surface. Overlay changes are awaited inside act, so the redraw is done before anything is read
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MapController } from './map_controller';
import { MapMarker, MapPolygon, MapPolyline } from './map_overlays';
import { fromScreen, toScreen } from './map_projection';
import type { Coordinate, MapOptions } from './map_types';
import { MapView } from './map_view';

const CENTRE = { latitude: 39.917215, longitude: 116.380341 };
/**
 * Only the options these tests lean on; the cast leaves the rest undefined, so the credit's
 * corner, for one, falls back to leftTop.
 */
const options = {
  center: CENTRE,
  zoomLevel: 14,
  gesturesEnabled: true,
  scrollEnabled: true,
  zoomEnabled: true,
  showZoomControl: true,
} as MapOptions;

/**
 * Both pairs are needed: the view measures a pinch's spread from the page values and its focus
 * from the location values.
 */
const touch = (x: number, y: number) => ({ locationX: x, locationY: y, pageX: x, pageY: y });

/**
 * The extra fields are spread last, so a release can replace the one touch with an empty list.
 */
function press(x: number, y: number, extra: object = {}) {
  return { nativeEvent: { ...touch(x, y), touches: [touch(x, y)], ...extra } };
}

const surface = () => screen.getByTestId('map-surface');
// The drawing element as the view made it, before the SVG layer turns it into paths.
const drawn = (testID: string) => screen.UNSAFE_getAllByProps({ testID })[0].props;

function renderMap(): MapController {
  let made: MapController | undefined;
  render(<MapView mapOptions={options} onBMFMapCreated={(c) => (made = c)} />);
  // The view draws no SVG until it has a width and a height above zero, so every test needs this
  // layout before it looks for shapes.
  fireEvent(screen.getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // The controller is handed over in an effect, which render has already flushed here.
  return made!;
}

/**
 * No timer advances between the two events, so the press ends before it can become a long one and
 * counts as a tap.
 */
function tapAt(x: number, y: number) {
  fireEvent(surface(), 'responderGrant', press(x, y));
  fireEvent(surface(), 'responderRelease', press(x, y, { touches: [] }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MapView', () => {
  it('draws markers, a line, an area and the phone where the projection puts them', async () => {
    const controller = renderMap();
    const shop = { latitude: 39.92, longitude: 116.39 };
    const car = new MapMarker({ position: shop, icon: 'assets/images/ic_launcher.png' });
    const unknown = new MapMarker({ position: CENTRE, icon: 'assets/images/not_packed.png' });
    const track = new MapPolyline({ points: [CENTRE, shop], color: 0xff386ffd, width: 8 });
    const fence = new MapPolygon({
      points: [CENTRE, shop, { latitude: 39.92, longitude: 116.38 }],
      strokeColor: 0x34386ffd,
      fillColor: 0x34386ffd,
      strokeWidth: 4,
    });
    await act(async () => {
      await controller.addMarkers([car, unknown]);
      await controller.addPolyline(track);
      await controller.addPolygon(fence);
      await controller.showUserLocation(true, { showsHeading: true });
      await controller.updateLocationData({ coordinate: CENTRE, heading: 90 });
    });
    const view = controller.viewport;
    const at = toScreen(shop, view);

    // The marker is 36 wide and high with its anchor in the middle, so the image starts 18 pixels
    // left of and above the projected point.
    const image = screen.getByTestId(`map-marker-${car.id}`).findByProps({ width: 36 });
    expect(image.props).toMatchObject({ x: at.x - 18, y: at.y - 18, height: 36 });
    expect(screen.getByTestId(`map-marker-${unknown.id}`)).toBeTruthy();
    // The centre of a 400 by 800 view is 200,400. The colour is split by bytes: ff gives alpha 1,
    // then 38, 6f and fd give 56, 111 and 253.
    expect(drawn(`map-polyline-${track.id}`)).toMatchObject({
      points: `200,400 ${at.x},${at.y}`,
      strokeWidth: 8,
      stroke: 'rgba(56, 111, 253, 1)',
    });
    // Alpha 0x34 is 52, and 52 / 255 rounds to 0.204.
    expect(drawn(`map-polygon-${fence.id}`)).toMatchObject({
      fill: 'rgba(56, 111, 253, 0.204)',
      strokeWidth: 4,
    });
    expect(screen.getByTestId('map-user-location')).toBeTruthy();
    expect(drawn('map-user-heading').transform).toBe('rotate(90 200 400)');

    await act(async () => {
      await track.updateVisible(false);
      await controller.removeOverlay(fence);
    });
    // The line is still held but filtered out when drawing, while the area has left the
    // controller's list.
    expect(screen.queryByTestId(`map-polyline-${track.id}`)).toBeNull();
    expect(screen.queryByTestId(`map-polygon-${fence.id}`)).toBeNull();
  });

  it('draws a line anew when its points change, even in the same list, and when the map moves', async () => {
    const controller = renderMap();
    const route = [CENTRE, { latitude: 39.92, longitude: 116.39 }];
    const track = new MapPolyline({ points: route, color: 0xff386ffd, width: 8 });
    const car = new MapMarker({ position: CENTRE, icon: 'assets/images/ic_launcher.png' });
    await act(async () => {
      await controller.addPolyline(track);
      await controller.addMarker(car);
    });
    // Reads the props anew at each call, so it follows the redraws.
    const line = () => drawn(`map-polyline-${track.id}`).points as string;
    const before = line();
    await act(async () => {
      await car.updatePosition(route[1]);
    });
    // Moving the marker redraws the map, yet the line must come out the same.
    expect(line()).toBe(before);

    // The list the line was given grows in place, so comparing lists by identity would show no
    // change; the line's version has to tell it.
    route.push({ latitude: 39.93, longitude: 116.4 });
    await act(async () => {
      await track.updatePoints(route);
    });
    const at = toScreen(route[2], controller.viewport);
    expect(line()).toBe(`${before} ${at.x},${at.y}`);

    await act(async () => {
      await controller.setCenterCoordinate(route[1], false);
    });
    // The view has moved without any timer advancing, so the line's first point must already stand
    // at its new place.
    const moved = toScreen(route[0], controller.viewport);
    expect(line().startsWith(`${moved.x},${moved.y} `)).toBe(true);
  });

  it('tells the load, a marker tap, a blank tap and a long press', async () => {
    const controller = renderMap();
    const loaded = jest.fn();
    const tapped: (MapMarker | Coordinate)[] = [];
    const held: Coordinate[] = [];
    controller.setMapDidLoadCallback(loaded);
    controller.setMapClickedMarkerCallback((m) => tapped.push(m));
    controller.setMapOnClickedMapBlankCallback((c) => tapped.push(c));
    controller.setMapOnLongClickCallback((c) => held.push(c));
    // The load is told from a timer, which leaves room to set the callback after the map is made.
    act(() => jest.runOnlyPendingTimers());
    expect(loaded).toHaveBeenCalledTimes(1);

    const marker = new MapMarker({ position: CENTRE, icon: 'assets/images/ic_launcher.png' });
    await act(async () => {
      await controller.addMarker(marker);
    });
    // This is 5 pixels right of and above the marker's point, well inside its 36 pixel image; the
    // next tap is far from it and hits bare map.
    tapAt(205, 395);
    tapAt(100, 100);
    expect(tapped[0]).toBe(marker);
    expect(tapped[1]).toEqual(fromScreen({ x: 100, y: 100 }, controller.viewport));

    fireEvent(surface(), 'responderGrant', press(300, 600));
    // Reaches the long-press limit exactly. The release that follows must not count as a tap too,
    // so the tapped list stays at two.
    act(() => jest.advanceTimersByTime(500));
    fireEvent(surface(), 'responderRelease', press(300, 600, { touches: [] }));
    expect(held).toEqual([fromScreen({ x: 300, y: 600 }, controller.viewport)]);
    expect(tapped).toHaveLength(2);
  });

  it('follows a dragging finger and reports the region change once', () => {
    const controller = renderMap();
    const will = jest.fn();
    const did = jest.fn();
    controller.setMapRegionWillChangeCallback(will);
    controller.setMapRegionDidChangeCallback(did);
    // The ground under the finger at the start must still be under it at the end, 100 pixels right
    // and 50 down.
    const grabbed = fromScreen({ x: 200, y: 400 }, controller.viewport);
    fireEvent(surface(), 'responderGrant', press(200, 400));
    fireEvent(surface(), 'responderMove', press(250, 420));
    fireEvent(surface(), 'responderMove', press(300, 450));
    fireEvent(surface(), 'responderRelease', press(300, 450, { touches: [] }));
    const now = toScreen(grabbed, controller.viewport);
    expect(now.x).toBeCloseTo(300, 6);
    expect(now.y).toBeCloseTo(450, 6);
    expect(will).toHaveBeenCalledTimes(1);
    expect(did).toHaveBeenCalledTimes(1);
    expect(did.mock.calls[0][0].targetGeoPt).toEqual(controller.getCenterCoordinate());
  });

  it('zooms with two spreading fingers and with its buttons', () => {
    const controller = renderMap();
    const did = jest.fn();
    controller.setMapRegionDidChangeCallback(did);
    // Two fingers placed evenly about 200,400, the middle of the view.
    const two = (spread: number) => ({
      nativeEvent: {
        ...touch(200, 400),
        touches: [touch(200 - spread / 2, 400), touch(200 + spread / 2, 400)],
      },
    });
    fireEvent(surface(), 'responderGrant', press(150, 400));
    fireEvent(surface(), 'responderMove', two(100));
    fireEvent(surface(), 'responderMove', two(200));
    fireEvent(surface(), 'responderRelease', press(200, 400, { touches: [] }));
    // The first two-finger move sets the base spread of 100; the second makes it 200. Twice the
    // spread is one zoom level, so 14 becomes 15.
    expect(controller.getZoomLevel()).toBeCloseTo(15, 6);
    expect(did).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('map-zoom-out'));
    // Lets the button's zoom animation run out; its end brings the second region notice.
    act(() => jest.advanceTimersByTime(400));
    expect(controller.getZoomLevel()).toBeCloseTo(14, 6);
    expect(did).toHaveBeenCalledTimes(2);
  });

  it('moves a draggable marker with the finger and tells the drag', async () => {
    const controller = renderMap();
    const states: string[] = [];
    controller.setMapDragMarkerCallback((_m, state) => states.push(state));
    const vertex = new MapMarker({ position: CENTRE, icon: 'a', draggable: true });
    await act(async () => {
      await controller.addMarker(vertex);
    });
    // The finger lands 5 pixels right of the marker's point, and that gap is kept: ending at
    // 255,450 puts the marker at 250,450.
    fireEvent(surface(), 'responderGrant', press(205, 400));
    fireEvent(surface(), 'responderMove', press(255, 450));
    fireEvent(surface(), 'responderRelease', press(255, 450, { touches: [] }));
    // The one move passes the slop, so it tells both the start and the first drag step.
    expect(states).toEqual(['starting', 'dragging', 'ending']);
    const at = toScreen(vertex.position, controller.viewport);
    expect(at.x).toBeCloseTo(250, 6);
    expect(at.y).toBeCloseTo(450, 6);
    // Dragging a marker must not pan the map as well.
    expect(controller.getCenterCoordinate()).toEqual(CENTRE);
  });

  it('lets its controller go with the view', async () => {
    let made: MapController | undefined;
    const { unmount } = render(
      <MapView mapOptions={options} onBMFMapCreated={(c) => (made = c)} />,
    );
    unmount();
    // Unmounting disposes the controller; a late call then resolves to false instead of throwing.
    await expect(made!.setZoomTo(10)).resolves.toBe(false);
  });
});
