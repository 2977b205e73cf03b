import { DeviceEntity } from '../../../model/device_entity';
import { SearchErrorCode } from '../../../platform/geocoder/types';
import { HttpRepository } from '../../../repository/http_repository';
import { LocationRepository } from '../../../repository/location_repository';
import { GpsUtil } from '../../../utils/gps_util';
import { ScanUtil } from '../../../utils/scan_util';
import type { StateViewModel } from '../../../view_model/state_view_model';

/** What the pages that list, find and choose devices need of the platform. */
export interface DevicePagesPlatform {
  http: () => HttpRepository;
  location: () => LocationRepository;
  /** The QR scanner: the scanned text, or "" when nothing was scanned. */
  scan: () => Promise<string>;
}

export const devicePagesPlatform: DevicePagesPlatform = {
  http: () => new HttpRepository(),
  location: () => new LocationRepository(),
  scan: () => ScanUtil.scan(),
};

/**
 * Turns the device's WGS-84 position into BD-09 decimal text and answers the point. A position
 * that does not read as numbers is no position: it is cleared, never taken as 0,0.
 */
export function toBd09(device: DeviceEntity): [number, number] | undefined {
  const lat = device.lat?.trim() ? Number(device.lat) : NaN;
  const lng = device.lng?.trim() ? Number(device.lng) : NaN;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    device.lat = '';
    device.lng = '';
    return undefined;
  }
  const point = GpsUtil.gps84_To_bd09(lat, lng);
  device.lat = String(point[0]);
  device.lng = String(point[1]);
  return point;
}

/** Whether the device is still the current one of the sign-in it was chosen under. */
export function stillCurrent(state: StateViewModel, device: DeviceEntity, epoch: number): boolean {
  return epoch === state.signInEpoch && state.currentDevice === device;
}

/** Looks the street address of the device's point up into its `path` while it stays current. */
export function lookUpPath(
  state: StateViewModel,
  location: LocationRepository,
  device: DeviceEntity,
  point: [number, number],
): void {
  const epoch = state.signInEpoch;
  void location.requestDetail(point[0], point[1], (result, code) => {
    if (code !== SearchErrorCode.NO_ERROR || !result || !stillCurrent(state, device, epoch)) return;
    device.path = LocationRepository.joinAddress(result.addressDetail);
    state.notifyListeners();
  });
}

/** Makes a fetched detail the current device, at its BD-09 place, and looks its address up. */
export function adoptDetail(
  state: StateViewModel,
  location: LocationRepository,
  data: unknown,
): DeviceEntity {
  const detail = DeviceEntity.fromJson(data);
  const point = toBd09(detail);
  state.currentDevice = detail;
  if (point) lookUpPath(state, location, detail, point);
  return detail;
}

/** A device chosen while no refresh runs starts the refresh for it. */
export function keepRefreshing(state: StateViewModel): void {
  if (state.deviceTimer === undefined) state.startDeviceTimer();
}
