/*
 * Drives real BLE peripherals through react-native-ble-plx behind the app's own BLE types. A
 * device handle is looked up by address and connected, then its services are discovered, which
 * yields the characteristics to subscribe to and write. Handles and characteristics are cached and
 * outlive a lost link, so listeners stay registered across a reconnect, while notifications must
 * be switched on again. All of them share one client, created at first use.
 */
import { BleManager, type Subscription as PlxSubscription } from 'react-native-ble-plx';

import { withDeadline, WRITE_TIMEOUT_MS } from './deadline';
import { BleLinkState } from './link_state';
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

let manager: BleManager | undefined;
const bleManager = (): BleManager => (manager ??= new BleManager());

/**
 * With 20 tries and a 100 ms pause after each, the wait for a confirmation lasts about 2 s plus
 * the time the queries take.
 */
const NOTIFY_CONFIRM_TRIES = 20;
const NOTIFY_CONFIRM_STEP_MS = 100;

/**
 * The client carries values as Base64 text. Each byte becomes one character with a code from 0 to
 * 255, the range `btoa` accepts; the bytes 1, 2, 3 become "AQID".
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Counted across all characteristics, so that no two writes share a transaction id and cancelling
 * one cannot hit another.
 */
let writeCount = 0;

class PlxCharacteristic implements BleCharacteristic {
  isNotifying = false;
  private monitor?: PlxSubscription;
  private readonly listeners = new Set<(value: Uint8Array) => void>();

  constructor(
    private readonly address: string,
    private readonly service: string,
    private readonly fullUuid: string,
  ) {}

  get uuid(): string {
    return shortUuid(this.fullUuid);
  }

  async setNotifyValue(on: boolean): Promise<boolean> {
    // The former monitor goes first, so switching on twice does not deliver each value twice.
    // Switching off needs nothing more and answers true at once.
    this.stop();
    if (!on) return true;
    this.monitor = bleManager().monitorCharacteristicForDevice(
      this.address,
      this.service,
      this.fullUuid,
      (error, characteristic) => {
        if (error) this.isNotifying = false;
        else if (characteristic?.value) this.deliver(fromBase64(characteristic.value));
      },
    );
    // The client reports no confirmation of its own: the characteristic shows it once the
    // device has taken the descriptor write.
    for (let attempt = 0; attempt < NOTIFY_CONFIRM_TRIES; attempt++) {
      const characteristics = await bleManager().characteristicsForDevice(
        this.address,
        this.service,
      );
      // The characteristics are fetched anew on each try, and the match is on the full UUID as the
      // client reported it, not on the short form.
      if (characteristics.find((item) => item.uuid === this.fullUuid)?.isNotifying) {
        this.isNotifying = true;
        return true;
      }
      await pause(NOTIFY_CONFIRM_STEP_MS);
    }
    // Without a confirmation the answer is false, but the monitor stays in place until `stop` or
    // the next switch.
    return false;
  }

  onValue(listener: (value: Uint8Array) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async writeWithResponse(value: Uint8Array): Promise<void> {
    // The client's own wait is longer; a write it still holds would hold up every later one.
    const transaction = `write-${++writeCount}`;
    await withDeadline(
      bleManager().writeCharacteristicWithResponseForDevice(
        this.address,
        this.service,
        this.fullUuid,
        toBase64(value),
        transaction,
      ),
      WRITE_TIMEOUT_MS,
      () =>
        void bleManager()
          .cancelTransaction(transaction)
          .catch(() => undefined),
    );
  }

  /**
   * Can be called repeatedly. The value listeners are kept, so a later `setNotifyValue(true)`
   * feeds them again.
   */
  stop(): void {
    this.monitor?.remove();
    this.monitor = undefined;
    this.isNotifying = false;
  }

  private deliver(value: Uint8Array): void {
    // The copy fixes who hears this value, even if a listener subscribes or cancels meanwhile.
    for (const listener of [...this.listeners]) listener(value);
  }
}

class PlxDevice implements BleDevice {
  private readonly link = new BleLinkState();
  private disconnection?: PlxSubscription;
  private readonly characteristics = new Map<string, PlxCharacteristic>();

  constructor(readonly address: string) {}

  async connect(options: BleConnectOptions): Promise<void> {
    const device = await bleManager().connectToDevice(this.address, {
      timeout: options.timeoutMs,
      requestMTU: options.mtu,
    });
    // A repeated connect replaces the watch on the link, so one disconnection is not reported
    // twice.
    this.disconnection?.remove();
    this.disconnection = bleManager().onDeviceDisconnected(this.address, () => this.linkDown());
    // State listeners hear of the link before MTU listeners get its size.
    this.link.setState('connected');
    this.link.setMtu(device.mtu);
  }

  isConnected(): Promise<boolean> {
    return bleManager().isDeviceConnected(this.address);
  }

  async disconnect(): Promise<void> {
    // The state is not set here; it changes when the client reports the disconnection and
    // `linkDown` runs.
    await bleManager().cancelDeviceConnection(this.address);
  }

  onMtu(listener: (mtu: number) => void): Subscription {
    return this.link.onMtu(listener);
  }

  onConnectionState(listener: (state: BleConnectionState) => void): Subscription {
    return this.link.onConnectionState(listener);
  }

  async discoverServices(): Promise<readonly BleService[]> {
    // The client can list services and characteristics only after this discovery has finished.
    await bleManager().discoverAllServicesAndCharacteristicsForDevice(this.address);
    const services = await bleManager().servicesForDevice(this.address);
    return Promise.all(
      services.map(async (service) => ({
        uuid: shortUuid(service.uuid),
        characteristics: (await service.characteristics()).map((item) =>
          this.characteristic(service.uuid, item.uuid),
        ),
      })),
    );
  }

  private characteristic(service: string, uuid: string): PlxCharacteristic {
    // The service is part of the key because two services may hold characteristics with the same
    // UUID. Discovering again returns the same objects, with their listeners.
    const key = `${service}/${uuid}`;
    let characteristic = this.characteristics.get(key);
    if (!characteristic) {
      characteristic = new PlxCharacteristic(this.address, service, uuid);
      this.characteristics.set(key, characteristic);
    }
    return characteristic;
  }

  private linkDown(): void {
    this.disconnection?.remove();
    this.disconnection = undefined;
    // Characteristics stop before the state is announced, so a listener that hears 'disconnected'
    // already finds `isNotifying` false.
    for (const characteristic of this.characteristics.values()) characteristic.stop();
    this.link.setState('disconnected');
  }
}

/**
 * One handle per address text, so every caller shares the same link state. The text is compared
 * exactly; another letter case would give a second handle.
 */
const devices = new Map<string, PlxDevice>();

export const appBle: BleCentral = {
  deviceFromAddress(address) {
    let device = devices.get(address);
    if (!device) {
      device = new PlxDevice(address);
      devices.set(address, device);
    }
    return device;
  },
};
