import * as net from 'node:net';

import { Jt808Server } from './jt808_server';
import { encodeFrame, WireReader, type WireFrame } from './wire';

const TERMINAL = [0x86, 0x46, 0x02, 0x40, 0x10, 0x01];

let server: Jt808Server;
beforeEach(async () => {
  server = new Jt808Server();
  await server.start();
});
afterEach(() => server.stop());

/** A raw terminal on loopback that collects the server's frames. */
async function terminal() {
  const socket = net.createConnection({ host: '127.0.0.1', port: server.port });
  await new Promise((resolve) => socket.once('connect', resolve));
  const reader = new WireReader();
  const frames: WireFrame[] = [];
  socket.on('data', (chunk: Buffer) => {
    for (const frame of reader.push(chunk)) if (typeof frame !== 'string') frames.push(frame);
  });
  return { socket, frames };
}

const until = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
};

describe("the kit's networking server", () => {
  it('checks each frame, however it is split, and answers registration and authentication', async () => {
    const { socket, frames } = await terminal();
    const register = encodeFrame(0x0100, TERMINAL, 1, new Array(54).fill(0x30));
    const spoilt = encodeFrame(0x0002, TERMINAL, 2, []);
    spoilt[spoilt.length - 2] ^= 0xff;
    const stream = [...register, ...spoilt];
    socket.write(Uint8Array.from(stream.slice(0, 5)));
    socket.write(Uint8Array.from(stream.slice(5)));
    await until(() => frames.length === 1);
    expect(server.rejected).toHaveLength(1);
    expect(server.rejected[0]).toMatch(/^bad check code/);
    expect(server.received('0100')).toHaveLength(1);
    expect(frames[0]).toMatchObject({ id: 0x8100, terminal: '864602401001' });
    expect(frames[0].body.slice(0, 3)).toEqual([0x00, 0x01, 0x00]);
    expect(frames[0].body.slice(3)).toEqual(server.authCode);

    // A wrong code is refused, the right one taken.
    socket.write(Uint8Array.from(encodeFrame(0x0102, TERMINAL, 3, [1, 2, 3])));
    socket.write(Uint8Array.from(encodeFrame(0x0102, TERMINAL, 4, server.authCode)));
    await until(() => frames.length === 3);
    expect(frames.slice(1).map((frame) => frame.body)).toEqual([
      [0x00, 0x03, 0x01, 0x02, 0x01],
      [0x00, 0x04, 0x01, 0x02, 0x00],
    ]);
    socket.destroy();
  });
});
