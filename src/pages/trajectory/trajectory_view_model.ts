/*
 * Loads the recorded points of the current device for a period, then plays them back by moving an
 * index along them on a timer. Points and their BD-09 positions sit in two lists that share one
 * index, which the markers, the card, the slider and the address lookups all rely on. Loading a
 * period stops playback, swaps both lists, starts the address walk, rebuilds the markers and then
 * calls `initMap`. During playback one timer steps the index while a second, shorter one glides
 * the car through `moveFunction`. The listener set in `onLoad` ends playback on a pause event, and
 * `dispose` undoes both listener and timers.
 */
import { thinTrack } from './track_thinning';
import { BaseViewModel } from '../../base/base_view_model';
import { S } from '../../generated/l10n';
import type { ResponseData } from '../../model/response_data';
import { TrajectoryEntity, type TrajectoryData } from '../../model/trajectory_entity';
import { SearchErrorCode } from '../../platform/geocoder/types';
import { HttpRepository } from '../../repository/http_repository';
import { LocationRepository } from '../../repository/location_repository';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import { catchError } from '../../utils/catch_error';
import { formatLocalDate } from '../../utils/clock';
import { FileUtil } from '../../utils/file_util';
import { bd09OfText, type Position } from '../../utils/position_text';
import { LoadingOverlay, ToastUtil } from '../../utils/toast_util';
import type { StateViewModel } from '../../view_model/state_view_model';
import { takeRange, type DateRangeResult } from '../../widget/date_range/date_range';
import { MapMarker, type MapPolyline } from '../../widget/map/map_overlays';

/**
 * Factories rather than instances: each is called anew for a request, so a caller can replace one
 * without the other being built.
 */
export interface TrajectoryPlatform {
  http: () => HttpRepository;
  location: () => LocationRepository;
}

const defaultPlatform: TrajectoryPlatform = {
  http: () => new HttpRepository(),
  location: () => new LocationRepository(),
};

/**
 * The numeric values matter: the request sends the value plus one as its type, so `today` goes out
 * as '1' and `custom` as '4'.
 */
export enum Period {
  today = 0,
  yesterday = 1,
  last3days = 2,
  custom = 3,
}

/** What the card shows: the car's point, the first point or the last point. */
export enum CardMode {
  car = 0,
  first = 1,
  last = 2,
}

/**
 * The key of the response listener; `onLoad` registers and `dispose` removes under this same name.
 */
const LISTENER = 'Trajectory';
const RESUME_REDRAW_MS = 500;
const RESTART_WATCH_MS = 1000;
/**
 * Divides the time per point into glide ticks; the result serves both as the number of ticks and
 * as their spacing in milliseconds.
 */
const GLIDE_PERIOD_PER_STEP = 30;
const MIN_GLIDE_STEPS = 10;
/** The longest custom period: the first and the last day at most this many days apart. */
const CUSTOM_MAX_DAYS = 2;

export const TRACK_COLOR = 0xff386ffd;
export const TRACK_WIDTH = 8;
const START_SIZE = { width: 40, height: 40 };
const CAR_SIZE = { width: 40, height: 40 };

type Timeout = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

/** Plays the recorded positions of the current device back over a chosen period. */
export class TrajectoryViewModel extends BaseViewModel {
  stateViewModel?: StateViewModel;
  periodIndex: Period = Period.today;
  customStart?: Date;
  customEnd?: Date;
  restartTimer?: Timeout;
  /**
   * An index into `speeds`; 2 picks 630 ms a point, the slowest.
   */
  speedIndex = 2;
  speedMenuOpen = false;
  wasPlaying = false;
  lookupAllowed = true;
  lookupBusy = false;
  trajectory?: TrajectoryEntity;
  /** Milliseconds a point for Fast, Middle and Slow. */
  readonly speeds = [210, 390, 630];
  stepTimer?: Interval;
  cardMode = CardMode.car;
  glideTimer?: Interval;
  initMap?: () => void;
  /**
   * Where the address walk looks next. Moving it while a lookup is running redirects the walk once
   * that lookup succeeds.
   */
  addressCursor = 0;
  moveFunction?: (position: Position) => void;
  startMarker?: MapMarker;
  endMarker?: MapMarker;
  carMarker?: MapMarker;
  trackLine?: MapPolyline;
  glideStepLat = 0;
  glideStepLng = 0;
  language = 'zh';
  /**
   * The last address `cardAddress` returned, kept so that the card does not go blank while the
   * next one is looked up.
   */
  lastAddress = '';
  resumeTimer?: Timeout;
  glideSteps = 15;
  /** The points' BD-09 positions, in their order. */
  positions: Position[] = [];
  /**
   * The number of the latest request. With two requests under way it stands at 2, so the answer to
   * number 1 is dropped.
   */
  private loads = 0;
  private readonly platform: TrajectoryPlatform;

  constructor(platform: Partial<TrajectoryPlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
  }

  /** The points of the trajectory; none before the first answer. */
  get points(): TrajectoryData[] {
    return this.trajectory?.data ?? [];
  }

  /**
   * The step timer is the only record of playback, so whatever clears it must also set it to
   * undefined.
   */
  get isPlaying(): boolean {
    return this.stepTimer !== undefined;
  }

  /**
   * The load is not awaited, so the view model turns idle while the request is still under way.
   */
  onLoad(state: StateViewModel): void {
    this.stateViewModel = state;
    state.addResponseListener(LISTENER, this.onData);
    this.language = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
    void this.getTrajectory();
    this.setIdle();
  }

  async getTrajectory(): Promise<void> {
    this.stopMove();
    const device = this.stateViewModel?.currentDevice;
    if (!device) return;
    // Numbered before the first await, so that a second call made during the wait already outdates
    // this one.
    const load = ++this.loads;
    // No new lookup starts while the points are being replaced; only a successful answer allows
    // them again.
    this.lookupAllowed = false;
    await LoadingOverlay.show({ dismissOnTap: true });
    const custom = this.periodIndex === Period.custom;
    const answer = await this.platform.http().getTrajectory({
      device_id: device.id ?? '',
      type: String(this.periodIndex + 1) as '1' | '2' | '3' | '4',
      start_time: custom && this.customStart ? formatLocalDate(this.customStart.getTime()) : '',
      end_time: custom && this.customEnd ? formatLocalDate(this.customEnd.getTime()) : '',
    });
    // A later choice of period has its own request under way; this answer is out of date.
    if (load !== this.loads) return;
    // The page may have gone during the wait. The overlay still has to come down, but nothing is
    // stored or drawn.
    if (this.disposed) {
      await LoadingOverlay.dismiss();
      return;
    }
    // Cleared before the answer is judged, so a failed request leaves no points of the previous
    // period behind.
    this.trajectory = undefined;
    this.positions = [];
    if (answer.code === '200') {
      const trajectory = TrajectoryEntity.fromJson(answer.data);
      trajectory.index = 0;
      this.trajectory = trajectory;
      this.lookupAllowed = true;
      await LoadingOverlay.dismiss();
      // Must come before the emptiness check: an answer whose points all lack a position counts as
      // one without data.
      this.keepPositioned(trajectory);
      if (this.points.length === 0) {
        this.dropMarkers();
        void ToastUtil.showNormalToast(S.no_track_data);
      } else {
        // If a lookup for the old points is still running, this call only resets the cursor, and
        // the walk continues here when that lookup succeeds.
        this.addressCursor = 0;
        this.requestLocation(0);
      }
      // The markers are made before `initMap` runs, so the map setup finds the new ones in place.
      this.notifyMap();
      this.notifyListeners();
      this.initMap?.();
    } else {
      this.dropMarkers();
      void ToastUtil.showNormalToast(answer.message ?? '');
      this.initMap?.();
    }
    this.notifyListeners();
  }

  /** Points without a position are left out, and a long list is thinned, before anything uses them. */
  private keepPositioned(trajectory: TrajectoryEntity): void {
    // Each point travels with its position through filtering and thinning, so that entry i of
    // `trajectory.data` still belongs to entry i of `positions` afterwards.
    const located: { point: TrajectoryData; position: Position }[] = [];
    for (const point of trajectory.data ?? []) {
      const position = bd09OfText(point.lat, point.lng);
      if (position) located.push({ point, position });
    }
    const kept = thinTrack(located, (entry) => entry.position);
    trajectory.data = kept.map((entry) => entry.point);
    this.positions = kept.map((entry) => entry.position);
  }

  private dropMarkers(): void {
    this.startMarker = undefined;
    this.endMarker = undefined;
    this.carMarker = undefined;
  }

  /** Makes the start, car and end markers anew. */
  notifyMap(): void {
    const trajectory = this.trajectory;
    const n = this.points.length;
    if (!trajectory || n === 0) return;
    // Playback that ran to its end leaves the index at n, one past the last point; with 10 points,
    // 10 becomes 9 here.
    trajectory.index = Math.min(trajectory.index, n - 1);
    const suffix = this.language === 'zh' ? '' : '_e';
    this.startMarker = new MapMarker({
      identifier: 'start',
      position: this.positions[0],
      icon: FileUtil.wrapImageAssets(`icon_trajectory_start${suffix}.png`),
      size: START_SIZE,
    });
    this.carMarker = new MapMarker({
      identifier: 'car',
      position: this.positions[trajectory.index],
      icon: FileUtil.wrapImageAssets('icon_trajectory_car.png'),
      size: CAR_SIZE,
      zIndex: 1,
    });
    this.endMarker = new MapMarker({
      identifier: 'end',
      position: this.positions[n - 1],
      icon: FileUtil.wrapImageAssets(`icon_trajectory_end${suffix}.png`),
      size: START_SIZE,
    });
  }

  /** Looks the street addresses up one point after the other, from `index` on. */
  requestLocation(index: number): void {
    // Stored even when the call returns just below, since a running lookup reads the cursor when
    // it goes on.
    this.addressCursor = index;
    const points = this.points;
    const n = points.length;
    if (n === 0 || !this.lookupAllowed || this.lookupBusy) return;
    // Each point is looked up once: the walk goes round to the start for those it passed over.
    if (!points.some((point) => point.path === undefined)) return;
    if (this.addressCursor >= n) this.addressCursor = 0;
    // Ends because the check above found at least one point without an address. With four points,
    // of which only 1 is unknown, a cursor at 3 goes to 0 and then to 1.
    while (points[this.addressCursor].path !== undefined) {
      this.addressCursor = (this.addressCursor + 1) % n;
    }
    // The callback keeps this very point, so a late answer is written to the point it was asked
    // for even if the cursor or the trajectory has changed.
    const point = points[this.addressCursor];
    const { latitude, longitude } = this.positions[this.addressCursor];
    // Lets one lookup run at a time; both the callback and the rejection handler must release it,
    // or the walk would never go on.
    this.lookupBusy = true;
    const lookup = this.platform.location().requestDetail(latitude, longitude, (result, code) => {
      this.lookupBusy = false;
      // A failed lookup ends the walk here instead of retrying at once; it takes another
      // `requestLocation` call to resume it.
      if (code !== SearchErrorCode.NO_ERROR || !result) return;
      point.path = LocationRepository.joinAddress(result.addressDetail);
      this.notifyListeners();
      this.requestLocation(this.addressCursor);
    });
    lookup.catch((error: unknown) => {
      this.lookupBusy = false;
      catchError(error);
    });
  }

  /** The point the card shows. */
  cardPoint(): TrajectoryData | undefined {
    const points = this.points;
    if (points.length === 0) return undefined;
    if (this.cardMode === CardMode.first) return points[0];
    if (this.cardMode === CardMode.last) return points[points.length - 1];
    // The index can be one past the end after playback has finished, so the last point is shown
    // then.
    return points[Math.min(this.trajectory?.index ?? 0, points.length - 1)];
  }

  /** The card's address: the point's own once it is known, until then the last one shown. */
  cardAddress(): string {
    const path = this.cardPoint()?.path;
    // Reading the address also updates `lastAddress`; a point without a path leaves it as it was.
    if (path && path !== this.lastAddress) this.lastAddress = path;
    return this.lastAddress;
  }

  startMove(): void {
    const trajectory = this.trajectory;
    if (!trajectory) return;
    // Clears any running timers first, so two step timers never advance the same index.
    this.stopMove();
    // Play pressed at or past the last point starts over: with 10 points, an index of 9 or 10 goes
    // back to 0.
    if (trajectory.index + 1 >= this.points.length) trajectory.index = 0;
    // The period is fixed for this run, which is why a change of speed has to restart playback.
    const period = this.speeds[this.speedIndex];
    this.stepTimer = setInterval(() => this.step(period), period);
    this.notifyListeners();
  }

  private step(period: number): void {
    const trajectory = this.trajectory;
    if (!trajectory) return;
    const n = this.points.length;
    trajectory.index += 1;
    // The index is left at n here; `startMove` takes that as the sign to begin again, and other
    // readers clamp it.
    if (trajectory.index >= n) {
      clearInterval(this.stepTimer);
      clearInterval(this.glideTimer);
      this.stepTimer = undefined;
      this.glideTimer = undefined;
      this.notifyListeners();
      return;
    }
    if (!this.moveFunction) return;
    const from = this.positions[trajectory.index];
    // The car glides from the point just reached towards the next one. At the last point both ends
    // are the same, so it stands still.
    const to = this.positions[Math.min(trajectory.index + 1, n - 1)];
    // 210 ms gives 7, raised to 10 ticks of 10 ms, or 100 ms in all; 390 ms gives 13 by 13, or 169
    // ms; 630 ms gives 21 by 21, or 441 ms. Each glide is thus due to end before the next step.
    this.glideSteps = Math.max(MIN_GLIDE_STEPS, Math.floor(period / GLIDE_PERIOD_PER_STEP));
    this.glideStepLat = (to.latitude - from.latitude) / this.glideSteps;
    this.glideStepLng = (to.longitude - from.longitude) / this.glideSteps;
    clearInterval(this.glideTimer);
    let tick = 0;
    const glideTimer = setInterval(() => {
      tick++;
      if (this.moveFunction) {
        // The last tick still moves the car below: with `tick` equal to `glideSteps` the sum lands
        // on the target point, up to rounding.
        if (tick >= this.glideSteps) {
          clearInterval(glideTimer);
          if (this.glideTimer === glideTimer) this.glideTimer = undefined;
        }
        this.moveFunction({
          latitude: from.latitude + this.glideStepLat * tick,
          longitude: from.longitude + this.glideStepLng * tick,
        });
      }
      this.notifyListeners();
    }, this.glideSteps);
    this.glideTimer = glideTimer;
  }

  stopMove(): void {
    clearInterval(this.stepTimer);
    clearInterval(this.glideTimer);
    this.stepTimer = undefined;
    this.glideTimer = undefined;
    this.notifyListeners();
  }

  /** Watches a new map: `onLate` runs when it has not reported loaded within a second. */
  startDelayRestart(onLate: () => void): void {
    // A new watch replaces the one before, so at most one `onLate` is pending.
    clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      onLate();
    }, RESTART_WATCH_MS);
  }

  cancelRestart(): void {
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }

  /** The play button. */
  togglePlay(): void {
    if (this.isPlaying) {
      this.stopMove();
      return;
    }
    // The card follows the moving car again, even if a start or end marker was tapped before.
    this.cardMode = CardMode.car;
    this.startMove();
  }

  toggleSpeedMenu(): void {
    this.speedMenuOpen = !this.speedMenuOpen;
    this.notifyListeners();
  }

  /** A speed button: playback goes on, or starts, at that speed. */
  chooseSpeed(index: number): void {
    this.speedIndex = index;
    this.speedMenuOpen = false;
    // The running timer keeps its old period, so it is stopped and a new one is started from the
    // current index.
    this.stopMove();
    this.startMove();
    this.notifyListeners();
  }

  sliderStart(): void {
    // Noted before `stopMove` clears the timer, because `sliderEnd` needs it to decide whether to
    // play on.
    this.wasPlaying = this.isPlaying;
    this.stopMove();
  }

  /** The slider moved to `value`: answers where the car goes, none without points. */
  sliderChange(value: number): Position | undefined {
    const trajectory = this.trajectory;
    const n = this.points.length;
    if (!trajectory || n === 0) return undefined;
    this.cardMode = CardMode.car;
    // With 10 points, a value of 4.7 gives index 4, address cursor 3 and the answer position 5,
    // where the glide of point 4 would end.
    trajectory.index = Math.floor(value);
    this.addressCursor = Math.max(0, trajectory.index - 1);
    this.notifyListeners();
    return this.positions[Math.min(trajectory.index + 1, n - 1)];
  }

  sliderEnd(): void {
    if (!this.wasPlaying) return;
    const index = this.trajectory?.index ?? 0;
    // Playback resumes only if a point lies ahead; otherwise `startMove` would jump back to the
    // first point.
    if (index + 1 < this.points.length) this.startMove();
    else this.stopMove();
  }

  /** A tap on a marker: the card turns to its point. */
  markerTapped(marker: MapMarker): boolean {
    // Markers are compared by identity, so one made before the latest `notifyMap` no longer
    // matches and answers false.
    if (marker === this.endMarker) {
      this.cardMode = CardMode.last;
      const last = this.points[this.points.length - 1];
      // Only points the walk at the last point; it starts no lookup itself, so a walk already
      // running gets there next.
      if (!last?.path) this.addressCursor = this.points.length - 1;
    } else if (marker === this.startMarker) {
      this.cardMode = CardMode.first;
    } else if (marker === this.carMarker) {
      this.cardMode = CardMode.car;
    } else {
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /** OK on the period sheet; a custom period first asks for its days. */
  choosePeriod(index: Period, showCustom: () => void): void {
    this.periodIndex = index;
    // A custom period loads nothing yet; `applyCustomRange` sends the request once the days are
    // known.
    if (index === Period.custom) showCustom();
    else void this.getTrajectory();
    this.notifyListeners();
  }

  /** The days of a custom period, as the date-range dialog gave them. */
  applyCustomRange(result: DateRangeResult): void {
    const range = takeRange(result, CUSTOM_MAX_DAYS, S.duration_3day);
    // Without an accepted range the earlier days stay and no request is made.
    if (!range) return;
    [this.customStart, this.customEnd] = range;
    void this.getTrajectory();
  }

  /**
   * An arrow function held in a field keeps `this` and stays one and the same object, which
   * `dispose` needs to recognise its own listener.
   */
  readonly onData = (event: ResponseData): void => {
    if (event.code === 'resume') {
      clearTimeout(this.resumeTimer);
      this.resumeTimer = setTimeout(() => this.notifyListeners(), RESUME_REDRAW_MS);
    } else if (event.code === 'pause') {
      // The timers are cleared here rather than through `stopMove`, so listeners are told once,
      // after the line is dropped and the markers are rebuilt. A later resume redraws but does not
      // restart playback.
      clearInterval(this.stepTimer);
      clearInterval(this.glideTimer);
      clearTimeout(this.resumeTimer);
      this.stepTimer = undefined;
      this.glideTimer = undefined;
      this.trackLine = undefined;
      this.notifyMap();
      this.notifyListeners();
    }
  };

  override dispose(): void {
    // A page made afresh under the same name has put its own listener in place of this one.
    if (this.stateViewModel?.responseListeners.get(LISTENER) === this.onData)
      this.stateViewModel.removeResponseListener(LISTENER);
    // Timers go before the base class is disposed, since `stopMove` still notifies listeners.
    this.stopMove();
    clearTimeout(this.resumeTimer);
    this.cancelRestart();
    super.dispose();
  }
}
