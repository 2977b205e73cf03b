import { BtNetViewModel } from './bt_net_view_model';
import { Jt808Server, type FrameRecord } from '../../../../../sim/jt808/jt808_server';
import { passThroughBody, textBody } from '../../../../../sim/jt808/wire';
import { settingsRecord, stateRecord } from '../../../../../sim/pack/pack_records';
import { JT808Cmd } from '../../../../config/jt808_cmd';
import { S } from '../../../../generated/l10n';
import { asciiBytes } from '../../../../model/pack_protocol';
import type { TcpSockets } from '../../../../platform/tcp_socket/types';
import { MemoryClipboard } from '../../../../platform/testing/memory_clipboard';
import type { Jt808Platform } from '../../../../repository/jt808_gateway';
import { linkedPack, networkablePack, scaledTimers, until } from '../../../../testing/pack_session';
import { GpsUtil } from '../../../../utils/gps_util';
import { IntUtil } from '../../../../utils/int_util';

jest.setTimeout(30_000);

/** The gateway's clock runs 40 times as fast: its second is 25 ms. */
const SCALE = 1 / 40;
const SECOND = 1000 * SCALE;

const hex = (bytes: readonly number[]) => IntUtil.list2HexString(bytes);
const ascii = (text: string) => hex(asciiBytes(text));

let server: Jt808Server;
const sessions: { close(): Promise<void>; model: BtNetViewModel }[] = [];

beforeEach(async () => {
  JT808Cmd.serialNumber = 0;
  server = new Jt808Server();
  await server.start();
});

afterEach(async () => {
  for (const session of sessions.splice(0)) {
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
  session.state.btPageIndex = 1;
  const dialogs: number[] = [];
  const restarts: (() => void)[] = [];
  const clipboard = new MemoryClipboard();
  const model = new BtNetViewModel({
    gateway: {
      timers: scaledTimers(SCALE),
      server: () => ({ host: '127.0.0.1', port: server.port }),
      ...options.platform,
    },
    links: session.links,
    clipboard,
  });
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
  await until(() => page.model.socketState === 4);
  return page;
}

/** The page's log, oldest first, without the times. */
const logTexts = (model: BtNetViewModel) =>
  [...model.logLines]
    .reverse()
    .map((line) => line.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d (.*) {2}\n$/s, '$1'));

const inbound = () => server.records.filter((record) => record.direction === 'in');
const describeFrame = (record: FrameRecord) =>
  record.id === '0900' ? `0900 ${record.body.slice(0, 2)}` : record.id;

/** The 0900 pass-through data of a record, after its type and two lengths. */
const passThroughData = (record: FrameRecord) => record.body.slice(14);

describe('networking the pack from the networking page', () => {
  it('registers, authenticates, then beats every 120 s with the seven uploads a second apart', async () => {
    const { model, pack, state } = await openPage();
    state.locationGranted = true;
    const [latitude, longitude] = GpsUtil.gps84_To_bd09(22.543096, 114.057865);
    state.userLocation = { latitude, longitude, altitude: 12 };
    model.writeBleCmd('stateread');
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
    const [register, auth, pulse, ...uploads] = inbound();
    expect(register.terminal).toBe('864602401001');
    expect(auth.body).toBe(hex(server.authCode));
    // The uploads follow the beat a second apart: six steps from the first to the last.
    expect(uploads[0].at - pulse.at).toBeGreaterThanOrEqual(SECOND * 0.9);
    const span = uploads[uploads.length - 1].at - uploads[0].at;
    expect(span).toBeGreaterThanOrEqual(5.5 * SECOND);
    expect(span).toBeLessThan(9 * SECOND);

    // What the pack and the phone hold reaches the server unchanged.
    const [status, settings, version, location, addInfo, e9, ee] = uploads;
    expect(passThroughData(status)).toBe(hex(stateRecord(pack.stateItems).slice(6)));
    expect(passThroughData(settings)).toBe(hex(settingsRecord(pack.settingsItems).slice(6)));
    expect(version.body).toBe(ascii('V1.2.7'));
    const int32At = (at: number) => parseInt(location.body.slice(2 * at, 2 * at + 8), 16);
    expect(Math.abs(int32At(8) - 22_543_096)).toBeLessThanOrEqual(1);
    expect(Math.abs(int32At(12) - 114_057_865)).toBeLessThanOrEqual(1);
    expect(location.body.slice(32, 36)).toBe('000c');
    // No record of the online service in this mode: the extras keep their defaults.
    expect(location.body.slice(56)).toBe(
      '010400000000' + '30014a' + '310100' + '2b0400000021' + 'd614' + '30'.repeat(20),
    );
    expect(addInfo.body).toBe(ascii(':-0-BMS_B646Q2401001-mu'));
    expect(passThroughData(e9)).toBe(
      '00600101' + '0061020064' + '00620102' + '00630110' + '00640100' + '00650101',
    );
    expect(passThroughData(ee)).toBe(
      '00a9080100000000000009' + '00ab040d000000' + '00ac040a0b0c00',
    );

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
    await until(() => beats().length === 2, 200 * SECOND);
    const period = beats()[1].at - beats()[0].at;
    expect(period).toBeGreaterThan(110 * SECOND);
    expect(period).toBeLessThan(140 * SECOND);
  });
});
