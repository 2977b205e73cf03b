/*
 * Runs one set of socket tests over two transports: Node's TCP directly, and the kit's bridge over
 * a WebSocket. A scripted loopback server greets, echoes, ends or resets on command, and counts
 * what it sees. The servers and the kit start once and are shared, so the server's counters run on
 * from test to test. A second server, left out of the bridge's permitted ports, shows that the
 * bridge refuses it without ever connecting.
 */
import * as net from 'node:net';

import { WebSocket } from 'ws';

import { TCP_BRIDGE_PATH } from './bridge_protocol';
import { bridgeSockets, type BridgeWebSocket } from './bridge_socket';
import { tcpSockets } from './index.node';
import type { SocketError, TcpSocket, TcpSockets } from './types';
import { tcpBridge } from '../../../sim/bridge/tcp_bridge';
import { startKit, type Kit } from '../../../sim/kit';
import { until } from '../../testing/pack_session';

/** A server on loopback that greets at once, echoes, and ends or resets when told to. */
async function scriptedServer() {
  const seen = { connections: 0, ended: 0, received: '' };
  const server = net.createServer((socket) => {
    seen.connections++;
    socket.write('hello');
    socket.on('data', (data) => {
      const text = data.toString('latin1');
      seen.received += text;
      if (text.includes('END')) socket.end();
      else if (text.includes('RESET')) socket.resetAndDestroy();
      else socket.write(data);
    });
    socket.on('end', () => seen.ended++);
    // Without a listener, Node throws a socket's error event as an uncaught exception, which would
    // bring down the test run.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return { seen, port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** A port that nothing listens on. */
async function deadPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  // The port was free a moment ago and is released again, so connecting to it is refused.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function listenTo(socket: TcpSocket) {
  const heard = { text: '', errors: [] as SocketError[], done: 0 };
  const subscription = socket.listen({
    onData: (chunk) => (heard.text += String.fromCharCode(...chunk)),
    onError: (error) => heard.errors.push(error),
    onDone: () => heard.done++,
  });
  return { heard, subscription };
}

const encode = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

let scripted: Awaited<ReturnType<typeof scriptedServer>>;
let outsider: Awaited<ReturnType<typeof scriptedServer>>;
let dead: number;
let kit: Kit;

beforeAll(async () => {
  scripted = await scriptedServer();
  outsider = await scriptedServer();
  dead = await deadPort();
  // The dead port is permitted too, so its refusal comes from the connection attempt and not from
  // the lookup; the outsider's port is missing on purpose.
  const ports = new Set([scripted.port, dead]);
  kit = await startKit({
    sockets: { [TCP_BRIDGE_PATH]: tcpBridge((_, port) => (ports.has(port) ? port : undefined)) },
  });
});

afterAll(async () => {
  await kit.close();
  await scripted.close();
  await outsider.close();
});

/**
 * Each layer is a function because this table is built while tests are collected, before beforeAll
 * has assigned `kit`.
 */
const layers: [string, () => TcpSockets][] = [
  ['Node', () => tcpSockets],
  [
    'the kit bridge',
    () => bridgeSockets(kit.url, (url) => new WebSocket(url) as unknown as BridgeWebSocket),
  ],
];

describe.each(layers)('TCP through %s', (_, sockets) => {
  const open = (port = scripted.port) =>
    sockets().connect({ host: '127.0.0.1', port, timeoutMs: 2000 });

  it('keeps what arrived before anyone listened, and carries bytes both ways', async () => {
    const socket = await open();
    // Gives the greeting time to arrive while nobody listens, so it has to come out of the queue.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { heard } = listenTo(socket);
    await socket.write(encode('\u00007e\u00ff'));
    // The escape takes four hex digits, so the text sent is a zero byte, '7', 'e' and byte 255.
    // With the greeting's five characters, nine are expected.
    await until(() => heard.text === 'hello\u00007e\u00ff');
    socket.destroy();
  });

  it('tells the end of a connection the peer closes, once, and an error never after it', async () => {
    const socket = await open();
    const { heard } = listenTo(socket);
    await socket.write(encode('END'));
    await until(() => heard.done === 1);
    // Leaves time for the close event that follows the end; a second onDone or a late error would
    // show up here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard.errors).toEqual([]);
    expect(heard.done).toBe(1);
    socket.destroy();
  });

  it('tells a reset as an error of its own kind', async () => {
    const socket = await open();
    const { heard } = listenTo(socket);
    await socket.write(encode('RESET'));
    await until(() => heard.errors.length === 1);
    expect(heard.errors[0].kind).toBe('reset');
    expect(heard.done).toBe(0);
  });

  it('fails to connect where nothing listens', async () => {
    await expect(open(dead)).rejects.toMatchObject({ kind: 'refused' });
  });

  it('closes after what was written; a cancelled listener hears nothing more', async () => {
    // Earlier tests have already raised this shared counter, so the test waits for one more than
    // its present value.
    const ended = scripted.seen.ended;
    const socket = await open();
    const { heard, subscription } = listenTo(socket);
    await until(() => heard.text === 'hello');
    subscription.cancel();
    // Deliberately not awaited: close() itself must hold back the end until these bytes are
    // written.
    void socket.write(encode('last words'));
    await socket.close();
    await until(() => scripted.seen.ended === ended + 1);
    expect(scripted.seen.received.endsWith('last words')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual({ text: 'hello', errors: [], done: 0 });
    socket.destroy();
  });
});

describe("the kit's bridge", () => {
  it("reaches only the kit's own servers on loopback", async () => {
    const sockets = bridgeSockets(
      kit.url,
      (url) => new WebSocket(url) as unknown as BridgeWebSocket,
    );
    await expect(
      sockets.connect({ host: '127.0.0.1', port: outsider.port, timeoutMs: 2000 }),
    ).rejects.toMatchObject({ kind: 'refused' });
    // Here the port is a permitted one and just the host differs, so the refusal depends on the
    // host.
    await expect(
      sockets.connect({ host: '10.0.0.1', port: scripted.port, timeoutMs: 2000 }),
    ).rejects.toMatchObject({ kind: 'refused' });
    expect(outsider.seen.connections).toBe(0);
  });
});
