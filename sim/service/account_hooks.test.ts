/*
 * Walks the password reset through HTTP, with the service route and the test hooks served by one
 * kit over a single `ServiceState`. The service stores the codes it issues in that state, and the
 * hooks read them back. Kit and state last for the whole file, so what one test changes stays
 * until `reset`.
 */
import { signedBody } from '../../src/http/request_fields';
import { startKit, type Kit } from '../kit';
import { accountHooksRoute } from './account_hooks';
import { demoAccounts } from './accounts';
import { SERVICE_PATH, serviceRoute } from './service_route';
import { ServiceState } from './service_state';

const { store } = demoAccounts({});
const keys = { sid: undefined, userKey: '', deviceKey: '0'.repeat(32), language: 'en' };
/**
 * Collects what the state logs, so a test can search it for the SMS code.
 */
const lines: string[] = [];
let kit: Kit;
let state: ServiceState;

beforeAll(async () => {
  state = new ServiceState({ env: {}, log: (line) => lines.push(line) });
  kit = await startKit({ routes: [serviceRoute(state), accountHooksRoute(state)] });
});
afterAll(() => kit.close());

function signed(fields: Record<string, unknown>) {
  return signedBody(fields, keys, new Date());
}

async function post(endpoint: string, fields: Record<string, unknown>) {
  const answer = await fetch(`${kit.url}${SERVICE_PATH}${endpoint}`, {
    method: 'POST',
    body: JSON.stringify(signed(fields)),
  });
  return (await answer.json()) as { code: string; message: string };
}

function getImage(phone: string) {
  // Null fields are dropped because `String(null)` would put the text "null" into the query.
  const query = new URLSearchParams(
    Object.entries(signed({ phone }))
      .filter(([, value]) => value !== null)
      .map(([key, value]) => [key, String(value)]),
  );
  return fetch(`${kit.url}${SERVICE_PATH}forgetPwd/getImgCode?${query}`);
}

/**
 * Leaves the status unchecked, since 404 is an expected answer here.
 */
const hook = (path: string, init?: RequestInit) => fetch(`${kit.url}/sim/service/${path}`, init);

describe("the kit's hooks of the password reset", () => {
  it('tell the graphic code shown and the SMS code sent, which goes to the log as well', async () => {
    const phone = store.phone;
    // Must come before `getImage`: the 404 holds only while no picture has been asked for with
    // this phone.
    expect((await hook(`image-code?phone=${phone}`)).status).toBe(404);
    await getImage(phone);
    const image = await hook(`image-code?phone=${phone}`);
    const code = await image.text();
    expect(code).toBe(state.imageCodes.get(phone));

    const sent = await post('forgetPwd/sendForgetCode', { username: store.username, phone, code });
    expect(sent.code).toBe('200');
    const sms = await (await hook(`sms?phone=${phone}`)).text();
    expect(sms).toMatch(/^\d{6}$/);
    expect(lines.join('\n')).toContain(`${phone}`);
    expect(lines.join('\n')).toContain(sms);
    // A phone that was sent nothing gets 404, which shows codes are kept per phone.
    expect((await hook('sms?phone=13000000000')).status).toBe(404);
  });

  it('leave to the reset giving the accounts back the passwords, phones and push switches they started with', async () => {
    const account = state.account(store.username)!;
    // Changes the live account object, and the same reference is read after the reset. The test
    // therefore passes only if `reset` restores the values in place; swapping in new account
    // objects would leave 'Changed-1' here.
    Object.assign(account, { password: 'Changed-1', phone: '13312345678', push_switch: '0' });
    state.reset();
    expect([account.password, account.phone, account.push_switch]).toEqual([
      store.password,
      store.phone,
      '1',
    ]);
  });
});
