/*
 * Implements BLE and classic Bluetooth by sending numbered calls over a transport and sorting what
 * comes back. A reply settles the pending call with its id; an event goes to the device, serial
 * link or discoveries it concerns. Link states and received data therefore change mostly through
 * events, not through the calls that cause them. When the transport closes, every pending call
 * fails and every link and discovery ends.
 */
import { withDeadline, WRITE_TIMEOUT_MS } from './deadline';
import { BleLinkState } from './link_state';
import type {
  RadioCall,
  RadioDevice,
  RadioEvent,
  RadioRequest,
  RadioResults,
  RadioServerMessage,
  RadioTransport,
} from './radio_protocol';
import {
  shortUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectOptions,
  type BleConnectionState,
  type BleDevice,
  type BleService,
  type Subscription,
} from './types';
import { IntUtil } from '../../utils/int_util';
import { SerialInput } from '../bluetooth_classic/input';
import type { ClassicBluetooth, ClassicDevice, SerialConnection } from '../bluetooth_classic/types';

type Op = RadioRequest['op'];

/**
 * The two ends of a promise handed out by `call`, kept until a reply, a deadline or the loss of
 * the radio removes them.
 */
interface PendingCall {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * One caller's interest in a scan. Several may be registered at once, and each hears every device
 * found.
 */
interface Discovery {
  onFound(device: ClassicDevice): void;
  onDone(): void;
}

const bytesOf = (hex: string) => Uint8Array.from(IntUtil.hexString2list(hex));

/** The phone's Bluetooth, BLE and classic, as a simulated radio reached through a transport. */
export class RadioBluetooth implements BleCentral, ClassicBluetooth {
  private nextId = 1;
  private readonly calls = new Map<number, PendingCall>();
  /**
   * Device handles are kept for good, so their listeners survive a reconnect; a serial link is
   * dropped from its map when it closes.
   */
  private readonly bleDevices = new Map<string, RadioBleDevice>();
  private readonly serialLinks = new Map<string, RadioSerialConnection>();
  private readonly discoveries = new Set<Discovery>();

  constructor(private readonly transport: RadioTransport) {
    transport.onMessage((message) => this.receive(message));
    transport.onClose(() => this.lost());
  }

  /** Sends a call; with `deadlineMs`, a call still unanswered by then fails and is forgotten. */
  call<K extends Op>(
    request: Extract<RadioRequest, { op: K }>,
    deadlineMs?: number,
  ): Promise<RadioResults[K]> {
    const id = this.nextId++;
    const answer = new Promise<RadioResults[K]>((resolve, reject) => {
      // Stored before sending, so that even an answer arriving during `send` finds its call.
      this.calls.set(id, { resolve: resolve as (result: unknown) => void, reject });
      const call: RadioCall = { id, request };
      this.transport.send(call);
    });
    if (deadlineMs === undefined) return answer;
    // Forgetting the id means that a reply arriving after the deadline finds no call and is
    // ignored.
    return withDeadline(answer, deadlineMs, () => this.calls.delete(id));
  }

  isEnabled(): Promise<boolean> {
    return this.call({ op: 'adapterEnabled' });
  }

  startDiscovery(onFound: (device: ClassicDevice) => void, onDone: () => void): Subscription {
    const discovery: Discovery = { onFound, onDone };
    // Registered before the call goes out, so devices reported ahead of its answer are heard too.
    this.discoveries.add(discovery);
    this.call({ op: 'startDiscovery' }).catch(() => {
      // `delete` answers true only while the discovery is still registered, which keeps `onDone`
      // from being told twice. When the radio is lost, for example, `discoveryDone` empties the
      // set first, and the rejected call then finds nothing to delete.
      if (this.discoveries.delete(discovery)) onDone();
    });
    // Cancelling stops the reports to this caller without telling `onDone`; the radio goes on
    // scanning until `cancelDiscovery` or its own end.
    return { cancel: () => this.discoveries.delete(discovery) };
  }

  async cancelDiscovery(): Promise<void> {
    await this.call({ op: 'cancelDiscovery' });
  }

  async bondedDevices(): Promise<ClassicDevice[]> {
    return (await this.call({ op: 'bondedDevices' })).map(classicDevice);
  }

  async removeBond(address: string): Promise<void> {
    await this.call({ op: 'removeBond', address });
  }

  async connect(address: string): Promise<SerialConnection> {
    // The old link to this address ends first. Its `finish` then returns early and cannot close
    // the new link, since the radio knows serial links by address alone.
    this.serialLinks.get(address)?.end();
    // Registered before the link opens, so that nothing the pack sends at once is lost.
    const link = new RadioSerialConnection(this, address);
    this.serialLinks.set(address, link);
    try {
      await this.call({ op: 'serialOpen', address });
    } catch (error) {
      // A later connect to the same address may have replaced this link while the call was
      // pending; that newer link must stay registered.
      if (this.serialLinks.get(address) === link) this.serialLinks.delete(address);
      throw error;
    }
    return link;
  }

  deviceFromAddress(address: string): BleDevice {
    let device = this.bleDevices.get(address);
    if (!device) {
      device = new RadioBleDevice(this, address);
      this.bleDevices.set(address, device);
    }
    return device;
  }

  private receive(message: RadioServerMessage): void {
    // Only replies carry an id; everything else is an event.
    if ('id' in message) {
      const call = this.calls.get(message.id);
      this.calls.delete(message.id);
      if ('error' in message) call?.reject(new Error(message.error));
      else call?.resolve(message.result);
      return;
    }
    this.handleEvent(message);
  }

  private handleEvent(event: RadioEvent): void {
    switch (event.event) {
      case 'found':
        for (const discovery of [...this.discoveries])
          discovery.onFound(classicDevice(event.device));
        break;
      case 'discoveryDone': {
        const ended = [...this.discoveries];
        // Emptied before the callbacks run, so a discovery that an `onDone` starts anew is not
        // swept away with the old ones.
        this.discoveries.clear();
        for (const discovery of ended) discovery.onDone();
        break;
      }
      case 'bleDisconnected':
        this.bleDevices.get(event.address)?.linkDown();
        break;
      case 'mtu':
        this.bleDevices.get(event.address)?.mtuReported(event.mtu);
        break;
      case 'value':
        this.bleDevices.get(event.address)?.valueNotified(event.characteristic, bytesOf(event.hex));
        break;
      case 'serialData':
        this.serialLinks.get(event.address)?.deliver(bytesOf(event.hex));
        break;
      case 'serialClosed': {
        const link = this.serialLinks.get(event.address);
        // Removed before `end`, because the listener told of the end may reconnect at once;
        // deleting afterwards would take out the new link.
        this.serialLinks.delete(event.address);
        link?.end();
        break;
      }
    }
  }

  /**
   * Each map of calls and links is copied and cleared before anyone is told. A listener that
   * reacts with a new call thus adds it to the emptied map, where this pass does not reject it.
   * Device handles stay and only go to 'disconnected'.
   */
  private lost(): void {
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const call of calls) call.reject(new Error('the radio is gone'));
    for (const device of this.bleDevices.values()) device.linkDown();
    const links = [...this.serialLinks.values()];
    this.serialLinks.clear();
    for (const link of links) link.end();
    // Reuses the normal end of a scan, so waiting discoveries get their `onDone`.
    this.handleEvent({ event: 'discoveryDone' });
  }
}

function classicDevice(device: RadioDevice): ClassicDevice {
  // Copies just these three fields, so anything else in the radio's message does not reach the
  // app.
  return { name: device.name, address: device.address, type: device.type };
}

class RadioBleDevice implements BleDevice {
  private readonly link = new BleLinkState();
  private readonly characteristics = new Map<string, RadioCharacteristic>();

  constructor(
    private readonly radio: RadioBluetooth,
    readonly address: string,
  ) {}

  async connect(options: BleConnectOptions): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('connection timed out')), options.timeoutMs);
    });
    try {
      // Whichever settles first decides. If the timer wins, the line that sets 'connected' is
      // never reached, even if the radio answers later. The MTU is not part of the answer; it
      // comes as an `mtu` event.
      await Promise.race([
        this.radio.call({ op: 'bleConnect', address: this.address, mtu: options.mtu }),
        timeout,
      ]);
      this.link.setState('connected');
    } finally {
      // Runs on success and failure alike, so no timer outlives the attempt.
      clearTimeout(timer);
    }
  }

  isConnected(): Promise<boolean> {
    // Answered from the last known link state, without asking the radio.
    return Promise.resolve(this.link.state === 'connected');
  }

  async disconnect(): Promise<void> {
    // The link state changes with the `bleDisconnected` event, not with this call's answer.
    await this.radio.call({ op: 'bleDisconnect', address: this.address });
  }

  onMtu(listener: (mtu: number) => void): Subscription {
    return this.link.onMtu(listener);
  }

  onConnectionState(listener: (state: BleConnectionState) => void): Subscription {
    return this.link.onConnectionState(listener);
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const services = await this.radio.call({ op: 'bleServices', address: this.address });
    return services.map((service) => ({
      uuid: shortUuid(service.uuid),
      characteristics: service.characteristics.map((uuid) =>
        this.characteristic(service.uuid, uuid),
      ),
    }));
  }

  linkDown(): void {
    // Cleared before the state is announced, so a listener hearing 'disconnected' sees no
    // characteristic still notifying.
    for (const characteristic of this.characteristics.values()) characteristic.isNotifying = false;
    this.link.setState('disconnected');
  }

  mtuReported(mtu: number): void {
    // Current listeners hear the value at once, even ahead of 'connected'; a new listener gets it
    // as its first value only while the link is connected.
    this.link.setMtu(mtu);
  }

  valueNotified(uuid: string, value: Uint8Array): void {
    for (const characteristic of this.characteristics.values()) {
      // The event names no service, so characteristics with the same UUID in different services
      // all receive the value. The comparison is on the exact full text, not the short form.
      if (characteristic.fullUuid === uuid) characteristic.deliver(value);
    }
  }

  private characteristic(service: string, uuid: string): RadioCharacteristic {
    const key = `${service}/${uuid}`;
    let characteristic = this.characteristics.get(key);
    if (!characteristic) {
      characteristic = new RadioCharacteristic(this.radio, this.address, service, uuid);
      this.characteristics.set(key, characteristic);
    }
    return characteristic;
  }
}

class RadioCharacteristic implements BleCharacteristic {
  isNotifying = false;
  private readonly listeners = new Set<(value: Uint8Array) => void>();

  constructor(
    private readonly radio: RadioBluetooth,
    private readonly address: string,
    private readonly service: string,
    readonly fullUuid: string,
  ) {}

  get uuid(): string {
    return shortUuid(this.fullUuid);
  }

  async setNotifyValue(on: boolean): Promise<boolean> {
    const confirmed = await this.radio.call({
      op: 'bleSetNotify',
      address: this.address,
      service: this.service,
      characteristic: this.fullUuid,
      on,
    });
    // A confirmed switch-off returns true yet leaves this false: the result tells whether the
    // switch was taken, the field whether values are to be expected.
    this.isNotifying = on && confirmed;
    return confirmed;
  }

  onValue(listener: (value: Uint8Array) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async writeWithResponse(value: Uint8Array): Promise<void> {
    await this.radio.call(
      {
        op: 'bleWrite',
        address: this.address,
        service: this.service,
        characteristic: this.fullUuid,
        hex: IntUtil.list2HexString(value),
      },
      WRITE_TIMEOUT_MS,
    );
  }

  deliver(value: Uint8Array): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

class RadioSerialConnection implements SerialConnection {
  /**
   * Buffers chunks until someone listens and holds the ended flag that `write` and `finish` check.
   */
  private readonly input = new SerialInput();

  constructor(
    private readonly radio: RadioBluetooth,
    private readonly address: string,
  ) {}

  listen(onData: (chunk: Uint8Array) => void, onDone: () => void): Subscription {
    return this.input.listen(onData, onDone);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.input.ended) throw new Error('the serial link is closed');
    await this.radio.call({
      op: 'serialWrite',
      address: this.address,
      hex: IntUtil.list2HexString(bytes),
    });
  }

  async finish(): Promise<void> {
    // Finishing an ended link is harmless and sends nothing. Otherwise the listener's `onDone`
    // comes with the radio's `serialClosed` event, not from here.
    if (this.input.ended) return;
    await this.radio.call({ op: 'serialClose', address: this.address });
  }

  deliver(chunk: Uint8Array): void {
    this.input.deliver(chunk);
  }

  /**
   * May be reached more than once, through a replacing connect, a close event or a lost radio; the
   * input tells the end just once.
   */
  end(): void {
    this.input.end();
  }
}
