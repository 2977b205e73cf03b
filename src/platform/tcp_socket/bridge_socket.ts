/*
 * Carries a TCP connection over a WebSocket. Connecting opens the WebSocket and waits for the
 * bridge's `connected` event, which resolves the promise with the socket; a failure or the timeout
 * before that rejects it. Afterwards incoming bytes, the end and errors all pass to the socket's
 * input, where listeners receive them.
 */
import { bridgeUrl, type BridgeEvent, type BridgeRequest } from './bridge_protocol';
import { SocketInput } from './socket_input';
import {
  SocketError,
  type ConnectOptions,
  type SocketHandlers,
  type Subscription,
  type TcpSocket,
  type TcpSockets,
} from './types';

/** The part of a WebSocket the bridge uses; the browser's and Node's `ws` both fit. */
export interface BridgeWebSocket {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBuffer): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

const OPEN = 1;

/**
 * Checks only that `event` is a string; an unknown name matches no branch in `onmessage` and is
 * dropped. JSON `null` also gives undefined.
 */
function eventOf(data: string): BridgeEvent | undefined {
  try {
    const value = JSON.parse(data) as Partial<BridgeEvent>;
    return typeof value?.event === 'string' ? (value as BridgeEvent) : undefined;
  } catch {
    return undefined;
  }
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view, such as a Node Buffer, may cover only part of its buffer, so its offset and length are
  // kept.
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/** A connection carried by the kit's WebSocket bridge. */
class BridgeSocket implements TcpSocket {
  readonly input = new SocketInput();
  private closed = false;

  constructor(private readonly ws: BridgeWebSocket) {}

  listen(handlers: SocketHandlers): Subscription {
    return this.input.listen(handlers);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed || this.ws.readyState !== OPEN) {
      throw new SocketError('closed', 'the socket is closed');
    }
    // The copy's buffer holds exactly these bytes, while `bytes.buffer` could be larger than the
    // view.
    this.ws.send(Uint8Array.from(bytes).buffer);
  }

  /**
   * Asks the bridge to end and leaves the WebSocket open, so data can still arrive. Later writes
   * are refused, and a second call does nothing.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const request: BridgeRequest = { op: 'end' };
    if (this.ws.readyState === OPEN) this.ws.send(JSON.stringify(request));
  }

  destroy(): void {
    this.closed = true;
    // Comes before the close, because `onclose` still reports a reset to the input.
    this.input.silence();
    this.ws.close();
  }
}

/** TCP for the browser build: each connection is a WebSocket to the kit's bridge at `origin`. */
export function bridgeSockets(origin: string, open: (url: string) => BridgeWebSocket): TcpSockets {
  return {
    connect: (options: ConnectOptions) =>
      new Promise<TcpSocket>((resolve, reject) => {
        const ws = open(bridgeUrl(origin, options.host, options.port));
        // Browsers deliver Blobs by default, which `bytesOf` does not recognise.
        ws.binaryType = 'arraybuffer';
        const socket = new BridgeSocket(ws);
        let connected = false;
        const fail = (error: SocketError) => {
          if (connected) return socket.input.fail(error);
          clearTimeout(timer);
          // Marks the attempt as settled: the close triggered below then goes to the input rather
          // than here again, and a late `connected` is ignored.
          connected = true;
          ws.close();
          reject(error);
        };
        const timer = setTimeout(
          () =>
            fail(new SocketError('timeout', `no connection to ${options.host}:${options.port}`)),
          options.timeoutMs,
        );
        ws.onmessage = ({ data }) => {
          const bytes = bytesOf(data);
          if (bytes) return socket.input.data(bytes);
          const event = typeof data === 'string' ? eventOf(data) : undefined;
          if (event?.event === 'connected' && !connected) {
            connected = true;
            clearTimeout(timer);
            resolve(socket);
          } else if (event?.event === 'end') {
            socket.input.done();
          } else if (event?.event === 'error') {
            fail(new SocketError(event.kind, event.message));
          }
        };
        // A bridge that goes away takes the connection with it.
        ws.onclose = () => fail(new SocketError('reset', 'the bridge closed'));
        // A close event follows the error, and `onclose` reports the failure.
        ws.onerror = () => undefined;
      }),
  };
}
