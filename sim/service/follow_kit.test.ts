/*
 * Drives the kit over HTTP with both the control route and the service route on one
 * `ServiceState`. A single operator sign-in before the tests supplies the keys that sign the later
 * calls. The tests also hold device objects from that same state, so they can compare what an
 * answer says with what really changed.
 */
import { signedBody } from '../../src/http/request_fields';
import { startKit, type Kit } from '../kit';
import { demoAccounts } from './accounts';
import { CONTROL_PATH, kitControlRoute } from './kit_control';
import { Messages } from './messages';
import { SERVICE_PATH, serviceRoute } from './service_route';
import { ServiceState } from './service_state';
import type { Device } from './world';

let kit: Kit;
let state: ServiceState;
let keys: { sid: string; userKey: string; deviceKey: string; language: string };

beforeAll(async () => {
  // A still clock: whatever moves a device here is the kit's own doing.
  const now = Date.parse('2024-05-06T10:00:00Z');
  // A position depends on the time plus the steps of live reads. With the time held still, a
  // difference between two answers can only come from those steps.
  state = new ServiceState({ now: () => now });
  kit = await startKit({ routes: [kitControlRoute(state), serviceRoute(state)] });
  const { username, password } = demoAccounts().operator;
  const deviceKey = '0123456789abcdef0123456789abcdef';
  // The keys are passed explicitly because `keys`, the default, is not set until this answer has
  // arrived.
  const login = await call(
    'login',
    { username, password, loginDevice: '', loginDeviceType: 1 },
    {
      sid: undefined,
      userKey: '',
      deviceKey,
      language: 'zh',
    },
  );
  keys = { sid: login.data.sid, userKey: login.data.userkey, deviceKey, language: 'zh' };
});

afterAll(() => kit.close());

async function call(
  endpoint: string,
  fields: Record<string, unknown>,
  withKeys: Parameters<typeof signedBody>[1] = keys,
) {
  const answer = await fetch(`${kit.url}${SERVICE_PATH}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signedBody(fields, withKeys, new Date())),
  });
  return (await answer.json()) as { code: string; message: string; data: any };
}

const control = (body: unknown) =>
  fetch(`${kit.url}${CONTROL_PATH}fault`, { method: 'POST', body: JSON.stringify(body) });

/**
 * The home matters as much as the category: a live read leaves a device without one where it is.
 */
function onlineDevice(): Device {
  const account = state.account(demoAccounts().operator.username)!;
  return state.devicesOf(account).find((device) => device.category === 'online' && device.home)!;
}

describe('the kit for the follow screen', () => {
  it('moves an online device on at every live read, and not at a detail read', async () => {
    const device = onlineDevice();
    // Each of these reads puts the device 2 seconds further along its route.
    const live = async () => {
      const { data } = await call('operatordevice/getRealTrajectory', {
        device_id: device.id,
        times: 1,
      });
      return [data.lat, data.lng];
    };
    const detail = async () => {
      const { data } = await call('device/getAppDeviceInfo', { number: device.number });
      return [data.lat, data.lng];
    };
    const before = await detail();
    expect(await detail()).toEqual(before);
    const first = await live();
    const second = await live();
    expect(first).not.toEqual(before);
    expect(second).not.toEqual(first);
    // The detail read agrees with the last live read, so the live answer gives the place after the
    // step, and both reads share one position.
    expect(await detail()).toEqual(second);
  });

  it('refuses a command in its own words while told to, and then changes nothing', async () => {
    const device = onlineDevice();
    // The opposite of the present value, so that a command wrongly carried out would show.
    const value = device.dChSwith === '1' ? '0' : '1';
    const fields = { device_id: device.id, command: 'dChSwith', value };
    expect(
      (await control({ endpoint: 'device/appSendBmsController', fault: 'refused' })).status,
    ).toBe(200);
    const refused = await call('device/appSendBmsController', fields);
    expect(refused).toMatchObject({ code: '400', message: Messages.requestRefused.zh });
    expect(device.dChSwith).not.toBe(value);
    // A refused request is still one of a sign-in.
    const unsigned = await call('device/appSendBmsController', fields, { ...keys, userKey: 'x' });
    // With the fault still set, a wrong user key gets '-200' and not '400': the sign-in is checked
    // before the refusal.
    expect(unsigned.code).toBe('-200');

    // The same fields now succeed, which shows that the fault alone had stopped them.
    await control({ endpoint: 'device/appSendBmsController', fault: null });
    expect((await call('device/appSendBmsController', fields)).code).toBe('200');
    expect(device.dChSwith).toBe(value);
  });
});
