/*
 * Drives the serial link to a simulated pack under fake time and checks what reaches the app:
 * posted events, fields of the device and bytes the pack received. A shared setup wires pack,
 * Bluetooth, state model and repository together, and a second helper carries it past connecting,
 * greeting and announcement. The first group covers the life of a link and its writes. The second
 * feeds raw chunks in, first as a table of cases, then with random input, to pin down how records
 * are put together from the stream.
 */
import * as fc from 'fast-check';

import { SerialRepository } from './serial_repository';
import { serialInput } from '../../fuzz/pack_inputs';
import { serialReceiver } from '../../fuzz/pack_receivers';
import { settingsItems, stateItems } from '../../sim/pack/demo_packs';
import {
  historyCountRecord,
  historyEndRecord,
  settingsRecord,
  stateRecord,
} from '../../sim/pack/pack_records';
import { SimPack, type PackFaults } from '../../sim/pack/sim_pack';
import { S } from '../generated/l10n';
import { MobileDevice } from '../model/mobile_device';
import { asciiBytes, buildUpgradeBlocks, settingSetCommand } from '../model/pack_protocol';
import type { ResponseData } from '../model/response_data';
import { simulatedBluetooth } from '../testing/sim_bluetooth';
import { advance } from '../testing/time';
import { IntUtil } from '../utils/int_util';
import { LoadingOverlay, ToastUtil } from '../utils/toast_util';
import { StateViewModel } from '../view_model/state_view_model';

const hex = IntUtil.list2HexString;
const bytes = (text: string) => IntUtil.hexString2list(text);

function setUp(faults: PackFaults = {}) {
  const pack = new SimPack({
    name: 'B301A2405002',
    address: 'C8:47:8C:24:05:02',
    links: ['serial'],
    stateItems: stateItems('V1.1.9', '010002405002', 'BT2405002'),
    settingsItems: settingsItems(),
    checkUrls: {
      mcu: 'http://127.0.0.1:8080/firmware/check?type=mcu&name=B301A2405002',
      module: 'http://127.0.0.1:8080/firmware/check?type=module&name=B301A2405002',
    },
    historyCount: 1,
    faults,
  });
  const bluetooth = simulatedBluetooth({ packs: [pack] });
  const state = new StateViewModel();
  const events: ResponseData[] = [];
  state.openEventBus((event) => events.push(event));
  const repository = new SerialRepository(bluetooth);
  // Has to come before connect: the link reports through the state model given here, and events
  // posted without one are silently lost.
  repository.init(state);
  const device = new MobileDevice();
  device.connectType = 1;
  device.ip = pack.address;
  device.serialDevice = { name: pack.name, address: pack.address, type: 'classic' };
  state.mobileDevice = device;
  // Set by hand as if a connection were under way, so that a test can see both a successful and a
  // refused attempt clear it.
  state.bleConnecting = true;
  // Reduces events to pairs of code and content. The outcome of a firmware transfer travels in the
  // message, with its data undefined, so that one code is read from the other field.
  const posted = () =>
    events.map((event): [string, unknown] => [
      event.code ?? '',
      event.code === 'bleUpgradeOver' ? event.message : event.data,
    ]);
  const send = async (command: string) => {
    // The write is started, time is moved, and only then is the write awaited. Fake time stands
    // still by itself, so awaiting first would hang on any timer the write depends on.
    const written = repository.write(asciiBytes(command));
    await advance(10);
    await written;
  };
  return { pack, state, events, posted, repository, device, send };
}

/** Linked and announced. */
async function announced(faults: PackFaults = {}) {
  const setup = setUp(faults);
  await setup.repository.connect(setup.device);
  // Passes the greeting at about 1000 ms and the announcement at about 2000 ms. The events are
  // then emptied in place, since posted reads this same array; pack.received is not emptied and
  // still begins with the greeting.
  await advance(2100);
  setup.events.splice(0);
  return setup;
}

beforeEach(async () => {
  // Promise callbacks and the other kept queues go on running for real, while timeouts move only
  // through advance. The overlay is shared between tests, so one left open is dismissed before the
  // next starts.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await LoadingOverlay.dismiss();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('serial link to a simulated pack', () => {
  it('opens at once, greets the pack after a second and announces the link a second later', async () => {
    const { pack, state, posted, repository, device } = setUp();
    await repository.connect(device);
    await advance(0);
    expect(device.status).toBe(1);
    expect(state.bleConnecting).toBe(false);
    // The steps straddle both deadlines: 999 ms shows no greeting and 1001 ms shows it, then 1999
    // ms shows no announcement and 2001 ms shows it.
    await advance(999);
    expect(pack.received).toEqual([]);
    await advance(2);
    expect(pack.received).toEqual(['MTKSPPForMMI']);
    await advance(998);
    expect(posted()).toEqual([]);
    await advance(2);
    expect(posted()).toEqual([['connectedBleDevice', undefined]]);
  });

  it('posts every record it receives, history included, as "receiveBleCmd"', async () => {
    const { pack, posted, device, send } = await announced();
    await send('stateread');
    await send('settingread');
    await send('btmcuupdate');
    await send('readhis');
    await advance(1000);
    // Taken from the posted events and put back into the expected list, so the comparison below
    // checks only its place and the total number. Its content is checked afterwards, by code and
    // first bytes.
    const historyRecord = posted()[4];
    // The answers keep the order of the commands. The check URL comes under an event of its own,
    // and readhis yields a count, one record because historyCount is 1, and an end record.
    expect(posted()).toEqual([
      ['receiveBleCmd', hex(stateRecord(pack.stateItems))],
      ['receiveBleCmd', hex(settingsRecord(pack.settingsItems))],
      ['receiveBleUpgradeUrl', pack.checkUrls.mcu],
      ['receiveBleCmd', hex(historyCountRecord(1))],
      historyRecord,
      ['receiveBleCmd', hex(historyEndRecord())],
    ]);
    expect(historyRecord[0]).toBe('receiveBleCmd');
    expect(String(historyRecord[1])).toMatch(/^f2006e/);
    expect(device.bleState).toBe(hex(stateRecord(pack.stateItems)));
    expect(device.bleSetting).toBe(hex(settingsRecord(pack.settingsItems)));
    expect(device.mcuCheckUrl).toBe(pack.checkUrls.mcu);
  });

  it('posts "dicconnectedBleDevice" once when the pack drops the link', async () => {
    const { pack, posted, device } = await announced();
    // Raised beforehand so that the last expectation proves a dropped link also ends a running
    // transfer.
    device.isUpgrade = true;
    pack.dropLink();
    await advance(0);
    expect(posted()).toEqual([['dicconnectedBleDevice', undefined]]);
    expect(device).toMatchObject({ status: 0, isUpgrade: false });
  });

  it('posts "dicconnectedBleDevice" when the app closes the link, and forgets the pack', async () => {
    const { posted, repository } = await announced();
    await repository.disconnect();
    await advance(0);
    expect(posted()).toEqual([['dicconnectedBleDevice', undefined]]);
    expect(repository.device).toBeUndefined();
    expect(repository.connection).toBeUndefined();
  });

  // The greeting is due at 1000 ms and the announcement at 2000 ms, so 500 falls before both and
  // 1500 between them. The further 3000 ms outlast both deadlines and would reveal a timer that
  // survived the disconnect. The link was open in both cases, hence the disconnect event.
  it.each([
    ['before the greeting', 500, []],
    ['after the greeting', 1500, ['MTKSPPForMMI']],
  ])('does not announce a link closed %s', async (_name, after, greeted) => {
    const { pack, posted, repository, device } = setUp();
    await repository.connect(device);
    await advance(after);
    await repository.disconnect();
    await advance(3000);
    expect(posted()).toEqual([['dicconnectedBleDevice', undefined]]);
    expect(pack.received).toEqual(greeted);
  });

  it('reports a refused link with "connection_fail" and leaves the Bluetooth state alone', async () => {
    const toast = jest.spyOn(ToastUtil, 'showNormalToast');
    const { state, posted, repository, device } = setUp({ refuseConnection: true });
    // Shown first so that the final expectation means something: a refused connection has to take
    // the loading overlay away.
    await LoadingOverlay.show({ maskType: 'clear' });
    await repository.connect(device);
    await advance(3000);
    expect(toast.mock.calls).toEqual([[S.connection_fail]]);
    expect(state).toMatchObject({ bleConnecting: false, btState: 0 });
    expect(device.status).toBe(0);
    expect(posted()).toEqual([]);
    expect(LoadingOverlay.content?.kind).not.toBe('loading');
  });

  it('closes a link that opens after the app has closed it, and announces nothing', async () => {
    const { pack, posted, repository, device } = setUp();
    await repository.connect(device);
    // No time passes between connect and disconnect, so the link is still opening when it is given
    // up. It was never reported as connected, and therefore no disconnect event is expected
    // either.
    await repository.disconnect();
    await advance(3000);
    expect(repository.connection).toBeUndefined();
    expect(pack.isLinked).toBe(false);
    expect(device.status).toBe(0);
    expect(posted()).toEqual([]);
    expect(pack.received).toEqual([]);
  });

  it('keeps no connection after a failed attempt that replaced a link', async () => {
    const { pack, repository, device } = await announced();
    // Changed only after the first link stands, so the second connect replaces a live link and
    // then fails. Neither the old connection nor the refused one may remain.
    pack.faults.refuseConnection = true;
    await repository.connect(device);
    await advance(0);
    expect(repository.connection).toBeUndefined();
  });

  it('forgets the pack on disconnect without a connection', async () => {
    const { repository, device } = setUp();
    // Assigned directly, without connect, to have a remembered pack but no connection to close.
    repository.device = device;
    await repository.disconnect();
    expect(repository.device).toBeUndefined();
  });

  it('sends each write whole, in the order written', async () => {
    const { pack, repository } = await announced();
    const long = settingSetCommand('0040080000000000000001'.repeat(8));
    const packet = buildUpgradeBlocks('mcufile', 'V1', new Array(128).fill(3))[1];
    // All three writes start without waiting for each other. Each must still arrive as one piece,
    // with no bytes of the next mixed in, after the greeting that announced left in pack.received.
    const writes = [
      repository.write(asciiBytes(long)),
      repository.write(packet),
      repository.write(asciiBytes('stateread')),
    ];
    await advance(10);
    await Promise.all(writes);
    expect(pack.received).toEqual(['MTKSPPForMMI', long, 'mcufile#1', 'stateread']);
  });
});

describe('received chunks', () => {
  const ascii = asciiBytes;

  // Each row holds a name, the chunks, whether a transfer runs, the expected events and the device
  // fields afterwards. The length in a state or settings record counts the bytes after the first:
  // e1110002000b003703312e30 states 0x0b, 11, and is 12 bytes long. With e2110002000900350101ff
  // the record ends after 1 + 9 bytes, and ff is posted separately. In a check URL the length
  // counts the URL alone, so 0x0003 is followed by abc. A record start still short of its length
  // is given out as it is when a new record start arrives.
  it.each<[string, number[][], boolean, [string, unknown][], Partial<MobileDevice>]>([
    ['a one-byte chunk', [[0x42]], false, [['receiveBleCmd', '42']], {}],
    [
      'a result word, exactly, during a transfer',
      [[0x00, ...ascii('filesuccess')]],
      true,
      [['bleUpgradeOver', 'filesuccess']],
      { isUpgrade: false, upgradeBlocks: [] },
    ],
    [
      'a result word with a line break, during a transfer',
      [[0x00, ...ascii('filesuccess\n')]],
      true,
      [],
      { isUpgrade: true },
    ],
    [
      'a state record during a transfer',
      [bytes('e1110002000b003703312e30')],
      true,
      [],
      { bleState: '' },
    ],
    [
      'a check URL shorter than its stated length',
      [[0xe5, 0x11, 0x00, 0x02, 0x00, 0x10, ...ascii('8 bytes!')]],
      false,
      [],
      { bleState: '', bleSetting: '' },
    ],
    [
      'a module check URL',
      [[0xe4, 0x11, 0x00, 0x02, 0x00, 0x03, ...ascii('abc')]],
      false,
      [['receiveBleUpgradeUrl', 'abc']],
      { moduleCheckUrl: 'abc' },
    ],
    [
      'a settings record with "d1" inside: by its first byte, settings',
      [bytes('e2110002000b0037030d1e2f')],
      false,
      [['receiveBleCmd', 'e2110002000b0037030d1e2f']],
      { bleSetting: 'e2110002000b0037030d1e2f', bleState: '' },
    ],
    [
      'a state record in two chunks, made whole by its length',
      [bytes('e1110002000b0037'), bytes('03312e30')],
      false,
      [['receiveBleCmd', 'e1110002000b003703312e30']],
      { bleState: 'e1110002000b003703312e30' },
    ],
    [
      'a state record cut within its length item',
      [bytes('e1110002'), bytes('000b003703312e30')],
      false,
      [['receiveBleCmd', 'e1110002000b003703312e30']],
      { bleState: 'e1110002000b003703312e30' },
    ],
    [
      'a settings record cut after its first byte, then within its items',
      [[0xe2], bytes('110002000b0037'), bytes('03312e30')],
      false,
      [['receiveBleCmd', 'e2110002000b003703312e30']],
      { bleSetting: 'e2110002000b003703312e30' },
    ],
    [
      'a state and a settings record in one chunk',
      [bytes('e1110002000b003703312e30' + 'e2110002000900350101ff')],
      false,
      [
        ['receiveBleCmd', 'e1110002000b003703312e30'],
        ['receiveBleCmd', 'e2110002000900350101'],
        ['receiveBleCmd', 'ff'],
      ],
      { bleState: 'e1110002000b003703312e30', bleSetting: 'e2110002000900350101' },
    ],
    [
      'a second-form state record, taken as it comes',
      [bytes('d1003501'), bytes('01')],
      false,
      [
        ['receiveBleCmd', 'd1003501'],
        ['receiveBleCmd', '01'],
      ],
      { bleState: 'd1003501' },
    ],
    [
      'a history count and an acknowledgement: serial knows neither',
      [
        [0xf1, ...ascii('hiscount'), 0x00, 0x05],
        [0xe7, ...ascii('upfilesuccess'), 0x00, 0x01],
      ],
      false,
      [
        ['receiveBleCmd', hex([0xf1, ...ascii('hiscount'), 0x00, 0x05])],
        ['receiveBleCmd', hex([0xe7, ...ascii('upfilesuccess'), 0x00, 0x01])],
      ],
      { bleState: '', bleSetting: '', v2NextBlock: 0 },
    ],
    [
      'a state record stating more than comes, then a settings record',
      [bytes('e1110002000c003703312e30'), bytes('e2110002000a0001020bb8')],
      false,
      [
        ['receiveBleCmd', 'e1110002000c003703312e30'],
        ['receiveBleCmd', 'e2110002000a0001020bb8'],
      ],
      { bleSetting: 'e2110002000a0001020bb8' },
    ],
    [
      'a state record cut short, then a check URL',
      [bytes('e1110002ffff0037'), bytes('e41100020003616263')],
      false,
      [
        ['receiveBleCmd', 'e1110002ffff0037'],
        ['receiveBleUpgradeUrl', 'abc'],
      ],
      { moduleCheckUrl: 'abc', bleState: 'e1110002ffff0037' },
    ],
    [
      'a check URL in three chunks, made whole by its URL length',
      [bytes('e511'), bytes('00020005'), [...ascii('a/b.z')]],
      false,
      [['receiveBleUpgradeUrl', 'a/b.z']],
      { mcuCheckUrl: 'a/b.z' },
    ],
    [
      'two check URLs in one chunk',
      [[0xe4, 0x11, 0x00, 0x02, 0x00, 0x01, 0x61, 0xe5, 0x11, 0x00, 0x02, 0x00, 0x01, 0x62]],
      false,
      [
        ['receiveBleUpgradeUrl', 'a'],
        ['receiveBleUpgradeUrl', 'b'],
      ],
      { moduleCheckUrl: 'a', mcuCheckUrl: 'b' },
    ],
  ])('%s', async (_name, chunks, upgrading, expected, fields) => {
    const { pack, posted, device } = await announced();
    device.isUpgrade = upgrading;
    // Something to clear, so that the row with the exact result word can show the blocks being
    // emptied.
    device.upgradeBlocks = [[1]];
    // The chunks follow each other with no time between them, and the advance by 0 delivers them
    // without letting the quiet second run out. An unfinished record is thus still held back when
    // the events are compared.
    for (const chunk of chunks) pack.sendRaw(chunk);
    await advance(0);
    expect(posted()).toEqual(expected);
    // Compares only the fields a row names; an empty object checks nothing about the device.
    expect(device).toMatchObject(fields);
  });

  it('takes a record start that stays short for a quiet second as it is, then reads afresh', async () => {
    const { pack, posted, device } = await announced();
    // states 0xffff bytes, far more than will come
    pack.sendRaw(bytes('e1110002ffff0037'));
    // The second chunk restarts the quiet second. It arrives at 600 ms, so nothing may be posted
    // at 1599 ms and the joined bytes come at 1600 ms; counted from the first chunk, the wait
    // would have ended at 1000 ms.
    await advance(600);
    pack.sendRaw(bytes('0301'));
    await advance(999);
    expect(posted()).toEqual([]);
    await advance(1);
    expect(posted()).toEqual([['receiveBleCmd', 'e1110002ffff00370301']]);
    // This complete record must come out alone and at once, which shows that nothing of the short
    // one was kept to be put in front of it.
    pack.sendRaw(bytes('e1110002000b003703312e30'));
    await advance(0);
    expect(posted().slice(1)).toEqual([['receiveBleCmd', 'e1110002000b003703312e30']]);
    expect(device.bleState).toBe('e1110002000b003703312e30');
  });

  it('turns any bytes, in any chunks, into events or nothing, never an exception', () => {
    const { repository, device, state } = setUp();
    // Purely random bytes would seldom look like a record, so the second generator puts a known
    // first byte and 11 00 02 in front. The random rest then supplies lengths that may be too
    // large, too small or cut off.
    const chunk = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc
        .tuple(fc.constantFrom(0xe1, 0xe2, 0xe4, 0xe5), fc.uint8Array({ maxLength: 30 }))
        .map(([first, rest]) => Uint8Array.from([first, 0x11, 0x00, 0x02, ...rest])),
    );
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 12 }), fc.boolean(), (chunks, upgrading) => {
        repository.device = device;
        device.isUpgrade = upgrading;
        // Left undefined in the runs without a transfer, so the receiving code also meets a state
        // model that has no pack.
        state.mobileDevice = upgrading ? device : undefined;
        // Called directly, with no link opened, so an exception reaches the property and fails it.
        // One repository serves all runs and time does not move between them, so bytes still held
        // from one run can precede the next.
        for (const received of chunks) repository._onDataReceived(received);
      }),
    );
  });

  it('posts every record of any stream in any chunks, whole and in order, a short one as it came', () => {
    // Created once and used for all 300 runs, so each input also has to be read correctly after
    // the ones before it. The receiver does the comparing itself and answers with a verdict, of
    // which both parts must hold.
    const receive = serialReceiver();
    fc.assert(
      fc.property(serialInput, (input) => {
        expect(receive(input)).toEqual({ wronglyAccepted: 0, asExpected: true });
      }),
      { numRuns: 300 },
    );
  });
});
