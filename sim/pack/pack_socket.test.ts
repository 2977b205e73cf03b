/*
 * Runs the app's Bluetooth client and repositories against the simulated packs over a real
 * WebSocket. Before each test a new radio is served by a new kit, the client connects to the kit's
 * address, and a view model's event bus collects what the repositories report. The tests then act
 * from either end and compare the order of event codes. Since the traffic is asynchronous, they
 * wait for a condition before checking a result.
 */
import WebSocket from 'ws';

import type { PackRadio } from './pack_radio';
import { MobileDevice } from '../../src/model/mobile_device';
import { asciiBytes } from '../../src/model/pack_protocol';
import type { ResponseData } from '../../src/model/response_data';
import { RadioBluetooth } from '../../src/platform/ble/radio_client';
import {
  packSocketUrl,
  socketTransport,
  type SocketLike,
} from '../../src/platform/ble/radio_socket';
import { BleRepository } from '../../src/repository/ble_repository';
import type { LinkTimers } from '../../src/repository/link_timers';
import { SerialRepository } from '../../src/repository/serial_repository';
import { IntUtil } from '../../src/utils/int_util';
import { StateViewModel } from '../../src/view_model/state_view_model';
import { startKit, type Kit } from '../kit';
import { demoRadio } from './demo_packs';
import { stateRecord } from './pack_records';
import { PACK_SOCKET_PATH, packSocket } from './pack_socket';

/** The link's one-second steps, a hundred times faster. */
const fastTimers: LinkTimers = {
  // A discovery pass of 3000 ms thus takes about 30 ms.
  setTimeout: (callback, ms) => setTimeout(callback, ms / 100),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Polls every 5 ms and throws once the pauses add up to more than 3000 ms, so a missing event
 * fails the test with an error of its own.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 3000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let kit: Kit;
let radio: PackRadio;
let bluetooth: RadioBluetooth;
let state: StateViewModel;
let events: ResponseData[];

beforeEach(async () => {
  radio = demoRadio(fastTimers);
  // The kit has to be up first, because the client's socket address is built from its URL.
  kit = await startKit({ sockets: { [PACK_SOCKET_PATH]: packSocket(radio) } });
  const url = packSocketUrl(kit.url);
  bluetooth = new RadioBluetooth(
    socketTransport(url, (address) => new WebSocket(address) as unknown as SocketLike),
  );
  state = new StateViewModel();
  events = [];
  // Subscribed before any repository is in use, so the list holds the events from the first one
  // on.
  state.openEventBus((event) => events.push(event));
});

afterEach(async () => {
  await kit.close();
});

const codes = () => events.map((event) => event.code);

describe('the packs of the service kit over its WebSocket', () => {
  it('are found by discovery, pack or not', async () => {
    const found: string[] = [];
    let done = false;
    bluetooth.startDiscovery(
      (device) => found.push(device.name ?? device.address),
      () => (done = true),
    );
    await until(() => done);
    // The order is that of the radio's list: packs first, then the other devices. The last one is
    // shown by its address because it has no name.
    expect(found).toEqual([
      'BMS_B646Q2401001',
      'B301A2401002',
      'B512C2401003',
      'Redmi Note 12',
      '7A:31:C0:4E:2B:6D',
    ]);
    expect(await bluetooth.isEnabled()).toBe(true);
    expect((await bluetooth.bondedDevices()).map((device) => device.address)).toContain(
      'C8:47:8C:24:05:02',
    );
  });

  it('link over BLE: connect, state, and the end of the link when the kit goes', async () => {
    const pack = radio.packs[0];
    const repository = new BleRepository();
    repository.init(state);
    const device = new MobileDevice();
    device.bleDevice = bluetooth.deviceFromAddress(pack.address);
    state.mobileDevice = device;
    await repository.connect(device);
    await until(() => codes().includes('connectedBleDevice'));
    await repository.write(device, asciiBytes('stateread'));
    await until(() => codes().includes('receiveBleCmd'));
    expect(events.find((event) => event.code === 'receiveBleCmd')?.data).toBe(
      IntUtil.list2HexString(stateRecord(pack.stateItems)),
    );
    // Closing the kit cuts the socket under a live link, and the app has to report that as a
    // disconnection. `afterEach` closes the kit a second time, so `close` must bear being called
    // twice.
    await kit.close();
    await until(() => codes().includes('dicconnectedBleDevice'));
    // Comparing the whole list also catches a repeated or unexpected event, which the waits above
    // would let through.
    expect(codes()).toEqual(['connectedBleDevice', 'receiveBleCmd', 'dicconnectedBleDevice']);
  });

  it('link over the serial port: greeting, announcement, state, and the pack dropping the link', async () => {
    const pack = radio.packs[1];
    const repository = new SerialRepository(bluetooth, fastTimers);
    repository.init(state);
    const device = new MobileDevice();
    device.connectType = 1;
    device.serialDevice = { name: pack.name, address: pack.address, type: 'classic' };
    await repository.connect(device);
    await until(() => codes().includes('connectedBleDevice'));
    // The greeting has reached the pack by the time the app reports the connection, and nothing
    // else has been sent to it yet.
    expect(pack.received).toEqual(['MTKSPPForMMI']);
    await repository.write(asciiBytes('stateread'));
    await until(() => codes().includes('receiveBleCmd'));
    // Here the pack ends the link while the socket stays open, unlike in the BLE test.
    pack.dropLink();
    await until(() => codes().includes('dicconnectedBleDevice'));
    expect(codes()).toEqual(['connectedBleDevice', 'receiveBleCmd', 'dicconnectedBleDevice']);
    // The repository also resets the status of the device object it was given.
    expect(device.status).toBe(0);
  });
});
