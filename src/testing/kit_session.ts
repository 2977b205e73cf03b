import { freshStore } from './app_harness';
import { geocoderRoute } from '../../sim/geocoder/geocoder_route';
import { startKit, type Kit } from '../../sim/kit';
import { demoAccounts, type DemoAccountKey } from '../../sim/service/accounts';
import { serviceRoute } from '../../sim/service/service_route';
import { ServiceState, type ServiceOptions } from '../../sim/service/service_state';
import type { Device } from '../../sim/service/world';
import { appSettings } from '../config/app_settings';
import { DeviceEntity } from '../model/device_entity';
import { LoginEntity } from '../model/login_entity';
import { KitGeocoder } from '../platform/geocoder/kit_geocoder';
import { HttpRepository } from '../repository/http_repository';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { GpsUtil } from '../utils/gps_util';

export interface ServiceKit {
  kit: Kit;
  service: ServiceState;
  geocoder: KitGeocoder;
  close(): Promise<void>;
}

/** The online service and its geocoder on a free port of loopback, as the app's service. */
export async function startServiceKit(options: ServiceOptions = {}): Promise<ServiceKit> {
  const service = new ServiceState(options);
  const kit = await startKit({ routes: [serviceRoute(service), geocoderRoute()] });
  const keptUrl = appSettings.serviceUrl;
  appSettings.serviceUrl = kit.url;
  return {
    kit,
    service,
    geocoder: new KitGeocoder(kit.url),
    close: async () => {
      appSettings.serviceUrl = keptUrl;
      await kit.close();
    },
  };
}

/**
 * Signs a demo account in and keeps its keys as the sign-in page does, in a fresh store unless
 * the app under test has opened its own.
 */
export async function signInToKit(
  account: DemoAccountKey,
  { freshStore: fresh = true }: { freshStore?: boolean } = {},
): Promise<LoginEntity> {
  if (fresh) await freshStore();
  const { username, password } = demoAccounts()[account];
  const answer = await new HttpRepository().login({ username, password });
  if (answer.code !== '200') throw new Error(`no sign-in for ${username}: ${answer.message}`);
  const user = LoginEntity.fromJson(answer.data);
  CacheUtil().setString(CacheKeys.sid, user.sid ?? '');
  CacheUtil().setString(CacheKeys.userKey, user.userkey ?? '');
  return user;
}

/** The kit's device that the account sees and that `match` picks. */
export function deviceOf(
  kit: ServiceKit,
  account: DemoAccountKey,
  match: (device: Device) => boolean,
): Device {
  const holder = kit.service.account(demoAccounts()[account].username);
  const device = holder && kit.service.devicesOf(holder).find(match);
  if (!device) throw new Error(`no such device for ${account}`);
  return device;
}

/** A kit device as the state holds its current device: its detail, the position in BD-09. */
export async function currentDeviceOf(device: Device): Promise<DeviceEntity> {
  const answer = await new HttpRepository().getDeviceInfo({ number: device.number });
  const entity = DeviceEntity.fromJson(answer.data);
  if (entity.lat && entity.lng) {
    const [lat, lng] = GpsUtil.gps84_To_bd09(Number(entity.lat), Number(entity.lng));
    entity.lat = String(lat);
    entity.lng = String(lng);
  }
  return entity;
}
