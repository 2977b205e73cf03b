/*
 * Drives BleRepository against a simulated pack over an in-process radio and compares the events
 * it posts, the fields it leaves on the device and the bytes that reach the pack. Commands go out
 * through the write queue, the pack answers with notifications, and the repository gathers these
 * up to "[END]" before it posts an event. Fake timers make the connection deadline and the write
 * timeout pass at once, so tests advance time before they look at results. A few tests call the
 * receiving method directly, where an exception would surface in the test itself.
 */
import * as fc from 'fast-check';

import { BleRepository, RX_BUFFER_LIMIT } from './ble_repository';
import { bleInput } from '../../fuzz/pack_inputs';
import { bleReceiver } from '../../fuzz/pack_receivers';
import { settingsItems, stateItems } from '../../sim/pack/demo_packs';
import {
  historyCountRecord,
  historyRecord,
  historyPayload,
  settingsRecord,
  stateRecord,
} from '../../sim/pack/pack_records';
import { SimPack, type PackFaults } from '../../sim/pack/sim_pack';
import { S } from '../generated/l10n';
import { MobileDevice } from '../model/mobile_device';
import {
  asciiBytes,
  buildUpgradeBlocks,
  END_MARK,
  END_MARK_HEX,
  HISTORY_END_HEX,
  settingSetCommand,
  withCrc,
} from '../model/pack_protocol';
import type { ResponseData } from '../model/response_data';
import { simulatedBluetooth } from '../testing/sim_bluetooth';
import { advance } from '../testing/time';
import { IntUtil } from '../utils/int_util';
import { LogUtil } from '../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../utils/toast_util';
import { StateViewModel } from '../view_model/state_view_model';

const hex = IntUtil.list2HexString;
const bytes = (text: string) => IntUtil.hexString2list(text);

interface Options {
  faults?: PackFaults;
  historyCount?: number;
  dataCharacteristic?: string;
}

/**
 * Builds a pack, a state model and an unconnected repository that know each other; tests that need
 * to watch the connection itself start here, the others through connected().
 */
function setUp(options: Options = {}) {
  const pack = new SimPack({
    name: 'B646Q2405001',
    address: 'C8:47:8C:24:05:01',
    links: ['ble'],
    stateItems: stateItems('V1.2.7', '010002405001', 'BT2405001'),
    settingsItems: settingsItems(),
    checkUrls: {
      mcu: 'http://127.0.0.1:8080/firmware/check?type=mcu&name=B646Q2405001',
      module: 'http://127.0.0.1:8080/firmware/check?type=module&name=B646Q2405001',
    },
    historyCount: options.historyCount ?? 3,
    dataCharacteristic: options.dataCharacteristic,
    faults: options.faults,
  });
  const bluetooth = simulatedBluetooth({ packs: [pack] });
  const state = new StateViewModel();
  const events: ResponseData[] = [];
  // The listener pushes into this one array for the whole test, so a test that wants to start
  // afresh must empty it in place and not replace it.
  state.openEventBus((event) => events.push(event));
  // A repository of its own for each setup, not the shared instance, keeps the write queue, the
  // deadline and the current device from carrying over between tests.
  const repository = new BleRepository();
  repository.init(state);
  const device = new MobileDevice();
  device.ip = pack.address;
  device.bleDevice = bluetooth.deviceFromAddress(pack.address);
  // Acknowledgements and the offer of the acknowledged transfer are written to the state model's
  // current pack, not to the device that sent them, so both have to be the same object here.
  state.mobileDevice = device;
  // Set beforehand so that a test can see the repository reset it, both after success and after
  // failure.
  state.bleConnecting = true;
  const codes = () => events.map((event) => event.code);
  // Text goes out as ASCII bytes and byte lists go out unchanged. Advancing by 0 afterwards lets
  // the pack's answer and the resulting events arrive before the caller looks at them.
  const send = async (command: string | number[]) => {
    await repository.write(device, typeof command === 'string' ? asciiBytes(command) : command);
    await advance(0);
  };
  return { pack, state, events, codes, repository, device, send };
}

/** Lets the in-process radio and the bus deliver what they hold. */

async function connected(options: Options = {}) {
  // Returns with the link announced when the faults allow it. The first event is then
  // "connectedBleDevice", which is why later tests skip it with slice(1).
  const setup = setUp(options);
  await setup.repository.connect(setup.device);
  // connect() only sets up the listeners; the MTU report, the service discovery and the switch to
  // notifications follow on their own and need this time.
  await advance(100);
  return setup;
}

beforeEach(async () => {
  // Microtasks, nextTick and setImmediate stay real so that promise chains can go on while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The overlay is shared by all tests, so one left up by an earlier test would distort the check
  // for a loading overlay.
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BLE link to a simulated pack', () => {
  it('connects, announces the link once notifications are on, and posts the records asked for', async () => {
    const { pack, state, events, codes, device, send } = await connected();
    expect(codes()).toEqual(['connectedBleDevice']);
    expect(device).toMatchObject({ status: 1, mtu: 247 });
    expect(state.bleConnecting).toBe(false);

    await send('stateread');
    await send('settingread');
    await send('btmcuupdate');
    await send('btupdate');

    const stateHex = hex(stateRecord(pack.stateItems));
    const settingsHex = hex(settingsRecord(pack.settingsItems));
    expect(events.slice(1).map((event) => [event.code, event.data])).toEqual([
      ['receiveBleCmd', stateHex],
      ['receiveBleCmd', settingsHex],
      ['receiveBleUpgradeUrl', pack.checkUrls.mcu],
      ['receiveBleUpgradeUrl', pack.checkUrls.module],
    ]);
    expect(stateHex).toMatch(/^e1110002[0-9a-f]+$/);
    expect(device.bleState).toBe(stateHex);
    expect(device.bleSetting).toBe(settingsHex);
    expect(device.mcuCheckUrl).toBe(pack.checkUrls.mcu);
    expect(device.moduleCheckUrl).toBe(pack.checkUrls.module);
  });

  it('posts the history count, each history record and the end of the series', async () => {
    const { events, send } = await connected({ historyCount: 2 });
    await send('readhis');
    await advance(1000);
    const history = events.slice(1);
    expect(history.map((event) => event.code)).toEqual([
      'receiveBleHistoryCount',
      'receiveBleHistoryData',
      'receiveBleHistoryData',
      'receiveBleHistoryData',
    ]);
    // The count event carries the raw bytes with "[END]" still on them, unlike the record events,
    // which carry hex text.
    expect(history[0].data).toEqual([...historyCountRecord(2), ...END_MARK]);
    const records = history.slice(1, 3).map((event) => String(event.data));
    records.forEach((record, index) => {
      // each record came whole with its "[END]", as the history page reads it
      expect(record.endsWith(END_MARK_HEX)).toBe(true);
      // Months count from 0, so this is 7 March; the first record is stamped 09:06:04 and the
      // second 09:07:04.
      const payload = historyPayload(index + 1, new Date(2024, 2, 7, 9, 5 + index + 1, 4));
      expect(record).toBe(hex(historyRecord(payload)) + END_MARK_HEX);
    });
    // The closing record has no "[END]" in its text because its mark came as a notification of its
    // own, and a mark that comes alone is left out of the hex.
    expect(history[3].data).toBe(HISTORY_END_HEX);
  });

  it('posts "nohistory" for a pack without history', async () => {
    const { events, send } = await connected({ historyCount: 0 });
    await send('readhis');
    expect(events.slice(1).map((event) => [event.code, event.data])).toEqual([
      ['receiveBleNohistory', 'nohistory'],
    ]);
  });

  it('posts "dicconnectedBleDevice" once when the pack drops the link, and then writes nothing', async () => {
    const { pack, codes, device, repository, send } = await connected();
    // Both fields are filled first so that the check below shows the lost link clearing them, and
    // not merely that they were never set.
    device.isUpgrade = true;
    device.mcuCheckUrl = 'http://127.0.0.1/check';
    pack.dropLink();
    await advance(0);
    // A disconnect after the drop must not announce the end again: the first report set the status
    // to 0 and cancelled the state subscription.
    await repository.disconnect();
    // The spy starts after the link is gone, so it sees just the log lines of the write that
    // follows. write() returns before logging when the status is 0.
    const log = jest.spyOn(LogUtil, 'write');
    await send('stateread');
    expect(codes()).toEqual(['connectedBleDevice', 'dicconnectedBleDevice']);
    expect(device).toMatchObject({ status: 0, isUpgrade: false, mtu: 0, mcuCheckUrl: undefined });
    expect(device.characteristic).toBeUndefined();
    expect(pack.received).toEqual([]);
    // dropped before it reached the link at all
    const writes = log.mock.calls.filter(([line]) =>
      line.startsWith('-------bletest  receive data ble write='),
    );
    expect(writes).toEqual([]);
  });

  it('posts "dicconnectedBleDevice" when the app ends the link', async () => {
    const { codes, repository } = await connected();
    // disconnect() cancels the MTU and notification subscriptions but keeps the state
    // subscription, since the "disconnected" report that comes through it is what posts the event.
    await repository.disconnect();
    await advance(0);
    expect(codes()).toEqual(['connectedBleDevice', 'dicconnectedBleDevice']);
    expect(repository.device).toBeUndefined();
  });
});

describe('the next link', () => {
  // A complete record of 12 bytes. Its length field 000b is 11, one less than the byte count,
  // which fits the check: 24 hex digits equal 2 * 11 + 2.
  const stateHex = 'e1110002000b003703312e30';

  it.each<[string, (setup: Awaited<ReturnType<typeof connected>>) => Promise<void> | void]>([
    ['the pack dropped the link', ({ pack }) => pack.dropLink()],
    ['the app ended the link', ({ repository }) => repository.disconnect()],
  ])('starts without the bytes left by a record cut short when %s', async (_name, end) => {
    const setup = await connected();
    const { pack, events, repository, device } = setup;
    // Four bytes without "[END]" stay in the buffer. If they survived into the next link, its
    // record would begin with e1110002e111, the length would be read from e111, and the record
    // would be refused.
    pack.sendRaw(bytes('e1110002'));
    await advance(0);
    await end(setup);
    await advance(0);
    expect(device.rxBuffer).toEqual([]);
    await repository.connect(device);
    await advance(100);
    // Empties the array in place, dropping the events of both links so far, so that just the
    // record sent next is compared.
    events.splice(0);
    pack.sendRaw([...bytes(stateHex)]);
    pack.sendRaw(END_MARK);
    await advance(0);
    expect(events.map((event) => [event.code, event.data])).toEqual([['receiveBleCmd', stateHex]]);
  });

  it('starts without gathered bytes after a connection that timed out', async () => {
    // An MTU of 100 marks the link as up but never starts notifications, so the setup deadline is
    // still running when the bytes are put in.
    const { device, repository } = setUp({ faults: { mtuReports: [100] } });
    await repository.connect(device);
    device.rxBuffer = [0xe1, 0x11];
    // At 15 seconds the deadline takes the link down, and that clears the buffer along with the
    // status and the MTU.
    await advance(15_000);
    expect(device.rxBuffer).toEqual([]);
    // Filled once more to show that a new connect() empties the buffer too, before any report from
    // the new link arrives.
    device.rxBuffer = [0xe1, 0x11];
    await repository.connect(device);
    expect(device.rxBuffer).toEqual([]);
  });

  it('is no concern of a pack whose link to the same address has ended', async () => {
    const { pack, device, repository } = await connected();
    pack.dropLink();
    await advance(0);
    const heard = jest.fn();
    device.addListener(heard);
    const next = new MobileDevice();
    // Both packs share one Bluetooth handle, as two links to one address do. A state subscription
    // kept by the first pack would hear the reports of the second link and notify the wrong
    // listeners.
    next.bleDevice = device.bleDevice;
    await repository.connect(next);
    await advance(100);
    expect(next.status).toBe(1);
    expect(heard).not.toHaveBeenCalled();
    expect(device.stateSubscription).toBeUndefined();
  });
});

describe('MTU reports', () => {
  // Columns: the reports, the MTU kept, and the number of announcements. A report of 2001 is
  // passed over and 2000 is kept; from 128 on notifications are started, below that the status
  // alone becomes 1. A repeated report must not announce twice: startNotify returns early once the
  // characteristic is notifying.
  it.each([
    ['247 then 2001', [247, 2001], 247, 1],
    ['2000, still taken', [2000], 2000, 1],
    ['100: up without notifications', [100], 100, 0],
    ['100 then 185', [100, 185], 185, 1],
    ['185 twice', [185, 185], 185, 1],
    ['127 then 128', [127, 128], 128, 1],
  ])('%s', async (_name, mtuReports, mtu, announcements) => {
    const { codes, device } = await connected({ faults: { mtuReports } });
    expect(device).toMatchObject({ mtu, status: 1 });
    expect(codes().filter((code) => code === 'connectedBleDevice')).toHaveLength(announcements);
  });

  it('cuts a write into pieces of the MTU less 3 bytes', async () => {
    const { pack, device, send } = await connected();
    // With 23 the payload is 20 bytes, so the 7 letters of "textcmd" plus 38 more make 45 bytes,
    // cut into 20, 20 and 5.
    device.mtu = 23;
    const before = pack.pieces.length;
    await send('textcmd' + 'x'.repeat(38));
    expect(pack.pieces.slice(before).map((piece) => piece.length)).toEqual([20, 20, 5]);
  });

  it('keeps a long write whole when a report the app passes over came last', async () => {
    const { pack, send } = await connected({ faults: { mtuReports: [247, 2001] } });
    // 318 bytes: two pieces at MTU 247, the first of them full
    const long = settingSetCommand('0040080000000000000001'.repeat(14));
    await send(long);
    // 244 is 247 less 3, and 74 is the rest of 318. Had 2001 been taken as the MTU, the command
    // would have gone out as a single piece of 318.
    expect(pack.pieces.map((piece) => piece.length)).toEqual([244, 74]);
    expect(pack.received).toEqual([long]);
  });

  it('writes a command that fits one piece at once', async () => {
    const { pack, send } = await connected();
    await send('stateread');
    expect(pack.pieces).toEqual([asciiBytes('stateread')]);
  });
});

describe('a connection that does not reach notifications', () => {
  // A refused connection fails inside connect(); the other two come up and stay silent, so the
  // setup deadline has to end them.
  it.each<[string, PackFaults]>([
    ['an MTU below 128', { mtuReports: [100] }],
    ['no data characteristic', { noDataCharacteristic: true }],
    ['a refused connection', { refuseConnection: true }],
  ])('ends with "connection_fail" after %s', async (_name, faults) => {
    const toast = jest.spyOn(ToastUtil, 'showNormalToast');
    const { state, codes, device, repository } = setUp({ faults });
    // Stands in for the overlay a caller puts up before connecting, which the failure has to take
    // down.
    await LoadingOverlay.show({ maskType: 'clear' });
    await repository.connect(device);
    // As long as the setup deadline. After a refused connection the deadline is already cleared,
    // so this wait must not bring a second toast.
    await advance(15_000);
    // No disconnect event either: the deadline sets the status to 0 before it closes the link, and
    // a link whose status is 0 ends without an announcement.
    expect(codes()).toEqual([]);
    expect(state).toMatchObject({ btState: 3, bleConnecting: false });
    expect(device.status).toBe(0);
    expect(toast.mock.calls).toEqual([[S.connection_fail]]);
    expect(LoadingOverlay.content?.kind).not.toBe('loading');
  });

  it('takes the second data characteristic too', async () => {
    // The short form is enough, because startNotify looks for the reported UUID inside the full
    // one.
    const { codes } = await connected({ dataCharacteristic: '2a18' });
    expect(codes()).toEqual(['connectedBleDevice']);
  });
});

describe('writes', () => {
  it('keeps each command whole and in order while another write is under way', async () => {
    const { pack, device, repository } = await connected({ faults: { mtuReports: [128] } });
    // 186 bytes: two pieces of 125 and 61 at MTU 128
    const items = Array.from(
      { length: 8 },
      (_, i) => `00${(0x40 + i).toString(16)}08${'0'.repeat(15)}${i}`,
    ).join('');
    const long = settingSetCommand(items);
    const blocks = buildUpgradeBlocks('mcufile', 'V2', new Array(300).fill(7));
    // The three writes start without waiting for each other. The first needs two pieces, so
    // without the queue another command could slip in between them and the pack would receive
    // neither whole.
    const writes = [
      repository.write(device, asciiBytes(long)),
      repository.write(device, blocks[1]),
      repository.write(device, asciiBytes('stateread')),
    ];
    await Promise.all(writes);
    await advance(0);
    expect(pack.received).toEqual([long, 'mcufile#1', 'stateread']);
  });
});

describe('a write the pack never acknowledges', () => {
  it('fails after 15 seconds, and the writes behind it go out', async () => {
    const { pack, events, send, repository, device } = await connected({
      faults: { unansweredWrites: ['stateread'] },
    });
    let firstDone = false;
    // Not awaited, since it settles only when the time limit runs out. The failure is caught and
    // logged inside write(), so the promise resolves and does not reject.
    void repository.write(device, asciiBytes('stateread')).then(() => (firstDone = true));
    const second = send('settingread');
    await advance(14_999);
    // One millisecond before the limit the first write still holds the queue, so the second
    // command has not reached the pack either.
    expect(firstDone).toBe(false);
    expect(pack.received).toEqual([]);
    await advance(1);
    await second;
    await advance(0);
    expect(firstDone).toBe(true);
    expect(pack.received).toEqual(['settingread']);
    // The answer to the second command is read as usual, so the failed write has not disturbed the
    // receiving side.
    expect(events.map((event) => event.code)).toContain('receiveBleCmd');
  });

  it('never holds up the writes after it, whichever of them go unanswered', async () => {
    // The flags tell which commands the pack answers; [true, false, true] must leave textcmd0 and
    // textcmd2 in the pack, in that order.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.boolean(), { minLength: 1, maxLength: 5 }), async (answered) => {
        const commands = answered.map((_, i) => `textcmd${i}`);
        const { pack, repository, device } = await connected({
          faults: { unansweredWrites: commands.filter((_, i) => !answered[i]) },
        });
        const writes = commands.map((command) => repository.write(device, asciiBytes(command)));
        // One round of 15 seconds for each command and one to spare: if all five go unanswered
        // they time out one after the other, since each starts when the one before has ended.
        for (let i = 0; i <= answered.length; i++) await advance(15_000);
        await Promise.all(writes);
        expect(pack.received).toEqual(commands.filter((_, i) => answered[i]));
      }),
      { numRuns: 15 },
    );
  });
});

describe('firmware transfer over BLE', () => {
  // Plays the sender of a transfer: it sends the packet that v2NextBlock names, lets the
  // acknowledgement move that number on, and returns the numbers in the order sent. Without an
  // acknowledgement the number stays, and the same packet goes again.
  async function sendAcknowledged(
    setup: Awaited<ReturnType<typeof connected>>,
    blocks: number[][],
  ) {
    const { device, repository } = setup;
    device.isUpgrade = true;
    device.upgradeBlocks = blocks;
    device.v2NextBlock = 0;
    const sent: number[] = [];
    // The bound of three rounds per packet stops a transfer that makes no progress; normally the
    // pack's result word clears isUpgrade and ends the loop.
    for (let round = 0; round < 3 * blocks.length && device.isUpgrade; round++) {
      const packet = device.v2NextBlock;
      // The last packet is acknowledged but no result has come, so there is nothing left to send.
      if (packet >= blocks.length) break;
      sent.push(packet);
      await repository.write(device, withCrc(blocks[packet]));
      await advance(0);
    }
    return sent;
  }

  it("follows the pack's acknowledgements and ends with its result word", async () => {
    const setup = await connected({ faults: { withholdAckFor: 1 } });
    await setup.send('updateversioncheck');
    // The offer must be taken before the transfer starts; it arrives as a notification, which
    // send() has already let through.
    expect(setup.device.supportsV2).toBe(true);
    // Neighbouring bytes differ (0, 7, 14 and so on, with 37 * 7 = 259 wrapping to 3), so a lost
    // or shifted byte would show in the received image.
    const file = Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    const sent = await sendAcknowledged(setup, buildUpgradeBlocks('mcufile', 'V2.0', file));
    // the withheld acknowledgement makes packet 1 go again, byte for byte
    expect(sent).toEqual([0, 1, 1, 2, 3]);
    expect(setup.pack.images).toEqual([{ tag: 'mcufile', version: 'V2.0', bytes: file }]);
    // The text lies in the event's message, not its data, with the record's first byte and the
    // surrounding white space removed.
    expect(setup.events.slice(1).map((event) => [event.code, event.message])).toEqual([
      ['bleUpgradeOver', 'mcufilesuccess'],
    ]);
    expect(setup.device).toMatchObject({ isUpgrade: false, upgradeBlocks: [] });
  });

  it('moves past a packet the pack reports in error, and reports the failed transfer', async () => {
    const setup = await connected({ faults: { errorAckFor: 2 } });
    await setup.send('updateversioncheck');
    const sent = await sendAcknowledged(
      setup,
      buildUpgradeBlocks('mdefile', 'M1', new Array(384).fill(1)),
    );
    // Packet 2 is not repeated: an error acknowledgement moves v2NextBlock to the number after the
    // one it names, just as a success does. The failure shows in the final result word.
    expect(sent).toEqual([0, 1, 2, 3]);
    expect(setup.events.slice(1).map((event) => event.message)).toEqual(['fileerror']);
  });
});

describe('gathering the notifications', () => {
  const END = asciiBytes('[END]');
  const ascii = asciiBytes;

  // Columns: the notifications in order, whether a transfer is running, the events expected, and
  // the device fields to check. Many rows differ just in whether "[END]" comes alone or attached,
  // because an attached mark stays in the hex text and a separate one does not. In the
  // acknowledgement rows 0x0102 is 258, so the next packet is 259; it is read at byte 12 after
  // "upfileerror" and at byte 14 after "upfilesuccess".
  it.each<
    [string, number[][], { upgrading?: boolean }, [string, unknown][], Partial<MobileDevice>]
  >([
    [
      'a state record in two notifications, "[END]" apart',
      [bytes('e1110002000b'), bytes('003703312e30'), END],
      {},
      [['receiveBleCmd', 'e1110002000b003703312e30']],
      { bleState: 'e1110002000b003703312e30', rxBuffer: [] },
    ],
    [
      'the same twelve bytes with "[END]" attached: stored, then failing the length check',
      [[...bytes('e1110002000b003703312e30'), ...END]],
      {},
      [],
      { bleState: 'e1110002000b003703312e30' + END_MARK_HEX, rxBuffer: [] },
    ],
    [
      'abc, then xy with "[END]": the whole gathering is one message, of no known type',
      [ascii('abc'), [...ascii('xy'), ...END]],
      {},
      [],
      { bleState: '', rxBuffer: [] },
    ],
    [
      'a damaged head on a state record, "[END]" apart',
      [bytes('e1120002000b003703312e30'), END],
      {},
      [],
      { bleState: '', rxBuffer: [] },
    ],
    ['a bare e1, then "[END]"', [[0xe1], END], {}, [], { bleState: '', rxBuffer: [] }],
    ['a bare e2 with "[END]" attached', [[0xe2, ...END]], {}, [], { bleSetting: '', rxBuffer: [] }],
    [
      'a settings record of the second form',
      [[0xd2, 0x00, 0x35, 0x01, 0x01], END],
      {},
      [['receiveBleCmd', 'd200350101']],
      { bleSetting: 'd200350101' },
    ],
    [
      'a history count with "[END]" in one notification',
      [[0xf1, ...ascii('hiscount'), 0x00, 0x05, ...END]],
      {},
      [['receiveBleHistoryCount', [0xf1, ...ascii('hiscount'), 0x00, 0x05, ...END]]],
      {},
    ],
    [
      'no history',
      [[0xf1, ...ascii('nohistory'), ...END]],
      {},
      [['receiveBleNohistory', 'nohistory']],
      {},
    ],
    [
      'the end of the history series, "[END]" apart',
      [[0xf2, ...ascii('historyend')], END],
      {},
      [['receiveBleHistoryData', HISTORY_END_HEX]],
      {},
    ],
    [
      'a history record in two notifications, "[END]" attached to the second',
      [
        [0xf2, 0x00, 0x02],
        [0xaa, 0xbb, 0x01, 0x02, ...END],
      ],
      {},
      [['receiveBleHistoryData', 'f20002aabb0102' + END_MARK_HEX]],
      {},
    ],
    [
      'a check URL "[END]" apart',
      [[0xe4, 0x11, 0x00, 0x02, 0x00, 0x03, ...ascii('abc')], END],
      {},
      [['receiveBleUpgradeUrl', 'abc']],
      { moduleCheckUrl: 'abc' },
    ],
    [
      'a check URL with "[END]" attached',
      [[0xe5, 0x11, 0x00, 0x02, 0x00, 0x03, ...ascii('xyz'), ...END]],
      {},
      [['receiveBleUpgradeUrl', 'xyz']],
      { mcuCheckUrl: 'xyz' },
    ],
    [
      'a check URL shorter than its stated length',
      [[0xe5, 0x11, 0x00, 0x02, 0x00, 0x10, ...ascii('short')], END],
      {},
      [],
      { rxBuffer: [] },
    ],
    [
      'the acknowledged transfer offered',
      [[0xe6, ...ascii('updatev2')], END],
      {},
      [],
      { supportsV2: true },
    ],
    [
      'an error acknowledgement of packet 0x0102',
      [[0xe7, ...ascii('upfileerror'), 0x01, 0x02], END],
      { upgrading: true },
      [],
      { v2NextBlock: 259, isUpgrade: true },
    ],
    [
      'a success acknowledgement of packet 0x0102, "[END]" attached',
      [[0xe7, ...ascii('upfilesuccess'), 0x01, 0x02, ...END]],
      { upgrading: true },
      [],
      { v2NextBlock: 259 },
    ],
    [
      'a result word during a transfer, "[END]" attached',
      [[0x00, ...ascii('filesuccess\r\n'), ...END]],
      { upgrading: true },
      [['bleUpgradeOver', 'filesuccess']],
      { isUpgrade: false, upgradeBlocks: [] },
    ],
    [
      'a state record during a transfer',
      [bytes('e1110002000b003703312e30'), END],
      { upgrading: true },
      [],
      { isUpgrade: true, bleState: '', rxBuffer: [] },
    ],
  ])('%s', async (_name, packets, { upgrading }, expected, fields) => {
    const { pack, events, device } = await connected();
    // Set after connecting. During a transfer, records other than acknowledgements and the offer
    // are looked at just for a result word, so a state record is then neither stored nor posted.
    device.isUpgrade = upgrading ?? false;
    // A block is put in so that the row with a result word can show the list being emptied.
    device.upgradeBlocks = [[1]];
    // Each packet is a notification of its own, so the split in the table is the split the
    // repository sees.
    for (const packet of packets) pack.sendRaw(packet);
    await advance(0);
    // Skips the connection event and takes from each event the member that holds its content: the
    // message for a transfer result, the data otherwise.
    const posted = events
      .slice(1)
      .map((event): [string, unknown] => [
        event.code ?? '',
        event.code === 'bleUpgradeOver' ? event.message : event.data,
      ]);
    expect(posted).toEqual(expected);
    // Compares the listed fields alone. An empty bleState shows that a record was refused before
    // it was stored, a filled one without an event that it failed the later length check.
    expect(device).toMatchObject(fields);
  });

  it('logs a record of the wrong length with both lengths', async () => {
    const write = jest.spyOn(LogUtil, 'write');
    const { pack } = await connected();
    pack.sendRaw([...bytes('e1110002000b003703312e30'), ...END]);
    await advance(0);
    // The two numbers have different units: 34 counts hex digits, 24 for the record and 10 for the
    // attached "[END]", while 11 is the length the record states. Matching would need 2 * 11 + 2 =
    // 24.
    expect(write).toHaveBeenCalledWith('-----bletest  receive data error dataLen=34  tempLen=11');
  });

  it('turns any bytes, in any pieces, into events or nothing, never an exception', () => {
    const { repository, device, state } = setUp();
    // Purely random bytes would seldom get past the first checks, so the mix adds pieces that end
    // in "[END]", the mark alone, and pieces that start with a known head byte.
    const piece = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.uint8Array({ maxLength: 40 }).map((body) => Uint8Array.from([...body, ...END])),
      fc.constant(Uint8Array.from(END)),
      fc
        .tuple(
          fc.constantFrom(0xe1, 0xe2, 0xe4, 0xe5, 0xe6, 0xe7, 0xf1, 0xf2, 0xd1),
          fc.uint8Array({ maxLength: 20 }),
        )
        .map(([first, rest]) => Uint8Array.from([first, 0x11, 0x00, 0x02, ...rest, ...END])),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), fc.boolean(), (pieces, upgrading) => {
        // One device serves every run, so bytes left by the previous run are removed to let a
        // failing case be repeated from its own input.
        device.rxBuffer = [];
        device.isUpgrade = upgrading;
        // Without a transfer the state model has no current pack, so the branches for the offer
        // and the acknowledgements also run with nothing to write to.
        state.mobileDevice = upgrading ? device : undefined;
        // Called directly and not through the radio, so an exception fails the property at the
        // input that caused it.
        for (const packet of pieces) repository._onDataReceived(device, packet);
      }),
    );
  });

  it('bounds what it gathers: a pack that never ends a record costs no more, nor does a huge notification', async () => {
    const { pack, events, device, repository } = await connected();
    const piece = new Array(1000).fill(0x55);
    // 300,000 bytes without a mark, against a limit of 131,072: the first 131 pieces fit, 72 bytes
    // of the next are taken, and the rest is dropped.
    for (let i = 0; i < 300; i++) pack.sendRaw(piece);
    await advance(0);
    expect(device.rxBuffer.length).toBe(RX_BUFFER_LIMIT);
    // The mark closes the record that ran over; it must also lift the overflow state, or the next
    // record would be dropped as well.
    pack.sendRaw(END);
    await advance(0);
    // The record that overflowed is dropped whole; the next one is read as usual.
    expect(device.rxBuffer).toEqual([]);
    pack.sendRaw(bytes('e1110002000b003703312e30'));
    pack.sendRaw(END);
    await advance(0);
    expect(events.slice(1).map((event) => event.data)).toEqual(['e1110002000b003703312e30']);

    // A single notification larger than the limit. It has no mark, so it fills the buffer and
    // leaves the device in the overflow state for the next call.
    expect(() => repository._onDataReceived(device, new Uint8Array(200_000))).not.toThrow();
    expect(() =>
      repository._onDataReceived(device, Uint8Array.from([...new Array(200_000).fill(1), ...END])),
    ).not.toThrow();
    // The second huge notification ends in "[END]", so it is dropped together with what the first
    // one left, and the buffer is empty again.
    expect(device.rxBuffer).toEqual([]);
  });

  it('takes in only what the rules take, from any notifications', () => {
    // One receiver takes the inputs of all 500 runs, so what an earlier input leaves behind in it
    // can meet a later one.
    const receive = bleReceiver();
    fc.assert(
      fc.property(bleInput, (packets) => {
        // Zero is expected for each input, so a single record accepted against the rules fails the
        // run and is reduced to a smaller example.
        expect(receive(packets).wronglyAccepted).toBe(0);
      }),
      { numRuns: 500 },
    );
  });
});
