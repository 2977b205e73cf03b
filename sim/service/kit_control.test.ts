/*
 * Exercises the kit's control endpoints over HTTP and checks their effect directly on the shared
 * `ServiceState`. The first test changes one thing of each kind and then resets; the table after
 * it sends requests that are turned down and leave the state as it was.
 */
import { startKit, type Kit } from '../kit';
import { CONTROL_PATH, kitControlRoute } from './kit_control';
import { serviceRoute } from './service_route';
import { ServiceState } from './service_state';

let kit: Kit;
let state: ServiceState;

beforeAll(async () => {
  state = new ServiceState();
  kit = await startKit({ routes: [kitControlRoute(state), serviceRoute(state)] });
});

afterAll(() => kit.close());

const control = (path: string, body: unknown) =>
  fetch(`${kit.url}${CONTROL_PATH}${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('the kit controls', () => {
  it('changes a device, its alarms, the offered version and the faults, and resets them all', async () => {
    const device = state.world.devices[0];
    // Copied out before the changes, to compare with after the reset.
    const { soc, expire } = device;
    const offered = state.appVersion;
    // Filters afresh on each call and matches the device by identity. After the reset it must
    // still find alarms, so the restored alarms have to point at this same device object.
    const unread = () => state.world.alarms.filter((a) => a.device === device && a.status === '0');
    // Without an unread alarm to start with, the empty list expected later would prove nothing.
    expect(unread().length).toBeGreaterThan(0);

    expect(
      (
        await control('device', {
          number: device.number,
          soc: 3,
          expire: '2020-01-01',
          alarmsRead: true,
        })
      ).status,
    ).toBe(200);
    expect((await control('fault', { endpoint: 'applist/getList', fault: 'http500' })).status).toBe(
      200,
    );
    expect((await control('app-version', { version: 'v9.0.0' })).status).toBe(200);
    expect((await control('expiry-reminder', { on: true })).status).toBe(200);
    expect([device.soc, device.expire, unread(), state.expiryReminder]).toEqual([
      3,
      '2020-01-01',
      [],
      true,
    ]);
    // The request carries no sign-in fields, yet the fault set above answers it with 500.
    const failing = await fetch(`${kit.url}/index.php/app/v1.0/applist/getList`, {
      method: 'POST',
      body: '{}',
    });
    expect(failing.status).toBe(500);

    // The empty object is needed: the route turns down a body that is no JSON object before it
    // looks at the control.
    await control('reset', {});
    expect([
      device.soc,
      device.expire,
      state.appVersion,
      state.faults.size,
      state.expiryReminder,
    ]).toEqual([soc, expire, offered, 0, false]);
    expect(unread().length).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown device', 'device', { number: 'none' }, 404],
    ['an unknown fault', 'fault', { endpoint: 'login', fault: 'slow' }, 400],
    ['a reminder without its flag', 'expiry-reminder', { on: 'yes' }, 400],
    ['a body that is no JSON', 'device', 'soc=3', 400],
    ['an unknown control, left to the rest of the kit', 'weather', {}, 404],
  ])('refuses %s', async (_case, path, body, status) => {
    // A text body goes out as it is, so 'soc=3' reaches the route as broken JSON; objects are
    // serialised first.
    const answer = await fetch(`${kit.url}${CONTROL_PATH}${path}`, {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
  });
});
