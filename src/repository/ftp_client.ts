import { systemTimers, type LinkTimers } from './link_timers';
import type { FtpLocation } from '../model/firmware_check';
import { appFiles } from '../platform/files';
import type { AppFiles, ByteSink } from '../platform/files/types';
import { tcpSockets } from '../platform/tcp_socket';
import type { SocketError, TcpSocket, TcpSockets } from '../platform/tcp_socket/types';

/** Why a download failed. */
export type FtpFailureKind =
  /** No connection to the server or its data port. */
  | 'connect'
  /** The server refused the user or the password. */
  | 'login'
  /** The server has no such file. */
  | 'noFile'
  /** Nothing came for the time-out. */
  | 'timeout'
  /** The server ended a connection before the file was whole. */
  | 'closed'
  /** The server answered what a download cannot go on from. */
  | 'refused'
  /** The local file could not be written. */
  | 'file';

export class FtpError extends Error {
  override name = 'FtpError';

  constructor(
    readonly kind: FtpFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface FtpPlatform {
  sockets: TcpSockets;
  files: AppFiles;
  timers: LinkTimers;
}

/** A reply of the server: its three-digit code and its text, lines joined. */
interface Reply {
  code: number;
  text: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;
/** Where a download is written until it is whole. */
const PART_SUFFIX = '.part';

/**
 * The replies of one control connection, in order. A reply may come in pieces and span lines
 * ("213-..." up to "213 ..."); each is handed over whole.
 */
class ReplyReader {
  private text = '';
  private lines: string[] = [];
  private readonly replies: Reply[] = [];
  private waiting?: { resolve: (reply: Reply) => void; reject: (error: Error) => void };
  private failure?: Error;

  constructor(socket: TcpSocket) {
    socket.listen({
      onData: (chunk) => this.take(chunk),
      onError: (error: SocketError) => this.fail(new FtpError('closed', error.message)),
      onDone: () => this.fail(new FtpError('closed', 'the server closed the control connection')),
    });
  }

  next(): Promise<Reply> {
    const reply = this.replies.shift();
    if (reply) return Promise.resolve(reply);
    if (this.failure) return Promise.reject(this.failure);
    return new Promise<Reply>((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  private take(chunk: Uint8Array): void {
    for (const byte of chunk) this.text += String.fromCharCode(byte);
    let end: number;
    while ((end = this.text.indexOf('\n')) >= 0) {
      this.line(this.text.slice(0, end).replace(/\r$/, ''));
      this.text = this.text.slice(end + 1);
    }
  }

  private line(line: string): void {
    this.lines.push(line);
    const first = this.lines[0];
    const code = /^\d{3}/.exec(first)?.[0];
    if (!code) {
      this.lines = [];
      return;
    }
    // A reply ends with a line of its code and a blank, which may be its first.
    const last = first[3] === '-' ? this.lines.length > 1 && line.startsWith(`${code} `) : true;
    if (!last) return;
    const reply = { code: Number(code), text: this.lines.join('\n') };
    this.lines = [];
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting.resolve(reply);
    else this.replies.push(reply);
  }

  /** Nothing more is read: a reply still awaited fails. */
  close(): void {
    this.fail(new FtpError('closed', 'the download has ended'));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.reject(this.failure);
  }
}

/** The data port of a "227 Entering Passive Mode (h1,h2,h3,h4,p1,p2)" reply. */
function passivePort(reply: Reply): number | undefined {
  const numbers = /(\d+),(\d+),(\d+),(\d+),(\d+),(\d+)/.exec(reply.text);
  if (!numbers) return undefined;
  const port = Number(numbers[5]) * 256 + Number(numbers[6]);
  return port > 0 && port <= 65535 ? port : undefined;
}

/** The byte count a "150 Opening ... (1234 bytes)" reply may state. */
function statedSize(reply: Reply): number | undefined {
  const match = /\((\d+) bytes\)/.exec(reply.text);
  return match ? Number(match[1]) : undefined;
}

/**
 * A small FTP client: downloads one file in passive mode, always in binary, over the app's TCP
 * layer. The file is written under a temporary name, checked against the size the server states
 * and only then given its own name; a failed download leaves neither behind.
 */
export class FtpClient {
  private readonly platform: FtpPlatform;

  constructor(
    platform: Partial<FtpPlatform> = {},
    /** How long any answer of the server may take, the file's next bytes included. */
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
  ) {
    this.platform = { sockets: tcpSockets, files: appFiles, timers: systemTimers, ...platform };
  }

  /** Downloads the file to `localPath`; `onProgress` hears the per cent done as it grows. */
  async download(
    location: FtpLocation,
    localPath: string,
    onProgress: (percent: number) => void = () => undefined,
  ): Promise<void> {
    const { files } = this.platform;
    const partPath = localPath + PART_SUFFIX;
    const sockets: TcpSocket[] = [];
    let sink: ByteSink | undefined;
    let receiving: { stop: () => void } | undefined;
    let replies: ReplyReader | undefined;
    try {
      const control = await this.connect(location.host, location.port);
      sockets.push(control);
      const reader = new ReplyReader(control);
      replies = reader;
      const command = async (line: string) => {
        await control.write(new TextEncoder().encode(`${line}\r\n`)).catch(() => {
          throw new FtpError('closed', 'the control connection is closed');
        });
        return this.within(reader.next());
      };
      await this.expect(this.within(reader.next()), [220], 'connect');
      await this.logIn(command, location);
      await this.expect(command('TYPE I'), [200], 'refused');
      const size = await this.remoteSize(command, location.path);
      const port = passivePort(await this.expect(command('PASV'), [227], 'refused'));
      if (port === undefined) throw new FtpError('refused', 'no data port in the passive reply');
      // The data connection goes where the control connection went, whatever address the reply
      // names: a server cannot send the app elsewhere.
      const data = await this.connect(location.host, port);
      sockets.push(data);
      sink = await files.openWrite(partPath).catch((error: unknown) => {
        throw new FtpError('file', String(error));
      });
      const opened = sink;
      const received = this.receive(data, opened, size, onProgress);
      receiving = received;
      const started = await this.expect(command(`RETR ${location.path}`), [125, 150], 'noFile');
      const expected = size ?? statedSize(started);
      const count = await received.done;
      await this.expect(this.within(reader.next()), [226, 250], 'closed');
      if (expected !== undefined && count !== expected) {
        throw new FtpError('closed', `${count} of ${expected} bytes came`);
      }
      await command('QUIT').catch(() => undefined);
      sink = undefined;
      await opened.close();
      await files.rename(partPath, localPath);
    } catch (error) {
      await sink?.close().catch(() => undefined);
      if (await files.exists(partPath).catch(() => false)) {
        await files.remove(partPath).catch(() => undefined);
      }
      throw error instanceof FtpError ? error : new FtpError('file', String(error));
    } finally {
      receiving?.stop();
      replies?.close();
      for (const socket of sockets) socket.destroy();
    }
  }

  private async connect(host: string, port: number): Promise<TcpSocket> {
    try {
      return await this.platform.sockets.connect({ host, port, timeoutMs: this.timeoutMs });
    } catch (error) {
      throw new FtpError('connect', `no connection to ${host}:${port}: ${String(error)}`);
    }
  }

  private async logIn(command: (line: string) => Promise<Reply>, location: FtpLocation) {
    const user = await command(`USER ${location.user}`);
    if (user.code === 230) return;
    if (user.code !== 331) throw this.refusal(user, 'login');
    await this.expect(command(`PASS ${location.password}`), [230], 'login');
  }

  /** The size the server states; none when it does not tell it. */
  private async remoteSize(command: (line: string) => Promise<Reply>, path: string) {
    const reply = await command(`SIZE ${path}`);
    const stated = reply.text.slice(4).trim();
    if (reply.code === 213 && /^\d+$/.test(stated)) return Number(stated);
    if (reply.code === 550) throw this.refusal(reply, 'noFile');
    return undefined;
  }

  /**
   * Writes the data connection's bytes to the file in order; `done` answers their count at the
   * connection's end. `stop` ends the watch when the download ends otherwise.
   */
  private receive(
    data: TcpSocket,
    sink: ByteSink,
    size: number | undefined,
    onProgress: (percent: number) => void,
  ): { done: Promise<number>; stop: () => void } {
    let stop = () => undefined as void;
    const done = new Promise<number>((resolve, reject) => {
      let count = 0;
      let percent = -1;
      let writing = Promise.resolve();
      const idle = this.idleWatch(() => {
        subscription.cancel();
        reject(new FtpError('timeout', `the file stalled after ${count} bytes`));
      });
      const subscription = data.listen({
        onData: (chunk) => {
          idle.restart();
          count += chunk.length;
          writing = writing.then(() => sink.write(chunk));
          const now = size ? Math.min(100, Math.floor((count * 100) / size)) : 0;
          if (now !== percent) onProgress((percent = now));
        },
        onError: (error) => {
          idle.stop();
          reject(new FtpError('closed', error.message));
        },
        onDone: () => {
          idle.stop();
          writing.then(
            () => resolve(count),
            (error: unknown) => reject(new FtpError('file', String(error))),
          );
        },
      });
      stop = () => {
        idle.stop();
        subscription.cancel();
      };
    });
    // A download that fails before the file's end never asks for the count.
    done.catch(() => undefined);
    return { done, stop };
  }

  private async expect(reply: Promise<Reply>, codes: number[], kind: FtpFailureKind) {
    const answer = await reply;
    if (!codes.includes(answer.code)) throw this.refusal(answer, kind);
    return answer;
  }

  private refusal(reply: Reply, kind: FtpFailureKind): FtpError {
    return new FtpError(reply.code === 530 ? 'login' : kind, `the server answered ${reply.text}`);
  }

  /** The reply, or a time-out error when it does not come in time. */
  private within<T>(waiting: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const idle = this.idleWatch(() =>
        reject(new FtpError('timeout', `no answer in ${this.timeoutMs} ms`)),
      );
      waiting.then(
        (value) => {
          idle.stop();
          resolve(value);
        },
        (error: unknown) => {
          idle.stop();
          reject(error);
        },
      );
    });
  }

  private idleWatch(expire: () => void) {
    const { timers } = this.platform;
    let handle = timers.setTimeout(expire, this.timeoutMs);
    return {
      restart: () => {
        timers.clearTimeout(handle);
        handle = timers.setTimeout(expire, this.timeoutMs);
      },
      stop: () => timers.clearTimeout(handle),
    };
  }
}
