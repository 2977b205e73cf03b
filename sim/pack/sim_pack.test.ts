/*
 * Checks the simulated pack on its own and then behind the radio. The first group attaches a
 * recording link straight to a pack, so it sees whole records and where their "[END]" is meant to
 * go. The second group sends calls through a radio session and sees the notifications as they are
 * cut for BLE. Time is faked throughout, so history records and delayed drops happen only when a
 * test advances the clock.
 */
import { settingsItems, stateItems } from './demo_packs';
import { historyPayloadOf } from './history_log';
import { PackRadio } from './pack_radio';
import { historyPayload, historyRecord } from './pack_records';
import { SimPack, type EndMark, type PackFaults, type PackLink } from './sim_pack';
import {
  asciiBytes,
  buildUpgradeBlocks,
  END_MARK,
  HISTORY_END_HEX,
  readItems,
  settingTimeCommand,
} from '../../src/model/pack_protocol';
import type { RadioServerMessage } from '../../src/platform/ble/radio_protocol';
import { IntUtil } from '../../src/utils/int_util';
import { ModbusCRC16 } from '../../src/utils/modebus_util';

const hex = IntUtil.list2HexString;

/**
 * Builds a new pack for each call, so settings, faults and received images do not carry over
 * between tests. The history holds two records unless a test says otherwise.
 */
function pack(faults: PackFaults = {}, historyCount = 2) {
  return new SimPack({
    name: 'B646Q2405001',
    address: 'C8:47:8C:24:05:01',
    links: ['ble', 'serial'],
    stateItems: stateItems('V1.2.7', '010002405001', 'BT2405001'),
    settingsItems: settingsItems(),
    historyCount,
    faults,
  });
}

/** A link that keeps what the pack sends. */
function linked(simPack: SimPack, kind: PackLink['kind'] = 'serial') {
  const sent: { record: number[]; end: EndMark }[] = [];
  const link = {
    kind,
    dropped: 0,
    // Copies the record, so later changes to the pack's array cannot alter what was recorded.
    send: (record: readonly number[], end: EndMark) => sent.push({ record: [...record], end }),
    sendRaw: () => {},
    // Detaches the pack as the radio's `dropLink` does; the counter shows how often the pack asked
    // for it.
    drop: () => {
      link.dropped++;
      simPack.detach();
    },
  };
  simPack.attach(link);
  const write = (data: string | number[]) => {
    const bytes = typeof data === 'string' ? asciiBytes(data) : data;
    // Each write is handed over as complete, as the radio does for serial writes.
    simPack.receive(bytes, true);
  };
  // Leaves out the first byte, which marks the kind of record, and reads the rest as text.
  const words = () => sent.map(({ record }) => String.fromCharCode(...record.slice(1)));
  return { sent, link, write, words };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('simulated pack', () => {
  it('answers its state with a record whose length item counts the bytes after the first', () => {
    const { sent, write } = linked(pack());
    write('stateread');
    const [{ record, end }] = sent;
    expect(end).toBe('apart');
    expect(record.slice(0, 4)).toEqual([0xe1, 0x11, 0x00, 0x02]);
    // The length is sent high byte first. The record is one byte longer than it says, since the
    // leading 0xe1 is not counted.
    expect((record[4] << 8) | record[5]).toBe(record.length - 1);
    expect(readItems(hex(record)).map((item) => item.tag)).toContain('003a');
  });

  it('keeps the settings written and the time set', () => {
    const simPack = pack();
    const { sent, write } = linked(simPack);
    // Two items follow the command as hex text: tag 0001 with 2 bytes, abcd, and tag 0099 with 1
    // byte, 01.
    write('settingset' + '000102abcd' + '00990101');
    write(settingTimeCommand(new Date(2024, 2, 5, 9, 7, 1)));
    write('settingread');
    // Taking the first record as the settings holds only while the two writes before it are not
    // answered with records of their own.
    const items = readItems(hex(sent[0].record));
    expect(items).toContainEqual({ tag: '0001', length: 2, value: 'abcd' });
    expect(items).toContainEqual({ tag: '0099', length: 1, value: '01' });
    expect(simPack.time).toEqual(new Date(2024, 2, 5, 9, 7, 1));
  });

  it('sends its history records with their CRC until the end, or until told to stop', () => {
    const { sent, write } = linked(pack({}, 3));
    write('readhis');
    // Long enough for the count and two history records; the 1000 ms after "stophis" must add
    // nothing to these three.
    jest.advanceTimersByTime(12);
    write('stophis');
    jest.advanceTimersByTime(1000);
    expect(sent.map(({ end }) => end)).toEqual(['attached', 'attached', 'attached']);
    const record = sent[1].record;
    expect(record.slice(0, 3)).toEqual([0xf2, 0x00, 110]);
    // A record has 115 bytes: 3 of header, 110 of payload and 2 of CRC. The CRC covers the first
    // 113 and is sent low byte first.
    const crc = ModbusCRC16.calculateCRC16(record.slice(0, 113));
    expect(record.slice(113)).toEqual([crc & 0xff, crc >> 8]);
    // Serial 1 is timed one minute after the log's start at 9:05:04, hence 9:06:04.
    expect(record.slice(3, 113)).toEqual(historyPayload(1, new Date(2024, 2, 7, 9, 6, 4)));
  });

  it('ends the history series with "historyend", "[END]" apart', () => {
    const { sent, write } = linked(pack({}, 1));
    write('readhis');
    jest.advanceTimersByTime(1000);
    // The first 22 hex digits are 11 bytes, exactly the length of the count record and of the end
    // record. The history record is longer, so its start is enough: f2, then the length 006e,
    // which is 110.
    expect(sent.map(({ record, end }) => [hex(record).slice(0, 22), end])).toEqual([
      [hex([0xf1, ...asciiBytes('hiscount'), 0x00, 0x01]), 'attached'],
      [expect.stringMatching(/^f2006e/), 'attached'],
      [HISTORY_END_HEX, 'apart'],
    ]);
  });

  it('sends a log as a board does: records several a message, one spoiled, one twice', () => {
    const simPack = pack({ historyBadCrcAt: 5, historyTwiceAt: 2 }, 10);
    simPack.historyMessages = 'mixed';
    const { sent, write } = linked(simPack, 'ble');
    write('readhis');
    jest.advanceTimersByTime(1000);
    const record = (serial: number) => historyRecord(historyPayloadOf(serial));
    // Index 114 is the last of the 115 bytes, the high byte of the CRC; flipping its bits makes
    // the check fail and leaves the payload intact.
    const spoiled = [...record(5).slice(0, -1), record(5)[114] ^ 0xff];
    // The count record is skipped. Message sizes run 1, 2, 3, 2 and begin again, so record 9 goes
    // alone and record 10 is all that is left for a message of two. The repeat of record 2 follows
    // the message that held it and does not use up a turn.
    expect(sent.slice(1)).toEqual([
      { record: record(1), end: 'attached' },
      { record: [...record(2), ...END_MARK, ...record(3)], end: 'attached' },
      { record: record(2), end: 'attached' },
      { record: [...record(4), ...spoiled, ...record(6)], end: 'attached' },
      { record: [...record(7), ...record(8)], end: 'apart' },
      { record: record(9), end: 'attached' },
      { record: record(10), end: 'attached' },
      { record: asciiBytes('\xf2historyend'), end: 'apart' },
    ]);
  });

  it('drops the link in the middle of its log when told', () => {
    const simPack = pack({ dropHistoryAfter: 3 }, 10);
    simPack.historyMessages = 'mixed';
    const { sent, link, write } = linked(simPack, 'ble');
    write('readhis');
    jest.advanceTimersByTime(1000);
    expect(link.dropped).toBe(1);
    // The first message has one record and the second has two with "[END]" between them: 3 times
    // 115 plus 5 is 350 bytes. The closing marks are not counted, as they are kept in `end`.
    expect(sent.slice(1).flatMap(({ record }) => record).length).toBe(3 * 115 + 5);
  });

  it.each<[string, number[], PackFaults, string | undefined, string[]]>([
    ['a whole BMS file', [0, 1, 2], {}, undefined, ['mcufilesuccess']],
    ['a file with a packet missing', [0, 2], {}, undefined, ['mcufileerror']],
    ['a file whose result the test sets', [0, 1, 2], {}, 'mcufileexist', ['mcufileexist']],
    ['a link drop after two packets', [0, 1, 2], { dropAfterPackets: 2 }, undefined, []],
  ])('answers the paced transfer of %s', (_name, order, faults, resultWord, words) => {
    // The file of 200 bytes makes three blocks, so the order [0, 2] leaves out the middle one.
    const simPack = pack(faults);
    simPack.resultWord = resultWord;
    const file = Array.from({ length: 200 }, (_, i) => i & 0xff);
    const blocks = buildUpgradeBlocks('mcufile', 'V3', file);
    const session = linked(simPack);
    for (const index of order) session.write(blocks[index]);
    // One result word is expected for the whole transfer, and none when the link drops first.
    expect(session.words()).toEqual(words);
    expect(session.link.dropped).toBe(faults.dropAfterPackets ? 1 : 0);
    // An image is kept when every block arrived and the link held. A result word set by the test
    // changes the answer but not this.
    const whole = order.length === blocks.length && !faults.dropAfterPackets;
    expect(simPack.images).toEqual(whole ? [{ tag: 'mcufile', version: 'V3', bytes: file }] : []);
  });

  it('drops the link a moment after "restart" when told to', () => {
    const { link, write } = linked(pack({ restartDropsLink: true }));
    write('restart');
    // The drop must not happen within the write itself; it has to come later, within 200 ms.
    expect(link.dropped).toBe(0);
    jest.advanceTimersByTime(200);
    expect(link.dropped).toBe(1);
  });
});

describe('the radio frames records per link', () => {
  // Connects and turns notifications on, in that order, since the radio refuses the second without
  // a link. The link takes the reported MTU at once, so tests need not advance the clock before
  // writing.
  function bleSession(faults: PackFaults) {
    const simPack = pack(faults);
    const radio = new PackRadio({ packs: [simPack] });
    const messages: RadioServerMessage[] = [];
    const session = radio.openSession((message) => messages.push(message));
    const address = simPack.address;
    // Has to match the pack's data characteristic; otherwise the radio answers with errors and no
    // notification arrives.
    const data = '00002a19-0000-1000-8000-00805f9b34fb';
    let id = 1;
    const call = (request: Parameters<typeof session.handle>[0]['request']) =>
      session.handle({ id: id++, request });
    call({ op: 'bleConnect', address, mtu: 512 });
    call({
      op: 'bleSetNotify',
      address,
      service: '0000180f-0000-1000-8000-00805f9b34fb',
      characteristic: data,
      on: true,
    });
    const write = (text: string) =>
      call({
        op: 'bleWrite',
        address,
        service: '0000180f-0000-1000-8000-00805f9b34fb',
        characteristic: data,
        hex: hex(asciiBytes(text)),
      });
    // Keeps the notified values and passes over replies and other events, such as the MTU reports.
    const notified = () =>
      messages.flatMap((message) =>
        'event' in message && message.event === 'value'
          ? [IntUtil.hexString2list(message.hex)]
          : [],
      );
    return { write, notified };
  }

  it('cuts a record into notifications of the MTU less 3 and sends "[END]" apart', () => {
    const { write, notified } = bleSession({ mtuReports: [50] });
    write('stateread');
    const lengths = notified().map((piece) => piece.length);
    // An MTU of 50 leaves 47 bytes for each notification.
    expect(lengths.slice(0, -1).every((length) => length <= 47)).toBe(true);
    expect(notified().at(-1)).toEqual(END_MARK);
  });

  it('attaches "[END]" to the last notification of a history record', () => {
    const { write, notified } = bleSession({ mtuReports: [50] });
    write('readhis');
    // Time for the first history record but not the second, whose pieces would otherwise appear in
    // `record` too.
    jest.advanceTimersByTime(7);
    const [count, ...record] = notified();
    expect(count).toEqual([0xf1, ...asciiBytes('hiscount'), 0x00, 0x02, ...END_MARK]);
    // The 115 bytes are cut into 47, 47 and 21, and the 5 bytes of "[END]" still fit in the last
    // piece, making 26.
    expect(record.map((piece) => piece.length)).toEqual([47, 47, 26]);
    expect(record[2].slice(-5)).toEqual(END_MARK);
  });
});
