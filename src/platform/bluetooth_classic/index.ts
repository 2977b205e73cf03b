/*
 * Joins two native modules into one adapter: the react-native-bluetooth-classic library does
 * discovery and bonding, and `PackSerial` carries the serial links. `connect` subscribes a
 * connection to the module's events and then opens the link; incoming chunks pass through a
 * `SerialInput` to the listener. A close event or a failed open removes the subscriptions and ends
 * the input.
 */
import { NativeModule, requireOptionalNativeModule } from 'expo';
import RNBluetoothClassic, { type BluetoothNativeDevice } from 'react-native-bluetooth-classic';

import { SerialInput } from './input';
import type { ClassicBluetooth, ClassicDevice, ClassicDeviceType, SerialConnection } from './types';
import type { Subscription } from '../ble/types';

type PackSerialEvents = {
  /** Bytes as they were read from the link's input, with no delimiter applied. */
  onData(event: { address: string; data: Uint8Array }): void;
  /** The link's input has ended. */
  onClose(event: { address: string }): void;
};

/**
 * The app's own native module for the serial link: the adapter library reads delimited text
 * only, while the pack's records are binary and carry no delimiter.
 */
declare class PackSerialModule extends NativeModule<PackSerialEvents> {
  open(address: string): Promise<void>;
  write(address: string, data: Uint8Array): Promise<void>;
  close(address: string): Promise<void>;
}

/**
 * Null when the native module is not built in, so loading and discovery still work and only
 * `connect` fails.
 */
const packSerial = requireOptionalNativeModule<PackSerialModule>('PackSerial');

const DEVICE_TYPES: Record<BluetoothNativeDevice['type'], ClassicDeviceType> = {
  CLASSIC: 'classic',
  LOW_ENERGY: 'le',
  DUAL: 'dual',
  UNKNOWN: 'unknown',
};

function classicDevice(device: BluetoothNativeDevice): ClassicDevice {
  // The library gives a nameless device its address as name.
  const name = device.name && device.name !== device.address ? device.name : undefined;
  // The fallback covers a type value outside the table at run time.
  return { name, address: device.address, type: DEVICE_TYPES[device.type] ?? 'unknown' };
}

class NativeSerialConnection implements SerialConnection {
  private readonly input = new SerialInput();
  private readonly subscriptions: ReturnType<PackSerialModule['addListener']>[];

  constructor(
    private readonly module: PackSerialModule,
    private readonly address: string,
  ) {
    this.subscriptions = [
      module.addListener('onData', (event) => {
        // The module's events cover all of its links, so each connection picks out its own by
        // address.
        if (event.address === address) this.input.deliver(event.data);
      }),
      module.addListener('onClose', (event) => {
        if (event.address === address) this.end();
      }),
    ];
  }

  listen(onData: (chunk: Uint8Array) => void, onDone: () => void): Subscription {
    return this.input.listen(onData, onDone);
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.module.write(this.address, bytes);
  }

  finish(): Promise<void> {
    // The event subscriptions stay in place here; they go when the close event reaches `end`.
    return this.module.close(this.address);
  }

  /**
   * Also run for a failed open. A repeated call tells the listener nothing new, because the input
   * ignores a second end.
   */
  end(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.input.end();
  }
}

export const appBluetoothClassic: ClassicBluetooth = {
  isEnabled: () => RNBluetoothClassic.isBluetoothEnabled(),

  startDiscovery(onFound, onDone) {
    // Cleared by a cancel or by the end of the discovery, whichever comes first, so `onDone` runs
    // at most once and not after a cancel.
    let active = true;
    const found = RNBluetoothClassic.onDeviceDiscovered((event) => {
      if (active) onFound(classicDevice(event.device));
    });
    // A discovery that fails to start is reported like one that ended: the error is dropped and
    // `onDone` still runs.
    RNBluetoothClassic.startDiscovery()
      .catch(() => [])
      .finally(() => {
        found.remove();
        if (!active) return;
        active = false;
        onDone();
      });
    return {
      cancel: () => {
        active = false;
        found.remove();
      },
    };
  },

  async cancelDiscovery() {
    await RNBluetoothClassic.cancelDiscovery();
  },

  async bondedDevices() {
    return (await RNBluetoothClassic.getBondedDevices()).map(classicDevice);
  },

  async removeBond(address) {
    await RNBluetoothClassic.unpairDevice(address);
  },

  async connect(address) {
    if (!packSerial) throw new Error('bluetooth: the serial link module is not linked');
    // Built before the link opens, so its listeners are already in place for bytes that arrive
    // during or right after the open.
    const connection = new NativeSerialConnection(packSerial, address);
    try {
      await packSerial.open(address);
    } catch (error) {
      // Without this the listeners of a link that never opened would stay registered with the
      // module.
      connection.end();
      throw error;
    }
    return connection;
  },
};
