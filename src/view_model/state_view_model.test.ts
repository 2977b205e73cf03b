/*
 * Checks how StateViewModel reacts to route changes, app lifecycle transitions and position fixes,
 * with fakes for the platform services. Each test builds its own state through setUp, drives it
 * through the navigator, the lifecycle fake or the location fake, and then reads the state's
 * fields and the recorded event codes. Time is faked, so the one-second route delay and the 500 ms
 * and 100 ms limits can be hit exactly. Bus events arrive after the posting code has finished,
 * which is why settle() comes before the events are checked.
 */
import { StateViewModel } from './state_view_model';
import { Routes } from '../config/routes';
import { MapType } from '../constants/map_type';
import { DeviceEntity } from '../model/device_entity';
import type { ResponseData } from '../model/response_data';
import { FakeLauncherBadge } from '../platform/testing/fake_launcher_badge';
import { FakeLifecycle } from '../platform/testing/fake_lifecycle';
import { FakeLocationService } from '../platform/testing/fake_location_service';
import { FakePushService } from '../platform/testing/fake_push_service';
import { freshNavigator, freshStore, testStatePlatform } from '../testing/app_harness';
import { settle } from '../testing/time';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { GpsUtil } from '../utils/gps_util';
import { LoadingOverlay } from '../utils/toast_util';

/**
 * Fake timers go in before the state is made, because its constructor reads the clock and arms the
 * timeout that attaches the route listener.
 */
async function setUp() {
  jest.useFakeTimers({ now: Date.parse('2024-05-06T10:00:00Z') });
  await freshStore();
  const { navigator, delegate } = freshNavigator();
  const lifecycle = new FakeLifecycle();
  const push = new FakePushService();
  const location = new FakeLocationService();
  const badge = new FakeLauncherBadge();
  const state = new StateViewModel(
    testStatePlatform({ lifecycle, push, badge, createLocation: () => location }),
  );
  const events: string[] = [];
  // Listens on the bus the state was made with; openEventBus would replace that bus and leave this
  // list empty.
  state.eventController.listen((event: ResponseData) => events.push(event.code ?? ''));
  let notifications = 0;
  state.addListener(() => notifications++);
  return {
    state,
    navigator,
    delegate,
    lifecycle,
    push,
    badge,
    location,
    events,
    // A function rather than the number, since a plain value would be copied at return and stay at
    // its old count.
    notifications: () => notifications,
  };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('route changes', () => {
  it('are seen only from one second after the state is made', async () => {
    const { state, navigator } = await setUp();
    // This jump comes before the listener is attached and is not replayed later, so currentRoute
    // stays undefined.
    navigator.onJumpTo(Routes.follow);
    expect(state.currentRoute).toBeUndefined();
    jest.advanceTimersByTime(1000);
    navigator.onJumpTo(Routes.trajectory);
    expect(state.currentRoute?.name).toBe(Routes.trajectory);
  });

  // Each row gives the route, the map type it must select and whether it counts as the home page.
  it.each([
    [Routes.main, MapType.home, true],
    [Routes.trajectory, MapType.trajectory, false],
    [Routes.alarmDetail, MapType.alarm, false],
    [Routes.follow, MapType.follow, false],
    [Routes.addFence, MapType.fence, false],
  ])('%s sets the map context %s', async (route, mapType, onHome) => {
    const { state, navigator } = await setUp();
    jest.advanceTimersByTime(1000);
    // Starts from a type other than the expected one, so an untouched value cannot pass: the fence
    // row starts at home, the others at fence.
    state.currentMapType = MapType.fence === mapType ? MapType.home : MapType.fence;
    state.mapCentred = true;
    navigator.onJumpTo(route);
    expect(state.currentMapType).toBe(mapType);
    expect(state.isOnHome).toBe(onHome);
    expect(state.mapCentred).toBe(false);
  });

  it('the fence list keeps the map context but clears the centring, and notifies twice', async () => {
    const { state, navigator, notifications } = await setUp();
    jest.advanceTimersByTime(1000);
    navigator.onJumpTo(Routes.follow);
    // Taken after the jump to the follow page, so only the notifications of the fence jump are
    // counted.
    const before = notifications();
    navigator.onJumpTo(Routes.fence);
    expect(state.currentMapType).toBe(MapType.follow);
    expect(notifications() - before).toBe(2);
  });

  it('entering the sign-in page clears the stored keys, the device, the lists and the timer', async () => {
    const { state, navigator } = await setUp();
    jest.advanceTimersByTime(1000);
    const cache = CacheUtil();
    cache.setString(CacheKeys.sid, 'SID-1');
    cache.setString(CacheKeys.userKey, 'KEY-1');
    cache.setJson(CacheKeys.user, { username: 'demo' });
    state.currentDevice = new DeviceEntity();
    state.tabIndex = 3;
    state.deviceListAll.page = 4;
    const oldList = state.deviceListOnline;
    state.startDeviceTimer();
    // Kept before the jump because signing out sets deviceTimer to undefined; the check below then
    // proves that a timer really was armed.
    const armed = state.deviceTimer;

    navigator.popAllAndJumpTo(Routes.login);
    expect(armed).toBeDefined();
    expect(state.deviceTimer).toBeUndefined();
    expect(cache.getString(CacheKeys.sid)).toBe('');
    expect(cache.getString(CacheKeys.userKey)).toBe('');
    expect(cache.getJson(CacheKeys.user)).toBeUndefined();
    expect(state.currentDevice).toBeUndefined();
    expect(state.tabIndex).toBe(0);
    expect(state.deviceListAll.page).toBe(1);
    // The lists are replaced by new objects, not emptied in place, so a reference held from before
    // goes stale.
    expect(state.deviceListOnline).not.toBe(oldList);
  });
});

describe('app lifecycle', () => {
  // The first resume is taken at 0 ms. At 499 ms the repeat is dropped without moving lastTime, so
  // at 500 ms the difference is 500, no longer under the limit, and the third resume passes.
  it('a second resume within 500 ms is ignored; one after it is announced', async () => {
    const { state, lifecycle, events } = await setUp();
    state.trackPoints = [{ latitude: 1, longitude: 2 }];
    lifecycle.emit('resumed');
    jest.advanceTimersByTime(499);
    lifecycle.emit('resumed');
    await settle();
    expect(events).toEqual(['resume']);
    expect(state.trackPoints).toEqual([]);
    jest.advanceTimersByTime(1);
    lifecycle.emit('resumed');
    await settle();
    expect(events).toEqual(['resume', 'resume']);
  });

  it('a pause clears the badge, the notifications and the overlay, then is announced', async () => {
    const { state, lifecycle, events, push, badge } = await setUp();
    await LoadingOverlay.show();
    // The time of the last resume starts as the moment the state was made, so a pause in the first
    // 100 ms would be cleaned up but not announced.
    jest.advanceTimersByTime(200);
    lifecycle.emit('paused');
    await settle();
    expect(events).toEqual(['pause']);
    expect(state.isForeground).toBe(false);
    expect(push.clears).toBe(1);
    expect(badge.removals).toBe(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // The 100 ms check comes after the clearing, so lifecycleState already says paused while
  // isForeground keeps its value; 99 is still under the limit.
  it('a pause within 100 ms of a resume is handled but not announced', async () => {
    const { state, lifecycle, events } = await setUp();
    lifecycle.emit('resumed');
    jest.advanceTimersByTime(99);
    lifecycle.emit('paused');
    await settle();
    expect(events).toEqual(['resume']);
    expect(state.isForeground).toBe(true);
    expect(state.lifecycleState).toBe('paused');
  });

  it('a pause whose clearing ends after a newer resume is not announced', async () => {
    const { state, lifecycle, events, badge } = await setUp();
    let release: () => void = () => undefined;
    // Holds the pause at its first await until release() is called, which lets a resume arrive in
    // between.
    badge.remove = () => new Promise<void>((resolve) => (release = resolve));
    jest.advanceTimersByTime(1000);
    lifecycle.emit('paused');
    jest.advanceTimersByTime(600);
    lifecycle.emit('resumed');
    // The resume raised the counter from 0 to 1 while the pause was held, so the pause sees the
    // change and stops before touching isForeground.
    release();
    await settle();
    expect(events).toEqual(['resume']);
    expect(state.isForeground).toBe(true);
  });
});

describe('phone location', () => {
  it('stores fixes in BD-09, posts "user_location" once and ignores fixes without a position', async () => {
    const { state, location, events } = await setUp();
    await state.initLocation();
    state.getMyLocPlugin().startLocation();
    // One missing coordinate is enough to drop a fix, and NaN is dropped as well, since both must
    // be finite numbers.
    location.fix({ latitude: undefined, longitude: 116.4 });
    location.fix({ latitude: Number.NaN, longitude: Number.NaN });
    await settle();
    expect(state.userLocation).toBeUndefined();
    location.fix({ latitude: 39.9, longitude: 116.4, accuracy: 12, altitude: 50 });
    location.fix({ latitude: 39.91, longitude: 116.41 });
    await settle();
    // The second valid fix replaces the first, while the event goes out only when userLocation was
    // still undefined.
    const [lat, lng] = GpsUtil.gps84_To_bd09(39.91, 116.41);
    expect(state.userLocation).toMatchObject({ latitude: lat, longitude: lng });
    expect(events).toEqual(['user_location']);
  });

  it('makes the location handle once, at once for a caller that does not wait', async () => {
    const { state } = await setUp();
    // Nothing is awaited here: initLocation stores the handle before it waits for prepare, so the
    // getter can return it at once, and the later call finds it set and returns early.
    const plugin = state.getMyLocPlugin();
    expect(plugin).toBeDefined();
    await state.initLocation();
    expect(state.getMyLocPlugin()).toBe(plugin);
  });
});
