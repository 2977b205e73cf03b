import { historyPayload, historyRecord } from './pack_records';
import type { EndMark } from './sim_pack';
import { END_MARK } from '../../src/model/pack_protocol';

/**
 * How a pack puts its history records into messages: one a message, or several, as a real
 * board does (one, two with "[END]" between them, three without, two whose closing "[END]"
 * comes in a notification of its own) in turn.
 */
export type HistoryMessages = 'single' | 'mixed';

/** The history records a pack sends in one message. */
export interface HistoryMessage {
  serials: number[];
  /** "[END]" after every record but the last. */
  endBetween: boolean;
  /** Where the message's closing "[END]" goes. */
  end: EndMark;
}

/** What a history log holds and the faults of its sending. */
export interface HistoryLogOptions {
  count: number;
  messages: HistoryMessages;
  /** The record with this serial number goes out with a CRC that fails. */
  badCrcAt?: number;
  /** The record with this serial number goes out twice, the second time in a message of its own. */
  twiceAt?: number;
}

const MIXED: readonly Omit<HistoryMessage, 'serials'>[] = [
  { endBetween: true, end: 'attached' },
  { endBetween: true, end: 'attached' },
  { endBetween: false, end: 'attached' },
  { endBetween: false, end: 'apart' },
];
const MIXED_SIZES = [1, 2, 3, 2];

const LOG_START = new Date(2024, 2, 7, 9, 5, 4);

/** The time of the record numbered `serial`: one a minute from the start of the log. */
export const historyTime = (serial: number) => new Date(LOG_START.getTime() + serial * 60_000);

/** The 110 bytes of the record numbered `serial`. */
export const historyPayloadOf = (serial: number) => historyPayload(serial, historyTime(serial));

/** The messages of a log of `count` records, numbered from 1, in the order they go out. */
export function historyMessagePlan(options: HistoryLogOptions): HistoryMessage[] {
  const plan: HistoryMessage[] = [];
  let serial = 1;
  for (let turn = 0; serial <= options.count; turn++) {
    const shape = options.messages === 'single' ? 0 : turn % MIXED.length;
    const size = options.messages === 'single' ? 1 : MIXED_SIZES[shape];
    const serials: number[] = [];
    for (; serials.length < size && serial <= options.count; serial++) serials.push(serial);
    plan.push({ serials, ...(options.messages === 'single' ? MIXED[0] : MIXED[shape]) });
    if (options.twiceAt !== undefined && serials.includes(options.twiceAt)) {
      plan.push({ serials: [options.twiceAt], endBetween: true, end: 'attached' });
    }
  }
  return plan;
}

/** The bytes of a message, without its closing "[END]". */
export function historyMessageBytes(message: HistoryMessage, badCrcAt?: number): number[] {
  return message.serials.flatMap((serial, index) => {
    const frame = historyRecord(historyPayloadOf(serial));
    if (serial === badCrcAt) frame[frame.length - 1] ^= 0xff;
    const last = index === message.serials.length - 1;
    return message.endBetween && !last ? [...frame, ...END_MARK] : frame;
  });
}
