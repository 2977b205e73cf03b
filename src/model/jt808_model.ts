import { IntUtil } from '../utils/int_util';

export const FLAG = 0x7e;
export const ESCAPE = 0x7d;
/** Bytes of a frame before its body: the opening flag, id, properties, terminal number, serial. */
export const BODY_START = 13;

/**
 * One JT808 frame. A frame the phone built holds in `list` the whole escaped frame, ready to
 * send; a received one holds its unescaped bytes from the body on: the body, the check code and
 * the closing flag.
 */
export class Jt808Model {
  /** Message id, 4 hex digits. */
  cmd = '';
  /** Body properties, 4 hex digits; received frames only. */
  property = '';
  /** Terminal number, 12 hex digits; received frames only. */
  number = '';
  /** Message serial number, 4 hex digits. */
  serialNum = '';
  list: number[] = [];

  /** The body of a received frame: `list` without its check code and closing flag. */
  get body(): number[] {
    return this.list.slice(0, Math.max(0, this.list.length - 2));
  }

  toString(): string {
    return (
      `Jt808Model{cmd: ${this.cmd}, property: ${this.property}, number: ${this.number}, ` +
      `serialNum:${this.serialNum}  list: ${IntUtil.list2HexString(this.list)}`
    );
  }

  /**
   * Reads one received frame, from its opening to its closing flag. The check code and the
   * stated length are not looked at here: the stream reader checks both before a frame is handed on.
   */
  static decode(frame: ArrayLike<number>): Jt808Model {
    const bytes = unescape(frame);
    const model = new Jt808Model();
    const hex = (from: number, to: number) => IntUtil.list2HexString(bytes.slice(from, to));
    model.cmd = hex(1, 3);
    model.property = hex(3, 5);
    model.number = hex(5, 11);
    model.serialNum = hex(11, 13);
    model.list = bytes.slice(BODY_START);
    return model;
  }
}

/** 7D 01 gives 7D and 7D 02 gives 7E; a 7D before any other byte gives nothing, both bytes gone. */
function unescape(frame: ArrayLike<number>): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < frame.length; i++) {
    const byte = frame[i] & 0xff;
    if (byte !== ESCAPE) {
      bytes.push(byte);
      continue;
    }
    const next = i + 1 < frame.length ? frame[i + 1] & 0xff : undefined;
    if (next === 0x01) bytes.push(ESCAPE);
    else if (next === 0x02) bytes.push(FLAG);
    i++;
  }
  return bytes;
}

/** The bytes between a frame's flags with 7D and 7E escaped. */
export function escapeFrameContent(content: readonly number[]): number[] {
  const escaped: number[] = [];
  for (const byte of content) {
    if (byte === ESCAPE) escaped.push(ESCAPE, 0x01);
    else if (byte === FLAG) escaped.push(ESCAPE, 0x02);
    else escaped.push(byte);
  }
  return escaped;
}
