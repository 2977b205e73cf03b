import { END_MARK, END_MARK_HEX, HISTORY_END_HEX, textOf } from '../../../../model/pack_protocol';
import { CommonUtil } from '../../../../utils/common_util';
import { FormatError, IntUtil } from '../../../../utils/int_util';
import { LogUtil } from '../../../../utils/log_util';

/** Type, two bytes of length: what comes before a record's payload. */
const HEAD = 3;
/** The head and the CRC after the payload. */
const FRAME = HEAD + 2;
const END_OF_LOG = 'historyend';

/**
 * A history message as the page reads it: lower case and without its closing "[END]". A message
 * that the link gathered from several notifications comes without one; it is kept whole.
 */
export function historyMessageBody(hex: string): string {
  const text = hex.toLowerCase();
  return text.endsWith(END_MARK_HEX) ? text.slice(0, -END_MARK_HEX.length) : text;
}

/** Whether the message is the end of the pack's log. */
export function isHistoryEnd(body: string): boolean {
  return body === HISTORY_END_HEX;
}

function isEndMark(bytes: readonly number[], at: number): boolean {
  return END_MARK.every((byte, i) => bytes[at + i] === byte);
}

/**
 * The payloads of the framed records of one history message, as lower-case hex, in order:
 * type, two bytes of length n, n bytes of payload, then the CRC-16/MODBUS of all before it, low
 * byte first; a record may be followed by "[END]". A record whose CRC fails ends the message:
 * what came before it is kept. A record whose payload is "historyend" ends it too.
 */
export function historyPayloads(body: string): string[] {
  LogUtil.write(`saveHistoryData: ${body}`);
  let bytes: number[];
  try {
    bytes = IntUtil.hexString2list(body);
  } catch (error) {
    if (!(error instanceof FormatError || error instanceof RangeError)) throw error;
    LogUtil.write(`saveHistoryData  not hex: ${error.message}`);
    return [];
  }
  const n = bytes.length;
  const payloads: string[] = [];
  if (n < HEAD) return payloads;
  let offset = 0;
  let length = (bytes[1] << 8) | bytes[2];
  while (offset + length + FRAME <= n) {
    const payloadEnd = offset + HEAD + length;
    const payload = bytes.slice(offset + HEAD, payloadEnd);
    const received = bytes[payloadEnd] | (bytes[payloadEnd + 1] << 8);
    const computed = parseInt(CommonUtil.calculateCRC16(bytes.slice(offset, payloadEnd)), 16);
    if (received !== computed) {
      LogUtil.write('saveHistoryData  crc error');
      break;
    }
    if (textOf(payload) === END_OF_LOG) break;
    const hex = IntUtil.list2HexString(payload);
    LogUtil.write(`historytest data=${hex}`);
    payloads.push(hex);

    const end = payloadEnd + 2;
    if (n - end <= END_MARK.length) break;
    let next = end;
    if (isEndMark(bytes, next)) next += END_MARK.length;
    if (n - next < HEAD) break;
    offset = next;
    length = (bytes[next + 1] << 8) | bytes[next + 2];
  }
  return payloads;
}
