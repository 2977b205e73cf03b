import type { KitRoute } from '../kit';
import type { KitEnvironment } from './accounts';
import type { ServiceReply } from './service_route';

/** Where the tool sign-in service answers. */
export const TOOL_SIGN_IN_PATH = '/bms_platform/api/cs_tool/login.php';

/** The only tool the service signs in. */
export const TOOL_TYPE = 'PHONE_BTTOOL';

/** The service's text for an unknown account or a wrong password. */
export const WRONG_PASSWORD = '账号或密码错误';

export interface ToolAccountSetting {
  name: string;
  password: string;
  /** The rights granted, as the service lists them. */
  cfg: string;
  /** The account is refused with this answer whatever its password. */
  refusal?: { code: number; errMsg: string };
}

const TOOL_DEFAULTS = {
  /** Every right: both firmware updates, networking, and the sleep switch. */
  full: { name: 'tool_full', cfg: 'mcuUpdate,mdeUpdate,netFlag,shutdown_sleep' },
  /** Networking only. */
  net: { name: 'tool_net', cfg: 'netFlag' },
  /** The sleep switch only, which opens nothing by itself. */
  sleep: { name: 'tool_sleep', cfg: 'shutdown_sleep' },
  /** No right at all. */
  none: { name: 'tool_none', cfg: '' },
  /** A closed account. */
  locked: { name: 'tool_locked', cfg: '', refusal: { code: 2, errMsg: '该账号已停用' } },
} satisfies Record<string, Omit<ToolAccountSetting, 'password'>>;

export type ToolAccountKey = keyof typeof TOOL_DEFAULTS;

/**
 * The tool accounts of the kit's sign-in service. `KIT_TOOL_<KEY>_USER` and
 * `KIT_TOOL_<KEY>_PASSWORD` (KEY in capitals) override one account, `KIT_PASSWORD` the password
 * of all of them, as for the demo accounts.
 */
export function toolAccounts(
  env: KitEnvironment = process.env,
): Record<ToolAccountKey, ToolAccountSetting> {
  const entries = Object.entries(TOOL_DEFAULTS).map(([key, defaults]) => {
    const prefix = `KIT_TOOL_${key.toUpperCase()}`;
    const setting: ToolAccountSetting = {
      ...defaults,
      name: env[`${prefix}_USER`] || defaults.name,
      password: env[`${prefix}_PASSWORD`] || env.KIT_PASSWORD || 'Demo@1234',
    };
    return [key, setting];
  });
  return Object.fromEntries(entries) as Record<ToolAccountKey, ToolAccountSetting>;
}

/** How the service misbehaves, switched on for a test. */
export type ToolSignInFault = 'http500' | 'notJson' | 'broken';

/** The sign-in service's accounts, what it was asked, and its fault if any. */
export class ToolSignInState {
  /** The query of every request, as it came on the wire. */
  readonly queries: string[] = [];
  fault?: ToolSignInFault;

  constructor(readonly accounts: Record<ToolAccountKey, ToolAccountSetting> = toolAccounts()) {}
}

function json(answer: Record<string, unknown>): ServiceReply {
  // The service sends its JSON as a page of text.
  return { status: 200, contentType: 'text/html; charset=utf-8', body: JSON.stringify(answer) };
}

/** The answer to one sign-in, from the query as it came (without the "?"). */
export function toolSignInReply(state: ToolSignInState, query: string): ServiceReply {
  state.queries.push(query);
  switch (state.fault) {
    case 'http500':
      return { status: 500, contentType: 'text/plain; charset=utf-8', body: 'server error' };
    case 'notJson':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '<html>busy</html>' };
    case 'broken':
      return { fault: 'broken' };
  }
  const fields = new URLSearchParams(query);
  if (fields.get('tool_type') !== TOOL_TYPE) return json({ code: 4, errMsg: 'unknown tool' });
  const account = Object.values(state.accounts).find((one) => one.name === fields.get('name'));
  if (!account || account.password !== fields.get('pwd')) {
    return json({ code: 1, errMsg: WRONG_PASSWORD });
  }
  if (account.refusal) return json({ ...account.refusal });
  return json({ code: 0, cfg: account.cfg, errMsg: '' });
}

/** The tool sign-in service as a route of the kit. */
export function toolSignInRoute(state: ToolSignInState): KitRoute {
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (url.pathname !== TOOL_SIGN_IN_PATH) return false;
    if (request.method !== 'GET') {
      response.writeHead(405, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('method not allowed');
      return true;
    }
    const reply = toolSignInReply(state, url.search.replace(/^\?/, ''));
    if ('fault' in reply) {
      response.destroy();
      return true;
    }
    response.writeHead(reply.status, {
      'content-type': reply.contentType,
      'cache-control': 'no-store',
    });
    response.end(reply.body);
    return true;
  };
}
