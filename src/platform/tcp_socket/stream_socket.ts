/*
 * Turns an event-based stream into a promise of a connected socket. openStream races connect,
 * error and a timer, and the first to fire settles the promise. On connect it wraps the stream in
 * a StreamSocket, which passes incoming events to a SocketInput that queues them until someone
 * listens. Writes go straight to the stream, while close waits for the latest write before ending
 * it.
 */
import { SocketInput } from './socket_input';
import {
  SocketError,
  type ConnectOptions,
  type SocketErrorKind,
  type SocketHandlers,
  type Subscription,
  type TcpSocket,
} from './types';

type SystemError = Error & { code?: string };

/** What Node's sockets and the phone's TCP module have in common. */
export interface StreamLike {
  on(event: 'connect' | 'end', listener: () => void): unknown;
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: SystemError) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  write(data: Uint8Array, encoding: undefined, callback: (error?: Error | null) => void): unknown;
  end(): unknown;
  destroy(): unknown;
}

function kindOf(error: SystemError, connected: boolean): SocketErrorKind {
  switch (error.code) {
    case 'ECONNREFUSED':
      return 'refused';
    case 'ETIMEDOUT':
      return 'timeout';
    case 'ECONNRESET':
    case 'EPIPE':
      // A reset before the connection stands counts as a failed attempt, so ECONNRESET gives
      // "failed" from openStream but "reset" from an open StreamSocket.
      return connected ? 'reset' : 'failed';
    default:
      return 'failed';
  }
}

const socketError = (error: SystemError, connected: boolean) =>
  new SocketError(kindOf(error, connected), error.message);

/** A connection over a Node-style stream. */
class StreamSocket implements TcpSocket {
  private readonly input = new SocketInput();
  private writing: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly stream: StreamLike) {
    stream.on('data', (data) =>
      this.input.data(typeof data === 'string' ? new TextEncoder().encode(data) : data),
    );
    stream.on('error', (error) => this.input.fail(socketError(error, true)));
    stream.on('end', () => this.input.done());
    // A close also follows an end or an error. SocketInput keeps just the first ending, so after a
    // reset the listener hears the error and no onDone.
    stream.on('close', () => this.input.done());
  }

  listen(handlers: SocketHandlers): Subscription {
    return this.input.listen(handlers);
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new SocketError('closed', 'the socket is closed'));
    const written = new Promise<void>((resolve, reject) => {
      try {
        // The bytes are copied, so the caller may reuse its buffer before the write completes.
        this.stream.write(Uint8Array.from(bytes), undefined, (error) =>
          error ? reject(new SocketError('failed', error.message)) : resolve(),
        );
      } catch (error) {
        reject(new SocketError('closed', String(error)));
      }
    });
    // Swallows the failure for close() alone, which must still end the stream; the caller gets the
    // rejection through `written`.
    this.writing = written.catch(() => undefined);
    return written;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait, so a write made while close() is pending is rejected and cannot follow
    // the end.
    this.closed = true;
    await this.writing;
    this.stream.end();
  }

  destroy(): void {
    this.closed = true;
    this.input.silence();
    this.stream.destroy();
  }
}

/** Opens the stream `create` makes and answers the connection once it stands. */
export function openStream(create: () => StreamLike, options: ConnectOptions): Promise<TcpSocket> {
  return new Promise<TcpSocket>((resolve, reject) => {
    let settled = false;
    const stream = create();
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      stream.destroy();
      reject(new SocketError('timeout', `no connection to ${options.host}:${options.port}`));
    }, options.timeoutMs);
    stream.on('error', (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stream.destroy();
      reject(socketError(error, false));
    });
    stream.on('connect', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Built inside the connect event, so the data listener is in place before the caller's await
      // resumes and early bytes are queued.
      resolve(new StreamSocket(stream));
    });
  });
}
