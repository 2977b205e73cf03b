import { CommandReader, type PackInput } from './command_reader';
import { FirmwareReceiver, type FirmwareImage } from './firmware_receiver';
import { historyMessageBytes, historyMessagePlan, type HistoryMessages } from './history_log';
import {
  ackRecord,
  checkUrlRecord,
  historyCountRecord,
  historyEndRecord,
  noHistoryRecord,
  resultRecord,
  settingsRecord,
  stateRecord,
  supportsV2Record,
  type SimItem,
} from './pack_records';
import { PackCommand, readItems, type FirmwareTag } from '../../src/model/pack_protocol';
import { systemTimers, type LinkTimers } from '../../src/repository/link_timers';
import { IntUtil } from '../../src/utils/int_util';

export type PackLinkKind = 'ble' | 'serial';

/** Where a record's "[END]" goes over BLE: in a notification of its own, or in the record's last. */
export type EndMark = 'apart' | 'attached';

/** The link a pack is reached over, as the pack sees it. */
export interface PackLink {
  readonly kind: PackLinkKind;
  /** One record, framed as the link frames it (notifications and "[END]", or one chunk). */
  send(record: readonly number[], end: EndMark): void;
  /** Bytes exactly as given, as one notification or one chunk. */
  sendRaw(bytes: readonly number[]): void;
  /** The pack ends the link. */
  drop(): void;
}

/** Ways a pack misbehaves, switched on for a test. */
export interface PackFaults {
  refuseConnection?: boolean;
  /** The BLE link offers the data service without its data characteristic. */
  noDataCharacteristic?: boolean;
  /** The MTU reports of a BLE link, in place of the negotiated MTU (e.g. one below 128). */
  mtuReports?: number[];
  /** The pack drops the link once it has received this many firmware packets. */
  dropAfterPackets?: number;
  /** The acknowledgement of this packet is withheld, once. */
  withholdAckFor?: number;
  /** This packet is acknowledged with "upfileerror", once, and the transfer fails. */
  errorAckFor?: number;
  /** This packet is acknowledged once with an answer cut short, which the app cannot read. */
  garbleAckFor?: number;
  /** "restart" drops the link. */
  restartDropsLink?: boolean;
  /** The history record with this serial number goes out with a CRC that fails. */
  historyBadCrcAt?: number;
  /** The history record with this serial number goes out twice. */
  historyTwiceAt?: number;
  /** The pack drops the link once it has sent this many history records. */
  dropHistoryAfter?: number;
  /** BLE writes of these texts are never acknowledged, each once, as by a pack that hangs. */
  unansweredWrites?: string[];
}

export interface SimPackOptions {
  /** The Bluetooth name, such as B646Q2401001. */
  name: string;
  address: string;
  links: PackLinkKind[];
  stateItems: SimItem[];
  settingsItems: SimItem[];
  /** Records in the history log; none gives the "nohistory" answer. */
  historyCount?: number;
  /** How the history records are put into messages; one a message unless told. */
  historyMessages?: HistoryMessages;
  /** Whether the pack answers "updateversioncheck" with "updatev2". */
  supportsV2?: boolean;
  /** The largest MTU the pack's BLE link accepts. */
  mtu?: number;
  /** The short UUID of the data characteristic: "2a19" or "2a18". */
  dataCharacteristic?: string;
  checkUrls?: { mcu: string; module: string };
  /** The word the pack answers at the end of every transfer, in place of its own verdict. */
  resultWord?: string;
  faults?: PackFaults;
  timers?: LinkTimers;
}

/** Between two history messages. */
const HISTORY_STEP_MS = 5;
const RESTART_DROP_MS = 200;

/** One simulated battery pack: answers the text commands and firmware packets of the pack protocol. */
export class SimPack {
  readonly name: string;
  readonly address: string;
  readonly links: readonly PackLinkKind[];
  stateItems: SimItem[];
  settingsItems: SimItem[];
  historyCount: number;
  historyMessages: HistoryMessages;
  supportsV2: boolean;
  readonly mtu: number;
  readonly dataCharacteristic: string;
  checkUrls: { mcu: string; module: string };
  resultWord?: string;
  faults: PackFaults;
  /** The time "settingtime" last set. */
  time?: Date;
  /** Every command in the order received; firmware packets as "<tag>#<number>". */
  readonly received: string[] = [];
  /** When each of `received` arrived, in milliseconds since the epoch. */
  readonly receivedAt: number[] = [];
  /** Every piece as it arrived. */
  readonly pieces: number[][] = [];
  /** The firmware files received whole. */
  readonly images: FirmwareImage[] = [];

  private link?: PackLink;
  private reader = this.newReader();
  private firmware = new FirmwareReceiver();
  private announcedV2 = false;
  private packets = 0;
  private spoiled = false;
  private readonly faultsUsed = new Set<string>();
  private historyTimer?: unknown;
  private readonly timers: LinkTimers;

  constructor(options: SimPackOptions) {
    this.name = options.name;
    this.address = options.address;
    this.links = options.links;
    this.stateItems = options.stateItems;
    this.settingsItems = options.settingsItems;
    this.historyCount = options.historyCount ?? 0;
    this.historyMessages = options.historyMessages ?? 'single';
    this.supportsV2 = options.supportsV2 ?? true;
    this.mtu = options.mtu ?? 247;
    this.dataCharacteristic = options.dataCharacteristic ?? '2a19';
    // The kit points them at its firmware check once it knows its own address.
    this.checkUrls = options.checkUrls ?? { mcu: '', module: '' };
    this.resultWord = options.resultWord;
    this.faults = options.faults ?? {};
    this.timers = options.timers ?? systemTimers;
  }

  get isLinked(): boolean {
    return this.link !== undefined;
  }

  /** A new link: the pack starts reading afresh. */
  attach(link: PackLink): void {
    this.detach();
    this.link = link;
    this.reader = this.newReader();
    this.firmware = new FirmwareReceiver();
    this.announcedV2 = false;
    this.packets = 0;
    this.spoiled = false;
  }

  detach(): void {
    this.stopHistory();
    this.link = undefined;
    this.firmware = new FirmwareReceiver();
  }

  /** A firmware transfer has begun and not ended. */
  get receivingFirmware(): boolean {
    return this.firmware.receiving;
  }

  /** A piece of what the phone writes; `endOfWrite` when it is the last piece of its write. */
  receive(piece: ArrayLike<number>, endOfWrite: boolean): void {
    this.pieces.push(Array.from(piece));
    for (const input of this.reader.push(piece, endOfWrite)) this.handle(input);
  }

  /** Sends bytes as they are, bypassing the protocol. */
  sendRaw(bytes: readonly number[]): void {
    this.link?.sendRaw(bytes);
  }

  dropLink(): void {
    this.link?.drop();
  }

  /** Sends its state record unasked, framed as its link frames every record. */
  reportState(): void {
    this.send(stateRecord(this.stateItems));
  }

  private newReader(): CommandReader {
    return new CommandReader(() => (this.link?.kind === 'ble' && this.announcedV2 ? 2 : 0));
  }

  private handle(input: PackInput): void {
    if (input.kind === 'packet') this.handlePacket(input.bytes);
    else this.handleCommand(input.text);
  }

  private send(record: readonly number[], end: EndMark = 'apart'): void {
    this.link?.send(record, end);
  }

  private handleCommand(text: string): void {
    this.received.push(text);
    this.receivedAt.push(Date.now());
    switch (text) {
      case PackCommand.stateread:
        return this.send(stateRecord(this.stateItems));
      case PackCommand.settingread:
        return this.send(settingsRecord(this.settingsItems));
      case PackCommand.btupdate:
        return this.send(checkUrlRecord('module', this.checkUrls.module));
      case PackCommand.btmcuupdate:
        return this.send(checkUrlRecord('mcu', this.checkUrls.mcu));
      case PackCommand.updateversioncheck:
        if (!this.supportsV2) return;
        this.announcedV2 = true;
        return this.send(supportsV2Record());
      case PackCommand.readhis:
        return this.startHistory();
      case PackCommand.stophis:
        return this.stopHistory();
      case PackCommand.restart:
        if (this.faults.restartDropsLink) {
          const link = this.link;
          this.timers.setTimeout(() => link?.drop(), RESTART_DROP_MS);
        }
        return;
    }
    if (text.startsWith(PackCommand.settingset)) this.applySettings(text);
    else if (text.startsWith(PackCommand.settingtime)) this.time = timeOf(text);
  }

  private applySettings(text: string): void {
    const items = readItems(text.slice(PackCommand.settingset.length), 0);
    for (const item of items) {
      if (item.value.length !== 2 * item.length) continue;
      const tag = parseInt(item.tag, 16);
      const value = IntUtil.hexString2list(item.value);
      const index = this.settingsItems.findIndex((existing) => existing.tag === tag);
      if (index >= 0) this.settingsItems[index] = { tag, value };
      else this.settingsItems.push({ tag, value });
    }
  }

  private startHistory(): void {
    this.stopHistory();
    if (this.historyCount === 0) return this.send(noHistoryRecord(), 'attached');
    this.send(historyCountRecord(this.historyCount), 'attached');
    const { historyBadCrcAt, historyTwiceAt, dropHistoryAfter } = this.faults;
    const plan = historyMessagePlan({
      count: this.historyCount,
      messages: this.historyMessages,
      twiceAt: historyTwiceAt,
    });
    let sent = 0;
    const next = (index: number) => {
      this.historyTimer = this.timers.setTimeout(() => {
        const message = plan[index];
        if (!message) {
          this.historyTimer = undefined;
          return this.send(historyEndRecord());
        }
        this.send(historyMessageBytes(message, historyBadCrcAt), message.end);
        sent += message.serials.length;
        if (dropHistoryAfter !== undefined && sent >= dropHistoryAfter) {
          this.historyTimer = undefined;
          return this.link?.drop();
        }
        next(index + 1);
      }, HISTORY_STEP_MS);
    };
    next(0);
  }

  private stopHistory(): void {
    if (this.historyTimer !== undefined) this.timers.clearTimeout(this.historyTimer);
    this.historyTimer = undefined;
  }

  private handlePacket(bytes: number[]): void {
    const withCrc = this.link?.kind === 'ble' && this.announcedV2;
    const outcome = this.firmware.receive(bytes, withCrc);
    const tag = String.fromCharCode(...bytes.slice(0, 7)) as FirmwareTag;
    this.received.push(`${tag}#${outcome.number}`);
    this.receivedAt.push(Date.now());
    this.packets++;
    if (
      this.faults.dropAfterPackets !== undefined &&
      this.packets >= this.faults.dropAfterPackets
    ) {
      this.link?.drop();
      return;
    }
    if (withCrc) this.acknowledge(outcome.number, outcome.ok);
    if (!outcome.finished) return;
    const { image, complete } = outcome.finished;
    const whole = complete && !this.spoiled;
    if (whole) this.images.push(image);
    this.spoiled = false;
    this.send(resultRecord(this.resultWord ?? resultWordFor(tag, whole)));
  }

  private acknowledge(packet: number, ok: boolean): void {
    if (packet === this.faults.withholdAckFor && this.useFault(`withhold#${packet}`)) return;
    if (packet === this.faults.errorAckFor && this.useFault(`error#${packet}`)) {
      this.spoiled = true;
      return this.send(ackRecord(false, packet));
    }
    if (packet === this.faults.garbleAckFor && this.useFault(`garble#${packet}`)) {
      return this.send(ackRecord(ok, packet).slice(0, -2));
    }
    if (!ok) this.spoiled = true;
    this.send(ackRecord(ok, packet));
  }

  /** True the first time a fault is met on this pack. */
  private useFault(key: string): boolean {
    if (this.faultsUsed.has(key)) return false;
    this.faultsUsed.add(key);
    return true;
  }
}

function resultWordFor(tag: FirmwareTag, whole: boolean): string {
  if (tag === 'mcufile') return whole ? 'mcufilesuccess' : 'mcufileerror';
  return whole ? 'filesuccess' : 'fileerror';
}

/** The local time that "settingtime" carries in its 14 digits. */
function timeOf(text: string): Date | undefined {
  const digits = text.slice(PackCommand.settingtime.length);
  if (!/^[0-9a-fA-F]{14}$/.test(digits)) return undefined;
  const [yearHigh, yearLow, month, day, hour, minute, second] = IntUtil.hexString2list(digits);
  return new Date((yearHigh << 8) | yearLow, month - 1, day, hour, minute, second);
}
