import type { SocketErrorKind } from './types';

/** The kit's path where the browser build opens TCP connections through a WebSocket. */
export const TCP_BRIDGE_PATH = '/sim/tcp';

/**
 * The bridge's messages. Bytes travel both ways as binary messages; these text messages tell
 * the rest. Closing the WebSocket ends the connection at once.
 */
export type BridgeEvent =
  | { event: 'connected' }
  | { event: 'end' }
  | { event: 'error'; kind: SocketErrorKind; message: string };

/** The browser's request to end the connection from its side once the bytes sent are out. */
export type BridgeRequest = { op: 'end' };

/** Where the bridge on the page's own origin opens a connection to `host` and `port`. */
export function bridgeUrl(origin: string, host: string, port: number): string {
  const query = new URLSearchParams({ host, port: String(port) });
  return `${origin.replace(/^http/, 'ws')}${TCP_BRIDGE_PATH}?${query.toString()}`;
}
