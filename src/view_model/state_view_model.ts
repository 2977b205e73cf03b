import { arrivedModels } from './lazy_state_models';
import { BaseViewModel } from '../base/base_view_model';
import { Routes } from '../config/routes';
import { MapType } from '../constants/map_type';
import { S } from '../generated/l10n';
import type { AlarmDetailEntity } from '../model/alarm_detail_entity';
import type { AlarmRows } from '../model/alarm_entity';
import type { AppVersionEntity } from '../model/app_version_entity';
import type { DeviceEntity } from '../model/device_entity';
import type { DeviceListEntity } from '../model/device_list_entity';
import type { DeviceMenuEntity } from '../model/device_menu_entity';
import type { LoginEntity } from '../model/login_entity';
import type { MobileDevice } from '../model/mobile_device';
import { ResponseData } from '../model/response_data';
import { NavigatorUtil, type RouteSettings } from '../navigator/navigator_util';
import { stackOf } from '../platform/error_hooks/types';
import { SearchErrorCode, type ReverseGeoCodeResult } from '../platform/geocoder/types';
import { launcherBadge } from '../platform/launcher_badge';
import type { LauncherBadge } from '../platform/launcher_badge/types';
import { appLifecycle } from '../platform/lifecycle';
import type { AppLifecycle, LifecycleTransition } from '../platform/lifecycle/types';
import { createLocationService } from '../platform/location';
import type { LocationService, PositionFix } from '../platform/location/types';
import { lazyPushService } from '../platform/push/lazy_push_service';
import type { PushService } from '../platform/push/types';
import { HttpRepository } from '../repository/http_repository';
import type { LocationRepository } from '../repository/location_repository';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { catchError } from '../utils/catch_error';
import { systemClock, type Clock } from '../utils/clock';
import { EventController } from '../utils/event_controller';
import { LogUtil } from '../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../utils/toast_util';

export type ResponseListener = (event: ResponseData) => void;

/** The phone's last position, in BD-09. */
export interface UserLocation {
  latitude: number;
  longitude: number;
  altitude?: number;
  horizontalAccuracy?: number;
  verticalAccuracy?: number;
  course?: number;
  radius?: number;
}

/** A point of the live track, BD-09, latitude first. */
export type TrackPoint = { latitude: number; longitude: number };

export interface StatePlatform {
  /** Makes the repository of one call to the online service. */
  http: () => HttpRepository;
  /** Makes the repository of one address lookup. */
  location: () => LocationRepository;
  lifecycle: AppLifecycle;
  badge: LauncherBadge;
  push: PushService;
  createLocation: () => LocationService;
  clock: Clock;
}

const defaultPlatform: StatePlatform = {
  http: () => new HttpRepository(),
  location: () => new (arrivedModels().LocationRepository)(),
  lifecycle: appLifecycle,
  badge: launcherBadge,
  push: lazyPushService,
  createLocation: createLocationService,
  clock: systemClock,
};

const REPEAT_FILTER_MS = 500;
const PAUSE_AFTER_RESUME_MS = 100;
const ROUTE_LISTENER_DELAY_MS = 1000;
const FOLLOW_INTERVAL_MS = 3000;
const REFRESH_INTERVAL_MS = 15000;
const MIN_SATELLITES = 5;
const WEAK_TICKS_BEFORE_END = 6;
const DETAIL_EVERY_FOLLOW_TICKS = 5;
const FOLLOW_CONTINUE_EVERY = 200;

function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text)
    ? Number.parseInt(text, 10)
    : undefined;
}

function joinedAddress(
  result: ReverseGeoCodeResult | undefined,
  code: SearchErrorCode,
): string | undefined {
  return code === SearchErrorCode.NO_ERROR && result
    ? arrivedModels().LocationRepository.joinAddress(result.addressDetail)
    : undefined;
}

/** Fields of a live point that the current device takes. */
const LIVE_FIELDS = [
  'lat',
  'lng',
  'live',
  'locatetime',
  'rssi',
  'gnss',
  'speed',
  'theftState',
  'soc',
  'volt',
  'workState',
  'chSwith',
  'dChSwith',
  'status_title',
] as const;

/** The six device lists by status, "0" to "5". */
export const DEVICE_LISTS = [
  'deviceListAll',
  'deviceListOnline',
  'deviceListOffline',
  'deviceListExpire',
  'deviceListInitial',
  'deviceListScrapped',
] as const;

type DeviceListName = (typeof DEVICE_LISTS)[number];

/** What the screens share, the app-wide event bus, and the device refresh. */
export class StateViewModel extends BaseViewModel {
  local: string | undefined = 'zh';
  lifecycleState?: LifecycleTransition;
  isOnHome = true;
  loginEntity?: LoginEntity;
  appVersionEntity?: AppVersionEntity;
  currentDevice?: DeviceEntity;
  locationGranted = false;
  btPageIndex = 0;
  switchUserPending = false;
  switchUsername = '';
  /** Held in memory only, until the sign-in page has used it. */
  switchPassword = '';
  unreadAlarmCount = 0;
  currentMapType = MapType.home;
  tabIndex = 0;
  userLocation?: UserLocation;
  mapCentred = false;
  isFollowing = false;
  findCarOn = false;
  menuRoot?: DeviceMenuEntity;
  scanAllowed = false;
  trackTimes = 1;
  lowSatelliteCount = 0;
  followTick = 0;
  isForeground = true;
  resumeTime: number;
  selectedMenu?: DeviceMenuEntity;
  /** The bus: the app shell listens and hands every event to the registered listeners. */
  eventController = new EventController<ResponseData>();
  /** The bus listeners by name; a second registration under a name replaces the first. */
  readonly responseListeners = new Map<string, ResponseListener>();
  trackPoints: TrackPoint[] = [];
  locationPlugin?: LocationService;
  deviceTimer?: ReturnType<typeof setTimeout>;
  currentRoute?: RouteSettings;
  mobileDevice?: MobileDevice;
  bleConnecting = false;
  lastTime: number;
  btState = 0;
  isUpgrading = false;
  /** Counts the sign-ins ended by the sign-in page, so that late answers can tell. */
  signInEpoch = 0;

  private readonly platform: StatePlatform;
  private resumeCount = 0;
  /** The lists put in so far; an absent one reads as a fresh empty list. */
  private readonly lists = new Map<DeviceListName, DeviceListEntity>();

  constructor(platform: Partial<StatePlatform> = {}) {
    super();
    this.platform = { ...defaultPlatform, ...platform };
    const now = this.platform.clock.now();
    this.resumeTime = now;
    this.lastTime = now;
    this.platform.lifecycle.subscribe((transition) => void this._handleTransition(transition));
    setTimeout(() => NavigatorUtil().addListener(this.navigatorListener), ROUTE_LISTENER_DELAY_MS);
  }

  get deviceListAll(): DeviceListEntity {
    return this.deviceList('deviceListAll');
  }

  set deviceListAll(list: DeviceListEntity) {
    this.lists.set('deviceListAll', list);
  }

  get deviceListOnline(): DeviceListEntity {
    return this.deviceList('deviceListOnline');
  }

  set deviceListOnline(list: DeviceListEntity) {
    this.lists.set('deviceListOnline', list);
  }

  get deviceListOffline(): DeviceListEntity {
    return this.deviceList('deviceListOffline');
  }

  set deviceListOffline(list: DeviceListEntity) {
    this.lists.set('deviceListOffline', list);
  }

  get deviceListExpire(): DeviceListEntity {
    return this.deviceList('deviceListExpire');
  }

  set deviceListExpire(list: DeviceListEntity) {
    this.lists.set('deviceListExpire', list);
  }

  get deviceListInitial(): DeviceListEntity {
    return this.deviceList('deviceListInitial');
  }

  set deviceListInitial(list: DeviceListEntity) {
    this.lists.set('deviceListInitial', list);
  }

  get deviceListScrapped(): DeviceListEntity {
    return this.deviceList('deviceListScrapped');
  }

  set deviceListScrapped(list: DeviceListEntity) {
    this.lists.set('deviceListScrapped', list);
  }

  /**
   * The list put in under `name`, or a fresh empty one kept from then on. Made on first read:
   * the list records arrive after the splash, and no page reads one before they have.
   */
  private deviceList(name: DeviceListName): DeviceListEntity {
    let list = this.lists.get(name);
    if (!list) {
      list = new (arrivedModels().DeviceListEntity)();
      this.lists.set(name, list);
    }
    return list;
  }

  getLocal(): string | undefined {
    this.local = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL);
    return this.local;
  }

  setLocal(value: string): void {
    CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, value);
    this.local = value;
    this.notifyListeners();
  }

  addResponseListener(name: string, listener: ResponseListener): void {
    this.responseListeners.set(name, listener);
  }

  removeResponseListener(name: string): boolean {
    return this.responseListeners.delete(name);
  }

  /** Puts a fresh bus in place and hands its events to `dispatch`; answers how to close it. */
  openEventBus(dispatch: (event: ResponseData) => void): () => void {
    const controller = new EventController<ResponseData>();
    this.eventController = controller;
    controller.listen(dispatch);
    return () => controller.close();
  }

  /** Posts an event; it reaches the listeners after the posting code has finished. */
  post(event: ResponseData): void {
    this.eventController.add(event);
  }

  readonly navigatorListener = (current: RouteSettings): void => {
    this.currentRoute = current;
    this.isOnHome = false;
    switch (current.name) {
      case Routes.main:
        this.isOnHome = true;
        this.currentMapType = MapType.home;
        break;
      case Routes.trajectory:
        this.currentMapType = MapType.trajectory;
        break;
      case Routes.alarmDetail:
        this.currentMapType = MapType.alarm;
        break;
      case Routes.follow:
        this.currentMapType = MapType.follow;
        break;
      case Routes.addFence:
        this.currentMapType = MapType.fence;
        break;
    }
    if (current.name === Routes.login) {
      this.signOut();
    } else {
      this.mapCentred = false;
    }
    this.notifyListeners();
    this.notifyListeners();
  };

  /** The sign-in page is where a sign-in ends: keys, device and lists are cleared. */
  private signOut(): void {
    this.signInEpoch++;
    this.stopDeviceTimer();
    this.mapCentred = false;
    const cache = CacheUtil();
    cache.setString(CacheKeys.sid, '');
    cache.setString(CacheKeys.userKey, '');
    cache.setJson(CacheKeys.user, null);
    this.tabIndex = 0;
    this.currentDevice = undefined;
    this.lists.clear();
  }

  /** Tells the screens when the app comes back and when it is hidden, with repeats filtered. */
  async _handleTransition(transition: LifecycleTransition): Promise<void> {
    const { clock } = this.platform;
    if (transition === this.lifecycleState && clock.now() - this.lastTime < REPEAT_FILTER_MS)
      return;
    this.lastTime = clock.now();
    this.lifecycleState = transition;
    if (transition === 'resumed') {
      this.resumeCount++;
      this.isForeground = true;
      this.resumeTime = clock.now();
      this.trackPoints = [];
      this.post(ResponseData.event('resume'));
      this.notifyListeners();
      setTimeout(() => this.notifyListeners(), REPEAT_FILTER_MS);
      return;
    }
    const resumesBefore = this.resumeCount;
    await this.platform.badge.remove().catch(() => undefined);
    await this.platform.push.clearNotifications().catch(() => undefined);
    await LoadingOverlay.dismiss();
    // A return to the foreground while the pause was being prepared wins over it.
    if (this.resumeCount !== resumesBefore) return;
    if (clock.now() - this.resumeTime < PAUSE_AFTER_RESUME_MS) return;
    this.isForeground = false;
    this.notifyListeners();
    this.post(ResponseData.event('pause'));
  }

  /** Prepares the phone's position service once; a caller that does not wait sees the handle. */
  async initLocation(): Promise<void> {
    if (this.locationPlugin) return;
    const plugin = this.platform.createLocation();
    this.locationPlugin = plugin;
    await plugin.prepare((fix) => this.onFix(fix));
  }

  getMyLocPlugin(): LocationService {
    if (!this.locationPlugin) void this.initLocation();
    return this.locationPlugin as LocationService;
  }

  private onFix(fix: PositionFix): void {
    // A fix without a position says nothing about where the phone is.
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
    const [latitude, longitude] = arrivedModels().GpsUtil.gps84_To_bd09(
      fix.latitude as number,
      fix.longitude as number,
    );
    const first = this.userLocation === undefined;
    this.userLocation = {
      latitude,
      longitude,
      altitude: fix.altitude,
      horizontalAccuracy: fix.accuracy,
      verticalAccuracy: fix.altitudeAccuracy,
      course: fix.course,
      radius: fix.accuracy,
    };
    if (first) this.post(ResponseData.event('user_location'));
    this.notifyListeners();
  }

  /** Arms the one-shot device timer: 3 seconds while following, 15 otherwise. */
  startDeviceTimer(): void {
    this.stopDeviceTimer();
    const epoch = this.signInEpoch;
    this.deviceTimer = setTimeout(
      () => {
        this.deviceTimer = undefined;
        if (epoch === this.signInEpoch) this.tick();
      },
      this.isFollowing ? FOLLOW_INTERVAL_MS : REFRESH_INTERVAL_MS,
    );
  }

  private tick(): void {
    try {
      if (this.isFollowing) this.followTickStep();
      else if (!this.isOnHome || this.lifecycleState === 'paused') this.startDeviceTimer();
      else void this.getCutterDetailInfo(this.currentDevice);
    } catch (error) {
      // One bad record must not end the refresh chain.
      catchError(error, { stack: stackOf(error) });
      this.startDeviceTimer();
    }
  }

  private followTickStep(): void {
    const satellites = wholeNumber(this.currentDevice?.gnss) ?? 0;
    if (satellites >= MIN_SATELLITES) {
      this.lowSatelliteCount = 0;
    } else {
      const weakBefore = this.lowSatelliteCount;
      this.lowSatelliteCount++;
      if (weakBefore >= WEAK_TICKS_BEFORE_END) {
        this.lowSatelliteCount = 0;
        this.followTick = 0;
        void ToastUtil.showNormalToast(S.gps_low);
        this.isFollowing = false;
        this.notifyListeners();
        this.startDeviceTimer();
        return;
      }
    }
    this.followTick++;
    const code = this.trackTimes % FOLLOW_CONTINUE_EVERY === 0 ? 'followContinue' : 'follow';
    this.post(ResponseData.event(code));
    void this.getRealTrajectory();
    if (this.followTick % DETAIL_EVERY_FOLLOW_TICKS === 0) {
      LogUtil.write(`==========startDeviceTimer  ${this.followTick}`);
      void this.getCutterDetailInfo(this.currentDevice);
      this.followTick = 0;
    }
  }

  /** Whether an answer asked for under `epoch` about device `number` still concerns the state. */
  private stillCurrent(epoch: number, number: string | undefined): boolean {
    return (
      epoch === this.signInEpoch &&
      this.currentDevice !== undefined &&
      this.currentDevice.number === number
    );
  }

  /**
   * The next tick, for whatever device is current once a fetch has ended: a device chosen
   * while the fetch ran keeps the chain going. Only a new sign-in ends it here.
   */
  private armAgain(epoch: number): void {
    if (epoch === this.signInEpoch && this.currentDevice) this.startDeviceTimer();
  }

  /** Fetches the device's detail; it replaces the current device with its position in BD-09. */
  async getCutterDetailInfo(device: DeviceEntity | undefined): Promise<void> {
    if (!device) return;
    const epoch = this.signInEpoch;
    const hadCurrent = this.currentDevice !== undefined;
    const switchState = this.currentDevice?.dChSwith;
    if (!this.currentDevice) this.currentDevice = device;
    // The answer is taken while the device that was current when it was asked for still is.
    const askedWhile = this.currentDevice.number;
    this.notifyListeners();
    try {
      const answer = await this.platform.http().getDeviceInfo({ number: device.number ?? '' });
      if (answer.code === '200' && this.stillCurrent(epoch, askedWhile))
        await this.applyDetail(answer.data, epoch, askedWhile, hadCurrent, switchState);
    } catch (error) {
      catchError(error, { stack: stackOf(error) });
    }
    this.armAgain(epoch);
  }

  private async applyDetail(
    data: unknown,
    epoch: number,
    askedWhile: string | undefined,
    hadCurrent: boolean,
    switchState: string | undefined,
  ): Promise<void> {
    const oldPath = this.currentDevice?.path;
    const { DeviceEntity, bd09OfText } = arrivedModels();
    const fresh = DeviceEntity.fromJson(data);
    if (
      fresh.status === '9' &&
      this.isOnHome &&
      this.tabIndex === 0 &&
      this.currentRoute?.name === Routes.main
    ) {
      LogUtil.write('----offline_time_too_long 111----');
      void ToastUtil.showNormalToast(S.offline_time_too_long);
    }
    if (oldPath) fresh.path = oldPath;
    await this.getAlarm();
    if (!this.stillCurrent(epoch, askedWhile)) return;
    const point = bd09OfText(fresh.lat, fresh.lng);
    if (point) {
      fresh.lat = String(point.latitude);
      fresh.lng = String(point.longitude);
    }
    fresh.dChSwith = hadCurrent ? switchState : undefined;
    this.currentDevice = fresh;
    const onHomeTab = () =>
      this.isOnHome &&
      this.tabIndex === 0 &&
      (!this.currentRoute || this.currentRoute.name === Routes.main);
    if (point) {
      void this.platform
        .location()
        .requestDetail(point.latitude, point.longitude, (result, code) => {
          if (!this.stillCurrent(epoch, fresh.number) || this.currentDevice !== fresh) return;
          const address = joinedAddress(result, code);
          if (address !== undefined) fresh.path = address;
          if (onHomeTab()) this.post(ResponseData.event('loadDevice'));
          this.notifyListeners();
        });
    } else if (onHomeTab()) {
      // Without a position there is no address to wait for; the map pages still hear of it.
      this.post(ResponseData.event('loadDevice'));
    }
    this.notifyListeners();
  }

  /** The unread alarm count of the current device; an answer that does not read changes nothing. */
  async getAlarm(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    const epoch = this.signInEpoch;
    try {
      const answer = await this.platform
        .http()
        .getAlertList({ keyword: device.number ?? '', status: '0' });
      if (answer.code !== '200' || !this.stillCurrent(epoch, device.number)) return;
      const total = wholeNumber(arrivedModels().AlarmEntity.fromJson(answer.data).total);
      if (total !== undefined) this.unreadAlarmCount = total;
      this.notifyListeners();
    } catch (error) {
      catchError(error, { stack: stackOf(error) });
    }
  }

  /** Fetches the live point of the current device and grows the live track. */
  async getRealTrajectory(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    const epoch = this.signInEpoch;
    const times = this.trackTimes++;
    try {
      const answer = await this.platform
        .http()
        .getRealTrajectory({ device_id: device.id ?? '', times });
      if (answer.code === '200' && this.stillCurrent(epoch, device.number))
        this.applyLivePoint(
          arrivedModels().DeviceEntity.fromJson(answer.data),
          epoch,
          device.number,
        );
    } catch (error) {
      catchError(error, { stack: stackOf(error) });
    }
    this.armAgain(epoch);
  }

  private applyLivePoint(live: DeviceEntity, epoch: number, number: string | undefined): void {
    const point = arrivedModels().bd09OfText(live.lat, live.lng);
    if (point) {
      live.lat = String(point.latitude);
      live.lng = String(point.longitude);
    }
    const current = this.currentDevice as DeviceEntity;
    for (const field of LIVE_FIELDS) current[field] = live[field];
    current.path ??= '';
    if (point) {
      this.trackPoints.push(point);
      void this.platform
        .location()
        .requestDetail(point.latitude, point.longitude, (result, code) => {
          if (!this.stillCurrent(epoch, number)) return;
          const address = joinedAddress(result, code);
          if (address !== undefined) {
            live.path = address;
            if (this.currentDevice) this.currentDevice.path = address;
          }
          this.post(ResponseData.event('loadDevice'));
          this.notifyListeners();
        });
    } else {
      this.post(ResponseData.event('loadDevice'));
    }
    this.notifyListeners();
  }

  /** Fetches an alarm's detail and opens the detail page with it. */
  async requestDetail(alarm: Pick<AlarmRows, 'id' | 'status' | 'opera_name'>): Promise<void> {
    const epoch = this.signInEpoch;
    await LoadingOverlay.show();
    const answer = await this.platform.http().alertDetail({ id: alarm.id });
    if (epoch !== this.signInEpoch) {
      await LoadingOverlay.dismiss();
      return;
    }
    if (answer.code !== '200') {
      await ToastUtil.showErrorToast(answer.message ?? '');
      return;
    }
    let detail: AlarmDetailEntity;
    try {
      detail = arrivedModels().AlarmDetailEntity.fromJson(answer.data);
    } catch (error) {
      // A "200" whose record does not read must not leave the overlay up for good.
      catchError(error, { stack: stackOf(error) });
      await ToastUtil.showErrorToast(S.strApiError);
      return;
    }
    const open = () => {
      void LoadingOverlay.dismiss();
      if (epoch !== this.signInEpoch) return;
      NavigatorUtil().onJumpTo(Routes.alarmDetail, {
        arguments: { ...detail.toJson(), status: alarm.status, opera_name: alarm.opera_name },
      });
    };
    const point = arrivedModels().bd09OfText(detail.lat, detail.lng);
    if (!point) {
      open();
      return;
    }
    detail.lat = String(point.latitude);
    detail.lng = String(point.longitude);
    await this.platform
      .location()
      .requestDetail(point.latitude, point.longitude, (result, code) => {
        const address = joinedAddress(result, code);
        if (address !== undefined) detail.path = address;
        open();
      });
  }

  /**
   * Sends the discharge switch as the follow page set it; a refusal puts back `previous`, the
   * switch's value before the page set it (absent when it had none).
   */
  async sendDischargeCmd(previous: string | undefined): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    const value = device.dChSwith === '0' ? '0' : '1';
    const answer = await this.platform.http().sendBmsControllerCmd({
      device_id: device.id ?? '',
      command: 'dChSwith',
      value,
    });
    if (answer.code !== '200') {
      device.dChSwith = previous;
      void ToastUtil.showErrorToast(answer.message ?? '');
    }
    this.notifyListeners();
  }

  /** Switches the find-car buzzer as `findCarOn` asks; a refusal turns the flag back. */
  async sendFindCarCmd(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    await LoadingOverlay.show({ dismissOnTap: true });
    const answer = await this.platform.http().sendDeviceCmd({
      device_id: device.id ?? '',
      type: 1,
      time: '',
      command: 'buzzer',
      value: this.findCarOn ? 'findCar' : 'unFindCar',
    });
    if (answer.code === '200') {
      await LoadingOverlay.showSuccess(this.findCarOn ? S.find_car_enable : S.find_car_unable);
    } else {
      this.findCarOn = !this.findCarOn;
      await LoadingOverlay.showError(answer.message ?? '');
    }
    this.notifyListeners();
  }

  stopDeviceTimer(): void {
    if (this.deviceTimer !== undefined) clearTimeout(this.deviceTimer);
    this.deviceTimer = undefined;
  }
}
