/** A running subscription to a stream of reports. */
export interface Subscription {
  cancel(): void;
}

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleConnectOptions {
  /** The attempt fails when the link is not up within this time. */
  timeoutMs: number;
  /** The MTU asked for once the link is up. */
  mtu: number;
}

/** A GATT characteristic of a connected device. */
export interface BleCharacteristic {
  /** The UUID in the client's short form (see `shortUuid`). */
  readonly uuid: string;
  readonly isNotifying: boolean;
  /** Switches notifications; answers whether the device confirmed the switch. */
  setNotifyValue(on: boolean): Promise<boolean>;
  /** Every notified value, as it arrives. */
  onValue(listener: (value: Uint8Array) => void): Subscription;
  /**
   * Writes with response; resolves once the device has acknowledged, fails when it has not
   * within `WRITE_TIMEOUT_MS`.
   */
  writeWithResponse(value: Uint8Array): Promise<void>;
}

export interface BleService {
  /** The UUID in the client's short form (see `shortUuid`). */
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A handle on one BLE peripheral, made from its address. */
export interface BleDevice {
  readonly address: string;
  connect(options: BleConnectOptions): Promise<void>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  /** The MTU: the current value at once while the link is up, then every change. */
  onMtu(listener: (mtu: number) => void): Subscription;
  /** The link's state: the current state at once, then every change. */
  onConnectionState(listener: (state: BleConnectionState) => void): Subscription;
  discoverServices(): Promise<readonly BleService[]>;
}

/** The phone's BLE central role. */
export interface BleCentral {
  deviceFromAddress(address: string): BleDevice;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/**
 * A UUID as the app compares it: four lower-case hex digits for a 16-bit UUID on the Bluetooth
 * base UUID, eight for a 32-bit one, otherwise the whole 36-character lower-case text.
 */
export function shortUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  if (text.length !== 36 || !text.endsWith(BASE_UUID_TAIL)) return text;
  const head = text.slice(0, 8);
  return head.startsWith('0000') ? head.slice(4) : head;
}
