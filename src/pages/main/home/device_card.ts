import { S } from '../../../generated/l10n';
import type { DeviceEntity } from '../../../model/device_entity';

/** A Bluetooth board: its card shows fewer lines and no buttons. */
export const BLUETOOTH_BOARD = '3';

/** One line of the card: its label and its value, shown as "label value". */
export interface CardLine {
  key: 'name' | 'status' | 'soc' | 'work' | 'gnss' | 'theft' | 'volt' | 'live' | 'time' | 'area';
  label: string;
  value: string;
}

function orUnknown(text: string | undefined): string {
  return text === undefined || text === null ? S.Unknown : text;
}

/** The battery's state as the cards show it. */
export function workStateText(workState: string | undefined): string {
  switch (workState) {
    case '0':
      return S.Discharging;
    case '1':
      return S.Charging;
    case '2':
      return S.Idle;
    default:
      return S.Unknown;
  }
}

/** The voltage with two decimals; an empty or unreadable one as 0. */
function voltText(volt: string | undefined): string {
  if (!volt) return '0V  ';
  const value = Number(volt);
  return Number.isFinite(value) ? `${value.toFixed(2)}V  ` : '0V  ';
}

/** The card's lines for the device, a Bluetooth board's six or the full ten. */
export function cardLines(device: DeviceEntity): CardLine[] {
  const all: CardLine[] = [
    { key: 'name', label: S.Name, value: device.name ?? '' },
    { key: 'status', label: S.Status, value: device.status_title ?? '' },
    { key: 'soc', label: 'SOC: ', value: device.soc ? `${device.soc}%` : S.Unknown },
    { key: 'work', label: S.Battery_State, value: workStateText(device.workState) },
    { key: 'gnss', label: S.ACC_status, value: orUnknown(device.gnss) },
    {
      key: 'theft',
      label: S.Fortification_status,
      value: (device.theftState ?? '1') === '2' ? S.Close : S.Fortification,
    },
    { key: 'volt', label: S.Voltage, value: voltText(device.volt) },
    { key: 'live', label: S.Mileage, value: orUnknown(device.live) },
    { key: 'time', label: S.time, value: orUnknown(device.locatetime) },
    { key: 'area', label: S.Area, value: device.path ? device.path : S.Unknown },
  ];
  if (device.is_soft !== BLUETOOTH_BOARD) return all;
  const shown = new Set<CardLine['key']>(['name', 'status', 'soc', 'volt', 'time', 'area']);
  return all.filter((line) => shown.has(line.key));
}

/** The text of a line as the card draws it. The "SOC: " label carries its own space. */
export function lineText(line: CardLine): string {
  return line.key === 'soc' ? `${line.label}${line.value}` : `${line.label} ${line.value}`;
}

const BAR_THRESHOLDS = [0, 20, 40, 60, 80];

/** How many of the five signal bars are lit: one more above each of 0, 20, 40, 60 and 80. */
export function litBars(rssi: string | undefined): number {
  const text = rssi ?? '0';
  const value = /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
  return BAR_THRESHOLDS.filter((threshold) => value > threshold).length;
}

/** The marker's image: online for status "10" and "11", offline for any other. */
export function markerIcon(status: string | undefined): string {
  return status === '11' || status === '10'
    ? 'icon_map_mark_online.png'
    : 'icon_map_mark_offline.png';
}
