import { IntUtil } from '../utils/int_util';
import { ModbusCRC16 } from '../utils/modebus_util';

/** The pack's text commands; each goes out as one byte per character, with no terminator. */
export const PackCommand = {
  stateread: 'stateread',
  settingread: 'settingread',
  settingset: 'settingset',
  settingtime: 'settingtime',
  textcmd: 'textcmd',
  restart: 'restart',
  reset: 'reset',
  mreboot: 'mreboot',
  clearRecorde: 'clearRecorde',
  readhis: 'readhis',
  stophis: 'stophis',
  btupdate: 'btupdate',
  btmcuupdate: 'btmcuupdate',
  updateversioncheck: 'updateversioncheck',
  MTKSPPForMMI: 'MTKSPPForMMI',
} as const;

/** The bytes of a text, one per character, each character code taken modulo 256. */
export function asciiBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 0xff);
  return bytes;
}

/** The bytes from `from` on as text, one character per byte. */
export function textOf(bytes: ArrayLike<number>, from = 0): string {
  let text = '';
  for (let i = from; i < bytes.length; i++) text += String.fromCharCode(bytes[i] & 0xff);
  return text;
}

/** "settingset" followed by the hex text of one or more items. */
export function settingSetCommand(itemsHex: string): string {
  return PackCommand.settingset + itemsHex;
}

/** "settingtime" and the local date and time as seven bytes in upper-case hex. */
export function settingTimeCommand(date: Date): string {
  const year = date.getFullYear();
  const bytes = [
    year >> 8,
    year,
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ].map((value) => value & 0xff);
  return PackCommand.settingtime + IntUtil.list2HexString(bytes).toUpperCase();
}

/** "textcmd" followed by a text command for the BMS. */
export function textCommand(text: string): string {
  return PackCommand.textcmd + text;
}

/** Puts the BMS to sleep. */
export const SLEEP_COMMAND = textCommand('###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#');

/** BLE MTU reports at or above this are not taken as the MTU. */
export const MTU_REPORT_LIMIT = 2001;

/** The five bytes that close each record over BLE. */
export const END_MARK: readonly number[] = asciiBytes('[END]');
export const END_MARK_HEX = IntUtil.list2HexString(END_MARK);

/** The words by which the pack reports the outcome of a firmware update, in matching order. */
export const RESULT_WORDS = [
  'upfileerror',
  'updateaction',
  'updatemcuaction',
  'mcufileerror',
  'fileerror',
  'fileerror2',
  'mcufilesuccess',
  'filesuccess',
  'mcufileexist',
] as const;

/** How the pack's records begin, as lower-case hex text. */
export const RecordPrefix = {
  state: 'e1110002',
  settings: 'e2110002',
  moduleCheckUrl: 'e4110002',
  mcuCheckUrl: 'e5110002',
  /** E6 "updatev2" */
  supportsV2: 'e6' + IntUtil.list2HexString(asciiBytes('updatev2')),
  /** E7 "upfileerror" */
  ackError: 'e7' + IntUtil.list2HexString(asciiBytes('upfileerror')),
  /** E7 "upfilesuccess" */
  ackSuccess: 'e7' + IntUtil.list2HexString(asciiBytes('upfilesuccess')),
  historyCount: 'f1',
  historyData: 'f2',
} as const;

export type CheckUrlKind = 'module' | 'mcu';

/** What an E4 (communication module) or E5 (BMS) record carries. */
export interface CheckUrl {
  kind: CheckUrlKind;
  /** Missing when the record is shorter than its two-byte length states. */
  url?: string;
}

const CHECK_URL_HEAD = 6;

/** The firmware check URL of an E4 or E5 record, behind its two-byte length; nothing for other records. */
export function checkUrlOf(record: ArrayLike<number>): CheckUrl | undefined {
  const start = IntUtil.list2HexString(Array.from(record).slice(0, 4));
  const kind: CheckUrlKind | undefined =
    start === RecordPrefix.moduleCheckUrl
      ? 'module'
      : start === RecordPrefix.mcuCheckUrl
        ? 'mcu'
        : undefined;
  if (!kind) return undefined;
  if (record.length < CHECK_URL_HEAD) return { kind };
  const end = CHECK_URL_HEAD + record[4] * 256 + record[5];
  if (record.length < end) return { kind };
  return { kind, url: textOf(Array.from(record).slice(CHECK_URL_HEAD, end)) };
}

/** The whole of the record that ends the history series: F2 "historyend". */
export const HISTORY_END_HEX = 'f2' + IntUtil.list2HexString(asciiBytes('historyend'));

export type RecordKind = 'state' | 'settings';

/** State (E1, D1) or settings (E2, D2) by the record's first byte; nothing for other records. */
export function recordKind(hex: string): RecordKind | undefined {
  const first = hex.slice(0, 2).toLowerCase();
  if (first === 'e1' || first === 'd1') return 'state';
  if (first === 'e2' || first === 'd2') return 'settings';
  return undefined;
}

/**
 * State or settings by the record's whole head, as the BLE link tests it: a state record begins
 * with "e1110002" or "d1", a settings record with "e2110002" or "d2"; nothing for other records.
 */
export function recordKindByHead(hex: string): RecordKind | undefined {
  const text = hex.toLowerCase();
  if (text.startsWith(RecordPrefix.state) || text.startsWith('d1')) return 'state';
  if (text.startsWith(RecordPrefix.settings) || text.startsWith('d2')) return 'settings';
  return undefined;
}

/** One tag-length-value item of a record, in hex text. */
export interface PackItem {
  /** Four hex digits, as the record writes them. */
  tag: string;
  /** The value's length in bytes, as the item states it. */
  length: number;
  /** The value's hex digits; fewer than stated when the record ends early. */
  value: string;
}

/**
 * Walks the items of a record's hex text from `start` (digit 2 skips the record's first byte).
 * The walk ends at the end of the text or at a length that is not hexadecimal.
 */
export function readItems(hex: string, start = 2): PackItem[] {
  const items: PackItem[] = [];
  let p = start;
  while (p < hex.length) {
    const lengthText = hex.slice(p + 4, p + 6);
    if (!/^[0-9a-fA-F]{2}$/.test(lengthText)) break;
    const length = parseInt(lengthText, 16);
    items.push({
      tag: hex.slice(p, p + 4),
      length,
      value: hex.slice(p + 6, p + 6 + 2 * length),
    });
    p += 6 + 2 * length;
  }
  return items;
}

export type FirmwareTag = 'mcufile' | 'mdefile';

/** File bytes carried by one firmware data packet. */
export const FIRMWARE_PACKET_PAYLOAD = 128;

/** Bytes before a firmware packet's payload: the tag, the mark, the kind, the number and the length. */
export const FIRMWARE_PACKET_HEAD = 13;

const PACKET_MARK = 0x40;
const HEADER_KIND = 0x00;
const DATA_KIND = 0x01;

function packetStart(tag: FirmwareTag, kind: number, number: number, length: number): number[] {
  return [
    ...asciiBytes(tag),
    PACKET_MARK,
    kind,
    (number >> 8) & 0xff,
    number & 0xff,
    (length >> 8) & 0xff,
    length & 0xff,
  ];
}

/**
 * The packets of a firmware file: the header (packet 0, with the number of data packets and the
 * version text), then data packets 1 to N of up to 128 file bytes each.
 */
export function buildUpgradeBlocks(
  tag: FirmwareTag,
  version: string,
  file: ArrayLike<number>,
): number[][] {
  const count = Math.ceil(file.length / FIRMWARE_PACKET_PAYLOAD);
  const blocks = [
    [...packetStart(tag, HEADER_KIND, count, version.length), ...asciiBytes(version)],
  ];
  for (let i = 1; i <= count; i++) {
    const from = (i - 1) * FIRMWARE_PACKET_PAYLOAD;
    const to = Math.min(from + FIRMWARE_PACKET_PAYLOAD, file.length);
    const block = packetStart(tag, DATA_KIND, i, to - from);
    for (let k = from; k < to; k++) block.push(file[k] & 0xff);
    blocks.push(block);
  }
  return blocks;
}

/** The packet followed by its CRC-16/MODBUS, low byte first, as the acknowledged transfer sends it. */
export function withCrc(packet: readonly number[]): number[] {
  const crc = ModbusCRC16.calculateCRC16(packet);
  return [...packet, crc & 0xff, crc >> 8];
}
