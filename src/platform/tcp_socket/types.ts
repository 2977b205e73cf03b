import type { Subscription } from '../ble/types';

export type { Subscription };

/** Why a connection failed or ended badly. */
export type SocketErrorKind = 'refused' | 'timeout' | 'reset' | 'closed' | 'failed';

export class SocketError extends Error {
  override name = 'SocketError';

  constructor(
    readonly kind: SocketErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** What listens to a connection's input. */
export interface SocketHandlers {
  onData(chunk: Uint8Array): void;
  /** The connection failed; nothing follows. */
  onError(error: SocketError): void;
  /** The peer closed the connection; nothing follows. */
  onDone(): void;
}

/**
 * One TCP connection. Its input ends once: with `onError` when it failed (a reset, say) or with
 * `onDone` when the peer closed it. Input that arrives before anyone listens waits for the listener.
 */
export interface TcpSocket {
  /** Listens to the input from here on; a cancelled subscription hears nothing more. */
  listen(handlers: SocketHandlers): Subscription;
  /** Sends the bytes; resolves once they are handed to the system, fails on a closed connection. */
  write(bytes: Uint8Array): Promise<void>;
  /** Sends what is written, then ends the connection from this side. */
  close(): Promise<void>;
  /** Ends the connection at once; nothing more is told about it. */
  destroy(): void;
}

export interface ConnectOptions {
  host: string;
  port: number;
  /** The connection fails with a "timeout" when it is not made by then. */
  timeoutMs: number;
}

/** Opens TCP connections. */
export interface TcpSockets {
  connect(options: ConnectOptions): Promise<TcpSocket>;
}
