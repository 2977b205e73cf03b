/*
 * Checks the follow page's map state against a real MapController with scripted data and faked
 * time. Each map test builds its page through followMap, changes the shared state, then calls
 * redraw, which signals the model so that the listener set by attach draws again. Results are read
 * from the map's overlays and centre and from the model's cardVisible flag. The page's clock
 * stands apart from the faked timers, so the rules about recent camera moves are tested by moving
 * it by hand.
 */
import { litSignalBars } from './follow_card';
import { FollowMapState, PATH_COLOR } from './follow_map_state';
import { FollowViewModel, type FollowDialogs } from './follow_view_model';
import { MapType } from '../../constants/map_type';
import { DeviceEntity } from '../../model/device_entity';
import { wakeLock } from '../../platform/testing/fake_wake_lock';
import { clipboard } from '../../platform/testing/memory_clipboard';
import { freshNavigator, freshStore, testStatePlatform } from '../../testing/app_harness';
import { ScriptedService } from '../../testing/scripted_service';
import { advance, settle } from '../../testing/time';
import type { Clock } from '../../utils/clock';
import { StateViewModel } from '../../view_model/state_view_model';
import { MapController } from '../../widget/map/map_controller';
import { toScreen } from '../../widget/map/map_projection';

const dialogs: FollowDialogs = {
  confirm: async () => true,
  followContinue: async () => true,
  instructions: () => undefined,
  select: () => undefined,
};

/** The follow page's map state over a map of its own, loaded, on a device at a point. */
async function followMap(device: Record<string, unknown> = {}) {
  jest.useFakeTimers({ now: Date.parse('2024-05-06T10:00:00Z') });
  await freshStore();
  freshNavigator();
  // No live point answers: the test lays the track itself.
  const state = new StateViewModel(testStatePlatform({ http: () => new ScriptedService() }));
  // Must be set before the map loads: notifyMap returns early for any other map type, and the
  // first drawing would then add no marker.
  state.currentMapType = MapType.follow;
  state.currentDevice = DeviceEntity.fromJson({
    id: '11',
    number: '861000000000001',
    lat: '22.55',
    lng: '113.95',
    status: '11',
    ...device,
  });
  const model = new FollowViewModel({ wakeLock, clipboard });
  model.onLoad(state, dialogs);
  // Read once and moved by later() alone. Advancing the faked timers leaves it where it is, so
  // waiting for an animation does not use up the 300 ms that protect the card.
  let now = Date.now();
  const clock: Clock = { now: () => now, nowMicros: () => now * 1000 };
  const mapState = new FollowMapState(
    { rebuild: () => {}, isMounted: () => true },
    state,
    model,
    clock,
  );
  // Has to come before generateMap, which answers undefined until the page is shown; the non-null
  // assertion below relies on this order.
  mapState.setShown(true);
  mapState.attach();
  const map = new MapController(mapState.generateMap()!);
  // The page's handlers are in place before the map gets its size, so the load that follows
  // reaches onMapLoaded.
  await mapState.onBMFMapCreated(map);
  map.layout(375, 700);
  await advance(0);
  return {
    state,
    model,
    mapState,
    map,
    /** Moves the page's clock on. */
    later: (ms: number) => (now += ms),
    // The listener starts notifyMap without awaiting it, so the overlay calls are still pending
    // when signalMap returns; settle lets them finish before a test looks at the map.
    redraw: async () => {
      model.signalMap();
      await settle();
    },
  };
}

afterEach(() => jest.useRealTimers());

const point = (step: number) => ({ latitude: 22.55 + step * 0.0002, longitude: 113.95 });

describe('the live track', () => {
  it('is not drawn from one point, then 4 wide at the first drawing and 8 wide after', async () => {
    const { state, map, redraw } = await followMap();
    state.trackPoints = [point(0)];
    await redraw();
    expect(map.polylines).toEqual([]);

    // Pushing changes the state's array in place. The polyline was given a copy, so a new point
    // reaches the map at the next redraw and not before.
    state.trackPoints.push(point(1));
    await redraw();
    expect(map.polylines).toHaveLength(1);
    expect(map.polylines[0]).toMatchObject({
      width: 4,
      color: PATH_COLOR,
      points: [point(0), point(1)],
    });

    // The map still holds the line from the last drawing, so notifyLines updates it instead of
    // adding another: the count stays at 1 while the width goes from 4 to 8.
    state.trackPoints.push(point(2));
    await redraw();
    expect(map.polylines).toHaveLength(1);
    expect(map.polylines[0]).toMatchObject({ width: 8, points: [point(0), point(1), point(2)] });
  });

  it('goes from the map when following starts afresh, until it has two points again', async () => {
    const { state, map, redraw } = await followMap();
    state.trackPoints = [point(0), point(1)];
    await redraw();
    state.trackPoints = [];
    await redraw();
    // The old line is hidden, not removed, which is why the check filters on visible instead of
    // expecting an empty list.
    expect(map.polylines.filter((line) => line.visible)).toEqual([]);
    state.trackPoints = [point(5), point(6)];
    await redraw();
    expect(map.polylines.filter((line) => line.visible)[0].points).toEqual([point(5), point(6)]);
  });

  it('draws nothing while another map context is current', async () => {
    const { state, map, redraw } = await followMap();
    state.currentMapType = MapType.home;
    state.trackPoints = [point(0), point(1)];
    await redraw();
    expect(map.polylines).toEqual([]);
  });
});

describe('the device marker and its card', () => {
  it('centres the map on the device at every redraw and shows the card once', async () => {
    const { state, model, map, redraw } = await followMap();
    expect(map.markers).toHaveLength(1);
    expect(map.getCenterCoordinate()).toEqual({ latitude: 22.55, longitude: 113.95 });
    expect(model.cardVisible).toBe(true);
    state.currentDevice!.lat = '22.56';
    await redraw();
    expect(map.markers[0].position).toEqual({ latitude: 22.56, longitude: 113.95 });
    expect(map.getCenterCoordinate()).toEqual({ latitude: 22.56, longitude: 113.95 });
  });

  it('toggles the card at a tap on the marker, zooming to 16 as it shows it', async () => {
    const { model, map } = await followMap();
    // Works out the screen point at each call, because the viewport can change between two taps.
    const tapMarker = () => map.tap(toScreen(map.markers[0].position, map.viewport));
    tapMarker();
    expect(model.cardVisible).toBe(false);
    tapMarker();
    await settle();
    expect(model.cardVisible).toBe(true);
    await advance(400);
    expect(map.getZoomLevel()).toBe(16);
  });

  it('hides the card when the user moves the map, but not at its own re-centring', async () => {
    const { model, map, later, redraw } = await followMap();
    // Loading stamped the time of showing, and 100 ms is not more than 300, so this pan still
    // counts as the page's own move.
    later(100);
    map.beginGesture();
    map.pan({ x: 100, y: 100 }, { x: 150, y: 150 });
    map.endGesture();
    expect(model.cardVisible).toBe(true);

    // By now 401 ms have passed since loading, which would be enough to hide the card. The redraw
    // stamps the time before it centres the map, so its own move is measured as 0 ms.
    later(301);
    await redraw();
    expect(model.cardVisible).toBe(true);
    // 301 ms after that redraw is just over the limit, so the same pan now hides the card; at
    // exactly 300 it would stay.
    later(301);
    map.beginGesture();
    map.pan({ x: 100, y: 100 }, { x: 150, y: 150 });
    map.endGesture();
    expect(model.cardVisible).toBe(false);
  });

  it.each([
    ['11', 'icon_map_mark_online.png'],
    ['10', 'icon_map_mark_online.png'],
    ['9', 'icon_map_mark_offline.png'],
    ['3', 'icon_map_mark_offline.png'],
    [undefined, 'icon_map_mark_offline.png'],
  ])('status %p draws %s', async (status, icon) => {
    // An undefined status still overrides the default '11' when the fields are spread, so the last
    // row tests a device without a status.
    const { map } = await followMap({ status });
    expect(map.markers.map((marker) => marker.icon)).toEqual([`assets/images/${icon}`]);
  });
});

describe('the signal bars', () => {
  // The rows sit on the edges of the bands: '20' lights one bar and '21' two. A missing value
  // lights one bar, while text that is no number lights none, so the two cases must stay apart.
  it.each([
    [undefined, 1],
    ['-1', 0],
    ['0', 1],
    ['20', 1],
    ['21', 2],
    ['61', 4],
    ['81', 5],
    ['strong', 0],
  ])('rssi %p lights %i', (rssi, lit) => {
    expect(litSignalBars(rssi)).toBe(lit);
  });
});
