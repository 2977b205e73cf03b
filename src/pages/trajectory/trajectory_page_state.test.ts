/*
 * Checks TrajectoryPageState against a real view model and a real MapController, with only the
 * network and the geocoder held back until a test answers them. makePage wires the page state to
 * the model, newMap brings a map to its loaded state, and shown joins both for a given number of
 * points. Time is faked, so each wait in milliseconds is matched to a delay in the page state, the
 * model or a map animation.
 */
import { bd09, HeldHttp, track } from './testing/trajectory_fixtures';
import { TRAJECTORY_DEFAULT_CENTER, TrajectoryPageState } from './trajectory_page_state';
import { CardMode, TrajectoryViewModel } from './trajectory_view_model';
import { DeviceEntity } from '../../model/device_entity';
import { HeldGeocoder } from '../../platform/testing/held_geocoder';
import { LocationRepository } from '../../repository/location_repository';
import { freshNavigator, freshStore, testStatePlatform } from '../../testing/app_harness';
import { advance, settle } from '../../testing/time';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { LoadingOverlay } from '../../utils/toast_util';
import { StateViewModel } from '../../view_model/state_view_model';
import { MapController } from '../../widget/map/map_controller';
import { toScreen } from '../../widget/map/map_projection';

let http: HeldHttp;
let geocoder: HeldGeocoder;
let state: StateViewModel;

/**
 * Wires the parts in the order the page uses: the load is started first and the two map hooks are
 * attached after it. The request stays open until http.answer is called, so a test can look at the
 * page before any data is there.
 */
function makePage(device: Partial<DeviceEntity> = { id: '1001', lat: '22.6', lng: '114.0' }) {
  state.currentDevice = DeviceEntity.fromJson(device);
  const model = new TrajectoryViewModel({
    http: () => http,
    location: () => new LocationRepository(geocoder),
  });
  // isMounted reads host.mounted when called, so the flag and the function cannot drift apart.
  const host = { rebuild: jest.fn(), mounted: true, isMounted: () => host.mounted };
  const page = new TrajectoryPageState(host, state, model);
  model.onLoad(state);
  model.initMap = page.initMap;
  model.moveFunction = page.moveFunction;
  return { model, host, page };
}

/** A map as the view makes it: created, then given its size, which makes it loaded. */
async function newMap(page: TrajectoryPageState): Promise<MapController> {
  const controller = new MapController(page.initMapOptions());
  await page.onBMFMapCreated(controller);
  controller.layout(400, 600);
  // Lets callbacks and promises that are already due run, so that the first drawing is finished
  // when the controller is returned.
  await advance(0);
  return controller;
}

/**
 * The answer comes before the map here, so the line and the markers are drawn by the map's load
 * callback and not by initMap.
 */
async function shown(points: number) {
  const made = makePage();
  http.answer(track(points));
  await settle();
  const controller = await newMap(made.page);
  return { ...made, controller };
}

/**
 * Taps through screen coordinates, so the map's own hit test picks the marker, as with a finger.
 */
const tapOn = (controller: MapController, position: { latitude: number; longitude: number }) =>
  controller.tap(toScreen(position, controller.viewport));

beforeEach(async () => {
  jest.useFakeTimers();
  await freshStore();
  freshNavigator();
  http = new HeldHttp();
  geocoder = new HeldGeocoder();
  state = new StateViewModel(testStatePlatform());
  await LoadingOverlay.dismiss();
});

afterEach(() => jest.useRealTimers());

describe('the trajectory map', () => {
  it('opens on the car, else the device, else Shenzhen, at zoom 15 without zoom buttons', async () => {
    const { page, model } = makePage();
    expect(page.initMapOptions()).toMatchObject({
      center: { latitude: 22.6, longitude: 114.0 },
      zoomLevel: 15,
      showZoomControl: false,
      languageType: 'english',
    });
    // Once points are loaded the car marker exists and takes over from the device position as the
    // opening centre.
    http.answer(track(3));
    await settle();
    expect(page.initMapOptions().center).toEqual(model.carMarker?.position);
    CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, 'zh');
    expect(page.initMapOptions().languageType).toBe('chinese');
    expect(makePage({ id: '1', lat: '', lng: '' }).page.initMapOptions().center).toEqual(
      TRAJECTORY_DEFAULT_CENTER,
    );
  });

  it('draws the line through every point, then the start, end and car markers', async () => {
    const { controller, model } = await shown(5);
    expect(controller.polylines).toHaveLength(1);
    expect(controller.polylines[0].points).toEqual([0, 1, 2, 3, 4].map(bd09));
    expect(controller.polylines[0]).toMatchObject({ width: 8, color: 0xff386ffd, visible: true });
    expect(controller.markers).toEqual([model.startMarker, model.endMarker, model.carMarker]);
  });

  // With one point the line is skipped, but the start, end and car markers still exist and share
  // the same position.
  it('stands the three markers on a single point with no line', async () => {
    const { controller } = await shown(1);
    expect(controller.polylines).toEqual([]);
    expect(controller.markers.map((m) => m.position)).toEqual([bd09(0), bd09(0), bd09(0)]);
  });

  it('turns the card to a tapped marker and centres the map on it', async () => {
    const { controller, model, page, host } = await shown(6);
    // Slider value 2 puts the car on point 3, so the three markers stand apart and each tap can
    // hit just one of them.
    await page.sliderChanged(2);
    host.rebuild.mockClear();

    tapOn(controller, model.endMarker!.position);
    expect(model.cardMode).toBe(CardMode.last);
    expect(host.rebuild).toHaveBeenCalled();
    await advance(320);
    expect(controller.getCenterCoordinate()).toEqual(bd09(5));

    tapOn(controller, model.startMarker!.position);
    expect(model.cardMode).toBe(CardMode.first);
    await advance(320);
    expect(controller.getCenterCoordinate()).toEqual(bd09(0));

    tapOn(controller, model.carMarker!.position);
    expect(model.cardMode).toBe(CardMode.car);
    await advance(320);
    expect(controller.getCenterCoordinate()).toEqual(bd09(3));
  });

  it('follows the car with the map only when it leaves the part in view', async () => {
    const { controller, page } = await shown(6);
    const centre = controller.getCenterCoordinate();
    // Point 1 lies within the visible part, so the centre must not change even after the wait.
    page.moveFunction(bd09(1));
    await advance(300);
    expect(controller.getCenterCoordinate()).toEqual(centre);

    // 0.2 degrees of latitude is far outside the view at zoom 15. The map then takes 200 ms to
    // follow, and 220 ms covers that.
    const far = { latitude: bd09(0).latitude + 0.2, longitude: bd09(0).longitude };
    page.moveFunction(far);
    await advance(220);
    expect(controller.getCenterCoordinate()).toEqual(far);
  });

  it('moves the car with the slider and brings it into view', async () => {
    const { controller, model, page } = await shown(6);
    await controller.setCenterCoordinate({ latitude: 30, longitude: 120 }, false);
    // 3.2 counts as point 3 for the card, and the car goes one further, to point 4.
    await page.sliderChanged(3.2);
    expect(model.carMarker?.position).toEqual(bd09(4));
    await advance(320);
    expect(controller.getCenterCoordinate()).toEqual(bd09(4));
  });

  it('rebuilds on a move of the user, not during playback nor right after its own redraw', async () => {
    const { controller, model, page, host } = await shown(6);
    host.rebuild.mockClear();
    // No time has passed since the map was drawn, so this move falls within the 300 ms in which
    // moves do not rebuild the page.
    controller.beginGesture();
    controller.pan({ x: 100, y: 100 }, { x: 120, y: 100 });
    controller.endGesture();
    expect(host.rebuild).not.toHaveBeenCalled();

    // One millisecond past the 300 ms limit, so from here on only playback can hold the rebuild
    // back.
    await advance(301);
    model.togglePlay();
    controller.beginGesture();
    controller.pan({ x: 100, y: 100 }, { x: 140, y: 100 });
    controller.endGesture();
    expect(host.rebuild).not.toHaveBeenCalled();

    model.togglePlay();
    controller.beginGesture();
    controller.pan({ x: 100, y: 100 }, { x: 160, y: 100 });
    expect(host.rebuild).toHaveBeenCalledTimes(1);
    expect(page.mapLoaded).toBe(true);
  });

  it('stops everything while hidden and draws a new map with lookups once back', async () => {
    const { controller, model, page, host } = await shown(6);
    // Answering the first lookup makes the model start the next one, which is then still open when
    // the page is hidden.
    geocoder.answer('科技园路');
    await settle();
    model.togglePlay();
    page.onVisibilityChanged('invisible');
    expect(model.isPlaying).toBe(false);
    expect(page.mapController).toBeUndefined();
    expect(page.mapLoaded).toBe(false);
    expect(model.lookupAllowed).toBe(false);
    expect(host.rebuild).toHaveBeenCalled();
    // The open lookup may finish, but no further one follows while lookups are off.
    geocoder.answer('高新南一道');
    await settle();
    expect(geocoder.pending).toEqual([]);

    page.onVisibilityChanged('visible');
    // No map has loaded yet: the redraw waits for one.
    await advance(1500);
    expect(model.lookupAllowed).toBe(false);
    // The old view is gone by now; the new map has to get a line of its own.
    controller.dispose();
    const fresh = await newMap(page);
    expect(fresh.polylines).toHaveLength(1);
    // The redraw checks once a second: at 500 and 1500 ms after the return it found no map, and at
    // 2500 ms it draws. Lookups wait 1000 ms more, so they start at 3500 ms.
    await advance(1000);
    expect(fresh.markers).toHaveLength(3);
    expect(geocoder.pending).toEqual([]);
    await advance(1000);
    expect(model.lookupAllowed).toBe(true);
    expect(geocoder.pending).toHaveLength(1);
  });

  it('makes the map again when it has not loaded within a second', async () => {
    const { page, host } = makePage();
    http.answer(track(4));
    await settle();
    await newMap(page);
    // A map that has loaded cancels its restart, so the generation stays at 0 however long one
    // waits.
    await advance(2000);
    expect(page.mapGeneration).toBe(0);

    // This map gets no size and so does not report loaded, which leaves its restart timer running.
    const late = new MapController(page.initMapOptions());
    await page.onBMFMapCreated(late);
    host.rebuild.mockClear();
    await advance(999);
    expect(page.mapGeneration).toBe(0);
    await advance(1);
    expect(page.mapGeneration).toBe(1);
    expect(host.rebuild).toHaveBeenCalled();
  });

  it('replaces a line left on a map that has gone by a fresh one on the new map', async () => {
    const { controller, model, page } = await shown(4);
    const old = model.trackLine;
    controller.dispose();
    const fresh = await newMap(page);
    expect(fresh.markers).toHaveLength(3);
    expect(fresh.polylines).toHaveLength(0);
    // The stale line refuses new points, and its replacement is made 500 ms later. The markers do
    // not wait for it and are there at once.
    await advance(500);
    expect(fresh.polylines).toHaveLength(1);
    expect(model.trackLine).not.toBe(old);
    expect(fresh.polylines[0].points).toEqual([0, 1, 2, 3].map(bd09));
  });
});
