import { bridgeSockets, type BridgeWebSocket } from './bridge_socket';
import type { TcpSockets } from './types';

const pageOrigin =
  (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://127.0.0.1:8080';

/** The browser opens no TCP itself: the local service kit carries the same bytes for it. */
export const tcpSockets: TcpSockets = bridgeSockets(
  pageOrigin,
  (url) => new WebSocket(url) as unknown as BridgeWebSocket,
);
