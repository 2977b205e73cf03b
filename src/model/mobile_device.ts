import type { BleCharacteristic, BleDevice, Subscription } from '../platform/ble/types';
import type { ClassicDevice } from '../platform/bluetooth_classic/types';

export enum UpgradeType {
  idle = 'idle',
}

/** One battery pack found or connected over Bluetooth; tells its listeners of link changes. */
export class MobileDevice {
  /** The pack's Bluetooth address, from discovery. */
  ip = '';
  port = 0;
  /** 0 BLE, 1 classic serial. */
  connectType = 0;
  /** 1 while the link is up, 0 otherwise. */
  status = 0;
  location = -1;
  upPath = '';
  sn = '';
  /** The pack's Bluetooth name as discovered. */
  deviceName = '';
  bleName = '';
  /** The pack's number text; empty until something knows it. */
  number = '';
  hardVersion = 0;
  language = 0;
  ver = '';
  newVer = '';
  /** Firmware check URL of the BMS, from record E5. */
  mcuCheckUrl?: string;
  /** Firmware check URL of the communication module, from record E4. */
  moduleCheckUrl?: string;
  /** Hex text of the last state record. */
  bleState = '';
  /** Hex text of the last settings record. */
  bleSetting = '';
  /** The BLE link's MTU as last reported. */
  mtu = 0;
  upgradeType = UpgradeType.idle;
  bleDevice?: BleDevice;
  serialDevice?: ClassicDevice;
  mtuSubscription?: Subscription;
  characteristic?: BleCharacteristic;
  notifySubscription?: Subscription;
  stateSubscription?: Subscription;
  /** BLE notifications gathered until "[END]". */
  rxBuffer: number[] = [];
  /** A firmware transfer is prepared or running. */
  isUpgrade = false;
  /** Bytes of the firmware file to send. */
  upgradeTotal = 0;
  /** Firmware bytes sent so far. */
  upgradeSent = 0;
  /** The firmware packets still to send, in order. */
  upgradeBlocks: number[][] = [];
  entity?: unknown;
  /** The pack answered "updatev2": it acknowledges each packet. */
  supportsV2 = false;
  /** The firmware packet the pack asks for next. */
  v2NextBlock = 0;

  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['ip', this.ip],
      ['port', this.port],
      ['connectType', this.connectType],
      ['status', this.status],
      ['location', this.location],
      ['upPath', this.upPath],
      ['sn', this.sn],
      ['deviceName', this.deviceName],
      ['bleName', this.bleName],
      ['hardVersion', this.hardVersion],
      ['language', this.language],
      ['ver', this.ver],
      ['newVer', this.newVer],
      ['bleState', this.bleState],
      ['bleSetting', this.bleSetting],
      ['mtu', this.mtu],
      ['upgradeType', `UpgradeType.${this.upgradeType}`],
      ['isUpgrade', this.isUpgrade],
      ['entity', this.entity],
    ];
    const pairs = fields.map(([name, value]) => `${name}: ${value ?? 'null'}`);
    return `MobileDevice{${pairs.join(', ')}}`;
  }
}
