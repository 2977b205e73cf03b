import { asciiBytes, withCrc } from '../../src/model/pack_protocol';

/** One tag-length-value item of a state or settings record. */
export interface SimItem {
  tag: number;
  value: number[];
}

/** Two bytes, high first. */
export const be16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];

export function encodeItems(items: readonly SimItem[]): number[] {
  return items.flatMap((item) => [...be16(item.tag), item.value.length, ...item.value]);
}

/** E1 or E2: the first byte, the length item 1100 (bytes after the first), then the items. */
function lengthRecord(first: number, items: readonly SimItem[]): number[] {
  const body = encodeItems(items);
  const length = 5 + body.length;
  return [first, 0x11, 0x00, 0x02, ...be16(length), ...body];
}

export const stateRecord = (items: readonly SimItem[]) => lengthRecord(0xe1, items);
export const settingsRecord = (items: readonly SimItem[]) => lengthRecord(0xe2, items);

/** E4 (communication module) or E5 (BMS): the URL behind its length. */
export function checkUrlRecord(kind: 'module' | 'mcu', url: string): number[] {
  const text = asciiBytes(url);
  return [kind === 'module' ? 0xe4 : 0xe5, 0x11, 0x00, 0x02, ...be16(text.length), ...text];
}

export const supportsV2Record = () => [0xe6, ...asciiBytes('updatev2')];

/** E7: the acknowledgement of firmware packet `packet`. */
export function ackRecord(ok: boolean, packet: number): number[] {
  return [0xe7, ...asciiBytes(ok ? 'upfilesuccess' : 'upfileerror'), ...be16(packet)];
}

/** One byte, then the result word of a firmware update. */
export const resultRecord = (word: string) => [0x00, ...asciiBytes(word)];

export const historyCountRecord = (count: number) => [
  0xf1,
  ...asciiBytes('hiscount'),
  ...be16(count),
];
export const noHistoryRecord = () => [0xf1, ...asciiBytes('nohistory')];
export const historyEndRecord = () => [0xf2, ...asciiBytes('historyend')];

/** F2, the payload's length, the payload, then the CRC of all before it, low byte first. */
export function historyRecord(payload: readonly number[]): number[] {
  return withCrc([0xf2, ...be16(payload.length), ...payload]);
}

const be32 = (value: number) => [...be16(value >>> 16), ...be16(value)];

/** The 110-byte history record numbered `serial`, for a pack of `cells` cells. */
export function historyPayload(serial: number, time: Date, cells = 16): number[] {
  const cellMv = Array.from({ length: 24 }, (_, k) => (k < cells ? 3300 + ((serial + k) % 7) : 0));
  const highest = Math.max(...cellMv.slice(0, cells));
  const lowest = Math.min(...cellMv.slice(0, cells));
  return [
    ...be16(serial),
    time.getFullYear() % 100,
    time.getMonth() + 1,
    time.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    1, // lithium iron phosphate
    cells,
    serial % 3, // charging, discharging, idle in turn
    ...be32(serial % 5 === 0 ? 0b10 : 0), // now and then a low-charge alarm
    0,
    0,
    0,
    ...be16(Math.round(cellMv.reduce((sum, mv) => sum + mv, 0) / 10)),
    ...be16(highest),
    ...be16(lowest),
    ...be16(highest - lowest),
    ...cellMv.flatMap(be16),
    ...be32(serial % 3 === 0 ? 1500 : 0),
    ...be32(serial % 3 === 1 ? 2300 : 0),
    1,
    1,
    0,
    ...be32(0),
    ...be16(2500), // board 25.00 °C
    ...be16(2450),
    ...be16(2475),
    ...be16(0xff38), // -2.00 °C
    ...be16(2500),
    ...be32(50000),
    ...be32(32000),
    64,
    ...be16(120 + serial),
  ];
}
