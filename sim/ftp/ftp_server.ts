import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import { FtpSrv } from 'ftp-srv';

/**
 * Ways the server misbehaves, switched on for a test: refusing the login (530), having no file
 * (550), sending half the file and then nothing more, or ending the transfer at half the file.
 */
export type FtpFault = 'none' | 'badLogin' | 'noFile' | 'stall' | 'earlyClose';

export const FTP_FAULTS: readonly FtpFault[] = [
  'none',
  'badLogin',
  'noFile',
  'stall',
  'earlyClose',
];

/** The port the kit's FTP server listens on unless told. */
export const FTP_DEFAULT_PORT = 2121;

export interface KitFtpOptions {
  /** 0 picks a free port. */
  port?: number;
  user?: string;
  password?: string;
}

const quiet = {
  trace: () => undefined,
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  fatal: () => undefined,
  child: () => quiet,
};

/** Serves the files of a map, read only, as one FTP user sees them; faults are the server's. */
class ServedFiles {
  constructor(private readonly server: KitFtpServer) {}

  currentDirectory(): string {
    return '/';
  }

  get(fileName: string) {
    const bytes = this.server.file(fileName);
    if (!bytes) throw new Error(`${fileName}: no such file`);
    return {
      name: fileName,
      size: bytes.length,
      mtime: new Date(0),
      mode: 0o100444,
      isDirectory: () => false,
    };
  }

  read(fileName: string) {
    const bytes = this.server.file(fileName);
    if (!bytes) throw new Error(`${fileName}: no such file`);
    const half = bytes.subarray(0, Math.floor(bytes.length / 2));
    switch (this.server.fault) {
      case 'stall': {
        // Half the file, then the stream waits for good.
        const stream = new Readable({ read() {} });
        stream.push(Buffer.from(half));
        return stream;
      }
      case 'earlyClose':
        return Readable.from([Buffer.from(half)]);
      default:
        return Readable.from([Buffer.from(bytes)]);
    }
  }
}

/**
 * The kit's FTP server on loopback: passive mode only, data ports picked free, serving the
 * firmware images the check answers point at.
 */
export class KitFtpServer {
  fault: FtpFault = 'none';
  readonly user: string;
  readonly password: string;
  private readonly files = new Map<string, Uint8Array>();
  private server?: FtpSrv;
  private listening = 0;

  constructor(private readonly options: KitFtpOptions = {}) {
    this.user = options.user ?? 'firmware';
    this.password = options.password ?? 'kit-ftp';
  }

  get port(): number {
    return this.listening;
  }

  /** Serves `bytes` at `path` ("firmware/pack/mcu.bin"). */
  put(path: string, bytes: Uint8Array): void {
    this.files.set(path.replace(/^\/+/, ''), bytes);
  }

  file(path: string): Uint8Array | undefined {
    return this.fault === 'noFile' ? undefined : this.files.get(path.replace(/^\/+/, ''));
  }

  /** The locator a check answer gives for the file at `path`. */
  locator(path: string): string {
    return `ftp://${this.user}:${this.password}@127.0.0.1:${this.port}/${path}`;
  }

  async start(): Promise<void> {
    const signals = ['SIGTERM', 'SIGINT', 'SIGQUIT'] as const;
    const before = signals.map((signal) => new Set(process.listeners(signal)));
    const server = new FtpSrv({
      url: `ftp://127.0.0.1:${this.options.port ?? FTP_DEFAULT_PORT}`,
      pasv_url: '127.0.0.1',
      pasv_min: 0,
      pasv_max: 0,
      log: quiet,
    });
    // The kit ends its servers itself; the library's own signal handlers would end the process.
    signals.forEach((signal, i) => {
      for (const listener of process.listeners(signal)) {
        if (!before[i].has(listener)) process.removeListener(signal, listener);
      }
    });
    server.on('login', ({ username, password }, resolve, reject) => {
      if (this.fault === 'badLogin' || username !== this.user || password !== this.password) {
        reject(new Error('login refused'));
        return;
      }
      resolve({ fs: new ServedFiles(this) as never });
    });
    server.on('client-error', () => undefined);
    await server.listen();
    this.server = server;
    const address = (server as unknown as { server: { address(): AddressInfo } }).server.address();
    this.listening = address.port;
  }

  /** Whether a passive data connection of the server listens on `port` now. */
  servesDataPort(port: number): boolean {
    const connections = (this.server as unknown as { connections?: Record<string, Connection> })
      ?.connections;
    return Object.values(connections ?? {}).some(
      (connection) => connection.connector?.dataServer?.address()?.port === port,
    );
  }

  async stop(): Promise<void> {
    await this.server?.close();
    this.server = undefined;
  }
}

interface Connection {
  connector?: { dataServer?: { address(): AddressInfo | null } };
}
