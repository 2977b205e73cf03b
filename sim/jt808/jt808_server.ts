import * as net from 'node:net';

import { be16, encodeFrame, WireReader, type WireFrame } from './wire';

/** The port the networking server listens on unless told otherwise. */
export const JT808_DEFAULT_PORT = 5268;

/** One frame the server received or sent, with the time it did. */
export interface FrameRecord {
  /** Milliseconds since the epoch. */
  at: number;
  direction: 'in' | 'out';
  /** Message id, 4 hex digits. */
  id: string;
  serial: number;
  /** The terminal number, 12 hex digits. */
  terminal: string;
  /** Body, hex text. */
  body: string;
}

/** How the next bytes the server writes are cut: at these offsets, with a pause between pieces. */
export interface WriteShape {
  splitAt?: number[];
  gapMs?: number;
}

export interface Jt808ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The code the server hands out on registration and expects back: 12 bytes. */
  authCode?: number[];
}

/** Message ids the server answers with its general reply 8001. */
const REPLIED = new Set([0x0102, 0x0002, 0x0200, 0x0900, 0x8881, 0x8883]);

const idHex = (id: number) => id.toString(16).padStart(4, '0');
const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
const bytesOf = (text: string) => (text.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** How long the server stays quiet before a reset, so the peer reads the reset itself. */
const QUIET_BEFORE_RESET_MS = 100;

/**
 * The networking server of the kit: reads the terminal's frames from the stream and checks
 * each, answers registration, authentication and uploads, records every frame with its time,
 * and sends the commands a test scripts. It can split, merge, delay, close, reset or refuse.
 */
export class Jt808Server {
  readonly records: FrameRecord[] = [];
  /** Frames and bytes that failed the checks, with the reason. */
  readonly rejected: string[] = [];
  /** Result of the registration reply; 0 accepts. */
  registerResult = 0;
  /** Result of the general reply by message id ("0102", "0900"...); 0 unless set. */
  readonly results = new Map<string, number>();
  /** Replies wait this long; none are sent while `withholdReplies` is set. */
  replyDelayMs = 0;
  withholdReplies = false;
  /** The serial of the server's next frame. */
  nextSerial = 1;
  /** The shape of the server's next write; used once. */
  nextWrite?: WriteShape;
  readonly authCode: number[];
  /** Connections accepted since the start, and those of them that have closed since. */
  connections = 0;
  closedConnections = 0;

  private server?: net.Server;
  private current?: net.Socket;
  private lastWriteAt = 0;
  private terminal: number[] = [0, 0, 0, 0, 0, 0];
  private _port: number;
  private readonly waiters = new Set<() => void>();

  constructor(options: Jt808ServerOptions = {}) {
    this._port = options.port ?? 0;
    this.authCode = options.authCode ?? [...'AUTH-7731-QZ'].map((c) => c.charCodeAt(0));
  }

  get port(): number {
    return this._port;
  }

  async start(): Promise<void> {
    const server = net.createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this._port, '127.0.0.1', () => resolve());
    });
    this._port = (server.address() as net.AddressInfo).port;
    this.server = server;
  }

  /** Stops listening: connections are refused until `start` again (on the same port). */
  async refuse(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }

  async stop(): Promise<void> {
    this.current?.destroy();
    await this.refuse();
  }

  /** The server ends the connection. */
  closeConnection(): void {
    this.current?.end();
  }

  /**
   * The connection breaks off with a reset, once the server's own frames have had a moment to
   * arrive. A reset that follows a frame on its heels reaches a Node peer as a plain end of the
   * stream: its event loop takes the hang-up that comes with the frame's short read for an end and
   * never reads the reset.
   */
  async resetConnection(): Promise<void> {
    for (let wait = this.quietWait(); wait > 0; wait = this.quietWait()) await pause(wait);
    this.current?.resetAndDestroy();
  }

  private quietWait(): number {
    return this.lastWriteAt + QUIET_BEFORE_RESET_MS - Date.now();
  }

  /** Sends a frame of the server's to the terminal; answers its serial. */
  command(id: number, body: readonly number[]): number {
    const serial = this.nextSerial;
    this.sendFrames([{ id, body }]);
    return serial;
  }

  /** Several frames in one write (or in the pieces `nextWrite` asks for). */
  sendFrames(frames: readonly { id: number; body: readonly number[] }[]): void {
    const bytes: number[] = [];
    for (const { id, body } of frames) {
      const serial = this.nextSerial;
      this.nextSerial = (this.nextSerial + 1) & 0xffff;
      bytes.push(...encodeFrame(id, this.terminal, serial, body));
      this.record('out', {
        id,
        properties: body.length,
        terminal: hex(this.terminal),
        serial,
        body: [...body],
      });
    }
    void this.write(bytes);
  }

  /** Bytes exactly as given. */
  sendRaw(bytes: readonly number[]): void {
    void this.write([...bytes]);
  }

  /** The frames received with this message id. */
  received(id: string): FrameRecord[] {
    return this.records.filter((record) => record.direction === 'in' && record.id === id);
  }

  /** Resolves once a record matches, or fails after `timeoutMs`. */
  async waitFor(match: (record: FrameRecord) => boolean, timeoutMs = 5000): Promise<FrameRecord> {
    const found = () => this.records.find(match);
    const deadline = Date.now() + timeoutMs;
    while (!found()) {
      if (Date.now() > deadline)
        throw new Error('the networking server did not see the frame in time');
      await new Promise<void>((resolve) => {
        this.waiters.add(resolve);
        setTimeout(resolve, 50);
      });
    }
    return found() as FrameRecord;
  }

  private accept(socket: net.Socket): void {
    this.connections++;
    this.current = socket;
    socket.setNoDelay(true);
    const reader = new WireReader();
    socket.on('data', (chunk: Buffer) => {
      for (const frame of reader.push(chunk)) {
        if (typeof frame === 'string') this.rejected.push(frame);
        else this.handle(socket, frame);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => this.closedConnections++);
  }

  private handle(socket: net.Socket, frame: WireFrame): void {
    if (socket !== this.current) return;
    this.record('in', frame);
    if (frame.id === 0x0100) {
      this.terminal = bytesOf(frame.terminal);
      const code = this.registerResult === 0 ? this.authCode : [];
      this.reply(0x8100, [...be16(frame.serial), this.registerResult, ...code]);
    } else if (REPLIED.has(frame.id)) {
      this.reply(0x8001, [...be16(frame.serial), ...be16(frame.id), this.resultFor(frame)]);
    }
  }

  private resultFor(frame: WireFrame): number {
    const set = this.results.get(idHex(frame.id));
    if (set !== undefined) return set;
    if (frame.id === 0x0102) return hex(frame.body) === hex(this.authCode) ? 0 : 1;
    return 0;
  }

  private reply(id: number, body: number[]): void {
    if (this.withholdReplies) return;
    if (this.replyDelayMs > 0) setTimeout(() => this.sendFrames([{ id, body }]), this.replyDelayMs);
    else this.sendFrames([{ id, body }]);
  }

  private async write(bytes: number[]): Promise<void> {
    const socket = this.current;
    if (!socket || socket.destroyed) return;
    const shape = this.nextWrite ?? {};
    this.nextWrite = undefined;
    const cuts = [...(shape.splitAt ?? []), bytes.length];
    let from = 0;
    for (const cut of cuts) {
      if (from > 0 && shape.gapMs) await pause(shape.gapMs);
      if (!socket.destroyed) socket.write(Uint8Array.from(bytes.slice(from, cut)));
      this.lastWriteAt = Date.now();
      from = cut;
    }
  }

  private record(direction: FrameRecord['direction'], frame: WireFrame): void {
    this.records.push({
      at: Date.now(),
      direction,
      id: idHex(frame.id),
      serial: frame.serial,
      terminal: frame.terminal,
      body: hex(frame.body),
    });
    for (const wake of this.waiters) wake();
    this.waiters.clear();
  }
}
