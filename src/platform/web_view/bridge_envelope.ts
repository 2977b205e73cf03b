/** Marks the messages of the channel objects put into a page, apart from the page's own. */
export const ENVELOPE_MARK = 'web-view-bridge';

/** What the channel objects in a page send to the app. */
export type Envelope =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'console'; text: string }
  | { kind: 'result'; id: number; error?: string }
  /** The page asks to open another document, or to load its own again (`replace`). */
  | { kind: 'navigate'; url: string; replace: boolean }
  /** The page moved within its document: a new step of its history, or the current one changed. */
  | { kind: 'history'; step: 'push' | 'replace'; url: string };

/** An envelope and whether it carries the token of the web view it reached. */
export type ReadEnvelope = Envelope & { signed: boolean };

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Reads what a page posted: a JSON text (as the Android web view hands it over) or the object
 * itself (as a browser frame does). Anything that is not an envelope of the bridge gives none;
 * no input throws.
 */
export function readEnvelope(data: unknown, token: string): ReadEnvelope | undefined {
  let value = data;
  if (text(data)) {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  if (fields.mark !== ENVELOPE_MARK) return undefined;
  const signed = token !== '' && fields.token === token;
  switch (fields.kind) {
    case 'channel':
      return text(fields.channel) && text(fields.message)
        ? { kind: 'channel', channel: fields.channel, message: fields.message, signed }
        : undefined;
    case 'console':
      return text(fields.text) ? { kind: 'console', text: fields.text, signed } : undefined;
    case 'result':
      if (typeof fields.id !== 'number') return undefined;
      return text(fields.error)
        ? { kind: 'result', id: fields.id, error: fields.error, signed }
        : { kind: 'result', id: fields.id, signed };
    case 'navigate':
      return text(fields.url)
        ? { kind: 'navigate', url: fields.url, replace: fields.replace === true, signed }
        : undefined;
    case 'history':
      return (fields.step === 'push' || fields.step === 'replace') && text(fields.url)
        ? { kind: 'history', step: fields.step, url: fields.url, signed }
        : undefined;
    default:
      return undefined;
  }
}
