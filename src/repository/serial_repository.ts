import { S } from '../generated/l10n';
import type { MobileDevice } from '../model/mobile_device';
import {
  asciiBytes,
  PackCommand,
  RecordPrefix,
  recordKind,
  RESULT_WORDS,
  textOf,
} from '../model/pack_protocol';
import { ResponseData } from '../model/response_data';
import { appBluetoothClassic } from '../platform/bluetooth_classic';
import type { ClassicBluetooth, SerialConnection } from '../platform/bluetooth_classic_types';
import { IntUtil } from '../utils/int_util';
import { LogUtil } from '../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../utils/toast_util';
import type { StateViewModel } from '../view_model/state_view_model';
import { systemTimers, type LinkTimers } from './link_timers';
import { WriteQueue } from './write_queue';

const ANNOUNCE_STEP_MS = 1000;
/** Bytes before the stated length of a state or settings record can be read. */
const LENGTH_HEAD = 6;

/** The classic serial link to the pack: opens, writes, and posts every record received. */
export class SerialRepository {
  private static _instance?: SerialRepository;

  static get instance(): SerialRepository {
    return (SerialRepository._instance ??= new SerialRepository());
  }

  stateModel?: StateViewModel;
  /** The pack of the current connection. */
  device?: MobileDevice;
  connection?: SerialConnection;
  private readonly writes = new WriteQueue();
  /** The start of a state or settings record whose rest is still to come. */
  private partial?: number[];

  constructor(
    private readonly classic: ClassicBluetooth = appBluetoothClassic,
    private readonly timers: LinkTimers = systemTimers,
  ) {}

  init(context: StateViewModel): void {
    this.stateModel = context;
  }

  /** Starts opening the link and returns at once. */
  async connect(device: MobileDevice): Promise<void> {
    this.device = device;
    if (!device.serialDevice) return;
    void this.open(device, device.serialDevice.address);
  }

  /** Sends the bytes unchanged on the next turn of the event loop, after any earlier write. */
  write(bytes: ArrayLike<number>): Promise<void> {
    const data = Uint8Array.from(bytes);
    return this.writes.run(async () => {
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, 0));
      await this.connection?.write(data);
    });
  }

  async disconnect(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    this.device = undefined;
    this.partial = undefined;
    await connection?.finish().catch(() => undefined);
  }

  /** One chunk of the link's input. */
  _onDataReceived(chunk: Uint8Array): void {
    const device = this.device;
    if (chunk.length === 0 || !device) return;
    if (device.isUpgrade) {
      this.partial = undefined;
      this.checkUpgradeResult(chunk);
      return;
    }
    let bytes = this.partial ? [...this.partial, ...chunk] : Array.from(chunk);
    this.partial = undefined;
    // A state or settings record may come in several chunks, or share one with the next record.
    while (bytes.length > 0) {
      const length = statedLength(bytes);
      if (length === undefined) return this.handleRecord(device, bytes);
      if (bytes.length < length) {
        this.partial = bytes;
        return;
      }
      this.handleRecord(device, bytes.slice(0, length));
      bytes = bytes.slice(length);
    }
  }

  private async open(device: MobileDevice, address: string): Promise<void> {
    try {
      const connection = await this.classic.connect(address);
      this.connection = connection;
      this.partial = undefined;
      this.setConnecting(false);
      device.status = 1;
      connection.listen(
        (chunk) => this._onDataReceived(chunk),
        () => {
          device.status = 0;
          device.isUpgrade = false;
          this.post('dicconnectedBleDevice');
        },
      );
      this.announce(device, connection);
    } catch (error) {
      LogUtil.write(`bletest  serial connect error ${String(error)}`);
      void LoadingOverlay.dismiss();
      void ToastUtil.showNormalToast(S.connection_fail);
      await this.connection?.finish().catch(() => undefined);
    } finally {
      this.setConnecting(false);
    }
  }

  /** Tells the pack who is there, and the app that the link is up, while this link still is. */
  private announce(device: MobileDevice, connection: SerialConnection): void {
    const stillUp = () => this.connection === connection && device.status === 1;
    this.timers.setTimeout(() => {
      if (!stillUp()) return;
      void this.write(asciiBytes(PackCommand.MTKSPPForMMI)).then(() => {
        this.timers.setTimeout(() => {
          if (stillUp()) this.post('connectedBleDevice');
        }, ANNOUNCE_STEP_MS);
      });
    }, ANNOUNCE_STEP_MS);
  }

  private checkUpgradeResult(chunk: Uint8Array): void {
    const word = textOf(chunk, 1);
    if (!(RESULT_WORDS as readonly string[]).includes(word)) return;
    void LoadingOverlay.dismiss();
    const current = this.stateModel?.mobileDevice;
    if (current) {
      current.isUpgrade = false;
      current.upgradeBlocks = [];
    }
    this.post('bleUpgradeOver', undefined, word);
  }

  private handleRecord(device: MobileDevice, record: number[]): void {
    const hex = IntUtil.list2HexString(record);
    const urlKind = hex.startsWith(RecordPrefix.moduleCheckUrl)
      ? 'module'
      : hex.startsWith(RecordPrefix.mcuCheckUrl)
        ? 'mcu'
        : undefined;
    if (urlKind) {
      if (record.length < LENGTH_HEAD) return;
      const end = record[4] * 256 + record[5] + LENGTH_HEAD;
      if (record.length < end) return;
      const url = textOf(record.slice(LENGTH_HEAD, end));
      if (urlKind === 'module') device.moduleCheckUrl = url;
      else device.mcuCheckUrl = url;
      this.post('receiveBleUpgradeUrl', url);
      return;
    }
    const kind = recordKind(hex);
    if (kind === 'state') device.bleState = hex;
    else if (kind === 'settings') device.bleSetting = hex;
    this.post('receiveBleCmd', hex);
  }

  private setConnecting(connecting: boolean): void {
    if (this.stateModel) this.stateModel.bleConnecting = connecting;
  }

  private post(code: string, data?: unknown, message?: string): void {
    this.stateModel?.post(ResponseData.event(code, data, message));
  }
}

/** The whole length of an E1 or E2 record, from its length item; undefined for other records. */
function statedLength(bytes: readonly number[]): number | undefined {
  if (bytes.length < LENGTH_HEAD) return undefined;
  const hex = IntUtil.list2HexString(bytes.slice(0, 4));
  if (hex !== RecordPrefix.state && hex !== RecordPrefix.settings) return undefined;
  const length = ((bytes[4] << 8) | bytes[5]) + 1;
  return length >= LENGTH_HEAD ? length : undefined;
}
