import { RadioBluetooth } from './radio_client';
import type { RadioServerMessage, RadioTransport } from './radio_protocol';

/** The part of a WebSocket that the transport uses; the browser's and Node's `ws` both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

const OPEN = 1;

/**
 * The radio over a WebSocket, opened at the first call and again at the first call after it
 * closed. Calls made while it opens wait for it.
 */
export function socketTransport(url: string, open: (url: string) => SocketLike): RadioTransport {
  const messageListeners: ((message: RadioServerMessage) => void)[] = [];
  const closeListeners: (() => void)[] = [];
  let socket: SocketLike | undefined;
  let waiting: string[] = [];

  const connect = (): SocketLike => {
    const opened = open(url);
    opened.onopen = () => waiting.splice(0).forEach((text) => opened.send(text));
    opened.onmessage = (event) => {
      let message: RadioServerMessage;
      try {
        message = JSON.parse(String(event.data)) as RadioServerMessage;
      } catch {
        return;
      }
      messageListeners.forEach((listener) => listener(message));
    };
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = undefined;
      waiting = [];
      closeListeners.forEach((listener) => listener());
    };
    return opened;
  };

  return {
    send(call) {
      socket ??= connect();
      const text = JSON.stringify(call);
      if (socket.readyState === OPEN) socket.send(text);
      else waiting.push(text);
    },
    onMessage(listener) {
      messageListeners.push(listener);
    },
    onClose(listener) {
      closeListeners.push(listener);
    },
  };
}

/** The kit's pack socket on the same origin as the page. */
export function packSocketUrl(origin: string): string {
  return `${origin.replace(/^http/, 'ws')}/sim/pack`;
}

const pageOrigin =
  (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://127.0.0.1:8080';

/** The browser build's Bluetooth: the simulated packs of the local service kit. */
export const browserBluetooth = new RadioBluetooth(
  socketTransport(packSocketUrl(pageOrigin), (url) => new WebSocket(url) as unknown as SocketLike),
);
