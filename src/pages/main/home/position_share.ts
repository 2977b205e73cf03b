import { appSettings } from '../../../config/app_settings';
import { S } from '../../../generated/l10n';
import type { DeviceEntity } from '../../../model/device_entity';
import { FileUtil } from '../../../utils/file_util';
import { GpsUtil } from '../../../utils/gps_util';
import { MapUtil } from '../../../utils/map_util';
import { LoadingOverlay, ToastUtil } from '../../../utils/toast_util';
import { WxSdk } from '../../../utils/wx_sdk';

/** A coordinate in its shortest decimal form with at least one decimal: 30 is "30.0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** Whether a position text counts as missing: absent, empty or exactly "0". */
export function missingPosition(text: string | undefined): boolean {
  return text === undefined || text === '' || text === '0';
}

/** The device's BD-09 position as numbers; undefined when either part is missing or no number. */
export function devicePosition(
  device: Pick<DeviceEntity, 'lat' | 'lng'>,
): { lat: number; lng: number } | undefined {
  if (missingPosition(device.lat) || missingPosition(device.lng)) return undefined;
  const lat = Number(device.lat);
  const lng = Number(device.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** The outside map service's page that marks the device, with its name and street address. */
export function shareLink(
  device: Pick<DeviceEntity, 'name' | 'path'>,
  position: { lat: number; lng: number },
  markerPage = appSettings.markerPageUrl,
): string {
  return (
    `${markerPage}?location=${coordinateText(position.lat)},${coordinateText(position.lng)}` +
    `&title=${encodeURIComponent(device.name ?? '')}` +
    `&content=${encodeURIComponent(device.path ?? '')}&output=html`
  );
}

/** One map app of the navigation sheet: how it is named and how it is opened on a BD-09 point. */
export interface NavigationApp {
  label: () => string;
  open: (lat: number, lng: number) => Promise<boolean>;
}

/** The sheet's choices, in their order: Baidu takes WGS-84, AMap and Tencent GCJ-02. */
export const NAVIGATION_APPS: readonly NavigationApp[] = [
  {
    label: () => S.bmap,
    open: (lat, lng) => {
      const [wgsLat, wgsLng] = GpsUtil.bd09_To_gps84(lat, lng);
      return MapUtil.gotoBaiduMap(String(wgsLng), String(wgsLat));
    },
  },
  {
    label: () => S.amap,
    open: (lat, lng) => {
      const [gcjLat, gcjLng] = GpsUtil.bd09_To_Gcj02(lat, lng);
      return MapUtil.gotoAMap(String(gcjLng), String(gcjLat));
    },
  },
  {
    label: () => S.Tencent_map,
    open: (lat, lng) => {
      const [gcjLat, gcjLng] = GpsUtil.bd09_To_Gcj02(lat, lng);
      return MapUtil.gotoTencentMap(String(gcjLng), String(gcjLat));
    },
  },
];

/** Shares the device's position to a WeChat chat as a link to the map service's page. */
export async function shareDevicePosition(device: DeviceEntity | undefined): Promise<void> {
  if (!device) return;
  const position = devicePosition(device);
  if (!position) {
    void ToastUtil.showErrorToast(S.share_error);
    return;
  }
  await LoadingOverlay.show({ dismissOnTap: true });
  WxSdk.ShareUrl(
    shareLink(device, position),
    FileUtil.wrapImageAssets('ic_launcher.png'),
    '',
    device.path ?? '',
  );
  await LoadingOverlay.dismiss();
}

/**
 * Opens the sheet of map apps through `select`; the chosen one plans the route to the device
 * that is current at the choice.
 */
export function showNavigationSheet(
  select: (items: string[], onChoose: (index: number) => void) => void,
  currentDevice: () => DeviceEntity | undefined,
): void {
  select(
    NAVIGATION_APPS.map((app) => app.label()),
    (index) => {
      const device = currentDevice();
      const position = device ? devicePosition(device) : undefined;
      if (!position) return;
      void NAVIGATION_APPS[index].open(position.lat, position.lng).then((opened) => {
        if (!opened) void ToastUtil.showNormalToast(S.no_map_app);
      });
    },
  );
}
