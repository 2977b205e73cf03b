import type { IncomingMessage, ServerResponse } from 'node:http';

import { startKit, type Kit, type KitRoute } from '../kit';
import { appPackage, appPackagePath, sendPackage } from './app_package';
import { ENDPOINTS, type Answer, type Endpoint } from './endpoints';
import { Messages } from './messages';
import { PACKAGE_FAULT, ServiceState, type ServiceFault } from './service_state';
import { expectedToken } from './signature_check';

/** Where the service's endpoints lie. */
export const SERVICE_PATH = '/index.php/app/v1.0/';

/** A test hook: POST {"username": ...} ends that account's sign-ins now. */
export const EXPIRE_PATH = '/sim/service/expire';

const BODY_LIMIT = 1 << 20;

/** What the service answers to one request, before it goes on the wire. */
export type ServiceReply =
  | { status: number; contentType: string; body: string | Uint8Array }
  /** The connection breaks, or no answer ever comes. */
  | { fault: 'broken' | 'hang' };

function textReply(status: number, text: string): ServiceReply {
  return { status, contentType: 'text/plain; charset=utf-8', body: text };
}

/**
 * One request to the service: its endpoint after SERVICE_PATH, its method and its fields (the
 * query of a GET, the JSON body of a POST; undefined when the body is no JSON object). The
 * HTTP route and the in-process transport of the tests both answer through it.
 */
export function serviceReply(
  state: ServiceState,
  name: string,
  method: string,
  fields: Record<string, unknown> | undefined,
  origin: string,
): ServiceReply {
  const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
  if (!endpoint) return textReply(404, `no endpoint ${name}`);
  const fault = state.faults.get(name);
  if (fault && fault !== 'refused') return misbehave(fault);
  if (method !== (endpoint.get ? 'GET' : 'POST')) return textReply(405, 'method not allowed');
  if (!fields) return textReply(400, 'the body is no JSON object');
  return reply(serve(state, name, endpoint, fields, origin), fields);
}

/**
 * The online service as a route of the kit: JSON POSTs (the image code by GET) to
 * SERVICE_PATH plus the endpoint, each checked for the common fields and the signature.
 */
export function serviceRoute(state: ServiceState): KitRoute {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (url.pathname === appPackagePath(state.appVersion))
      return servePackage(state, request, response);
    if (url.pathname === EXPIRE_PATH) return expire(state, request, response);
    if (!url.pathname.startsWith(SERVICE_PATH)) return false;
    const name = url.pathname.slice(SERVICE_PATH.length);
    const method = request.method ?? 'GET';
    let fields: Record<string, unknown> | undefined;
    if (method === 'GET') {
      fields = Object.fromEntries(url.searchParams);
    } else {
      const parsed = parseJson(await readBody(request));
      fields = isObject(parsed) ? parsed : undefined;
    }
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    const answer = serviceReply(state, name, method, fields, origin);
    if ('fault' in answer) {
      if (answer.fault === 'broken') response.destroy();
      return true;
    }
    response.writeHead(answer.status, {
      'content-type': answer.contentType,
      'cache-control': 'no-store',
    });
    response.end(answer.body);
    return true;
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
  // A refused request is checked and signed as any, and then changes nothing.
  if (state.faults.get(name) === 'refused')
    return { code: '400', message: Messages.requestRefused };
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

function reply(answer: Answer, fields: Record<string, unknown>): ServiceReply {
  if ('httpStatus' in answer) return textReply(answer.httpStatus, answer.text);
  if ('image' in answer) return { status: 200, contentType: 'image/png', body: answer.image };
  const lang = fields.lang === 'zh_CN' ? 'zh' : 'en';
  const body = JSON.stringify({
    code: answer.code,
    message: answer.message[lang],
    data: answer.data ?? null,
    result: '',
  });
  return { status: 200, contentType: 'application/json; charset=utf-8', body };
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

function servePackage(
  state: ServiceState,
  request: IncomingMessage,
  response: ServerResponse,
): true {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return sendText(response, 405, 'method not allowed');
  }
  const body = appPackage(state.appVersion, state.packagePace.payloadBytes);
  const broken = state.faults.get(PACKAGE_FAULT) === 'broken';
  sendPackage(request, response, body, state.packagePace, broken ? body.byteLength / 2 : undefined);
  return true;
}

/** Answers as a failing server or network would. */
function misbehave(fault: Exclude<ServiceFault, 'refused'>): ServiceReply {
  switch (fault) {
    case 'http500':
      return textReply(500, 'internal server error');
    case 'notJson':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '<html>502</html>' };
    case 'broken':
    case 'hang':
      return { fault };
    case 'dataNull':
    case 'dataArray':
    case 'dataText': {
      const data = { dataNull: null, dataArray: [], dataText: 'data' }[fault];
      const body = JSON.stringify({ code: '200', message: Messages.ok.zh, data });
      return { status: 200, contentType: 'application/json; charset=utf-8', body };
    }
  }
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
