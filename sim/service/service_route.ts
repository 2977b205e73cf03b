import type { IncomingMessage, ServerResponse } from 'node:http';

import { startKit, type Kit, type KitRoute } from '../kit';
import { APP_PACKAGE, appPackagePath } from './app_package';
import { ENDPOINTS, type Answer, type Endpoint } from './endpoints';
import { Messages } from './messages';
import { ServiceState } from './service_state';
import { expectedToken } from './signature_check';

/** Where the service's endpoints lie. */
export const SERVICE_PATH = '/index.php/app/v1.0/';

/** A test hook: POST {"username": ...} ends that account's sign-ins now. */
export const EXPIRE_PATH = '/sim/service/expire';

const BODY_LIMIT = 1 << 20;

/**
 * The online service as a route of the kit: JSON POSTs (the image code by GET) to
 * SERVICE_PATH plus the endpoint, each checked for the common fields and the signature.
 */
export function serviceRoute(state: ServiceState): KitRoute {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (url.pathname === appPackagePath(state.appVersion)) return sendPackage(request, response);
    if (url.pathname === EXPIRE_PATH) return expire(state, request, response);
    if (!url.pathname.startsWith(SERVICE_PATH)) return false;
    const name = url.pathname.slice(SERVICE_PATH.length);
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    if (!endpoint) return sendText(response, 404, `no endpoint ${name}`);
    if (request.method !== (endpoint.get ? 'GET' : 'POST')) {
      return sendText(response, 405, 'method not allowed');
    }
    let fields: Record<string, unknown>;
    if (endpoint.get) {
      fields = Object.fromEntries(url.searchParams);
    } else {
      const parsed = parseJson(await readBody(request));
      if (!isObject(parsed)) return sendText(response, 400, 'the body is no JSON object');
      fields = parsed;
    }
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    return send(response, serve(state, name, endpoint, fields, origin), fields);
  };
}

/** Starts the kit with the service alone, on a free port of loopback. */
export async function startService(
  state: ServiceState = new ServiceState(),
): Promise<{ kit: Kit; state: ServiceState }> {
  const kit = await startKit({ routes: [serviceRoute(state)] });
  return { kit, state };
}

/** Checks a request as the service does and hands it to its endpoint. */
function serve(
  state: ServiceState,
  name: string,
  endpoint: Endpoint,
  fields: Record<string, unknown>,
  origin: string,
): Answer {
  const lang = fields.lang === 'zh_CN' ? 'zh' : 'en';
  const problem = commonFieldProblem(fields, endpoint.get === true);
  if (problem) {
    return {
      code: '400',
      message: { zh: Messages.missingField.zh + problem, en: Messages.missingField.en + problem },
    };
  }
  const lost: Answer = endpoint.get
    ? { httpStatus: 403, text: 'not signed in' }
    : { code: '-200', message: Messages.loginLost };
  const sid = typeof fields.sid === 'string' ? fields.sid : '';
  const session = sid ? state.liveSession(sid) : undefined;
  if ((sid && !session) || (!session && !endpoint.public)) return lost;
  if (fields.token !== expectedToken(fields, session?.userkey ?? '')) return lost;
  state.record({ endpoint: name, method: endpoint.get ? 'GET' : 'POST', fields });
  return endpoint.handle({ state, session, fields, lang, origin });
}

/** The first common field that is missing or malformed, if any. */
function commonFieldProblem(fields: Record<string, unknown>, inQuery: boolean): string | undefined {
  const number = (value: unknown) =>
    inQuery ? typeof value === 'string' && /^-?\d+$/.test(value) : Number.isInteger(value);
  const checks: [string, boolean][] = [
    ['apiversions', fields.apiversions === 'v1.0'],
    ['apptype', fields.apptype === '1'],
    ['key', typeof fields.key === 'string' && fields.key !== ''],
    ['lang', fields.lang === 'zh_CN' || fields.lang === 'en_US'],
    // A GET leaves out the sid while none is stored; a JSON body carries it as null.
    ['sid', inQuery || fields.sid === null || typeof fields.sid === 'string'],
    ['temptime', number(fields.temptime)],
    ['UTC', number(fields.UTC)],
    ['is_new_app', fields.is_new_app === '1'],
    ['token', typeof fields.token === 'string' && /^[0-9a-f]{32}$/.test(fields.token)],
  ];
  return checks.find(([, fine]) => !fine)?.[0];
}

function send(response: ServerResponse, answer: Answer, fields: Record<string, unknown>): true {
  if ('httpStatus' in answer) return sendText(response, answer.httpStatus, answer.text);
  if ('image' in answer) {
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    response.end(answer.image);
    return true;
  }
  const lang = fields.lang === 'zh_CN' ? 'zh' : 'en';
  const body = JSON.stringify({
    code: answer.code,
    message: answer.message[lang],
    data: answer.data ?? null,
    result: '',
  });
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end(body);
  return true;
}

async function expire(
  state: ServiceState,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<true> {
  if (request.method !== 'POST') return sendText(response, 405, 'method not allowed');
  const body = parseJson(await readBody(request));
  const account = isObject(body) ? state.account(body.username) : undefined;
  if (!account) return sendText(response, 404, 'no such account');
  return sendText(response, 200, `${state.expireSessionsOf(account)} sign-ins ended`);
}

function sendPackage(request: IncomingMessage, response: ServerResponse): true {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return sendText(response, 405, 'method not allowed');
  }
  response.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': APP_PACKAGE.byteLength,
  });
  response.end(request.method === 'HEAD' ? undefined : APP_PACKAGE);
  return true;
}

function sendText(response: ServerResponse, status: number, text: string): true {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
  return true;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('request body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
