import type { IncomingMessage, ServerResponse } from 'node:http';

import type { KitRoute } from '../kit';
import type { ServiceState } from './service_state';

/** Where the browser tests read what the service "sent" and script its account endpoints. */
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
 * Test hooks of the password reset and the push switch, on loopback as the rest of the kit:
 * GET "sms?phone=..." gives the last SMS code sent to the phone, GET "image-code?phone=..." the
 * graphic code last shown for it; POST {"refuse": true} to "push-switch" makes the service
 * refuse every change of the push switch until {"refuse": false}; POST {"username": ...} to
 * "restore" gives that account back its password, phone and push switch as the kit started.
 */
export function accountHooksRoute(state: ServiceState): KitRoute {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (!url.pathname.startsWith(ACCOUNT_HOOKS_PATH)) return false;
    const hook = url.pathname.slice(ACCOUNT_HOOKS_PATH.length);
    const phone = url.searchParams.get('phone') ?? '';
    if (hook === 'sms' || hook === 'image-code') {
      if (request.method !== 'GET') return sendText(response, 405, 'method not allowed');
      const code = hook === 'sms' ? state.lastSmsCode(phone) : state.imageCodes.get(phone);
      return code ? sendText(response, 200, code) : sendText(response, 404, 'none sent');
    }
    if (hook === 'push-switch') {
      if (request.method !== 'POST') return sendText(response, 405, 'method not allowed');
      const body = await readJson(request);
      const refuse = (body as { refuse?: unknown } | undefined)?.refuse;
      if (typeof refuse !== 'boolean') return sendText(response, 400, 'no "refuse" flag');
      state.pushSwitchRefused = refuse;
      return sendText(response, 200, refuse ? 'refusing' : 'accepting');
    }
    if (hook === 'restore') {
      if (request.method !== 'POST') return sendText(response, 405, 'method not allowed');
      const body = await readJson(request);
      const account = state.account((body as { username?: unknown } | undefined)?.username);
      if (!account) return sendText(response, 404, 'no such account');
      state.restoreAccount(account);
      return sendText(response, 200, 'restored');
    }
    return false;
  };
}
