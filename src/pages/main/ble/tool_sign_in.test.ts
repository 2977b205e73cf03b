/*
 * Exercises the tool sign-in in two halves: the request goes over loopback to a kit server, while
 * the reading of an answer is tested on literal bodies with no network. The request tests share
 * one kit, started before them and closed after them. Its route and the tests hold the same
 * `tools` object, which supplies the account and keeps the query strings received.
 */
import { createServer } from 'node:net';

import { ToolSignInClient, ToolSignInError, toolSignInOutcome } from './tool_sign_in';
import { startKit, type Kit } from '../../../../sim/kit';
import { ToolSignInState, toolSignInRoute } from '../../../../sim/service/tool_sign_in';

describe('the sign-in request, over loopback to the kit', () => {
  let kit: Kit;
  const tools = new ToolSignInState();

  beforeAll(async () => {
    kit = await startKit({ routes: [toolSignInRoute(tools)] });
  });

  afterAll(() => kit.close());

  it('GETs the account as typed and answers the body as text', async () => {
    const { name, password, cfg } = tools.accounts.full;
    const body = await new ToolSignInClient(`${kit.url}/`).signIn(name, password);
    expect(JSON.parse(body)).toEqual({ code: 0, cfg, errMsg: '' });
    // The raw query is compared, so parameter order and escaping count: the trailing space must
    // arrive as `%20`, not as `+`.
    expect(tools.queries.at(-1)).toBe(
      `name=${name}&pwd=${encodeURIComponent(password)}&tool_type=PHONE_BTTOOL&tool_verno=1.3.0%20`,
    );
  });

  it('fails without naming the address or the password when nothing answers', async () => {
    // A port that was free a moment ago: nobody listens there.
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = server.address() as { port: number };
        // Resolving only once the server has closed makes the connection be refused instead of
        // accepted.
        server.close(() => resolve(free));
      });
    });
    // The rejection becomes a value here; a sign-in that succeeded would yield a string and fail
    // the type check below.
    const failure = await new ToolSignInClient(`http://127.0.0.1:${port}`)
      .signIn('tool_full', 'Secret#9')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ToolSignInError);
    const text = `${String(failure)} ${(failure as Error).stack}`;
    expect(text).toContain('ECONNREFUSED');
    expect(text).not.toContain(String(port));
    // `#` may appear escaped as `%23` in an address, so only the part before it is searched for,
    // which catches both spellings.
    expect(text).not.toContain('Secret');
  });
});

describe('what an answer grants', () => {
  const none = { mcuUpdate: false, mdeUpdate: false, netFlag: false, shutdown_sleep: false };

  // Each row gives a title, the body, whether the pack is online by itself, and the outcome.
  // Online, `netFlag` alone ends as `alreadyNetworked`, but with `mdeUpdate` beside it both rights
  // are granted.
  it.each([
    [
      'two whole items',
      '{"code":0,"cfg":"mcuUpdate,netFlag"}',
      false,
      { kind: 'granted', rights: { ...none, mcuUpdate: true, netFlag: true } },
    ],
    [
      'only an item that is longer than a right',
      '{"code":0,"cfg":"mcuUpdates"}',
      false,
      { kind: 'noPermission' },
    ],
    ['an empty list', '{"code":0,"cfg":""}', false, { kind: 'noPermission' }],
    ['no list', '{"code":0}', false, { kind: 'noPermission' }],
    ['the sleep switch alone', '{"code":0,"cfg":"shutdown_sleep"}', true, { kind: 'noPermission' }],
    [
      'networking alone on a pack online by itself',
      '{"code":0,"cfg":"netFlag"}',
      true,
      { kind: 'alreadyNetworked' },
    ],
    [
      'networking with an update on a pack online by itself',
      '{"code":0,"cfg":"netFlag,mdeUpdate"}',
      true,
      { kind: 'granted', rights: { ...none, netFlag: true, mdeUpdate: true } },
    ],
    [
      'a code of the text "0"',
      '{"code":"0","errMsg":"停用"}',
      false,
      { kind: 'refused', message: '停用' },
    ],
    ['a refusal without a reason', '{"code":5}', false, { kind: 'refused', message: '' }],
    [
      'the wrong password',
      '{"code":1,"errMsg":"账号或密码错误"}',
      false,
      { kind: 'wrongPassword' },
    ],
  ])('%s', (_case, body, online, outcome) => {
    expect(toolSignInOutcome(body, online)).toEqual(outcome);
  });

  // `[0]` and `null` are valid JSON, so parsing alone would let them through.
  it.each([['<html>'], ['[0]'], ['null'], ['']])('refuses %p as no answer', (body) => {
    expect(() => toolSignInOutcome(body, false)).toThrow(ToolSignInError);
  });
});
