/** Where the browser build reaches the local service kit's push service, on the page's origin. */
export const PUSH_SOCKET_PATH = '/sim/push';

/** A push device id as the kit issues it. */
export const DEVICE_ID = /^[0-9a-f]{32}$/;

/** The browser's first word on a new connection: the id it was issued before, if any. */
export interface PushHello {
  type: 'hello';
  deviceId?: string;
}

/** What the kit's push service sends to a connected browser. */
export type PushServerMessage =
  | { type: 'registered'; deviceId: string }
  | {
      type: 'notification';
      id: number;
      title: string;
      summary: string;
      extras: Record<string, string>;
    }
  | { type: 'message'; id: number; title: string; content: string }
  /** The user taps a shown notification: the one of `id`, or the latest without one. */
  | { type: 'open'; id?: number };

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function textsOf(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
    if (!isText(text)) return undefined;
    texts[key] = text;
  }
  return texts;
}

/** The kit's message in the text, or undefined for anything that is not one. */
export function readPushServerMessage(text: string): PushServerMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'registered':
      return isText(message.deviceId) && DEVICE_ID.test(message.deviceId)
        ? { type: 'registered', deviceId: message.deviceId }
        : undefined;
    case 'notification': {
      const extras = textsOf(message.extras);
      return isId(message.id) && isText(message.title) && isText(message.summary) && extras
        ? {
            type: 'notification',
            id: message.id,
            title: message.title,
            summary: message.summary,
            extras,
          }
        : undefined;
    }
    case 'message':
      return isId(message.id) && isText(message.title) && isText(message.content)
        ? { type: 'message', id: message.id, title: message.title, content: message.content }
        : undefined;
    case 'open':
      if (message.id === undefined) return { type: 'open' };
      return isId(message.id) ? { type: 'open', id: message.id } : undefined;
    default:
      return undefined;
  }
}
