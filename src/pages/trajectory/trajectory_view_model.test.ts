/*
 * Checks TrajectoryViewModel without a map: requests by period, the markers, playback, the slider,
 * the card, the address lookups and the event bus. The network and the geocoder hold each request
 * until the test answers it, which lets a test place late or failed answers exactly. open starts a
 * model and records its hook calls, and loaded also answers the first request. Timers are faked,
 * so playback is followed to the millisecond.
 */
import { bd09, HeldHttp, point, track } from './testing/trajectory_fixtures';
import { TRACK_LIMIT } from './track_thinning';
import { CardMode, Period, TrajectoryViewModel } from './trajectory_view_model';
import { S } from '../../generated/l10n';
import { DeviceEntity } from '../../model/device_entity';
import { ResponseData } from '../../model/response_data';
import { HeldGeocoder } from '../../platform/testing/held_geocoder';
import { LocationRepository } from '../../repository/location_repository';
import { freshNavigator, freshStore, testStatePlatform } from '../../testing/app_harness';
import { advance, settle } from '../../testing/time';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { LoadingOverlay } from '../../utils/toast_util';
import { StateViewModel } from '../../view_model/state_view_model';

let http: HeldHttp;
let geocoder: HeldGeocoder;
let state: StateViewModel;

/**
 * Passing null leaves the state without a current device. The returned moves list collects each
 * position handed to moveFunction, and initMap counts finished loads.
 */
function open(device: Partial<DeviceEntity> | null = { id: '1001', number: '864600100001' }) {
  const model = new TrajectoryViewModel({
    http: () => http,
    location: () => new LocationRepository(geocoder),
  });
  state.currentDevice = device ? DeviceEntity.fromJson(device) : undefined;
  const moves: { latitude: number; longitude: number }[] = [];
  const initMap = jest.fn();
  // Opening already sends a request, so http.asked[0] is that first load and a test's own request
  // is found at index 1.
  model.onLoad(state);
  model.initMap = initMap;
  model.moveFunction = (position) => moves.push(position);
  return { model, moves, initMap };
}

async function loaded(n: number) {
  const opened = open();
  http.answer(track(n));
  await settle();
  return opened;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await freshStore();
  freshNavigator();
  http = new HeldHttp();
  geocoder = new HeldGeocoder();
  state = new StateViewModel(testStatePlatform());
  // The overlay is shared between tests, so one left open by an earlier test has to go before the
  // next checks it.
  await LoadingOverlay.dismiss();
});

afterEach(() => jest.useRealTimers());

describe('loading a trajectory', () => {
  it.each([
    [Period.today, '1'],
    [Period.yesterday, '2'],
    [Period.last3days, '3'],
  ])('asks period %p as type %p with no dates, behind the overlay', async (period, type) => {
    // The first load is answered before the period is changed, so the overlay seen below belongs
    // to the second request.
    const { model } = open();
    http.answer(track(2));
    await settle();
    model.choosePeriod(period, () => undefined);
    await settle();
    expect(LoadingOverlay.content).toMatchObject({ kind: 'loading', dismissOnTap: true });
    expect(http.asked[1]).toEqual({ device_id: '1001', type, start_time: '', end_time: '' });
  });

  // Choosing the custom period only opens the dialog; the request is sent once a range has been
  // applied.
  it('asks a custom period with its days in order, and refuses ranges over three days', async () => {
    const { model } = open();
    http.answer(track(2));
    await settle();
    const showCustom = jest.fn();
    model.choosePeriod(Period.custom, showCustom);
    expect(showCustom).toHaveBeenCalled();
    expect(http.asked).toHaveLength(1);

    // The later day is given first to show that the model sorts the two. Months count from 0 in
    // Date, so 4 is May and the request asks for 4 to 6 May.
    model.applyCustomRange([new Date(2026, 4, 6), new Date(2026, 4, 4)]);
    await settle();
    expect(http.asked[1]).toEqual({
      device_id: '1001',
      type: '4',
      start_time: '2026-05-04',
      end_time: '2026-05-06',
    });
    http.answer(track(2));
    await settle();

    // A single day serves as both start and end.
    model.applyCustomRange([new Date(2026, 4, 6)]);
    await settle();
    expect(http.asked[2]).toMatchObject({ start_time: '2026-05-06', end_time: '2026-05-06' });
    http.answer(track(2));
    await settle();

    // 2 to 5 May covers four days, one more than allowed, while 4 to 6 May above covers three and
    // passes.
    model.applyCustomRange([new Date(2026, 4, 2), new Date(2026, 4, 5)]);
    expect(LoadingOverlay.content).toMatchObject({ text: S.duration_3day });
    model.applyCustomRange([]);
    expect(LoadingOverlay.content).toMatchObject({ text: S.Select_date });
    model.applyCustomRange([undefined, new Date(2026, 4, 5)]);
    expect(LoadingOverlay.content).toMatchObject({ text: S.Select_date });
    // An undefined result asks for nothing and leaves the loaded track alone: the count stays at
    // three, the opening load and the two accepted ranges.
    model.applyCustomRange(undefined);
    expect(http.asked).toHaveLength(3);
    expect(model.points).toHaveLength(2);
  });

  it('asks nothing without a current device', async () => {
    open(null);
    await settle();
    // No request goes out, and no loading overlay opens that nothing would close.
    expect(http.asked).toEqual([]);
    expect(LoadingOverlay.content).toBeUndefined();
  });

  it('makes the three markers on the first, current and last points, the icons by language', async () => {
    const { model, initMap } = await loaded(5);
    expect(LoadingOverlay.content).toBeUndefined();
    expect(initMap).toHaveBeenCalledTimes(1);
    expect(model.startMarker?.position).toEqual(bd09(0));
    // The car begins on the first point, together with the start marker.
    expect(model.carMarker?.position).toEqual(bd09(0));
    expect(model.endMarker?.position).toEqual(bd09(4));
    expect(model.startMarker?.icon).toBe('assets/images/icon_trajectory_start.png');
    expect(model.endMarker?.icon).toBe('assets/images/icon_trajectory_end.png');
    expect(model.carMarker?.icon).toBe('assets/images/icon_trajectory_car.png');

    // The icon is chosen when the markers are made, so a second model is loaded after the change
    // of language.
    CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, 'en');
    const english = await loaded(5);
    expect(english.model.startMarker?.icon).toBe('assets/images/icon_trajectory_start_e.png');
    expect(english.model.endMarker?.icon).toBe('assets/images/icon_trajectory_end_e.png');
  });

  it('says there is no track for an answer without points, and drops the old markers', async () => {
    const { model, initMap } = await loaded(3);
    model.choosePeriod(Period.yesterday, () => undefined);
    http.answer(ResponseData.fromJson({ code: '200', data: { data: [] } }));
    await settle();
    expect(model.points).toEqual([]);
    expect(model.startMarker).toBeUndefined();
    expect(model.carMarker).toBeUndefined();
    expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: S.no_track_data });
    // The hook runs after the empty load too, as the map has to clear the old track. The lookup
    // count stays at one, from the first track, because there is no point to look up.
    expect(initMap).toHaveBeenCalledTimes(2);
    expect(geocoder.asked).toHaveLength(1);
  });

  // A refused answer still has to end the loading overlay and run the map hook. The notice with
  // the message goes away by itself within two seconds.
  it('shows the message of a refused answer and leaves no overlay behind', async () => {
    const { model, initMap } = open();
    http.answer(new ResponseData('500', S.strNetError));
    await settle();
    expect(model.trajectory).toBeUndefined();
    expect(model.carMarker).toBeUndefined();
    expect(initMap).toHaveBeenCalled();
    expect(LoadingOverlay.content).toMatchObject({ kind: 'notice', text: S.strNetError });
    await advance(2000);
    expect(LoadingOverlay.content).toBeUndefined();
  });

  it('leaves out points without a position, never putting them at 0,0', async () => {
    const { model } = open();
    // Three kinds of bad position lie between two good ones: an empty latitude, a longitude that
    // is no number and, by the next line, a missing latitude.
    const data = [point(0), point(1, { lat: '' }), point(2, { lng: 'x' }), point(3)];
    delete (data[3] as Partial<(typeof data)[3]>).lat;
    http.answer(ResponseData.fromJson({ code: '200', data: { data: [...data, point(4)] } }));
    await settle();
    // The fixture's speed is 10 plus the point's number, so "10" and "14" show that points 0 and 4
    // survived. Points and positions must stay equally long, since one index is used for both.
    expect(model.points.map((p) => p.speed)).toEqual(['10', '14']);
    expect(model.positions).toEqual([bd09(0), bd09(4)]);
  });

  it('thins a long answer before the slider, the markers and the walk use it', async () => {
    // The length is no multiple of the limit, so a thinning that steps evenly could miss the last
    // point. The checks below demand exactly TRACK_LIMIT points with the true last one at the end.
    const { model } = await loaded(TRACK_LIMIT * 3 + 7);
    expect(model.points).toHaveLength(TRACK_LIMIT);
    expect(model.positions).toHaveLength(TRACK_LIMIT);
    expect(model.endMarker?.position).toEqual(bd09(TRACK_LIMIT * 3 + 6));
    expect(model.points[TRACK_LIMIT - 1].speed).toBe(String(10 + TRACK_LIMIT * 3 + 6));
  });

  // Two requests are open: the one from opening and the one for yesterday. The first answer
  // belongs to the older one, so its nine points are dropped and the overlay stays up for the
  // newer.
  it('keeps to the answer of the latest request when an older one comes late', async () => {
    const { model } = open();
    model.choosePeriod(Period.yesterday, () => undefined);
    http.answer(track(9));
    await settle();
    expect(model.trajectory).toBeUndefined();
    expect(LoadingOverlay.content).toMatchObject({ kind: 'loading' });
    http.answer(track(4));
    await settle();
    expect(model.points).toHaveLength(4);
  });
});

describe('playback', () => {
  // Each row gives the speed index, the milliseconds per point and the number of glide steps per
  // point. A lower index plays faster.
  it.each([
    [0, 210, 10],
    [1, 390, 13],
    [2, 630, 21],
  ])(
    'at speed %p moves a point every %p ms in %p glide steps ending on the next point',
    async (speed, period, steps) => {
      const { model, moves } = await loaded(10);
      model.chooseSpeed(speed);
      expect(model.isPlaying).toBe(true);
      // The index moves at the end of the period, not at its start, so one millisecond earlier it
      // is still 0.
      await advance(period - 1);
      expect(model.trajectory?.index).toBe(0);
      await advance(1);
      expect(model.trajectory?.index).toBe(1);
      // A glide is over within steps times steps milliseconds: 100, 169 and 441 for the three
      // speeds, each shorter than its period. That is why one glide ends before the next begins.
      await advance(steps * steps);
      expect(moves).toHaveLength(steps);
      // With the index at 1 the car glides towards point 2, since it runs one point ahead of the
      // card.
      expect(moves[steps - 1].latitude).toBeCloseTo(bd09(2).latitude, 12);
      expect(moves[steps - 1].longitude).toBeCloseTo(bd09(2).longitude, 12);
      // Three more periods bring the index to 4 and the fourth glide to its end, so four glides
      // are counted in all.
      await advance(period * 3);
      expect(model.trajectory?.index).toBe(4);
      expect(moves).toHaveLength(steps * 4);
    },
  );

  it('ends on the last point and starts over from the first on the next play', async () => {
    const { model } = await loaded(3);
    model.togglePlay();
    // No speed was chosen, so the default applies at 630 ms a point. Three periods take the index
    // to 3, one past the last point, and playback stops there.
    await advance(630 * 3);
    expect(model.trajectory?.index).toBe(3);
    expect(model.isPlaying).toBe(false);
    // The index is beyond the array here, and the card falls back to the last point.
    expect(model.cardPoint()).toBe(model.points[2]);
    model.togglePlay();
    expect(model.trajectory?.index).toBe(0);
    await advance(630);
    expect(model.trajectory?.index).toBe(1);
  });

  // The index is 1 after the first 630 ms. Choosing the fastest speed resumes from there, so 210
  // ms later it is 2 and not 1.
  it('starts playing when a speed is chosen while paused, and stops on pause', async () => {
    const { model } = await loaded(10);
    model.togglePlay();
    await advance(630);
    model.togglePlay();
    expect(model.isPlaying).toBe(false);
    model.toggleSpeedMenu();
    model.chooseSpeed(0);
    expect(model.speedMenuOpen).toBe(false);
    expect(model.isPlaying).toBe(true);
    await advance(210);
    expect(model.trajectory?.index).toBe(2);
    // The pause comes over the bus and not from the play button, and has to stop the timers as
    // well: a full second later the index has not moved.
    model.onData(ResponseData.event('pause'));
    await advance(1000);
    expect(model.isPlaying).toBe(false);
    expect(model.trajectory?.index).toBe(2);
  });

  it('ends at once for an empty answer and for a single point', async () => {
    const empty = open();
    http.answer(ResponseData.fromJson({ code: '200', data: { data: [] } }));
    await settle();
    // Play can be pressed with nothing loaded. Playback then ends at its first tick, and no car
    // position is sent.
    empty.model.togglePlay();
    await advance(630);
    expect(empty.model.isPlaying).toBe(false);
    expect(empty.moves).toEqual([]);

    const one = await loaded(1);
    expect(one.model.startMarker?.position).toEqual(one.model.endMarker?.position);
    one.model.togglePlay();
    await advance(630);
    // A single point is both first and last, so one tick carries the index past it.
    expect(one.model.trajectory?.index).toBe(1);
    expect(one.model.isPlaying).toBe(false);
  });
});

describe('the slider', () => {
  // The drag stops playback, and its end resumes it only if there is track left to play.
  it('puts the card on the point and the car on the next one, and resumes after the drag', async () => {
    const { model } = await loaded(10);
    model.togglePlay();
    model.sliderStart();
    expect(model.isPlaying).toBe(false);
    // 4.7 is cut to 4, which the card shows, while the car takes point 5. The address cursor falls
    // one short of the index, at 3.
    expect(model.sliderChange(4.7)).toEqual(bd09(5));
    expect(model.trajectory?.index).toBe(4);
    expect(model.addressCursor).toBe(3);
    expect(model.cardPoint()).toBe(model.points[4]);
    model.sliderEnd();
    expect(model.isPlaying).toBe(true);

    model.sliderStart();
    // 10 is the far end of the slider for ten points. There is no point 10, so the car and the
    // card both stay on point 9.
    expect(model.sliderChange(10)).toEqual(bd09(9));
    expect(model.cardPoint()).toBe(model.points[9]);
    model.sliderEnd();
    // Playback was running before this drag, yet it does not resume, because the slider stands at
    // the end.
    expect(model.isPlaying).toBe(false);
  });
});

describe('the card', () => {
  it('shows the tapped marker’s point and keeps the last address until the point has its own', async () => {
    const { model } = await loaded(4);
    // This answers point 0, after which the lookup for point 1 is open.
    geocoder.answer('科技园路');
    await settle();
    expect(model.cardAddress()).toBe('中国广东省深圳市南山区科技园路');

    expect(model.markerTapped(model.endMarker!)).toBe(true);
    expect(model.cardMode).toBe(CardMode.last);
    expect(model.cardPoint()).toBe(model.points[3]);
    // The last point has no address yet, so the card keeps the previous one and does not go blank.
    expect(model.cardAddress()).toBe('中国广东省深圳市南山区科技园路');
    // The end marker makes the last point the next one looked up.
    geocoder.answer('高新南一道');
    await settle();
    // The answer above went to point 1, whose lookup was already open when the marker was tapped.
    // The request now pending is for the last point.
    expect(geocoder.pending).toHaveLength(1);
    geocoder.answer('深南大道');
    await settle();
    expect(model.cardAddress()).toBe('中国广东省深圳市南山区深南大道');

    model.markerTapped(model.startMarker!);
    expect(model.cardPoint()).toBe(model.points[0]);
    // Point 0 kept its address, so tapping the start marker needs no new lookup.
    expect(model.cardAddress()).toBe('中国广东省深圳市南山区科技园路');
    model.markerTapped(model.carMarker!);
    expect(model.cardMode).toBe(CardMode.car);
  });
});

describe('the address walk', () => {
  it('looks up one point at a time, each once, and stops at a failure', async () => {
    const { model } = await loaded(4);
    expect(geocoder.asked).toHaveLength(1);
    expect(geocoder.asked[0]).toMatchObject(bd09(0));
    // One lookup is already open, so this call starts none and only moves the cursor to point 2.
    model.requestLocation(2);
    expect(geocoder.pending).toHaveLength(1);
    geocoder.answer('一');
    await settle();
    // The cursor moved meanwhile, so the walk goes on from there and then comes round.
    expect(geocoder.pending[0]).toMatchObject(bd09(2));
    geocoder.answer('二');
    await settle();
    geocoder.answer('三');
    await settle();
    // After point 3 the walk wraps round. Point 0 has its address and is passed over, which leaves
    // point 1.
    expect(geocoder.pending[0]).toMatchObject(bd09(1));
    geocoder.fail();
    await settle();
    expect(geocoder.pending).toEqual([]);
    // The failed point stays without an address and is not tried again by itself.
    expect(model.points.map((p) => p.path !== undefined)).toEqual([true, false, true, true]);
    // A new request restarts the walk at the missing point. Five lookups in all follow the order
    // 0, 2, 3, 1, 1, the last being the repeat after the failure.
    model.requestLocation(model.addressCursor);
    geocoder.answer('四');
    await settle();
    expect(geocoder.asked).toHaveLength(5);
    expect(geocoder.pending).toEqual([]);
  });

  it('stores an answer that comes after the page is left, and looks nothing more up', async () => {
    const { model } = await loaded(4);
    // Switching lookups off stops the next one but does not cancel the one under way, whose answer
    // is still stored.
    model.lookupAllowed = false;
    geocoder.answer('科技园路');
    await settle();
    expect(model.points[0].path).toBe('中国广东省深圳市南山区科技园路');
    expect(geocoder.pending).toEqual([]);
  });

  // The late answer belongs to a point of the old track. It must not land on the new track's first
  // point, but it does free the way for the new walk to begin.
  it('goes on over the new trajectory when an answer comes after another load', async () => {
    const { model } = await loaded(3);
    model.choosePeriod(Period.yesterday, () => undefined);
    http.answer(track(2));
    await settle();
    // One lookup at a time: the new walk waits for the old lookup.
    expect(geocoder.asked).toHaveLength(1);
    geocoder.answer('科技园路');
    await settle();
    expect(geocoder.asked).toHaveLength(2);
    expect(model.points[0].path).toBeUndefined();
  });
});

describe('the bus', () => {
  it('redraws half a second after a resume, and removes only its own listener', async () => {
    const { model } = await loaded(2);
    const drawn = jest.fn();
    model.addListener(drawn);
    // The redraw after a resume is delayed: listeners hear nothing up to 499 ms and are called
    // once at 500.
    model.onData(ResponseData.event('resume'));
    await advance(499);
    expect(drawn).not.toHaveBeenCalled();
    await advance(1);
    expect(drawn).toHaveBeenCalledTimes(1);

    // A second model takes over the same listener key. Disposing the first must leave that entry
    // alone, or the page opened later would no longer receive events.
    const again = open();
    model.dispose();
    expect(state.responseListeners.get('Trajectory')).toBe(again.model.onData);
    again.model.dispose();
    expect(state.responseListeners.has('Trajectory')).toBe(false);
  });
});
