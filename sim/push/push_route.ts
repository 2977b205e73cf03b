import type { Delivery, PushHub } from './push_hub';
import type { KitRoute } from '../kit';
import { ACCOUNT_HOOKS_PATH, readJson, sendText } from '../service/account_hooks';
import type { ServiceState } from '../service/service_state';

/** Where tests have the kit's push service deliver something. */
export const PUSH_HOOK_PATH = `${ACCOUNT_HOOKS_PATH}push`;

/** What a test posts: whom to deliver to (an account's bound phones or one device id), and what. */
export type PushHookBody = ({ username: string } | { deviceId: string }) & Delivery;

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

function deliveryOf(body: Record<string, unknown>): Delivery | undefined {
  const { kind, title, summary, content, extras, id } = body;
  if (kind === 'notification' && typeof title === 'string' && typeof summary === 'string') {
    if (extras !== undefined && !isTextMap(extras)) return undefined;
    return { kind, title, summary, extras };
  }
  if (kind === 'message' && typeof title === 'string' && typeof content === 'string') {
    return { kind, title, content };
  }
  if (kind === 'open' && (id === undefined || Number.isSafeInteger(id))) {
    return { kind, id: id as number | undefined };
  }
  return undefined;
}

/**
 * The test hook of the kit's push service: POST a `PushHookBody` to PUSH_HOOK_PATH. An account
 * is reached on the phones its sign-ins bound, and only while its push switch is on, as the
 * service's own alarms would be; it answers {"delivered": n, "id": the notification's id}.
 */
export function pushHookRoute(hub: PushHub, state: ServiceState): KitRoute {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://kit');
    if (url.pathname !== PUSH_HOOK_PATH) return false;
    if (request.method !== 'POST') return sendText(response, 405, 'method not allowed');
    const body = (await readJson(request)) as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object')
      return sendText(response, 400, 'the body is no JSON object');
    const delivery = deliveryOf(body);
    if (!delivery) return sendText(response, 400, 'no notification, message or tap');
    let targets: string[];
    if (typeof body.deviceId === 'string') {
      targets = [body.deviceId];
    } else {
      const account = state.account(body.username);
      if (!account) return sendText(response, 404, 'no such account');
      const silenced = delivery.kind !== 'open' && account.push_switch !== '1';
      targets = silenced ? [] : [...account.pushDevices];
    }
    const answer = hub.deliver(targets, delivery);
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(answer));
    return true;
  };
}
