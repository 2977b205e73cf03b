import * as net from 'node:net';

import type { BridgeEvent, BridgeRequest } from '../../src/platform/tcp_socket/bridge_protocol';
import type { SocketErrorKind } from '../../src/platform/tcp_socket/types';
import type { KitSocket } from '../kit';

/** The kit's own port that a request for `host` and `port` reaches; none when it is not the kit's. */
export type BridgeTargets = (host: string, port: number) => number | undefined;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function kindOf(error: Error & { code?: string }, connected: boolean): SocketErrorKind {
  if (error.code === 'ECONNREFUSED') return 'refused';
  if (connected && (error.code === 'ECONNRESET' || error.code === 'EPIPE')) return 'reset';
  return 'failed';
}

function requestOf(text: string): Partial<BridgeRequest> | undefined {
  try {
    return JSON.parse(text) as Partial<BridgeRequest>;
  } catch {
    return undefined;
  }
}

/**
 * Carries TCP for the browser build, which cannot open TCP connections: each WebSocket is one
 * connection to one of the kit's own servers on loopback, never to anything else.
 */
export function tcpBridge(targets: BridgeTargets): KitSocket {
  return (ws, request) => {
    const query = new URL(request.url ?? '/', 'http://kit').searchParams;
    const host = query.get('host') ?? '';
    const port = Number(query.get('port'));
    const tell = (event: BridgeEvent) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(event));
    };
    const target = LOOPBACK.has(host) && Number.isInteger(port) ? targets(host, port) : undefined;
    if (target === undefined) {
      tell({
        event: 'error',
        kind: 'refused',
        message: `${host}:${port} is not served by the kit`,
      });
      ws.close();
      return;
    }
    let connected = false;
    const socket = net.createConnection({ host: '127.0.0.1', port: target });
    socket.on('connect', () => {
      connected = true;
      tell({ event: 'connected' });
    });
    socket.on('data', (data) => {
      if (ws.readyState === ws.OPEN) ws.send(data, { binary: true });
    });
    socket.on('end', () => tell({ event: 'end' }));
    socket.on('error', (error) =>
      tell({ event: 'error', kind: kindOf(error, connected), message: error.message }),
    );
    socket.on('close', () => ws.close());
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.write(data as Buffer);
        return;
      }
      if (requestOf(String(data))?.op === 'end') socket.end();
    });
    ws.on('close', () => socket.destroy());
  };
}
