/*
 * Runs one device refresh of StateViewModel over HTTP against a simulated service and geocoder,
 * then compares the result with what the service holds. One kit and one ServiceState are shared by
 * the whole file, so the expected values can be read straight from the simulated world. The
 * sign-in has to come first, because it puts the session id and user key in the cache.
 */
import { StateViewModel } from './state_view_model';
import { geocoderRoute } from '../../sim/geocoder/geocoder_route';
import { startKit, type Kit } from '../../sim/kit';
import { demoAccounts } from '../../sim/service/accounts';
import { serviceRoute } from '../../sim/service/service_route';
import { ServiceState } from '../../sim/service/service_state';
import { appSettings } from '../config/app_settings';
import { DeviceEntity } from '../model/device_entity';
import { LoginEntity } from '../model/login_entity';
import { KitGeocoder } from '../platform/geocoder/kit_geocoder';
import { HttpRepository } from '../repository/http_repository';
import { LocationRepository } from '../repository/location_repository';
import { freshNavigator, freshStore, testStatePlatform } from '../testing/app_harness';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { GpsUtil } from '../utils/gps_util';

let kit: Kit;
let service: ServiceState;
/**
 * Read while the module loads, before beforeAll points the setting at the kit, so that afterAll
 * can put the real value back.
 */
const keepUrl = appSettings.serviceUrl;

beforeAll(async () => {
  // A still clock keeps the devices where they are between two reads.
  const now = Date.now();
  service = new ServiceState({ now: () => now });
  kit = await startKit({ routes: [serviceRoute(service), geocoderRoute()] });
  appSettings.serviceUrl = kit.url;
});

afterAll(async () => {
  appSettings.serviceUrl = keepUrl;
  await kit.close();
});

/**
 * The store is renewed before the login; doing it afterwards would throw away the keys saved here.
 */
async function signedIn(): Promise<void> {
  await freshStore();
  const { username, password } = demoAccounts().operator;
  const answer = await new HttpRepository().login({ username, password });
  expect(answer.code).toBe('200');
  const user = LoginEntity.fromJson(answer.data);
  CacheUtil().setString(CacheKeys.sid, user.sid ?? '');
  CacheUtil().setString(CacheKeys.userKey, user.userkey ?? '');
}

describe('device refresh against the local online service', () => {
  it('reads the detail, the unread count and the street address of a device of the account', async () => {
    await signedIn();
    const account = service.account(demoAccounts().operator.username)!;
    const device = service.devicesOf(account).find((candidate) => candidate.home !== undefined)!;
    freshNavigator();
    const state = new StateViewModel(
      testStatePlatform({ location: () => new LocationRepository(new KitGeocoder(kit.url)) }),
    );
    // Registered before the fetch starts, because the event comes from the address callback, which
    // getCutterDetailInfo does not wait for.
    const loaded = new Promise<void>((resolve) =>
      state.addResponseListener('Home', (event) => event.code === 'loadDevice' && resolve()),
    );
    // Plays the part of the app shell: without this dispatch, events would never reach
    // responseListeners.
    state.openEventBus((event) => state.responseListeners.forEach((listener) => listener(event)));

    await state.getCutterDetailInfo(DeviceEntity.fromJson({ number: device.number }));
    // A finished fetch arms the next 15-second tick, which would otherwise outlive the test.
    state.stopDeviceTimer();
    await loaded;

    const current = state.currentDevice!;
    expect(current.number).toBe(device.number);
    // The service answers in GPS coordinates while the state holds BD-09, so the raw position is
    // converted before comparing.
    const answer = await new HttpRepository().getDeviceInfo({ number: device.number });
    const raw = DeviceEntity.fromJson(answer.data);
    const [bdLat, bdLng] = GpsUtil.gps84_To_bd09(Number(raw.lat), Number(raw.lng));
    expect(Number(current.lat)).toBeCloseTo(bdLat, 9);
    expect(Number(current.lng)).toBeCloseTo(bdLng, 9);
    expect(state.unreadAlarmCount).toBe(
      service.world.alarms.filter((alarm) => alarm.device === device && alarm.status === '0')
        .length,
    );
    expect(current.path).toMatch(/^中国/);
  });
});
