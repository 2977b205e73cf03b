/*
 * Exercises the local service end to end: requests are signed with the app's own `signedBody`,
 * sent over HTTP and judged by the answer, and now and then by the state behind it. One kit and
 * its state are started before the tests and shared by them, so a test that changes the state has
 * to put it back or touch keys no other test reads. Tests that steer the clock start a kit of
 * their own and close it in `finally`. Most calls go through `post`, usually with a sid and user
 * key from `signedIn`.
 */
import { strFromU8, unzipSync } from 'fflate';

import { signedBody, type RequestFields } from '../../src/http/request_fields';
import type { Kit } from '../kit';
import { demoAccounts } from './accounts';
import { EXPIRE_PATH, SERVICE_PATH, startService } from './service_route';
import { ServiceState, type Account } from './service_state';

/**
 * These are settings, not the state's `Account` objects, which are copies with more fields. A test
 * calling `signIn` directly must therefore fetch the account through `state.account`.
 */
const accounts = demoAccounts();
let kit: Kit;
let state: ServiceState;

beforeAll(async () => {
  ({ kit, state } = await startService());
});

afterAll(() => kit.close());

/**
 * Without arguments this gives the keys of a phone not signed in. The service checks such a
 * request with an empty user key too, so the default has to stay empty.
 */
const keys = (sid?: string, userKey = '') => ({
  sid,
  userKey,
  deviceKey: '0123456789abcdef0123456789abcdef',
  language: 'zh',
});

/**
 * A string body goes out as it stands, anything else as JSON. `json` stays undefined for
 * plain-text answers such as a 404, so read `status` for those.
 */
async function post(endpoint: string, body: unknown): Promise<{ status: number; json?: any }> {
  const answer = await fetch(`${kit.url}${SERVICE_PATH}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await answer.text();
  return {
    status: answer.status,
    json: answer.headers.get('content-type')?.includes('json') ? JSON.parse(text) : undefined,
  };
}

async function signedIn(account = accounts.platform): Promise<{ sid: string; userKey: string }> {
  const fields = {
    username: account.username,
    password: account.password,
    loginDevice: '',
    loginDeviceType: 1,
  };
  const { json } = await post('login', signedBody(fields, keys(), new Date()));
  return { sid: json.data.sid, userKey: json.data.userkey };
}

/** The code of a signed call of the sign-in type under a sign-in. */
async function loginTypeCode(sid: string, userKey: string): Promise<string> {
  const { json } = await post(
    'device/getLoginType',
    signedBody({}, keys(sid, userKey), new Date()),
  );
  // A refusal such as "-200" still travels as HTTP 200, so only the code in the body tells the
  // outcomes apart.
  return json.code;
}

describe('the lifetime of a sign-in', () => {
  it('ends a sign-in whose time is up', async () => {
    let now = Date.parse('2024-05-06T10:00:00Z');
    const timed = await startService(
      new ServiceState({ now: () => now, sessionLifetimeMs: 60 * 60_000 }),
    );
    try {
      const account = timed.state.account(accounts.store.username) as Account;
      const session = timed.state.signIn(account, '');
      // The sign-in made at 10:00:00.000 gets `expiresAt` 11:00:00.000. At 10:59:59.999 it still
      // holds; one millisecond later `now() >= expiresAt` is true and it ends.
      now += 60 * 60_000 - 1;
      expect(timed.state.liveSession(session.sid)).toBe(session);
      now += 1;
      expect(timed.state.liveSession(session.sid)).toBeUndefined();
      // The entry is gone because the `liveSession` call just above deleted it; no timer clears
      // sessions, so this check must follow that read.
      expect(timed.state.sessions.has(session.sid)).toBe(false);
    } finally {
      await timed.kit.close();
    }
  });

  it('ends the sign-ins of one account at once through the test hook', async () => {
    const platform = await signedIn();
    const store = await signedIn(accounts.store);
    expect(await loginTypeCode(platform.sid, platform.userKey)).toBe('200');
    // The hook sets `expiresAt` to the present moment rather than deleting anything. As the limit
    // itself counts as expired, the very next request is refused, even within the same
    // millisecond.
    const hook = await fetch(`${kit.url}${EXPIRE_PATH}`, {
      method: 'POST',
      body: JSON.stringify({ username: accounts.platform.username }),
    });
    expect(hook.status).toBe(200);
    expect(await loginTypeCode(platform.sid, platform.userKey)).toBe('-200');
    expect(await loginTypeCode(store.sid, store.userKey)).toBe('200');
    const unknown = await fetch(`${kit.url}${EXPIRE_PATH}`, {
      method: 'POST',
      body: JSON.stringify({ username: 'nobody' }),
    });
    expect(unknown.status).toBe(404);
  });
});

describe('the checks of every request', () => {
  it('answers a signed request of a sign-in with its record', async () => {
    const { sid, userKey } = await signedIn();
    const { json } = await post(
      'device/getLoginType',
      signedBody({}, keys(sid, userKey), new Date()),
    );
    expect(json).toEqual({
      code: '200',
      message: '操作成功',
      data: {
        username: 'platform',
        unrent_unDch: '0',
        balance: '0.00',
        login_identity: '0',
        rs485Lock: '0',
      },
      result: '',
    });
  });

  it.each([
    'apiversions',
    'apptype',
    'key',
    'lang',
    'sid',
    'temptime',
    'UTC',
    'is_new_app',
    'token',
  ])('refuses a request without %s', async (name) => {
    // Removing a field also spoils the token, yet the answer is "400" and not "-200", because the
    // common fields are checked before the sid and the signature.
    const { sid, userKey } = await signedIn();
    const body: RequestFields = signedBody({}, keys(sid, userKey), new Date());
    delete body[name];
    const { json } = await post('device/getLoginType', body);
    // With `lang` gone the service cannot see "zh_CN" and falls back to English, so this one case
    // expects the English text.
    const message = name === 'lang' ? `Missing field: ${name}` : `缺少参数：${name}`;
    expect(json).toMatchObject({ code: '400', message });
  });

  it.each([
    [
      'a token of other fields',
      async () => {
        const { sid, userKey } = await signedIn();
        // The token is computed before `extra` is added, so it no longer matches the fields that
        // arrive.
        return { ...signedBody({}, keys(sid, userKey), new Date()), extra: 'added later' };
      },
    ],
    [
      'the wrong user key',
      async () => {
        const { sid } = await signedIn();
        // The sid is live, so the request passes the session lookup and fails only at the token
        // comparison.
        return signedBody({}, keys(sid, 'not-the-key'), new Date());
      },
    ],
    ['an unknown sid', async () => signedBody({}, keys('0'.repeat(32)), new Date())],
    ['no sid at all', async () => signedBody({}, keys(), new Date())],
  ])('answers "-200" to %s', async (_case, body) => {
    // The bodies are functions because the table is built before `beforeAll` has started the kit;
    // signing in is possible only from here on.
    const { json } = await post('device/getLoginType', await body());
    expect(json).toMatchObject({ code: '-200', data: null });
  });

  it('refuses an image code whose signature does not hold, as HTTP', async () => {
    const fields = {
      ...signedBody({ phone: accounts.store.phone }, keys(), new Date()),
      token: 'f'.repeat(32),
    };
    // Null fields are dropped since `String(null)` would send the text "null", which the service
    // would look up as a sid.
    const query = new URLSearchParams(
      Object.entries(fields)
        .filter(([, v]) => v !== null)
        .map(([k, v]) => [k, String(v)]),
    );
    const answer = await fetch(`${kit.url}${SERVICE_PATH}forgetPwd/getImgCode?${query}`);
    expect(answer.status).toBe(403);
    // The shared state makes this depend on no other test drawing a code for the store's phone;
    // the PNG test uses the platform's.
    expect(state.imageCodes.has(accounts.store.phone)).toBe(false);
  });

  it.each([
    ['an unknown endpoint', 404, 'device/nothing', 'POST'],
    ['a GET of a POST endpoint', 405, 'login', 'GET'],
    ['a body that is no JSON object', 400, 'login', 'POST'],
  ])('answers %s with HTTP %s', async (_case, status, endpoint, method) => {
    // Endpoint, method and body are checked in that order, giving 404, 405 and 400. "[1, 2]"
    // parses as JSON but is an array, so it counts as no object. The GET has no body because
    // `fetch` rejects one.
    const answer = await fetch(`${kit.url}${SERVICE_PATH}${endpoint}`, {
      method,
      body: method === 'POST' ? '[1, 2]' : undefined,
    });
    expect(answer.status).toBe(status);
  });

  it('leaves other paths to the rest of the kit', async () => {
    expect((await fetch(`${kit.url}/index.php/other`)).status).toBe(404);
  });
});

describe('the demo world', () => {
  it('takes account names and passwords from the environment', () => {
    // The account's own password setting wins over the shared one, and a name that is not set
    // keeps its default.
    const settings = demoAccounts({
      KIT_PASSWORD: 'AllOfThem1',
      KIT_OPERATOR_EXT_USER: 'east-ops',
      KIT_STORE_PASSWORD: 'JustThis2',
    });
    expect(settings.operatorExt).toMatchObject({ username: 'east-ops', password: 'AllOfThem1' });
    expect(settings.store.password).toBe('JustThis2');
    expect(settings.platform).toMatchObject({ username: 'platform', password: 'AllOfThem1' });
  });

  it('reminds the platform of devices about to expire while reminders are on', async () => {
    const { sid, userKey } = await signedIn();
    const flag = async () =>
      (await post('device/queryDevExpireFlag', signedBody({}, keys(sid, userKey), new Date()))).json
        .data;
    const off = await flag();
    state.expiryReminder = true;
    const on = await flag();
    // Switched back before the expectations, so that a failing one cannot leave reminders on for
    // later tests.
    state.expiryReminder = false;
    expect(off.popFlag).toBe(0);
    expect(on.popFlag).toBe(1);
    expect(on.total).toBeGreaterThan(0);
    // The switch decides only whether to remind; the devices are counted either way.
    expect(off.total).toBe(on.total);
  });

  it('draws a real PNG of the code it keeps', async () => {
    const fields = signedBody({ phone: accounts.platform.phone }, keys(), new Date());
    const query = new URLSearchParams(
      Object.entries(fields)
        .filter(([, v]) => v !== null)
        .map(([k, v]) => [k, String(v)]),
    );
    const answer = await fetch(`${kit.url}${SERVICE_PATH}forgetPwd/getImgCode?${query}`);
    const png = Buffer.from(await answer.arrayBuffer());
    expect(answer.headers.get('content-type')).toBe('image/png');
    // A PNG opens with an 8-byte signature and a 4-byte chunk length, so the first chunk's type
    // lies at bytes 12 to 15, followed by width and height as big-endian 32-bit numbers.
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([100, 40]);
    expect(state.imageCodes.get(accounts.platform.phone)).toMatch(/^\d{4}$/);
  });

  it('serves the app package at the address of the version it offers', async () => {
    const { sid, userKey } = await signedIn();
    const { json } = await post(
      'applogin/getAppVersion',
      signedBody({}, keys(sid, userKey), new Date()),
    );
    const address = new URL(json.data.android);
    expect(address.origin).toBe(new URL(kit.url).origin);
    const answer = await fetch(address);
    const body = Buffer.from(await answer.arrayBuffer());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(answer.headers.get('content-length'))).toBe(body.byteLength);
    expect(body.byteLength).toBeGreaterThan(5 * 1024 * 1024);
    // `unzipSync` throws on data that is no ZIP archive, so this also proves the package's format.
    const entries = unzipSync(body);
    expect(strFromU8(entries['META-INF/MANIFEST.MF'])).toContain(
      `Version-Name: ${state.appVersion}`,
    );
    // Only the path of the version on offer is served; with another version in it the path matches
    // no route and ends in 404.
    const older = new URL(address.pathname.replace(state.appVersion, 'v0.0.1'), kit.url);
    expect((await fetch(older)).status).toBe(404);
  });

  it('moves an online device between two reads of its live point', async () => {
    const clock = { now: Date.now() };
    const moving = await startService(new ServiceState({ now: () => clock.now }));
    try {
      const account = moving.state.account(accounts.platform.username);
      const session = moving.state.signIn(account as Account, '');
      const device = moving.state.world.devices.find((d) => d.category === 'online');
      const read = async () => {
        // Signed with the real time although the service's clock is moved; the common-field check
        // wants whole numbers here, not a time close to its own.
        const body = signedBody(
          { device_id: device?.id, times: 1 },
          keys(session.sid, session.userkey),
          new Date(),
        );
        const answer = await fetch(
          `${moving.kit.url}${SERVICE_PATH}operatordevice/getRealTrajectory`,
          {
            method: 'POST',
            body: JSON.stringify(body),
          },
        );
        const { data } = await answer.json();
        return [data.lat, data.lng];
      };
      const first = await read();
      // Half a minute is far below the default 12-hour lifetime, so the same sign-in serves both
      // reads.
      clock.now += 30_000;
      expect(await read()).not.toEqual(first);
    } finally {
      await moving.kit.close();
    }
  });
});
