/*
 * Downloads files over FTP into a temporary directory and checks the bytes written, the progress
 * reported, the kind of each failure and what is left on disk. The first group shares one
 * simulated server, started once, whose fault setting makes it misbehave for a single test. The
 * second group uses a small scripted server instead, which fixes the exact shape of the replies
 * and records the commands in order.
 */
import { promises as fs } from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { FtpClient, FtpError, type FtpFailureKind } from './ftp_client';
import { KitFtpServer, type FtpFault } from '../../sim/ftp/ftp_server';
import { ftpLocationOf, type FtpLocation } from '../model/firmware_check';
import { NodeFiles } from '../platform/testing/node_files';

/**
 * Each run of 256 bytes is shifted by one against the run before: index 0 gives 0 and index 256
 * gives 1. A run that is lost, doubled or out of order therefore shows in the comparison.
 */
const IMAGE = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31 + (i >> 8)) & 0xff);

let server: KitFtpServer;
let dir: string;

beforeAll(async () => {
  server = new KitFtpServer({ port: 0 });
  server.put('firmware/pack/mcu_V2.bin', IMAGE);
  server.put('firmware/pack/empty.bin', new Uint8Array(0));
  await server.start();
});

afterAll(() => server.stop());

beforeEach(async () => {
  // The server is shared, so a fault set by one test would otherwise spoil the next.
  server.fault = 'none';
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'ftp-'));
});

afterEach(() => fs.rm(dir, { recursive: true, force: true }));

const client = (timeoutMs = 30_000) => new FtpClient({ files: new NodeFiles(dir) }, timeoutMs);
const at = (file: string): FtpLocation => ftpLocationOf(server.locator(file)) as FtpLocation;

async function failure(download: Promise<void>): Promise<FtpFailureKind> {
  // A download that succeeds becomes undefined here, so the instance check below fails it instead
  // of letting the test pass.
  const error = await download.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(FtpError);
  return (error as FtpError).kind;
}

describe('FTP download from the kit server', () => {
  it('fetches the file byte for byte, reporting its progress up to 100', async () => {
    const target = path.join(dir, 'updateFile', 'mcu_V2.bin');
    const progress: number[] = [];
    await client().download(at('firmware/pack/mcu_V2.bin'), target, (p) => progress.push(p));
    expect(new Uint8Array(await fs.readFile(target))).toEqual(IMAGE);
    expect(progress.at(-1)).toBe(100);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(await fs.readdir(path.dirname(target))).toEqual(['mcu_V2.bin']);
  });

  it('fetches an empty file', async () => {
    const target = path.join(dir, 'empty.bin');
    await client().download(at('firmware/pack/empty.bin'), target);
    expect((await fs.readFile(target)).length).toBe(0);
  });

  it.each<[string, FtpFault, string, FtpFailureKind, number]>([
    ['a refused login', 'badLogin', 'firmware/pack/mcu_V2.bin', 'login', 30_000],
    ['a missing file', 'noFile', 'firmware/pack/mcu_V2.bin', 'noFile', 30_000],
    ['a file the server does not hold', 'none', 'firmware/other.bin', 'noFile', 30_000],
    ['a transfer that stalls', 'stall', 'firmware/pack/mcu_V2.bin', 'timeout', 300],
    ['a transfer ended early', 'earlyClose', 'firmware/pack/mcu_V2.bin', 'closed', 30_000],
  ])('fails on %s and leaves no file behind', async (_name, fault, file, kind, timeoutMs) => {
    server.fault = fault;
    const target = path.join(dir, 'updateFile', 'fw.bin');
    expect(await failure(client(timeoutMs).download(at(file), target))).toBe(kind);
    // A refused login ends before the client opens its file, so the directory may not exist; a
    // missing directory counts as empty.
    const left = await fs.readdir(path.join(dir, 'updateFile')).catch(() => []);
    expect(left).toEqual([]);
  });

  it('fails on a wrong password', async () => {
    const location = { ...at('firmware/pack/mcu_V2.bin'), password: 'wrong' };
    expect(await failure(client().download(location, path.join(dir, 'fw.bin')))).toBe('login');
  });

  it('fails when nothing listens', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server still listens, as address() gives null once it is
    // closed. Closing it then leaves a port number on which connections are refused.
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const location = { ...at('firmware/pack/mcu_V2.bin'), port };
    expect(await failure(client().download(location, path.join(dir, 'fw.bin')))).toBe('connect');
  });
});

/** A server that speaks as scripted: each command line gets the next reply text. */
async function scriptedServer(replies: Record<string, string>, greeting: string) {
  const commands: string[] = [];
  const server = net.createServer((socket) => {
    socket.write(greeting);
    let text = '';
    socket.on('data', (data) => {
      text += data.toString('latin1');
      let end: number;
      while ((end = text.indexOf('\r\n')) >= 0) {
        const line = text.slice(0, end);
        text = text.slice(end + 2);
        commands.push(line);
        // Replies come in two pieces, split inside a line.
        const reply = replies[line.split(' ')[0]] ?? '502 no\r\n';
        // The cut after three characters parts the code from the rest: '331' comes first,
        // '-Password' and what follows 5 ms later. The pieces of two replies do not mix, because
        // the client waits for a whole reply before its next command.
        socket.write(reply.slice(0, 3));
        setTimeout(() => socket.write(reply.slice(3)), 5);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, commands, port: (server.address() as net.AddressInfo).port };
}

describe('the control connection', () => {
  it('reads replies over several lines and pieces, and sends only binary transfers', async () => {
    // In the USER reply '331-please' has the code but a hyphen after it, so the reply ends at '331
    // now'. In the SIZE reply ' file' has no code and still belongs to what '550-no such' opened.
    // Ending either too early would shift later answers onto the wrong commands.
    const script = await scriptedServer(
      {
        USER: '331-Password\r\n331-please\r\n331 now\r\n',
        PASS: '230 in\r\n',
        TYPE: '200 binary\r\n',
        SIZE: '550-no such\r\n file\r\n550 end\r\n',
      },
      '220-Welcome\r\n220-to the\r\n220 kit\r\n',
    );
    const location = { host: '127.0.0.1', port: script.port, user: 'u', password: 'p', path: 'f' };
    expect(await failure(client().download(location, path.join(dir, 'f')))).toBe('noFile');
    expect(script.commands).toEqual(['USER u', 'PASS p', 'TYPE I', 'SIZE f']);
    script.server.close();
  });
});
