/*
 * Runs the HTTP client and the repository against local servers and checks what reaches the
 * caller: a ResponseData for each kind of answer, the way back to the sign-in page when a sign-in
 * is lost, and a log free of secrets. One server misbehaves by path and serves the first and last
 * groups; the second group starts the simulated service instead. The service address is a shared
 * setting, so each group that changes it puts it back afterwards.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { DisRequestClient } from './dis_request';
import { startKit, type Kit } from '../../sim/kit';
import { startService } from '../../sim/service/service_route';
import { appSettings } from '../config/app_settings';
import { JsonReal } from '../generated/json/base/json_real';
import { S } from '../generated/l10n';
import { ResponseData } from '../model/response_data';
import { NavigatorUtil } from '../navigator/navigator_util';
import { NodeFiles } from '../platform/testing/node_files';
import { HttpRepository } from '../repository/http_repository';
import { freshNavigator, freshStore } from '../testing/app_harness';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { systemClock } from '../utils/clock';
import { LogUtil } from '../utils/log_util';
import { LoadingOverlay } from '../utils/toast_util';

/** Answers by path, as a service that misbehaves in every way would. */
function misbehaving(request: IncomingMessage, response: ServerResponse): boolean {
  // The first segment picks the behaviour; the image code's path may follow it.
  const route = new URL(request.url ?? '/', 'http://test').pathname.split('/')[1];
  const reply = (status: number, body: string | Buffer, type = 'application/json') => {
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  };
  switch (route) {
    case 'ok':
      // Written by hand because JSON.stringify would turn 5.0 into 5, and the test tells the two
      // apart: a becomes a JsonReal, b a plain 5.
      reply(200, '{"code":"200","message":"fine","data":{"a":5.0,"b":5},"result":"r"}');
      break;
    case 'created':
      reply(201, '{"code":"200"}');
      break;
    case 'missing':
      // The body claims success so that the test shows the status deciding: the caller gets "500".
      reply(404, '{"code":"200"}');
      break;
    case 'failed':
      reply(500, 'oops', 'text/plain');
      break;
    case 'html':
      reply(200, '<html></html>', 'text/html');
      break;
    case 'array':
      reply(200, '[{"code":"200"}]');
      break;
    case 'numeric-code':
      reply(200, '{"code":200,"message":"fine"}');
      break;
    case 'empty':
      reply(200, '');
      break;
    case 'image':
      // Sent as a Buffer, since a string would be encoded as UTF-8 and 0x89 would become two
      // bytes.
      reply(200, Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png');
      break;
    case 'server-error':
      // The sign-in values sit at two depths, so that the log test covers nested ones as well.
      reply(
        200,
        JSON.stringify({
          code: '501',
          message: 'database down',
          data: { sid: 'SID-501-aa', userkey: 'UK-501-bb', inner: { password: 'PW-501-cc' } },
        }),
      );
      break;
    case 'slow':
      // Never answers: the client's time-out has to end the wait.
      break;
    default:
      reply(200, '{"code":"200","message":"any"}');
  }
  return true;
}

let server: Kit;
let refusedUrl: string;

beforeAll(async () => {
  server = await startKit({ routes: [misbehaving] });
  // Starting a server and closing it gives an address where nothing listens any more, so a
  // connection there is refused.
  const closed = await startKit();
  refusedUrl = `${closed.url}/ok`;
  await closed.close();
});

afterAll(() => server.close());

beforeEach(async () => {
  await freshStore();
});

afterEach(async () => {
  await LoadingOverlay.dismiss();
});

describe('every outcome is a ResponseData', () => {
  const client = new DisRequestClient(300);
  const post = async (url: string) => (await client.doPost(url, { data: { a: 1 } })).data;

  it('hands on the server record of a 200 JSON object, whole reals kept', async () => {
    const record = await post(`${server.url}/ok`);
    expect(record).toBeInstanceOf(ResponseData);
    expect(record).toMatchObject({ code: '200', message: 'fine', result: 'r' });
    expect(record.data).toEqual({ a: new JsonReal(5), b: 5 });
  });

  // The texts are functions because this table is built while the tests are being collected; S is
  // then read inside the test, in the language current at that time.
  it.each([
    ['another 2xx status', '404', 'created', () => S.strApiError],
    ['a status outside 2xx', '500', 'missing', () => S.strNetError],
    ['a server failure', '500', 'failed', () => S.strNetError],
    ['a page that is no JSON', '500', 'html', () => S.strNetError],
    ['a JSON array', '500', 'array', () => S.strNetError],
    ['a code that is no text', '500', 'numeric-code', () => S.strNetError],
    ['an empty 200 answer', '500', 'empty', () => S.strNetError],
    ['an answer that never comes', '500', 'slow', () => S.strNetError],
  ])('turns %s into "%s"', async (_case, code, route, text) => {
    expect(await post(`${server.url}/${route}`)).toEqual(new ResponseData(code, text()));
  });

  it('turns a refused connection into "500" with the network text', async () => {
    expect(await post(refusedUrl)).toEqual(new ResponseData('500', S.strNetError));
  });

  it.each([
    ['image', [0x89, 0x50, 0x4e, 0x47]],
    ['created', undefined],
    ['missing', undefined],
    ['empty', undefined],
  ])('gives the image code from "%s" as %p', async (route, bytes) => {
    // With /image added to the address, the request path becomes /image/index.php/app/v1.0/ and
    // the endpoint, so its first segment still picks the route.
    const keep = appSettings.serviceUrl;
    try {
      appSettings.serviceUrl = `${server.url}/${route}`;
      const image = await new HttpRepository().getImgCode({ phone: '13800138000' });
      // Spreading turns the bytes into a plain array for the comparison, and `&&` lets undefined
      // through for the answers without an image.
      expect(image && [...image]).toEqual(bytes);
    } finally {
      appSettings.serviceUrl = keep;
    }
  });
});

describe('a lost sign-in', () => {
  let kit: Kit;
  const keepUrl = appSettings.serviceUrl;

  beforeAll(async () => {
    ({ kit } = await startService());
    appSettings.serviceUrl = kit.url;
  });

  afterAll(async () => {
    appSettings.serviceUrl = keepUrl;
    await kit.close();
  });

  function openPages(...names: string[]) {
    const { delegate } = freshNavigator();
    for (const name of names) NavigatorUtil().onJumpTo(name);
    return delegate;
  }

  function storeSignIn() {
    const cache = CacheUtil();
    // The service knows no such sid, which is what makes it answer that the sign-in is lost.
    cache.setString(CacheKeys.sid, 'no-such-sign-in');
    cache.setString(CacheKeys.userKey, 'a-key');
    cache.setString(CacheKeys.user, '{"username":"platform"}');
  }

  it('clears the keys, shows the toast and opens the sign-in page as the only page', async () => {
    const delegate = openPages('/', '/alarmPage', '/alarm_detailPage');
    storeSignIn();
    const answer = await new HttpRepository().getAlertList({ keyword: '' });

    expect(answer).toEqual(new ResponseData('-200', S.Login_failure));
    expect(delegate.pages.map((page) => page.name)).toEqual(['/loginPage']);
    const cache = CacheUtil();
    // Clearing stores empty texts, and for the user the text 'null', which getJson gives back as
    // undefined.
    expect([cache.getString(CacheKeys.sid), cache.getString(CacheKeys.userKey)]).toEqual(['', '']);
    expect(cache.getJson(CacheKeys.user)).toBeUndefined();
    expect(cache.getString(CacheKeys.user)).toBe('null');
    expect(LoadingOverlay.content).toMatchObject({
      kind: 'notice',
      icon: 'error',
      text: S.Login_failure,
    });
  });

  it('shows no toast on the sign-in page but still starts it afresh', async () => {
    const delegate = openPages('/loginPage');
    // The page's name is the same before and after, so the instance is what shows that a new one
    // was opened.
    const before = delegate.pages[0].instance;
    storeSignIn();
    // Two requests lose the sign-in at once, and there must still be one sign-in page at the end.
    const answers = await Promise.all([
      new HttpRepository().getPushSwitch(),
      new HttpRepository().getAppVersion(),
    ]);

    expect(answers.map((answer) => answer.code)).toEqual(['-200', '-200']);
    expect(delegate.pages.map((page) => page.name)).toEqual(['/loginPage']);
    expect(delegate.pages[0].instance).not.toBe(before);
    expect(LoadingOverlay.content).toBeUndefined();
  });

  it('answers a bad signature of a known sign-in with "-200" too', async () => {
    openPages('/');
    const repository = new HttpRepository();
    const login = await repository.login({ username: 'platform', password: 'Demo@1234' });
    const { sid } = login.data as { sid: string };
    // The sid is real and the key alone is wrong, so the service finds the sign-in but its
    // signature check fails.
    CacheUtil().setString(CacheKeys.sid, sid);
    CacheUtil().setString(CacheKeys.userKey, 'not-the-user-key');
    expect((await repository.getLoginType()).code).toBe('-200');
  });
});

describe('the request log', () => {
  let documents: string;
  const keepUrl = appSettings.serviceUrl;

  beforeEach(async () => {
    appSettings.serviceUrl = server.url;
    documents = mkdtempSync(path.join(os.tmpdir(), 'http-log-'));
    // Logging is stopped before its platform is swapped, then started again on this test's own
    // directory.
    LogUtil.stop();
    LogUtil.platform = { files: new NodeFiles(documents), clock: systemClock };
    await LogUtil.init();
  });

  afterEach(async () => {
    appSettings.serviceUrl = keepUrl;
    // Stopping comes first, so that logging does not go on in a directory that is being removed.
    LogUtil.stop();
    await fs.rm(documents, { recursive: true, force: true });
  });

  it('carries no secret of a request or of a "501" answer, nested ones included', async () => {
    // The stored keys get recognisable values, so that a search of the log finds them if a request
    // lets them through.
    const cache = CacheUtil();
    cache.setString(CacheKeys.sid, 'SID-77aa01');
    cache.setString(CacheKeys.userKey, 'UKEY-88bb02');
    cache.setString(CacheKeys.deviceId, 'DEVKEY-99cc03');
    const client = new DisRequestClient(1000);
    const url = `${server.url}/any`;
    await client.doPost(url, {
      data: { username: 'demo-user', password: 'PW-Secret-01', loginDevice: 'DEVKEY-99cc03' },
    });
    await client.doPost(url, {
      data: { oldpassword: 'PW-Old-02', newpassword: 'PW-New-03', renewpassword: 'PW-New-03' },
    });
    // The service address is the misbehaving server, so this path starts with index.php, matches
    // no case and gets the default answer.
    await new HttpRepository().sendForgetCode({
      username: 'demo-user',
      phone: '13800138000',
      code: '4821',
    });
    await client.doPost(url, { data: { sms_code: '775533', password: 'PW-Reset-04' } });
    await client.doPost(url, { data: { nested: { pwd: 'PW-Nested-05', note: 'kept' } } });
    const failed = await client.doPost(`${server.url}/server-error`);
    expect(failed.data.code).toBe('501');
    await client.doGetImg({ phone: '13800138000' }, { responseType: 'arraybuffer' });
    // Pending entries must be in the file before it is read, or the checks for absence would prove
    // nothing.
    await LogUtil.flush();

    // The directory is new for this test, so the first file found is its own log.
    const [file] = await fs.readdir(path.join(documents, 'Log'));
    const log = await fs.readFile(path.join(documents, 'Log', file), 'utf8');
    for (const secret of [
      'SID-77aa01',
      'UKEY-88bb02',
      'DEVKEY-99cc03',
      'PW-Secret-01',
      'PW-Old-02',
      'PW-New-03',
      '4821',
      '775533',
      'PW-Reset-04',
      'PW-Nested-05',
      'SID-501-aa',
      'UK-501-bb',
      'PW-501-cc',
      appSettings.defaultDeviceKey,
    ]) {
      expect(log).not.toContain(secret);
    }
    // No run of 32 lower-case hex digits may appear anywhere; match gives null for none, hence the
    // empty list.
    const tokens = log.match(/[0-9a-f]{32}/g) ?? [];
    expect(tokens).toEqual([]);
    // These checks make sure that the log was written at all and that ordinary fields such as
    // username, note and phone are still there to read.
    expect(log).toContain('httptest=== onRequest  data={"username":"demo-user"');
    expect(log).toContain(`httptest=== path=${url}`);
    expect(log).toContain('"note":"kept"');
    expect(log).toContain(
      'httptest===onResponse  ResponseData=BaseRespData{message: database down, code: 501,',
    );
    expect(log).toContain('httptest===onResponse  response={"code":"501"');
    expect(log).toContain('"phone":"13800138000"');
    expect(log).toContain('forgetPwd/getImgCode\n');
  });
});
