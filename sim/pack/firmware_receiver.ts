import {
  FIRMWARE_PACKET_HEAD,
  FIRMWARE_PACKET_PAYLOAD,
  type FirmwareTag,
} from '../../src/model/pack_protocol';
import { ModbusCRC16 } from '../../src/utils/modebus_util';

export interface FirmwareImage {
  tag: FirmwareTag;
  version: string;
  bytes: number[];
}

export interface PacketOutcome {
  /** The packet's number: 0 for the header, else the data packet's own. */
  number: number;
  /** The packet was whole, checked where a CRC came with it, and belongs to a transfer. */
  ok: boolean;
  /** Set once the last packet of a transfer has come. */
  finished?: { image: FirmwareImage; complete: boolean };
}

/**
 * Collects the packets of a firmware transfer into the file they carry, checking each packet
 * (its mark, its stated length, its CRC where one comes) and at the end the whole file: every
 * packet there, each but the last full.
 */
export class FirmwareReceiver {
  private transfer?: { tag: FirmwareTag; version: string; count: number };
  private readonly parts = new Map<number, number[]>();

  get receiving(): boolean {
    return this.transfer !== undefined;
  }

  receive(packet: readonly number[], withCrc: boolean): PacketOutcome {
    const tag = String.fromCharCode(...packet.slice(0, 7)) as FirmwareTag;
    const kind = packet[8];
    const number = (packet[9] << 8) | packet[10];
    const length = (packet[11] << 8) | packet[12];
    const end = FIRMWARE_PACKET_HEAD + length;
    const payload = packet.slice(FIRMWARE_PACKET_HEAD, end);
    let ok = packet[7] === 0x40 && payload.length === length;
    if (withCrc) {
      const crc = ModbusCRC16.calculateCRC16(packet.slice(0, end));
      ok &&= packet[end] === (crc & 0xff) && packet[end + 1] === crc >> 8;
    }
    if (kind === 0) {
      if (!ok) return { number: 0, ok };
      this.transfer = { tag, version: String.fromCharCode(...payload), count: number };
      this.parts.clear();
      return { number: 0, ok, finished: number === 0 ? this.finish() : undefined };
    }
    ok &&=
      this.transfer !== undefined &&
      this.transfer.tag === tag &&
      number >= 1 &&
      number <= this.transfer.count;
    if (ok) this.parts.set(number, payload);
    const last = this.transfer !== undefined && number === this.transfer.count;
    return { number, ok, finished: last ? this.finish() : undefined };
  }

  private finish(): PacketOutcome['finished'] {
    const transfer = this.transfer;
    if (!transfer) return undefined;
    const bytes: number[] = [];
    let complete = true;
    for (let i = 1; i <= transfer.count; i++) {
      const part = this.parts.get(i);
      const full =
        i === transfer.count ? part !== undefined : part?.length === FIRMWARE_PACKET_PAYLOAD;
      if (!part || !full) complete = false;
      else bytes.push(...part);
    }
    this.transfer = undefined;
    this.parts.clear();
    return { image: { tag: transfer.tag, version: transfer.version, bytes }, complete };
  }
}
