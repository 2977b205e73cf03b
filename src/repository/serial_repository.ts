import { systemTimers, type LinkTimers } from './link_timers';
import { PackLinkRepository, storeRecord } from './pack_link_repository';
import { WriteQueue } from './write_queue';
import { S } from '../generated/l10n';
import type { MobileDevice } from '../model/mobile_device';
import {
  asciiBytes,
  checkUrlOf,
  PackCommand,
  RecordPrefix,
  RESULT_WORDS,
  textOf,
} from '../model/pack_protocol';
import { appBluetoothClassic } from '../platform/bluetooth_classic';
import type { ClassicBluetooth, SerialConnection } from '../platform/bluetooth_classic/types';
import { IntUtil } from '../utils/int_util';
import { LogUtil } from '../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../utils/toast_util';

const ANNOUNCE_STEP_MS = 1000;
/** Bytes before the stated length of a state or settings record can be read. */
const LENGTH_HEAD = 6;
/** A record start that has not grown whole by then is taken as it is: its stated length was wrong. */
const PARTIAL_QUIET_MS = 1000;
const LENGTH_RECORD_STARTS = [RecordPrefix.state, RecordPrefix.settings].map((prefix) =>
  IntUtil.hexString2list(prefix),
);

/** The classic serial link to the pack: opens, writes, and posts every record received. */
export class SerialRepository extends PackLinkRepository {
  private static _instance?: SerialRepository;

  static get instance(): SerialRepository {
    return (SerialRepository._instance ??= new SerialRepository());
  }

  connection?: SerialConnection;
  private readonly writes = new WriteQueue();
  /** The start of a state or settings record whose rest is still to come. */
  private partial?: number[];
  private partialTimer?: unknown;

  constructor(
    private readonly classic: ClassicBluetooth = appBluetoothClassic,
    private readonly timers: LinkTimers = systemTimers,
  ) {
    super();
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
    this.dropPartial();
    await connection?.finish().catch(() => undefined);
  }

  /** One chunk of the link's input. */
  _onDataReceived(chunk: Uint8Array): void {
    const device = this.device;
    if (chunk.length === 0 || !device) return;
    const partial = this.partial;
    this.dropPartial();
    if (device.isUpgrade) {
      this.checkUpgradeResult(chunk);
      return;
    }
    let bytes = partial ? [...partial, ...chunk] : Array.from(chunk);
    // A state or settings record may come in several chunks, even within its length, or share
    // one with the next record.
    while (bytes.length > 0) {
      if (bytes.length < LENGTH_HEAD && opensLengthRecord(bytes)) {
        return this.holdPartial(device, bytes);
      }
      const length = statedLength(bytes);
      if (length === undefined) return this.handleRecord(device, bytes);
      if (bytes.length < length) return this.holdPartial(device, bytes);
      this.handleRecord(device, bytes.slice(0, length));
      bytes = bytes.slice(length);
    }
  }

  /** Keeps the start of a record for the chunks to come, for a quiet interval at most. */
  private holdPartial(device: MobileDevice, bytes: number[]): void {
    this.partial = bytes;
    this.partialTimer = this.timers.setTimeout(() => {
      this.partialTimer = undefined;
      this.partial = undefined;
      if (this.device === device) this.handleRecord(device, bytes);
    }, PARTIAL_QUIET_MS);
  }

  private dropPartial(): void {
    if (this.partialTimer !== undefined) this.timers.clearTimeout(this.partialTimer);
    this.partialTimer = undefined;
    this.partial = undefined;
  }

  private async open(device: MobileDevice, address: string): Promise<void> {
    try {
      const connection = await this.classic.connect(address);
      if (this.device !== device) {
        // Closed, or another pack chosen, while the link opened: nobody would own it.
        await connection.finish().catch(() => undefined);
        return;
      }
      this.connection = connection;
      this.dropPartial();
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
      const failed = this.connection;
      this.connection = undefined;
      await failed?.finish().catch(() => undefined);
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
    if ((RESULT_WORDS as readonly string[]).includes(word)) this.upgradeOver(word);
  }

  private handleRecord(device: MobileDevice, record: number[]): void {
    const checkUrl = checkUrlOf(record);
    if (checkUrl) return this.takeCheckUrl(device, checkUrl);
    const hex = IntUtil.list2HexString(record);
    storeRecord(device, hex);
    this.post('receiveBleCmd', hex);
  }
}

/** Whether the bytes, as far as they go, begin as an E1 or E2 record does. */
function opensLengthRecord(bytes: readonly number[]): boolean {
  return LENGTH_RECORD_STARTS.some((start) =>
    start.every((byte, i) => i >= bytes.length || bytes[i] === byte),
  );
}

/** The whole length of an E1 or E2 record, from its length item; undefined for other records. */
function statedLength(bytes: readonly number[]): number | undefined {
  if (bytes.length < LENGTH_HEAD || !opensLengthRecord(bytes)) return undefined;
  const length = ((bytes[4] << 8) | bytes[5]) + 1;
  return length >= LENGTH_HEAD ? length : undefined;
}
