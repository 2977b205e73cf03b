import { systemTimers, type LinkTimers } from './link_timers';
import { PackLinkRepository, storeRecord } from './pack_link_repository';
import { WriteQueue } from './write_queue';
import { S } from '../generated/l10n';
import type { MobileDevice } from '../model/mobile_device';
import {
  checkUrlOf,
  END_MARK,
  MTU_REPORT_LIMIT,
  RecordPrefix,
  recordKindByHead,
  RESULT_WORDS,
  textOf,
} from '../model/pack_protocol';
import type { BleConnectionState } from '../platform/ble/types';
import { IntUtil } from '../utils/int_util';
import { LogUtil } from '../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../utils/toast_util';

const CONNECT_TIMEOUT_MS = 10_000;
const REQUESTED_MTU = 512;
/** Below this MTU the data characteristic is not used. */
const NOTIFY_MIN_MTU = 128;
/** A connection that has no notifications by then has failed. */
const SETUP_DEADLINE_MS = 15_000;

const DATA_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
const DATA_CHARACTERISTICS = [
  '00002a19-0000-1000-8000-00805f9b34fb',
  '00002a18-0000-1000-8000-00805f9b34fb',
];

/**
 * What the link gathers towards one "[END]" at most: far above the longest record a pack can
 * state (a two-byte length). What overflows is dropped, and so is the record it belonged to.
 */
export const RX_BUFFER_LIMIT = 128 * 1024;

function endsWithEndMark(packet: Uint8Array): boolean {
  if (packet.length < END_MARK.length) return false;
  const tail = packet.length - END_MARK.length;
  return END_MARK.every((byte, i) => packet[tail + i] === byte);
}

/** The BLE link to the pack: connects, follows the link, writes, and posts the pack's records. */
export class BleRepository extends PackLinkRepository {
  private static _instance?: BleRepository;

  static get instance(): BleRepository {
    return (BleRepository._instance ??= new BleRepository());
  }

  private readonly writes = new WriteQueue();
  private setupDeadline?: unknown;
  /** Packs whose gathering ran over the limit since its last record. */
  private readonly overflowed = new WeakSet<MobileDevice>();

  constructor(private readonly timers: LinkTimers = systemTimers) {
    super();
  }

  async connect(device: MobileDevice): Promise<void> {
    await this.disconnect();
    this.device = device;
    this.clearGathered(device);
    const bleDevice = device.bleDevice;
    if (!bleDevice) {
      this.setConnecting(false);
      return;
    }
    this.armSetupDeadline(device);
    try {
      await bleDevice.connect({ timeoutMs: CONNECT_TIMEOUT_MS, mtu: REQUESTED_MTU });
      if (await bleDevice.isConnected()) {
        await this.connectListener(device);
      } else {
        this.connectFailed();
      }
    } catch (error) {
      LogUtil.write(`bletest  connect error ${String(error)}`);
      await bleDevice.disconnect().catch(() => undefined);
      this.connectFailed();
    } finally {
      this.setConnecting(false);
    }
  }

  async connectListener(device: MobileDevice): Promise<void> {
    const bleDevice = device.bleDevice;
    if (!bleDevice) return;
    device.mtuSubscription?.cancel();
    device.mtuSubscription = bleDevice.onMtu((mtu) => this.onMtu(device, mtu));
    device.stateSubscription?.cancel();
    device.stateSubscription = bleDevice.onConnectionState((state) =>
      this.onConnectionState(device, state),
    );
  }

  async startNotify(device: MobileDevice): Promise<void> {
    const bleDevice = device.bleDevice;
    if (!bleDevice) return;
    try {
      const services = await bleDevice.discoverServices();
      for (const service of services) {
        if (!DATA_SERVICE.includes(service.uuid)) continue;
        const found = service.characteristics.find((characteristic) =>
          DATA_CHARACTERISTICS.some((uuid) => uuid.includes(characteristic.uuid)),
        );
        if (found) device.characteristic = found;
      }
      const characteristic = device.characteristic;
      if (!characteristic || characteristic.isNotifying) return;
      await characteristic.setNotifyValue(false).catch(() => undefined);
      device.notifySubscription?.cancel();
      device.notifySubscription = characteristic.onValue((packet) =>
        this._onDataReceived(device, packet),
      );
      if (!(await characteristic.setNotifyValue(true))) return;
      this.clearSetupDeadline();
      this.setConnecting(false);
      device.status = 1;
      device.notifyListeners();
      this.notify();
      this.post('connectedBleDevice');
    } catch (error) {
      LogUtil.write(`bletest  notify error ${String(error)}`);
    }
  }

  notify(): void {
    this.stateModel?.notifyListeners();
  }

  /** Sends the bytes in pieces of the MTU less 3; the pieces of one write go out back to back. */
  write(device: MobileDevice, bytes: ArrayLike<number>): Promise<void> {
    if (device.status === 0 || !device.bleDevice) return Promise.resolve();
    const data = Uint8Array.from(bytes);
    LogUtil.write(`-------bletest  receive data ble write=${IntUtil.list2HexString(data)}`);
    return this.writes.run(async () => {
      const characteristic = device.characteristic;
      if (!characteristic || device.status === 0) return;
      // A reported MTU of 3 or less still moves the bytes, one at a time.
      const size = Math.max(1, device.mtu - 3);
      try {
        for (let from = 0; from < data.length; from += size) {
          await characteristic.writeWithResponse(data.subarray(from, from + size));
        }
      } catch (error) {
        // The write ends here; the next one goes out as usual.
        LogUtil.write(`bletest  write error ${String(error)}`);
      }
    });
  }

  async disconnect(): Promise<void> {
    this.clearSetupDeadline();
    const device = this.device;
    if (device) {
      try {
        device.mtuSubscription?.cancel();
        device.mtuSubscription = undefined;
        device.notifySubscription?.cancel();
        device.notifySubscription = undefined;
        this.clearGathered(device);
        await device.bleDevice?.disconnect();
      } catch {
        // the link is going either way
      }
    }
    this.device = undefined;
  }

  /** Whether the text contains one of the result words of a firmware update. */
  checkBLeCmd(text: string): boolean {
    return RESULT_WORDS.some((word) => text.includes(word));
  }

  /** One notification of the data characteristic of `device`. */
  _onDataReceived(device: MobileDevice, packet: Uint8Array): void {
    if (packet.length === 0) return;
    LogUtil.write(`bletest  receive bytes====${IntUtil.list2HexString(packet)}`);
    if (!endsWithEndMark(packet)) {
      this.gather(device, packet);
      return;
    }
    if (
      this.overflowed.has(device) ||
      device.rxBuffer.length + packet.length > RX_BUFFER_LIMIT + END_MARK.length
    ) {
      LogUtil.write(`bletest  record over ${RX_BUFFER_LIMIT} bytes dropped`);
      this.clearGathered(device);
      return;
    }
    // What was gathered belongs to the record that "[END]" closes, whether or not "[END]" came apart.
    const message = device.rxBuffer.concat(Array.from(packet));
    const record = message.slice(0, message.length - END_MARK.length);
    const hex = IntUtil.list2HexString(packet.length === END_MARK.length ? record : message);
    LogUtil.write(`bletest  receive data====${hex}`);
    if (this.dispatch(device, hex, record, message)) this.clearGathered(device);
  }

  /** Adds a notification to what is gathered, up to the limit. */
  private gather(device: MobileDevice, packet: Uint8Array): void {
    const room = RX_BUFFER_LIMIT - device.rxBuffer.length;
    const taken = Math.min(room, packet.length);
    for (let i = 0; i < taken; i++) device.rxBuffer.push(packet[i]);
    if (taken === packet.length) return;
    this.overflowed.add(device);
    LogUtil.write(`bletest  receive buffer full: ${packet.length - taken} bytes dropped`);
  }

  private clearGathered(device: MobileDevice): void {
    device.rxBuffer = [];
    this.overflowed.delete(device);
  }

  /** Handles one message; answers false when the gathered bytes are to stay. */
  private dispatch(
    device: MobileDevice,
    hex: string,
    record: number[],
    message: number[],
  ): boolean {
    const checkUrl = checkUrlOf(record);
    if (hex.startsWith(RecordPrefix.supportsV2)) {
      const current = this.stateModel?.mobileDevice;
      if (current) current.supportsV2 = true;
    } else if (hex.startsWith(RecordPrefix.ackError)) {
      this.acknowledged(record, 12, 'bletest error index====');
    } else if (hex.startsWith(RecordPrefix.ackSuccess)) {
      this.acknowledged(record, 14, 'bletest success index====');
    } else if (device.isUpgrade) {
      // During a transfer only its result counts.
      this.upgradeResult(textOf(record, 1).trim());
    } else if (checkUrl) {
      this.takeCheckUrl(this.device, checkUrl);
    } else if (hex.startsWith(RecordPrefix.historyCount)) {
      return this.historyCount(message);
    } else if (hex.startsWith(RecordPrefix.historyData)) {
      this.post('receiveBleHistoryData', hex);
    } else {
      this.stateOrSettings(device, hex);
    }
    return true;
  }

  /** E7: the pack asks for the packet after the one it names. */
  private acknowledged(record: number[], at: number, logText: string): void {
    const current = this.stateModel?.mobileDevice;
    if (!current || record.length < at + 2) return;
    current.v2NextBlock = ((record[at] << 8) | (record[at + 1] & 0xff)) + 1;
    this.notify();
    LogUtil.write(`${logText}${current.v2NextBlock}`);
  }

  private upgradeResult(text: string): void {
    if (this.checkBLeCmd(text)) this.upgradeOver(text);
  }

  /** F1: the count or its absence; any other F1 leaves the gathered bytes. */
  private historyCount(message: number[]): boolean {
    const text = textOf(message);
    if (text.includes('nohistory')) this.post('receiveBleNohistory', 'nohistory');
    else if (text.includes('hiscount')) this.post('receiveBleHistoryCount', message);
    else return false;
    return true;
  }

  private stateOrSettings(device: MobileDevice, hex: string): void {
    if (!storeRecord(device, hex, recordKindByHead(hex))) {
      LogUtil.write(
        `-----bletest  data error ${this.stateModel?.bleConnecting}  ${device.connectType}`,
      );
      LogUtil.write(`-----bletest  data error data=${hex} `);
      return;
    }
    if (hex.startsWith(RecordPrefix.state) || hex.startsWith(RecordPrefix.settings)) {
      const length = parseInt(hex.slice(8, 12), 16);
      if (hex.length !== 2 * length + 2) {
        LogUtil.write(`-----bletest  receive data error dataLen=${hex.length}  tempLen=${length}`);
        return;
      }
    }
    this.post('receiveBleCmd', hex);
  }

  private onMtu(device: MobileDevice, mtu: number): void {
    LogUtil.write(`bletest  mtu=${mtu}`);
    if (mtu >= MTU_REPORT_LIMIT) return;
    device.mtu = mtu;
    device.status = 1;
    if (mtu >= NOTIFY_MIN_MTU) void this.startNotify(device);
  }

  private onConnectionState(device: MobileDevice, state: BleConnectionState): void {
    if (state === 'disconnected') {
      const wasUp = device.status !== 0;
      if (wasUp) {
        this.linkDown(device);
        device.moduleCheckUrl = undefined;
        device.mcuCheckUrl = undefined;
        device.isUpgrade = false;
        void LoadingOverlay.dismiss();
        this.notify();
        this.post('dicconnectedBleDevice');
      }
      // The handle is the same for every later link to this address: this pack is done with it.
      device.stateSubscription?.cancel();
      device.stateSubscription = undefined;
      if (!wasUp) return;
    }
    device.notifyListeners();
    this.notify();
  }

  /** What the ended link leaves on its pack, cleared. */
  private linkDown(device: MobileDevice): void {
    device.status = 0;
    device.mtu = 0;
    device.characteristic = undefined;
    this.clearGathered(device);
    device.notifySubscription?.cancel();
    device.notifySubscription = undefined;
  }

  private connectFailed(): void {
    this.clearSetupDeadline();
    void LoadingOverlay.dismiss();
    if (this.stateModel) this.stateModel.btState = 3;
    void ToastUtil.showNormalToast(S.connection_fail);
  }

  /**
   * A link that comes up without notifications (an MTU too small, no data characteristic, no
   * confirmation) would leave the caller's overlay up for good: it is ended as a failed connection.
   */
  private armSetupDeadline(device: MobileDevice): void {
    this.clearSetupDeadline();
    this.setupDeadline = this.timers.setTimeout(() => {
      this.setupDeadline = undefined;
      if (this.device !== device) return;
      LogUtil.write('bletest  no notifications in time');
      // Quietly down: the link was never announced, so its end is not announced either.
      this.linkDown(device);
      device.mtuSubscription?.cancel();
      device.mtuSubscription = undefined;
      void device.bleDevice?.disconnect().catch(() => undefined);
      this.setConnecting(false);
      this.connectFailed();
      this.notify();
    }, SETUP_DEADLINE_MS);
  }

  private clearSetupDeadline(): void {
    if (this.setupDeadline !== undefined) this.timers.clearTimeout(this.setupDeadline);
    this.setupDeadline = undefined;
  }
}
