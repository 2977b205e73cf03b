import { PackRadio } from './pack_radio';
import { be16, type SimItem } from './pack_records';
import { SimPack } from './sim_pack';
import { asciiBytes } from '../../src/model/pack_protocol';
import type { RadioDevice } from '../../src/platform/ble/radio_protocol';
import type { LinkTimers } from '../../src/repository/link_timers';

/** The items of a state record, with every tag the app reads. */
export function stateItems(
  version: string,
  terminalId: string,
  btCode: string,
  online = false,
): SimItem[] {
  return [
    { tag: 0x0035, value: [online ? 0x01 : 0x00] },
    { tag: 0x0037, value: asciiBytes(version) },
    { tag: 0x003a, value: asciiBytes(terminalId) },
    { tag: 0x0050, value: asciiBytes(btCode) },
    { tag: 0x0060, value: [0x01] },
    { tag: 0x0061, value: be16(100) },
    { tag: 0x0062, value: [0x02] },
    { tag: 0x0063, value: [0x10] },
    { tag: 0x0064, value: [0x00] },
    { tag: 0x0065, value: [0x01] },
    { tag: 0x008e, value: [0x01] },
    { tag: 0x008f, value: [0x00] },
    { tag: 0x0090, value: [0x00, 0x00, 0x00, 0x01] },
    { tag: 0x0091, value: [0x0a, 0x0b, 0x0c, 0x0d] },
    // items the app passes over: state of charge and total voltage
    { tag: 0x0101, value: [64] },
    { tag: 0x0102, value: be16(5250) },
  ];
}

/** The items of a settings record. */
export function settingsItems(): SimItem[] {
  return [
    { tag: 0x0001, value: be16(3650) },
    { tag: 0x0002, value: be16(2500) },
    { tag: 0x0003, value: [0x10] },
    { tag: 0x000e, value: asciiBytes('CMNET').concat(new Array(13).fill(0)) },
  ];
}

/** The records in the history log of the demo account's board, unless the kit is told. */
export const DEMO_HISTORY_COUNT = 1000;

/**
 * The packs in range of the browser build: the Bluetooth board of the Bluetooth-only demo
 * account (its name ends with the last seven characters of the account's name, 864602401001,
 * which is also its terminal id), over BLE with a history log of `historyCount` records sent as
 * a board sends them, one of them with a CRC that fails and one twice; a pack on the classic
 * serial link; and a BLE pack without history that reports itself online.
 */
export function demoPacks(timers?: LinkTimers, historyCount = DEMO_HISTORY_COUNT): SimPack[] {
  return [
    new SimPack({
      name: 'BMS_B646Q2401001',
      address: 'C8:47:8C:24:05:01',
      links: ['ble'],
      stateItems: stateItems('V1.2.7', '864602401001', 'BMS_B646Q2401001'),
      settingsItems: settingsItems(),
      historyCount,
      historyMessages: 'mixed',
      faults: { historyBadCrcAt: 501, historyTwiceAt: 300 },
      timers,
    }),
    new SimPack({
      name: 'B301A2401002',
      address: 'C8:47:8C:24:05:02',
      links: ['serial'],
      stateItems: stateItems('V1.1.9', '864602401002', 'B301A2401002'),
      settingsItems: settingsItems(),
      historyCount: 3,
      supportsV2: false,
      timers,
    }),
    new SimPack({
      name: 'B512C2401003',
      address: 'C8:47:8C:24:05:03',
      links: ['ble'],
      stateItems: stateItems('V2.0.1', '864602401003', 'B512C2401003', true),
      settingsItems: settingsItems(),
      timers,
    }),
  ];
}

/** Devices in range that are no packs: discovery shows them, the app passes them over. */
export const otherDevices: RadioDevice[] = [
  { name: 'Redmi Note 12', address: '5C:02:14:8A:11:09', type: 'dual' },
  { address: '7A:31:C0:4E:2B:6D', type: 'le' },
];

export function demoRadio(timers?: LinkTimers, historyCount?: number): PackRadio {
  return new PackRadio({
    packs: demoPacks(timers, historyCount),
    others: otherDevices,
    bonded: ['C8:47:8C:24:05:02', '5C:02:14:8A:11:09'],
    timers,
  });
}
