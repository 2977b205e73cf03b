import { FIRMWARE_PACKET_HEAD, PackCommand, textOf } from '../../src/model/pack_protocol';

/** What the pack makes of the bytes it is sent: a text command or a firmware packet. */
export type PackInput = { kind: 'command'; text: string } | { kind: 'packet'; bytes: number[] };

const FIXED_WORDS = [
  PackCommand.stateread,
  PackCommand.settingread,
  PackCommand.restart,
  PackCommand.reset,
  PackCommand.mreboot,
  PackCommand.clearRecorde,
  PackCommand.readhis,
  PackCommand.stophis,
  PackCommand.btupdate,
  PackCommand.btmcuupdate,
  PackCommand.updateversioncheck,
  PackCommand.MTKSPPForMMI,
];
const FIRMWARE_TAGS = ['mcufile', 'mdefile'];
const SETTING_TIME_LENGTH = PackCommand.settingtime.length + 14;
const STARTS = [
  ...FIXED_WORDS,
  ...FIRMWARE_TAGS,
  PackCommand.settingset,
  PackCommand.settingtime,
  PackCommand.textcmd,
];

const isHex = (text: string) => /^[0-9a-fA-F]*$/.test(text);

/**
 * Reassembles the pack's input. Commands carry no terminator and arrive in pieces, so each is
 * recognised by its own form: fixed words by their letters, "settingtime" by its 14 digits, a
 * firmware packet by its stated length, "settingset" by its items; "textcmd" and unknown texts
 * end where their write ends (a piece shorter than the link allows).
 */
export class CommandReader {
  private buffer: number[] = [];
  private writeOpen = false;

  /** `packetTrailer` answers how many check bytes follow each firmware packet now. */
  constructor(private readonly packetTrailer: () => number) {}

  push(piece: ArrayLike<number>, endOfWrite: boolean): PackInput[] {
    const inputs: PackInput[] = [];
    const pieceText = textOf(piece);
    // A write that filled its last piece exactly has ended once the next command begins.
    if (this.writeOpen && STARTS.some((start) => pieceText.startsWith(start))) {
      inputs.push({ kind: 'command', text: textOf(this.buffer.splice(0)) });
    }
    for (let i = 0; i < piece.length; i++) this.buffer.push(piece[i] & 0xff);
    for (let input = this.take(endOfWrite); input; input = this.take(endOfWrite)) {
      inputs.push(input);
    }
    this.writeOpen = !endOfWrite && this.buffer.length > 0;
    return inputs;
  }

  /** The next whole input at the start of the buffer, removed from it; nothing while it is incomplete. */
  private take(endOfWrite: boolean): PackInput | undefined {
    if (this.buffer.length === 0) return undefined;
    const text = textOf(this.buffer.slice(0, Math.min(this.buffer.length, 32)));
    if (FIRMWARE_TAGS.some((tag) => text.startsWith(tag))) return this.takePacket();
    if (!endOfWrite && FIRMWARE_TAGS.some((tag) => tag.startsWith(text))) return undefined;
    const word = FIXED_WORDS.find((fixed) => text.startsWith(fixed));
    if (word) return this.takeCommand(word.length);
    if (text.startsWith(PackCommand.settingtime)) {
      return this.buffer.length >= SETTING_TIME_LENGTH
        ? this.takeCommand(SETTING_TIME_LENGTH)
        : undefined;
    }
    if (text.startsWith(PackCommand.settingset)) return this.takeSettings(endOfWrite);
    return endOfWrite ? this.takeCommand(this.buffer.length) : undefined;
  }

  private takePacket(): PackInput | undefined {
    if (this.buffer.length < FIRMWARE_PACKET_HEAD) return undefined;
    const length =
      FIRMWARE_PACKET_HEAD + ((this.buffer[11] << 8) | this.buffer[12]) + this.packetTrailer();
    if (this.buffer.length < length) return undefined;
    return { kind: 'packet', bytes: this.buffer.splice(0, length) };
  }

  /** "settingset" and whole items; the items end where no further item follows. */
  private takeSettings(endOfWrite: boolean): PackInput | undefined {
    const text = textOf(this.buffer);
    let p = PackCommand.settingset.length;
    for (;;) {
      if (p === text.length) return endOfWrite ? this.takeCommand(p) : undefined;
      const head = text.slice(p, p + 6);
      if (!isHex(head)) return this.takeCommand(p);
      if (head.length < 6) return endOfWrite ? this.takeCommand(text.length) : undefined;
      const end = p + 6 + 2 * parseInt(head.slice(4), 16);
      const value = text.slice(p + 6, end);
      if (!isHex(value)) return this.takeCommand(p);
      if (end > text.length) return endOfWrite ? this.takeCommand(text.length) : undefined;
      p = end;
    }
  }

  private takeCommand(length: number): PackInput {
    return { kind: 'command', text: textOf(this.buffer.splice(0, length)) };
  }
}
