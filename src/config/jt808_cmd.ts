import type { DeviceEntity } from '../model/device_entity';
import { escapeFrameContent, FLAG, Jt808Model } from '../model/jt808_model';
import { asciiBytes } from '../model/pack_protocol';
import { GpsUtil } from '../utils/gps_util';
import { IntUtil } from '../utils/int_util';

/** The phone's position as the location service gives it: BD-09, altitude and course when known. */
export interface TerminalLocation {
  latitude: number;
  longitude: number;
  altitude?: number;
  course?: number;
}

/** A wall-clock time of the zone Asia/Shanghai. */
export interface ShanghaiTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Asia/Shanghai has kept UTC+8 without daylight saving since 1991.
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

const be16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];
const be32 = (value: number) => [...be16(value >>> 16), ...be16(value)];
const bcd = (value: number) => ((Math.trunc(value / 10) % 10) << 4) | (value % 10);

/** A whole number written in a record field; 0 when absent or written otherwise. */
function wholeOr0(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A decimal number written in a record field, truncated; 0 when absent, empty or not a number. */
function truncatedOr0(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

const REGISTER_BODY = [
  ...be16(0x001f), // province
  ...be16(0x0048), // city
  ...asciiBytes('CCCBB'), // manufacturer
  ...asciiBytes('ANDROID0000000000000'), // terminal model
  ...asciiBytes('AAAAAAA'), // terminal id
  0, // plate colour: none, a vehicle identification number follows
  ...asciiBytes('LSFAM630000000008'),
];

/** Builds every frame the phone sends as the pack's JT808 terminal. */
export class JT808Cmd {
  static readonly _register = [0x01, 0x00];
  static readonly _authCode = [0x01, 0x02];
  static readonly _pulse = [0x00, 0x02];
  static readonly _reply = [0x00, 0x01];
  static readonly _bmsLocation = [0x02, 0x00];
  static readonly _bmsStateData = [0x09, 0x00];
  static readonly _bmsVerno = [0x88, 0x81];
  static readonly _bmsAddInfo = [0x88, 0x83];
  /** The terminal number every frame carries; the last registration sets it. */
  static _id: number[] = [];
  /** Counts every frame the app sends; a frame carries its low 16 bits. */
  static serialNumber = 0;

  static baseCmd(
    messageId: readonly number[],
    terminal: readonly number[],
    body: readonly number[],
  ): Jt808Model {
    const serial = be16(++JT808Cmd.serialNumber & 0xffff);
    const content = [...messageId, ...be16(body.length), ...terminal, ...serial, ...body];
    const check = content.reduce((xor, byte) => xor ^ byte, 0);
    const model = new Jt808Model();
    model.cmd = IntUtil.list2HexString(messageId);
    model.serialNum = IntUtil.list2HexString(serial);
    model.list = [FLAG, ...escapeFrameContent([...content, check]), FLAG];
    return model;
  }

  static register(terminalId: readonly number[]): Jt808Model {
    JT808Cmd._id = [...terminalId];
    return JT808Cmd.baseCmd(JT808Cmd._register, JT808Cmd._id, REGISTER_BODY);
  }

  static authCode(code: readonly number[]): Jt808Model {
    return JT808Cmd.baseCmd(JT808Cmd._authCode, JT808Cmd._id, code);
  }

  static pulse(): Jt808Model {
    return JT808Cmd.baseCmd(JT808Cmd._pulse, JT808Cmd._id, []);
  }

  /** The terminal's general reply: the serial (2) and id (2) replied to, then the result (1). */
  static reply(body: readonly number[]): Jt808Model {
    return JT808Cmd.baseCmd(JT808Cmd._reply, JT808Cmd._id, body);
  }

  static sendBmsLocation(location: TerminalLocation, device?: DeviceEntity): Jt808Model {
    const [lat, lng] = GpsUtil.bd09_To_gps84(location.latitude, location.longitude);
    const time = JT808Cmd.dateTimeTrans();
    const body = [
      ...be32(0), // alarms
      0x00,
      0x0c,
      0x00,
      0x02, // positioned, GPS and BeiDou, north, east
      ...be32(Math.trunc(lat * 1_000_000)),
      ...be32(Math.trunc(lng * 1_000_000)),
      ...be16(Math.trunc(location.altitude ?? 0)),
      ...be16(0), // speed
      ...be16(Math.trunc(location.course ?? 0)),
      bcd(time.year - 2000),
      bcd(time.month),
      bcd(time.day),
      bcd(time.hour),
      bcd(time.minute),
      bcd(time.second),
      ...JT808Cmd.additionLocationDataMT(device),
    ];
    return JT808Cmd.baseCmd(JT808Cmd._bmsLocation, JT808Cmd._id, body);
  }

  /** The extra items of the location report: mileage, signal, satellites, analog values, ICCID. */
  static additionLocationDataMT(device?: DeviceEntity): number[] {
    const signal = Math.trunc((wholeOr0(device?.rssi) + 133) / 2) + 8;
    const volt = truncatedOr0(device?.volt);
    const iccid =
      device?.iccid !== undefined ? asciiBytes(device.iccid) : asciiBytes('0'.repeat(20));
    return [
      ...[0x01, 4, 0, 0, 0, 0],
      ...[0x30, 1, signal & 0xff],
      ...[0x31, 1, wholeOr0(device?.gnss) & 0xff],
      ...[0x2b, 4, (volt >> 8) & 0xff, volt & 0xff, 0x00, 0x21],
      ...[0xd6, 20, ...iccid],
    ];
  }

  /** Now in the zone Asia/Shanghai, whatever the phone's own zone. */
  static dateTimeTrans(): ShanghaiTime {
    const wall = new Date(Date.now() + SHANGHAI_OFFSET_MS);
    return {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
    };
  }

  /** Pass-through content: the type, the content's length (4), the data's length (2), the data. */
  static bmsStateData(data: readonly number[], type: number): Jt808Model {
    const body = [type & 0xff, ...be32(data.length + 7), ...be16(data.length), ...data];
    return JT808Cmd.baseCmd(JT808Cmd._bmsStateData, JT808Cmd._id, body);
  }

  static version(bytes: readonly number[]): Jt808Model {
    return JT808Cmd.baseCmd(JT808Cmd._bmsVerno, JT808Cmd._id, bytes);
  }

  static addinfo(bytes: readonly number[]): Jt808Model {
    return JT808Cmd.baseCmd(JT808Cmd._bmsAddInfo, JT808Cmd._id, bytes);
  }
}
