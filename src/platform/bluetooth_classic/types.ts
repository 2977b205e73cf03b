import type { Subscription } from '../ble/types';

/** How a device found by classic discovery says it can be reached. */
export type ClassicDeviceType = 'classic' | 'le' | 'dual' | 'unknown';

/** A device found by discovery or bonded to the phone. */
export interface ClassicDevice {
  readonly name?: string;
  readonly address: string;
  readonly type: ClassicDeviceType;
}

/** An open serial (RFCOMM) link. */
export interface SerialConnection {
  /**
   * The input: every chunk of bytes as it arrives, then `onDone` once the link has closed.
   * Listen once; chunks that arrive before are kept for the listener.
   */
  listen(onData: (chunk: Uint8Array) => void, onDone: () => void): Subscription;
  /** Sends the bytes unchanged; resolves once all of them have gone out. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the link once the pending output has gone out. */
  finish(): Promise<void>;
}

/** The phone's classic Bluetooth adapter. */
export interface ClassicBluetooth {
  isEnabled(): Promise<boolean>;
  /**
   * Starts a discovery: each device is reported as it is found, and `onDone` follows when the
   * discovery ends. Cancelling the subscription only stops the reports.
   */
  startDiscovery(onFound: (device: ClassicDevice) => void, onDone: () => void): Subscription;
  cancelDiscovery(): Promise<void>;
  bondedDevices(): Promise<ClassicDevice[]>;
  removeBond(address: string): Promise<void>;
  /** Opens a serial link to the address; fails when the device cannot be reached. */
  connect(address: string): Promise<SerialConnection>;
}
