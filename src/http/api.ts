import { appSettings } from '../config/app_settings';
import { CacheKeys, CacheUtil } from '../utils/cache_util';

/** Where the service's endpoints lie, after its address. */
export const API_PATH = '/index.php/app/v1.0/';

/** The full URL of an endpoint, such as "device/getAppDeviceInfo". */
export function apiUrl(endpoint: string): string {
  return `${appSettings.serviceUrl.replace(/\/+$/, '')}${API_PATH}${endpoint}`;
}

/** The stored push device id, or the default device key while there is none. */
export function deviceKey(): string {
  return CacheUtil().getString(CacheKeys.deviceId) || appSettings.defaultDeviceKey;
}
