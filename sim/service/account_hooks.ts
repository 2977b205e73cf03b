import type { IncomingMessage, ServerResponse } from 'node:http';

import type { KitRoute } from '../kit';
import type { ServiceState } from './service_state';

/** Where the browser tests read what the service "sent", beside the kit's controls. */
export const ACCOUNT_HOOKS_PATH = '/sim/service/';

export function sendText(response: ServerResponse, status: number, text: string): true {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
  return true;
}

/** The request's JSON body; undefined when it is none. */
export function readJson(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(undefined);
      }
    });
    request.on('error', () => resolve(undefined));
  });
}

/**
 * Test hooks of the password reset, on loopback as the rest of the kit: GET "sms?phone=..."
 * gives the last SMS code sent to the phone, GET "image-code?phone=..." the graphic code last
 * shown for it.
 */
export function accountHooksRoute(state: ServiceState): KitRoute {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (!url.pathname.startsWith(ACCOUNT_HOOKS_PATH)) return false;
    const hook = url.pathname.slice(ACCOUNT_HOOKS_PATH.length);
    if (hook !== 'sms' && hook !== 'image-code') return false;
    if (request.method !== 'GET') return sendText(response, 405, 'method not allowed');
    const phone = url.searchParams.get('phone') ?? '';
    const code = hook === 'sms' ? state.lastSmsCode(phone) : state.imageCodes.get(phone);
    return code ? sendText(response, 200, code) : sendText(response, 404, 'none sent');
  };
}
