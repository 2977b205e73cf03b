import { S } from '../../generated/l10n';
import type { DeviceEntity } from '../../model/device_entity';
import { FileUtil } from '../../utils/file_util';
import { positionOfText } from '../../utils/position_text';
import { MapMarker } from '../../widget/map/map_overlays';
import type { Coordinate } from '../../widget/map/map_types';
import { markerIcon, workStateText } from '../main/home/device_card';

export const DEVICE_MARKER_ID = 'device_marker';

/** The device's BD-09 position; none while either part is missing or no number. */
export function devicePositionOf(
  device: Pick<DeviceEntity, 'lat' | 'lng'> | undefined,
): Coordinate | undefined {
  return positionOfText(device?.lat, device?.lng);
}

/** The device's marker at its position, with the image of its status; none without a position. */
export function deviceMarkerOf(device: DeviceEntity | undefined): MapMarker | undefined {
  const position = devicePositionOf(device);
  if (!position) return undefined;
  return new MapMarker({
    position,
    icon: FileUtil.wrapImageAssets(markerIcon(device?.status)),
    identifier: DEVICE_MARKER_ID,
  });
}

const BAR_ABOVE = [20, 40, 60, 80];

/**
 * How many of the five signal bars are lit: the first from 0 on, one more above each of 20,
 * 40, 60 and 80. An absent value reads as 0; a value that is no whole number lights none.
 */
export function litSignalBars(rssi: string | undefined): number {
  const text = rssi ?? '0';
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  if (value < 0) return 0;
  return 1 + BAR_ABOVE.filter((threshold) => value > threshold).length;
}

/** The card's rows of text under its name row, in order; an absent value shows empty. */
export function followCardLines(device: DeviceEntity): { key: string; text: string }[] {
  const fortified = (device.theftState ?? '1') === '0';
  return [
    { key: 'status', text: `${S.Status}${device.status_title ?? ''}` },
    { key: 'soc', text: `SOC: ${device.soc ?? ''}%` },
    { key: 'work', text: `${S.Battery_State} ${workStateText(device.workState)}` },
    { key: 'gnss', text: `${S.ACC_status} ${device.gnss ?? ''}` },
    {
      key: 'theft',
      text: `${S.Fortification_status} ${fortified ? S.Fortification : S.Close}`,
    },
    { key: 'volt', text: `${S.Voltage} ${device.volt ?? '0'}V` },
    { key: 'live', text: `${S.Mileage} ${device.live ?? ''}` },
    { key: 'time', text: `${S.time} ${device.locatetime ?? ''}` },
  ];
}

/** The last row of text, the looked-up address. */
export function areaLine(device: DeviceEntity): string {
  return `${S.Area} ${device.path ?? ''}`;
}

/** The label of the mileage button: the text of `mileage` without its colons. */
export function mileageLabel(): string {
  return S.mileage.replace(/:/g, '');
}
