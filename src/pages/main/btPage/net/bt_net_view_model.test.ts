/*
 * Runs the networking page's view model against a simulated JT808 server and a simulated pack,
 * over real local sockets, and checks what each side receives and when. `openPage` links a pack,
 * loads the model and records its dialogs; `networked` goes on until the page is registered and
 * authenticated. Tests then act through the model, the pack or the server and read the outcome
 * from the server's records, the pack's received commands and the page's log. The gateway's timers
 * are shortened, so time bounds are written in multiples of `SECOND`. The running server and the
 * list of open pages are shared by the helpers and renewed or emptied around each test.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { BtNetViewModel } from './bt_net_view_model';
import { Jt808Server, type FrameRecord } from '../../../../../sim/jt808/jt808_server';
import { passThroughBody, textBody } from '../../../../../sim/jt808/wire';
import { settingsRecord, stateRecord } from '../../../../../sim/pack/pack_records';
import { JT808Cmd } from '../../../../config/jt808_cmd';
import { S } from '../../../../generated/l10n';
import { asciiBytes } from '../../../../model/pack_protocol';
import type { TcpSockets } from '../../../../platform/tcp_socket/types';
import { MemoryClipboard } from '../../../../platform/testing/memory_clipboard';
import { NodeFiles } from '../../../../platform/testing/node_files';
import type { Jt808Platform } from '../../../../repository/jt808_gateway';
import {
  linkedPack,
  networkablePack,
  statesSettled,
  scaledTimers,
  until,
} from '../../../../testing/pack_session';
import { systemClock } from '../../../../utils/clock';
import { GpsUtil } from '../../../../utils/gps_util';
import { IntUtil } from '../../../../utils/int_util';
import { LogUtil } from '../../../../utils/log_util';

// Real time, not scaled: the longest single wait below, 200 * SECOND, takes 5 s of it.
jest.setTimeout(30_000);
afterAll(() => statesSettled());

/** The gateway's clock runs 40 times as fast: its second is 25 ms. */
const SCALE = 1 / 40;
/**
 * In real milliseconds, so the 120 s heartbeat comes every 3000 ms. Timestamps from the server,
 * the pack and `Date.now()` are compared with multiples of it.
 */
const SECOND = 1000 * SCALE;

const hex = (bytes: readonly number[]) => IntUtil.list2HexString(bytes);
/**
 * The form in which message bodies are recorded: "V1.2.7" becomes 56312e322e37.
 */
const ascii = (text: string) => hex(asciiBytes(text));

/**
 * Replaced before each test. The helpers below read the variable when they are called, so they
 * reach the server of the running test.
 */
let server: Jt808Server;
const sessions: { close(): Promise<void>; model: BtNetViewModel }[] = [];

beforeEach(async () => {
  // The serial counter lives on the class and would otherwise carry over from one test to the
  // next.
  JT808Cmd.serialNumber = 0;
  server = new Jt808Server();
  await server.start();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test does not close
  // them again.
  for (const session of sessions.splice(0)) {
    // The model goes before its pack session and the server, so its timers do not run against ends
    // that are already closed.
    session.model.dispose();
    await session.close();
  }
  await server.stop();
});

/** A fresh networking page over a linked simulated pack, its gateway on the scaled clock. */
async function openPage(
  options: { pack?: ReturnType<typeof networkablePack>; platform?: Partial<Jt808Platform> } = {},
) {
  const session = await linkedPack(options.pack ?? networkablePack());
  // Set before the model loads. On index 0 a pack record makes the live BMS page load itself; here
  // the networking page is the one in front.
  session.state.btPageIndex = 1;
  const dialogs: number[] = [];
  const restarts: (() => void)[] = [];
  const clipboard = new MemoryClipboard();
  // The test's own platform parts are spread last and so win over the defaults. The server address
  // is a function, so the port is read when the gateway asks for it.
  const model = new BtNetViewModel({
    gateway: {
      timers: scaledTimers(SCALE),
      server: () => ({ host: '127.0.0.1', port: server.port }),
      ...options.platform,
    },
    links: session.links,
    clipboard,
  });
  // Nothing is drawn: the openers only record. `dialogs` collects the kind passed to the socket
  // dialog, and `restarts` keeps the callback, which a test calls to play the user's consent.
  await model.onLoad(
    {
      openSocketDialog: (kind) => dialogs.push(kind),
      openRestartDialog: (restart) => restarts.push(restart),
    },
    session.state,
  );
  const page = { ...session, model, dialogs, restarts, clipboard };
  sessions.push(page);
  return page;
}

/** The drawer asks the pack for its state once the page shows; an offline pack starts networking. */
async function networked(options: Parameters<typeof openPage>[0] = {}) {
  const page = await openPage(options);
  page.model.writeBleCmd('stateread');
  // The states the tests rely on: 0 is offline, 1 is connecting, 4 is networked and -1 is failed.
  // The uploads of the first cycle may still be running when this returns; tests that need them
  // finished await `cycleDone`.
  await until(() => page.model.socketState === 4);
  return page;
}

/** The page's log, oldest first, without the times. */
const logTexts = (model: BtNetViewModel) =>
  [...model.logLines]
    .reverse()
    .map((line) => line.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d (.*) {2}\n$/s, '$1'));

/**
 * The records hold traffic of both directions; "in" is what the page sent to the server.
 */
const inbound = () => server.records.filter((record) => record.direction === 'in');
/**
 * Pass-through frames share one id, so the first body byte, their type, is added: a body starting
 * with e1 reads "0900 e1". Other frames are named by the id alone.
 */
const describeFrame = (record: FrameRecord) =>
  record.id === '0900' ? `0900 ${record.body.slice(0, 2)}` : record.id;

/** The 0900 pass-through data of a record, after its type and two lengths. */
const passThroughData = (record: FrameRecord) => record.body.slice(14);

describe('networking the pack from the networking page', () => {
  it('registers, authenticates, then beats every 120 s with the seven uploads a second apart', async () => {
    const { model, pack, state } = await openPage();
    // Needed before networking starts: without the permission the cycle sends no 0200, and the
    // expected list would be one frame short.
    state.locationGranted = true;
    // The phone's position is held in BD-09, so the test converts a known GPS point first and
    // later expects that same point at the server.
    const [latitude, longitude] = GpsUtil.gps84_To_bd09(22.543096, 114.057865);
    state.userLocation = { latitude, longitude, altitude: 12 };
    model.writeBleCmd('stateread');
    // EE is the last upload of a cycle; once it is in, the list of frames is complete until the
    // next beat.
    await server.waitFor((record) => record.id === '0900' && record.body.startsWith('ee'));

    expect(inbound().map(describeFrame)).toEqual([
      '0100',
      '0102',
      '0002',
      '0900 e1',
      '0900 e2',
      '8881',
      '0200',
      '8883',
      '0900 e9',
      '0900 ee',
    ]);
    expect(model.socketState).toBe(4);
    // Three frames open the session, which leaves the seven uploads in `uploads`.
    const [register, auth, pulse, ...uploads] = inbound();
    expect(register.terminal).toBe('864602401001');
    // The body of 0102 is the bare authentication code, with nothing before or after it.
    expect(auth.body).toBe(hex(server.authCode));
    // The uploads follow the beat a second apart: six steps from the first to the last.
    expect(uploads[0].at - pulse.at).toBeGreaterThanOrEqual(SECOND * 0.9);
    // Seven uploads have six gaps, so about 150 ms of real time. The bounds of 137.5 ms and 225 ms
    // leave room for timer jitter.
    const span = uploads[uploads.length - 1].at - uploads[0].at;
    expect(span).toBeGreaterThanOrEqual(5.5 * SECOND);
    expect(span).toBeLessThan(9 * SECOND);

    // What the pack and the phone hold reaches the server unchanged.
    const [status, settings, version, location, addInfo, e9, ee] = uploads;
    // The two cuts count differently: `passThroughData` drops 14 hex digits, seven bytes, from the
    // message, while `slice(6)` drops six bytes of the pack's record before it becomes hex.
    expect(passThroughData(status)).toBe(hex(stateRecord(pack.stateItems).slice(6)));
    expect(passThroughData(settings)).toBe(hex(settingsRecord(pack.settingsItems).slice(6)));
    expect(version.body).toBe(ascii('V1.2.7'));
    // `at` counts bytes and the body is hex, so offsets double: byte 8 is digits 16 to 23, read as
    // one big-endian 32-bit number.
    const int32At = (at: number) => parseInt(location.body.slice(2 * at, 2 * at + 8), 16);
    // Degrees travel in millionths: 22.543096 is sent as 22543096. One unit of tolerance covers
    // the rounding of the conversion to BD-09 and back.
    expect(Math.abs(int32At(8) - 22_543_096)).toBeLessThanOrEqual(1);
    expect(Math.abs(int32At(12) - 114_057_865)).toBeLessThanOrEqual(1);
    // Bytes 16 and 17 are the altitude: 12 is 000c.
    expect(location.body.slice(32, 36)).toBe('000c');
    // No record of the online service in this mode: the extras keep their defaults.
    expect(location.body.slice(56)).toBe(
      '010400000000' + '30014a' + '310100' + '2b0400000021' + 'd614' + '30'.repeat(20),
    );
    expect(addInfo.body).toBe(ascii(':-0-BMS_B646Q2401001-mu'));
    // Each block is a two-byte tag, one byte of length and the value: 0061020064 is tag 0061, two
    // bytes, 0064.
    expect(passThroughData(e9)).toBe(
      '00600101' + '0061020064' + '00620102' + '00630110' + '00640100' + '00650101',
    );
    expect(passThroughData(ee)).toBe(
      '00a9080100000000000009' + '00ab040d000000' + '00ac040a0b0c00',
    );

    // Ten frames give eleven lines: one for the connection, two for the registration (sent,
    // accepted), one each for the next eight frames and none for EE.
    expect(logTexts(model)).toEqual([
      S.connection_success,
      S.Registered_send,
      S.Registered_successfully,
      S.Authentication_send,
      S.Send_pulse_data,
      S.Upload_status,
      S.Upload_Settings,
      S.Upload_version,
      S.Upload_location,
      S.upload_addInfo,
      `${S.upload}E9`,
    ]);

    const beats = () => server.received('0002');
    // The wait must outlast a full heartbeat period: 200 scaled seconds against the 120 expected.
    await until(() => beats().length === 2, 200 * SECOND);
    const period = beats()[1].at - beats()[0].at;
    expect(period).toBeGreaterThan(110 * SECOND);
    expect(period).toBeLessThan(140 * SECOND);
  });
  it('networks a pack on the classic serial link the same way', async () => {
    const { pack } = await networked({ pack: networkablePack('serial') });
    const status = await server.waitFor(
      (record) => record.id === '0900' && record.body.startsWith('e1'),
    );
    expect(passThroughData(status)).toBe(hex(stateRecord(pack.stateItems).slice(6)));
    // `networked` sends one "stateread" itself; a second one shows that the model also asks the
    // pack over this link.
    expect(
      pack.received.filter((command) => command === 'stateread').length,
    ).toBeGreaterThanOrEqual(2);
  });
});

/** Waits for the end of a heartbeat cycle begun after `since`, so that what follows runs between beats. */
const cycleDone = (since = 0) =>
  server.waitFor(
    (record) => record.id === '0900' && record.body.startsWith('ee') && record.at >= since,
  );

/** The terminal's general replies the server received, as "serial id result" in hex. */
const replies = () => server.received('0001').map((record) => record.body);
/**
 * Serial, message id, then result 00: serial 5 for 8105 gives 0005810500. Looking for this text
 * therefore also checks that the command was accepted.
 */
const replyTo = (serial: number, id: string) => `${serial.toString(16).padStart(4, '0')}${id}00`;

describe("the server's commands", () => {
  it('sends settings to the pack a second apart, three long ones alone, then reads them back to the server', async () => {
    const { pack, model } = await networked();
    // Lets the first cycle's own reads and uploads finish, so that what the pack receives from
    // here on stems from the command.
    await cycleDone();
    // Nineteen settings of five bytes each: tags 0020 to 0032, length 2, value 0b and the index.
    const short = Array.from({ length: 19 }, (_, k) => [0x00, 0x20 + k, 0x02, 0x0b, k]);
    // A long setting: six characters padded with twelve zeros to the declared length of 18.
    const apn = [0x00, 0x0e, 18, ...asciiBytes('CMNET2'), ...new Array(12).fill(0)];
    // The long setting sits sixth, between short ones, so that the expected order below shows it
    // being taken out and sent first.
    const items = [...short.slice(0, 5), apn, ...short.slice(5)];
    const before = pack.received.length;
    const serial = server.command(0x8900, passThroughBody(0xe2, items.flat()));
    const sentAt = Date.now();
    await until(() => pack.received.slice(before).includes('settingread'), 30 * SECOND);

    const joined = (group: number[][]) => 'settingset' + hex(group.flat());
    // The long setting goes alone, then the 19 short ones in commands of 8, 8 and 3, in their
    // order; the read comes after the last of them.
    expect(pack.received.slice(before)).toEqual([
      joined([apn]),
      joined(short.slice(0, 8)),
      joined(short.slice(8, 16)),
      joined(short.slice(16)),
      'settingread',
    ]);
    const at = pack.receivedAt.slice(before);
    // Four settings commands have three gaps of a second; the bound allows half a second of
    // jitter.
    expect(at[3] - at[0]).toBeGreaterThanOrEqual(2.5 * SECOND);
    // The read-back waits much longer than the spacing of the commands: at least 9.5 scaled
    // seconds after the server's command, about 240 ms of real time.
    expect(at[4] - sentAt).toBeGreaterThanOrEqual(9.5 * SECOND);
    expect(replies()).toContain(replyTo(serial, '8900'));

    // The settings record that answers the read goes to the server, with the values just set.
    const upload = await server.waitFor(
      (r) => r.id === '0900' && r.body.startsWith('e2') && r.at >= at[4],
    );
    // The time condition above leaves out the settings upload of the first cycle. The pack's items
    // are read only now, so they include what was just set.
    expect(passThroughData(upload)).toBe(hex(settingsRecord(pack.settingsItems).slice(6)));
    // The short setting with index 4: tag 0024, length 02, value 0b04.
    expect(passThroughData(upload)).toContain('0024020b04');
    expect(logTexts(model).slice(-1)).toEqual([S.Upload_Settings]);
  });

  it('turns pass-through commands and texts into pack commands and answers each with its general reply', async () => {
    const { pack } = await networked();
    await cycleDone();
    // `pack` lists the exact commands the pack must get, `replied` says whether the server gets a
    // general reply, and `forwards` is the type of the upload that the pack's answer must lead to.
    const cases: {
      name: string;
      id: number;
      body: number[];
      pack: string[];
      replied: boolean;
      forwards?: string;
    }[] = [
      {
        name: 'read the state',
        id: 0x8900,
        body: passThroughBody(0xda, asciiBytes('STATEREAD')),
        pack: ['stateread'],
        replied: true,
        forwards: 'e1',
      },
      {
        name: 'read the settings',
        id: 0x8900,
        body: passThroughBody(0xda, asciiBytes('PARAREAD')),
        pack: ['settingread'],
        replied: true,
        forwards: 'e2',
      },
      {
        name: 'query the settings',
        id: 0x8900,
        body: passThroughBody(0xdb, asciiBytes('PARAREAD')),
        pack: ['settingread'],
        replied: true,
        forwards: 'e2',
      },
      {
        name: 'reset',
        id: 0x8900,
        body: passThroughBody(0xda, asciiBytes('RESET')),
        pack: ['reset'],
        replied: true,
      },
      {
        name: 'restart in Chinese',
        id: 0x8900,
        body: passThroughBody(0xda, [0xcf, 0xb5, 0xcd, 0xb3, 0xd6, 0xd8, 0xc6, 0xf4]),
        pack: ['restart'],
        replied: true,
      },
      {
        name: 'an unknown command',
        id: 0x8900,
        body: passThroughBody(0xda, asciiBytes('NAP')),
        pack: [],
        replied: true,
      },
      {
        name: 'an unknown pass-through type',
        id: 0x8900,
        body: passThroughBody(0xe5, [1, 2]),
        pack: [],
        replied: false,
      },
      {
        name: 'a text command',
        id: 0x8300,
        body: textBody('###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#'),
        pack: ['textcmd###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#'],
        replied: true,
      },
      {
        name: 'a text command with a tail',
        id: 0x8300,
        body: textBody('###MDESETMCUCMD###[BMS|SOC,50]#~x'),
        pack: ['textcmd###MDESETMCUCMD###[BMS|SOC,50]#'],
        replied: true,
      },
      { name: 'terminal control', id: 0x8105, body: [0x04], pack: [], replied: true },
      { name: 'an unknown message', id: 0x8f00, body: [0x01], pack: [], replied: false },
    ];
    // The cases run one after another on a single connection; each looks only at what arrived
    // after its own starting marks.
    for (const command of cases) {
      const before = { pack: pack.received.length, records: server.records.length };
      const serial = server.command(command.id, command.body);
      const reply = replyTo(serial, command.id.toString(16).padStart(4, '0'));
      // Silence cannot be awaited, so a case without a reply waits three scaled seconds, longer
      // than the one-second step at which frames are handled.
      if (command.replied) await until(() => replies().includes(reply), 20 * SECOND);
      else await new Promise((resolve) => setTimeout(resolve, 3 * SECOND));
      // Passes at once for a case that expects no command; the exact comparison below then catches
      // one that came anyway.
      await until(() => pack.received.length - before.pack >= command.pack.length, 20 * SECOND);
      // The case's name is the key on both sides only so that a failure shows which case it was.
      expect({ [command.name]: pack.received.slice(before.pack) }).toEqual({
        [command.name]: command.pack,
      });
      expect({ [command.name]: replies().includes(reply) }).toEqual({
        [command.name]: command.replied,
      });
      if (command.forwards) {
        // Held in a constant because TypeScript does not keep the narrowing of a property inside
        // the callback.
        const type = command.forwards;
        // The index keeps an earlier upload of the same type, from the first cycle or a former
        // case, from satisfying the wait.
        await server.waitFor(
          (r, i = server.records.indexOf(r)) =>
            i >= before.records && r.id === '0900' && r.body.startsWith(type),
        );
      }
    }
  });

  it('reports an upload the server refuses, and only for the frame sent last', async () => {
    const { model } = await networked();
    await cycleDone();
    // From here the test gives the replies itself, so no automatic acceptance settles the upload
    // first.
    server.withholdReplies = true;
    model.sendCmd(2);
    await server.waitFor((r) => r.id === '8881' && server.received('8881').length === 2);
    // The first 8881 belongs to the cycle; the second is the one sent by `sendCmd(2)`.
    const sent = server.received('8881')[1].serial;
    // A reply to an earlier frame is ignored and keeps the frame waiting for its own.
    server.command(0x8001, [(sent - 1) >> 8, (sent - 1) & 0xff, 0x88, 0x81, 0x01]);
    // The reply names the frame it answers: two bytes of serial, the id 8881, then result 1 for
    // refused.
    server.command(0x8001, [sent >> 8, sent & 0xff, 0x88, 0x81, 0x01]);
    await until(
      () => logTexts(model).includes(`${S.Upload_version} ${S.sent_failure}`),
      20 * SECOND,
    );
    // Two refusals were sent; a second failure line would mean that the one for the earlier frame
    // was counted too.
    expect(logTexts(model).filter((line) => line.endsWith(S.sent_failure))).toHaveLength(1);
  });
});

/**
 * Real milliseconds, so callers pass multiples of `SECOND`. Used where a test must show that
 * something does not happen.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('when networking fails', () => {
  it('a refused registration: back to offline with the disconnect dialog, the connection kept open', async () => {
    server.registerResult = 1;
    const { model, dialogs } = await openPage();
    model.writeBleCmd('stateread');
    await until(() => logTexts(model).includes(S.Failed_register));
    expect(model.socketState).toBe(0);
    expect(logTexts(model)).toEqual([S.connection_success, S.Registered_send, S.Failed_register]);
    // A refused registration opens the dialog of kind 0, the same as when the server closes the
    // connection; socket errors give -1.
    expect(dialogs).toEqual([0]);
    // The server still reaches the page over the same connection.
    const serial = server.command(0x8105, [0x04]);
    await until(() => replies().includes(replyTo(serial, '8105')), 20 * SECOND);
    expect(server.closedConnections).toBe(0);

    // The networking button is offered again; a second try destroys the old connection first.
    server.registerResult = 0;
    model.networkingPressed();
    await until(() => model.socketState === 4);
    // The old connection was still open until now, so this close can only come from the new
    // attempt. The server then counts two connections, one of them closed.
    await until(() => server.closedConnections === 1);
    expect(server.connections).toBe(2);
    expect(dialogs).toEqual([0]);
  });

  it('a refused authentication: failed, with no heartbeat', async () => {
    // The server's result for one message id: registration still succeeds and only the
    // authentication is refused.
    server.results.set('0102', 1);
    const { model, dialogs } = await openPage();
    model.writeBleCmd('stateread');
    await until(() => model.socketState === -1);
    expect(logTexts(model).at(-1)).toBe(`${S.Authentication_send} ${S.sent_failure}`);
    // Five scaled seconds, 125 ms; after an accepted authentication the first beat would be due
    // well within that.
    await pause(5 * SECOND);
    expect(server.received('0002')).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('a server that closes the connection: offline, the disconnect dialog, and the heartbeat stops', async () => {
    const { model, dialogs, toasts } = await networked();
    // The first beat must have gone out, so that there is a running heartbeat and upload cycle for
    // the close to stop.
    await server.waitFor((record) => record.id === '0002');
    server.closeConnection();
    await until(() => model.socketState === 0);
    expect(dialogs).toEqual([0]);
    // Counted after the close has been handled, so any later line comes from a timer that outlived
    // the connection.
    const lines = model.logLines.length;
    // Past the rest of the cycle and the next beat: nothing more is sent or refused.
    await pause(130 * SECOND);
    expect(model.logLines.length).toBe(lines);
    expect(toasts()).not.toContain(S.strNetNotConnect);
    expect(server.received('0002')).toHaveLength(1);
  });

  it('a reset connection: failed, with the socket error dialog', async () => {
    const { model, dialogs } = await networked();
    // Unlike an orderly close, which ends in state 0 with dialog 0, a reset counts as an error:
    // state -1 and dialog -1.
    await server.resetConnection();
    await until(() => model.socketState === -1);
    expect(dialogs).toEqual([-1]);
  });

  it('a refused connection: failed, "Connection fail", the socket error dialog', async () => {
    await server.refuse();
    const { model, dialogs } = await openPage();
    model.writeBleCmd('stateread');
    await until(() => model.socketState === -1);
    expect(logTexts(model)).toEqual([S.connection_fail]);
    expect(dialogs).toEqual([-1]);
  });

  it('a connection that is not made within 15 seconds: failed', async () => {
    // The promise neither resolves nor rejects, so only the gateway's own time limit can end the
    // attempt.
    const silent: TcpSockets = { connect: () => new Promise(() => undefined) };
    const { model, dialogs } = await openPage({ platform: { sockets: silent } });
    const started = Date.now();
    model.writeBleCmd('stateread');
    await until(() => model.socketState === 1);
    await until(() => model.socketState === -1, 30 * SECOND);
    // The limit of 15 scaled seconds is 375 ms; the lower bound of 350 ms shows that the attempt
    // was not given up early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14 * SECOND);
    expect(logTexts(model)).toEqual([S.connection_fail]);
    expect(dialogs).toEqual([-1]);
  });

  it('a terminal id that is not twelve digits: failed before connecting', async () => {
    // The id has eleven digits, one short of the required twelve.
    const { model, dialogs } = await openPage({ pack: networkablePack('ble', '86460240100') });
    model.writeBleCmd('stateread');
    await until(() => model.socketState === -1);
    expect(logTexts(model)).toEqual([S.connection_fail]);
    expect(dialogs).toEqual([-1]);
    // The outcome looks like a refused connection; that the server saw none shows the id is
    // checked before a socket is opened.
    expect(server.connections).toBe(0);
  });

  it('shows the dialog once per page; a new start replaces the old connection and its timers', async () => {
    const { model, dialogs } = await networked();
    await server.resetConnection();
    await until(() => model.socketState === -1);
    const restarted = Date.now();
    model.networkingPressed();
    await until(() => model.socketState === 4);
    // The start time keeps the EE upload of the first connection from passing for the end of the
    // new cycle.
    await cycleDone(restarted);

    // Three frames in one write, handled a second apart in arrival order: one frame queue runs.
    const serials = [server.nextSerial, server.nextSerial + 1, server.nextSerial + 2];
    // One write brings the three frames together, so any spacing between the replies comes from
    // the page's queue.
    server.sendFrames(serials.map(() => ({ id: 0x8105, body: [0x04] })));
    await until(
      () => serials.every((serial) => replies().includes(replyTo(serial, '8105'))),
      20 * SECOND,
    );
    const answered = server.received('0001').slice(-3);
    expect(answered.map((r) => r.body)).toEqual(serials.map((serial) => replyTo(serial, '8105')));
    // Three replies have two gaps of a second. A queue left over from the first connection would
    // handle frames in between and shorten them.
    expect(answered[2].at - answered[0].at).toBeGreaterThanOrEqual(1.6 * SECOND);

    server.closeConnection();
    await until(() => model.socketState === 0);
    // A close by the server would open dialog 0, but this page has already shown one, and a new
    // start does not reset that.
    expect(dialogs).toEqual([-1]);
  });
});

describe('the stream from the server', () => {
  it('reads a frame split over two writes, and skips bytes before a flag', async () => {
    await networked();
    await cycleDone();
    // The 30 ms between the parts are longer than a scaled second, so the frame queue may run
    // while the frame is incomplete; the first seven bytes must be kept until the rest arrives.
    server.nextWrite = { splitAt: [7], gapMs: 30 };
    const split = server.command(0x8105, [0x04]);
    await until(() => replies().includes(replyTo(split, '8105')), 20 * SECOND);
    // None of these bytes is 7e, the flag that opens a JT808 frame, so the reader must pass over
    // them and still find the next frame.
    server.sendRaw([0x00, 0x11, 0x22]);
    const after = server.command(0x8105, [0x04]);
    await until(() => replies().includes(replyTo(after, '8105')), 20 * SECOND);
  });

  it('drops frames unanswered while there is no pack or a firmware transfer runs', async () => {
    const { device, state } = await networked();
    await cycleDone();
    device.isUpgrade = true;
    const during = server.command(0x8105, [0x04]);
    await pause(3 * SECOND);
    // Ended before the second command, so that the missing pack is the only reason left for
    // dropping it.
    device.isUpgrade = false;
    state.mobileDevice = undefined;
    const without = server.command(0x8105, [0x04]);
    await pause(3 * SECOND);
    // Both are checked at the end: a frame that was merely held back during the transfer would
    // have been answered by now.
    expect(replies()).not.toContain(replyTo(during, '8105'));
    expect(replies()).not.toContain(replyTo(without, '8105'));
  });
});

describe('the page around the gateway', () => {
  it('starts on its own only for a pack that says it is offline; the button starts it otherwise', async () => {
    const online = networkablePack();
    // Tag 0035 tells whether the pack is online by itself: 01 here, where the pack that starts
    // networking on its own reports 00.
    online.stateItems = online.stateItems.map((item) =>
      item.tag === 0x0035 ? { ...item, value: [0x01] } : item,
    );
    const { model, state, toasts } = await openPage({ pack: online });
    model.writeBleCmd('stateread');
    await pause(5 * SECOND);
    expect(server.connections).toBe(0);

    // Pressed twice but answered once: while the pack is being connected (2) the press is ignored
    // silently, and only the unlinked state (3) brings the message.
    state.btState = 2;
    model.networkingPressed();
    state.btState = 3;
    model.networkingPressed();
    expect(toasts()).toEqual([S.BT_not_connected]);
    expect(model.socketState).toBe(0);
    state.btState = 1;
    model.networkingPressed();
    await until(() => model.socketState === 4);
  });

  it.each([
    ['the pack is being connected', { btState: 2 }, []],
    ['the pack is not linked', { btState: 0 }, [S.BT_not_connected]],
    ['the page is not networked', { btState: 1 }, [S.strNetNotConnect]],
  ])('refuses the uploads while %s', async (_, { btState }, shown) => {
    const { model, state, toasts, pack } = await openPage();
    state.btState = btState;
    const before = pack.received.length;
    model.sendCmd(0);
    model.sendCmd(2);
    await pause(2 * SECOND);
    // Two uploads were asked for, so the expected message appears twice, or not at all while
    // connecting.
    expect(toasts()).toEqual([...shown, ...shown]);
    expect(pack.received.length).toBe(before);
  });

  it('uploads no position without the permission and says so', async () => {
    const { model, toasts } = await networked();
    await cycleDone();
    model.sendCmd(3);
    // One message comes from the cycle's own location step, the other from `sendCmd(3)`.
    expect(toasts().filter((text) => text === S.permission_location_error)).toHaveLength(2);
    expect(server.received('0200')).toEqual([]);
  });

  it('restarts the pack after asking, and only while it is linked', async () => {
    const { model, state, restarts, pack, toasts } = await networked();
    model.showTypeDialog();
    expect(restarts).toHaveLength(1);
    // Opening the dialog sends nothing; the command leaves when the callback is run, as the user's
    // consent would do.
    restarts[0]();
    await until(() => pack.received.includes('restart'));

    state.btState = 0;
    model.showTypeDialog();
    // Still the one opener call from before: without a link the dialog is not offered and a
    // message takes its place.
    expect(restarts).toHaveLength(1);
    expect(toasts()).toContain(S.BT_not_connected);
  });

  it('ends networking when the pack link drops, without a dialog', async () => {
    const { model, pack, dialogs } = await networked();
    pack.dropLink();
    // The model ends the connection itself here, so the server's close that follows must not count
    // as a disconnect worth a dialog.
    await until(() => model.socketState === 0);
    await until(() => server.closedConnections === 1);
    expect(dialogs).toEqual([]);
  });

  it('ends the connection and sends nothing more once the page is gone', async () => {
    const { model, pack } = await networked();
    await server.waitFor((record) => record.id === '0002');
    // The cleanup after the test disposes the same model again, so `dispose` has to bear a second
    // call.
    model.dispose();
    await until(() => server.closedConnections === 1);
    const received = pack.received.length;
    const frames = inbound().length;
    // Disposed just after the first beat, with the uploads still ahead; ten scaled seconds would
    // have covered the remaining cycle.
    await pause(10 * SECOND);
    expect(pack.received.length).toBe(received);
    expect(inbound().length).toBe(frames);
  });

  it('uploads the E9 and EE blocks from the values the pack reports', async () => {
    const pack = networkablePack();
    // The first two items, offline state and terminal id, are what networking needs to start; the
    // other two are the values to be uploaded.
    pack.stateItems = [
      { tag: 0x0035, value: [0x00] },
      { tag: 0x003a, value: asciiBytes('864602401001') },
      { tag: 0x0061, value: [0x01, 0x02] },
      { tag: 0x0090, value: [0x01, 0x02, 0x03, 0x04] },
    ];
    await networked({ pack });
    const e9 = await server.waitFor(
      (record) => record.id === '0900' && record.body.startsWith('e9'),
    );
    const ee = await server.waitFor(
      (record) => record.id === '0900' && record.body.startsWith('ee'),
    );
    // Only the tag the pack reported is sent: E9 leaves out blocks for which there is no value.
    expect(passThroughData(e9)).toBe('0061020102');
    // EE, by contrast, sends its three blocks even without values, filled with zeros. The four
    // bytes of tag 0090 end the a9 block, where the last one, 04, goes out as 0c.
    expect(passThroughData(ee)).toBe(
      '00a9080000000001020' + '30c' + '00ab0400000000' + '00ac0400000000',
    );
    // The pack reported no items for these two uploads, so they are skipped. EE, the cycle's last,
    // is already in, so they cannot still follow.
    expect(server.received('8881')).toEqual([]);
    expect(server.received('8883')).toEqual([]);
  });

  it('copies a log line as it is shown, with its time', async () => {
    const { model, clipboard, toasts } = await networked();
    // The newest line comes first, so the last one is the page's oldest, the successful
    // connection.
    const line = model.logLines[model.logLines.length - 1];
    await model.copyLine(line);
    expect(clipboard.text).toBe(line);
    expect(line).toMatch(
      new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d ${S.connection_success} {2}\n$`),
    );
    expect(toasts().at(-1)).toBe(S.Copied);
  });
});

describe('the log file', () => {
  it('never holds the authentication code, in any form', async () => {
    const documents = mkdtempSync(path.join(os.tmpdir(), 'net-log-'));
    // Set on the shared logger, so this test writes real files into a folder of its own.
    LogUtil.platform = { files: new NodeFiles(documents), clock: systemClock };
    await LogUtil.init();
    try {
      await networked();
      await server.waitFor((record) => record.id === '0002');
      await LogUtil.flush();
      await LogUtil.flushed();
      const [file] = await fs.readdir(path.join(documents, 'Log'));
      // Latin-1 turns every byte into one character, so no byte sequence is replaced and lost to
      // the search.
      const log = await fs.readFile(path.join(documents, 'Log', file), 'latin1');
      // Frames of both directions must be in the log first; otherwise the absence checked below
      // would prove nothing.
      expect(log).toContain('nettest sendMsg=');
      expect(log).toContain('nettest parseRecvMsg=');
      for (const trace of [
        hex(server.authCode),
        'AUTH-7731-QZ',
        hex(server.authCode).toUpperCase(),
      ]) {
        expect(log).not.toContain(trace);
      }
    } finally {
      // Stopped before its folder is removed, and also when an expectation above fails.
      LogUtil.stop();
      await fs.rm(documents, { recursive: true, force: true });
    }
  });
});
