/*
 * Runs the push hub and its hook route inside a kit started afresh for each test, with
 * KitPushService clients connected over real WebSockets. A delivery goes in as an HTTP post,
 * passes through the route to the hub, travels down the socket to the client, and ends in a
 * recording shade and a `told` list that the tests inspect. The post and the socket are separate
 * connections, so tests wait on `told` before checking what a phone received. The closing group
 * feeds text straight to the message reader instead.
 */
import * as fc from 'fast-check';
import WebSocket from 'ws';

import { PushHub } from './push_hub';
import { PUSH_HOOK_PATH, pushHookRoute, type PushHookBody } from './push_route';
import { PUSH_SOCKET_PATH, readPushServerMessage } from '../../src/platform/push/kit_protocol';
import {
  KitPushService,
  type NotificationShade,
  type PushSocket,
  type ShadeNotice,
} from '../../src/platform/push/kit_push_service';
import { PUSH_STARTED, type PushEvent, type PushPayload } from '../../src/platform/push/types';
import { until } from '../../src/testing/pack_session';
import { startKit, type Kit } from '../kit';
import { ServiceState } from '../service/service_state';

/**
 * Notices are keyed by id, so showing an id again replaces the earlier notice. A Map keeps
 * insertion order, which makes `titles` list the oldest notice first.
 */
class RecordingShade implements NotificationShade {
  readonly notices = new Map<number, { notice: ShadeNotice; open: () => void }>();
  show(notice: ShadeNotice, open: () => void): void {
    this.notices.set(notice.id, { notice, open });
  }
  remove(id: number): void {
    this.notices.delete(id);
  }
  clear(): void {
    this.notices.clear();
  }
  get titles(): string[] {
    return [...this.notices.values()].map(({ notice }) => notice.title);
  }
}

let kit: Kit;
let state: ServiceState;
const services: KitPushService[] = [];

beforeEach(async () => {
  state = new ServiceState();
  // The route and the socket must share one hub: the route can only deliver to connections that
  // this hub's socket handler has registered. With two hubs, each post would report 0 delivered.
  const hub = new PushHub();
  kit = await startKit({
    routes: [pushHookRoute(hub, state)],
    sockets: { [PUSH_SOCKET_PATH]: hub.socket },
  });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing back its contents, so the next test starts
  // with none, and the clients stop before their server closes.
  services.splice(0).forEach((service) => service.stop());
  await kit.close();
});

/** A phone with the kit's push service; its device id kept in `stored`. */
function phone(stored: { id?: string } = {}, path = PUSH_SOCKET_PATH) {
  const shade = new RecordingShade();
  // The replacement turns "http" into "ws" and would turn "https" into "wss". The id is read and
  // written through `stored`, so two phones given the same object act as one browser coming back.
  const service = new KitPushService(
    `${kit.url.replace(/^http/, 'ws')}${path}`,
    (url) => new WebSocket(url) as unknown as PushSocket,
    shade,
    { get: () => stored.id, set: (id) => (stored.id = id) },
  );
  services.push(service);
  const told: [PushEvent, PushPayload][] = [];
  // The three receivers append to one list, so `told` also shows the order of events across
  // different kinds.
  const receiver = (event: PushEvent) => (payload: PushPayload) => told.push([event, payload]);
  service.setReceivers({
    onNotification: receiver('onNotification'),
    onNotificationOpened: receiver('onNotificationOpened'),
    onMessage: receiver('onMessage'),
  });
  return { service, shade, told, stored };
}

/**
 * Insists on status 200, so a test that expects a refusal has to call `fetch` itself. `delivered`
 * counts connections, not accounts.
 */
async function hook(body: PushHookBody): Promise<{ delivered: number; id?: number }> {
  const answer = await fetch(`${kit.url}${PUSH_HOOK_PATH}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { delivered: number; id?: number };
}

describe("the kit's push service", () => {
  it('issues a device id and gives a browser that comes back the same one', async () => {
    const first = phone();
    expect(await first.service.start()).toEqual({ code: PUSH_STARTED });
    const deviceId = await first.service.getDeviceId();
    // The hub issues 16 random bytes written in hex, hence 32 characters.
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    first.service.stop();
    const again = phone(first.stored);
    await again.service.start();
    expect(await again.service.getDeviceId()).toBe(deviceId);
    // A phone made without `stored` has no id to offer and must get a new one. `phone()` appends
    // its service to `services`, so `at(-1)` is the one just started.
    expect(
      await phone()
        .service.start()
        .then(() => services.at(-1)!.getDeviceId()),
    ).not.toBe(deviceId);
  });

  it("delivers to the phones an account's sign-ins bound, shows notices and taps them", async () => {
    const { service, shade, told } = await started();
    const account = state.account('operator')!;
    state.signIn(account, await service.getDeviceId());
    const extras = { alarmId: '5001' };
    const sent = await hook({
      username: 'operator',
      kind: 'notification',
      title: '低电量报警',
      summary: '864600100001',
      extras,
    });
    expect(sent.delivered).toBe(1);
    await until(() => told.length === 1);
    const payload = { title: '低电量报警', summary: '864600100001', extras };
    expect(told).toEqual([['onNotification', payload]]);
    expect(shade.titles).toEqual(['低电量报警']);

    await hook({ username: 'operator', kind: 'message', title: 't', content: 'c' });
    // The id has to be named from the first answer: messages draw on the same counter, so the
    // notification took 1 and the message in between took 2.
    await hook({ username: 'operator', kind: 'open', id: sent.id });
    await until(() => told.length === 3);
    expect(told.slice(1)).toEqual([
      ['onMessage', { title: 't', content: 'c', msgId: expect.any(String) }],
      ['onNotificationOpened', payload],
    ]);
    expect(shade.titles).toEqual([]);
  });

  it('reaches nobody while the push switch is off, and no phone that did not sign in', async () => {
    const { service, told } = await started();
    const other = await started();
    const account = state.account('store')!;
    state.signIn(account, await service.getDeviceId());
    account.push_switch = '0';
    // `as const` keeps `kind` as the literal 'notification'; widened to string, it would no longer
    // fit the `PushHookBody` union.
    const note = { kind: 'notification', title: 'a', summary: 'b' } as const;
    // A silenced account is not an error: the route answers 200 with an empty list of targets, so
    // the count is 0.
    expect((await hook({ username: 'store', ...note })).delivered).toBe(0);
    account.push_switch = '1';
    expect((await hook({ username: 'store', ...note })).delivered).toBe(1);
    await until(() => told.length === 1);
    expect(other.told).toEqual([]);
  });

  it('opens the latest notice on a tap without an id; a cleared shade has nothing to open', async () => {
    const { service, shade, told } = await started();
    const deviceId = await service.getDeviceId();
    // Naming a device id skips the account lookup, and with it the push switch.
    await hook({ deviceId, kind: 'notification', title: 'first', summary: '' });
    await hook({ deviceId, kind: 'notification', title: 'second', summary: '' });
    await hook({ deviceId, kind: 'open' });
    await until(() => told.length === 3);
    expect(told[2]).toEqual(['onNotificationOpened', expect.objectContaining({ title: 'second' })]);
    expect(shade.titles).toEqual(['first']);
    await service.clearNotifications();
    expect(shade.titles).toEqual([]);
    // This tap should produce no event, which cannot be waited for directly. The notification sent
    // next serves as a marker: one socket keeps its messages in order, so once "third" is told,
    // the tap has already been read, and an event from it would show in the list below.
    await hook({ deviceId, kind: 'open' });
    // A tap on a notice drawn before the clear, as a late click would be.
    await hook({ deviceId, kind: 'notification', title: 'third', summary: '' });
    await until(() => told.length === 4);
    expect(told.map(([event]) => event)).toEqual([
      'onNotification',
      'onNotification',
      'onNotificationOpened',
      'onNotification',
    ]);
  });

  it('answers a start without a service, and has no device id then', async () => {
    const { service } = phone({}, '/sim/nothing-here');
    expect((await service.start()).code).not.toBe(PUSH_STARTED);
    expect(await service.getDeviceId()).toBe('');
  });

  it('refuses deliveries it cannot read', async () => {
    // The numeric title fails the route's type check, which comes before the account lookup, so
    // the answer is 400 and not 404.
    const answer = await fetch(`${kit.url}${PUSH_HOOK_PATH}`, {
      method: 'POST',
      body: JSON.stringify({ username: 'operator', kind: 'notification', title: 1 }),
    });
    expect(answer.status).toBe(400);
  });
});

async function started() {
  const handle = phone();
  await handle.service.start();
  return handle;
}

describe('the push messages a browser reads', () => {
  it('reads anything as a message or nothing, never throwing', () => {
    // Plain strings are mostly invalid JSON, while `fc.json()` gives valid JSON of arbitrary
    // shape, so both parsing and field checks are exercised. A throw fails the property too.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const message = readPushServerMessage(text);
        expect(message === undefined || typeof message.type === 'string').toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  // The first four rows each spoil one field: a non-string extra, a fractional id, a malformed
  // device id, an id given as text. The last row shows missing extras read as an empty map.
  it.each([
    ['{"type":"notification","id":1,"title":"t","summary":"s","extras":{"a":1}}', undefined],
    ['{"type":"notification","id":1.5,"title":"t","summary":"s"}', undefined],
    ['{"type":"registered","deviceId":"../x"}', undefined],
    ['{"type":"open","id":"3"}', undefined],
    ['{"type":"open"}', { type: 'open' }],
    [
      '{"type":"notification","id":2,"title":"t","summary":"s"}',
      { type: 'notification', id: 2, title: 't', summary: 's', extras: {} },
    ],
  ])('reads %s as %p', (text, expected) => {
    expect(readPushServerMessage(text)).toEqual(expected);
  });
});
