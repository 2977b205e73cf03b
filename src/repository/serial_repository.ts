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
  recordKind,
  RESULT_WORDS,
  textOf,
} from '../model/pack_protocol';
import { appBluetoothClassic } from '../platform/bluetooth_classic';
import type { ClassicBluetooth, SerialConnection } from '../platform/bluetooth_classic/types';
import { IntUtil } from '../utils/int_util';
import { LogUtil } from '../utils/log_util';
import { LoadingOverlay, ToastUtil } from '../utils/toast_util';

const ANNOUNCE_STEP_MS = 1000;
/** Bytes before the stated length of a record can be read. */
const LENGTH_HEAD = 6;
/** A record start that has not grown whole by then is taken as it is: its stated length was wrong. */
const PARTIAL_QUIET_MS = 1000;

const headOf = (prefix: string) => Uint8Array.from(IntUtil.hexString2list(prefix));

/**
 * Records whose head states their length in bytes 4 and 5: state and settings records count
 * the bytes after their first, check-URL records the bytes of their URL.
 */
const LENGTH_RECORDS = [
  { head: headOf(RecordPrefix.state), beyondStated: 1 },
  { head: headOf(RecordPrefix.settings), beyondStated: 1 },
  { head: headOf(RecordPrefix.moduleCheckUrl), beyondStated: LENGTH_HEAD },
  { head: headOf(RecordPrefix.mcuCheckUrl), beyondStated: LENGTH_HEAD },
];

/** Heads by which a chunk is known to begin a record of its own. */
const RECORD_HEADS = [
  ...LENGTH_RECORDS.map((record) => record.head),
  headOf(RecordPrefix.supportsV2),
  headOf(RecordPrefix.ackError),
  headOf(RecordPrefix.ackSuccess),
];

/** The classic serial link to the pack: opens, writes, and posts every record received. */
export class SerialRepository extends PackLinkRepository {
  private static _instance?: SerialRepository;

  static get instance(): SerialRepository {
    return (SerialRepository._instance ??= new SerialRepository());
  }

  connection?: SerialConnection;
  private readonly writes = new WriteQueue();
  /** The start of a record whose rest is still to come. */
  private partial?: Uint8Array;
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
    const held = this.partial;
    this.dropPartial();
    if (device.isUpgrade) {
      this.checkUpgradeResult(chunk);
      return;
    }
    // A record may come in several chunks, even within its length, or share one with the next
    // record. A chunk that opens a record of its own ends a record start that was still short.
    let bytes = chunk;
    if (held && opensRecord(chunk)) this.handleRecord(device, held);
    else if (held) bytes = joined(held, chunk);
    let at = 0;
    while (at < bytes.length) {
      const rest = bytes.subarray(at);
      const record = lengthRecordOf(rest);
      if (record && rest.length < LENGTH_HEAD) return this.holdPartial(device, rest);
      const length = record && ((rest[4] << 8) | rest[5]) + record.beyondStated;
      if (!length || length < LENGTH_HEAD) return this.handleRecord(device, rest);
      if (rest.length < length) return this.holdPartial(device, rest);
      this.handleRecord(device, rest.subarray(0, length));
      at += length;
    }
  }

  /** Keeps the start of a record for the chunks to come, for a quiet interval at most. */
  private holdPartial(device: MobileDevice, bytes: Uint8Array): void {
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

  private handleRecord(device: MobileDevice, record: Uint8Array): void {
    const checkUrl = checkUrlOf(record);
    if (checkUrl) return this.takeCheckUrl(device, checkUrl);
    const hex = IntUtil.list2HexString(record);
    storeRecord(device, hex, recordKind(hex));
    this.post('receiveBleCmd', hex);
  }
}

function startsWith(bytes: Uint8Array, head: Uint8Array): boolean {
  return bytes.length >= head.length && head.every((byte, i) => bytes[i] === byte);
}

/** Whether the chunk begins with the whole head of a record. */
function opensRecord(chunk: Uint8Array): boolean {
  return RECORD_HEADS.some((head) => startsWith(chunk, head));
}

/** The length-stating record that the bytes, as far as they go, begin as. */
function lengthRecordOf(bytes: Uint8Array): (typeof LENGTH_RECORDS)[number] | undefined {
  return LENGTH_RECORDS.find(({ head }) =>
    head.every((byte, i) => i >= bytes.length || bytes[i] === byte),
  );
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}
