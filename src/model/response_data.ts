import type { EventCode } from './event_code';
// The error alone: the converters' module brings every record type in.
import { JsonShapeError } from '../generated/json/base/json_shape_error';

/**
 * The outcome of a call to the online service, and the record of the app's event bus, where
 * `code` names the event and `data` or `message` carries its payload.
 */
export class ResponseData<T = unknown> {
  /** The server's message, or a text put in by the app; the payload of some events. */
  message?: string;
  /** "200" success, "-200" sign-in lost, "404" and "500" made by the app; on the bus the event. */
  code?: string;
  /** The answer's payload, as a rule a JSON object that an entity is read from. */
  data?: T;
  /** A further result text of the server. */
  result?: string;

  constructor(code?: string, message?: string, data?: T, result?: string) {
    this.message = message;
    this.code = code;
    this.data = data;
    this.result = result;
  }

  get isSuccess(): boolean {
    return this.code === '200';
  }

  static event<T = unknown>(code: EventCode, data?: T, message?: string): ResponseData<T> {
    return new ResponseData<T>(code, message, data);
  }

  /** The record of an answer's JSON object; `message`, `code` and `result` must be texts. */
  static fromJson(json: Record<string, unknown>): ResponseData {
    return new ResponseData(
      textMember(json, 'code'),
      textMember(json, 'message'),
      json.data ?? undefined,
      textMember(json, 'result'),
    );
  }

  toString(): string {
    const data = this.data === undefined ? 'null' : textOf(this.data);
    return (
      `BaseRespData{message: ${this.message ?? 'null'}, code: ${this.code ?? 'null'}, ` +
      `result: ${this.result ?? 'null'}, data: ${data}}`
    );
  }
}

function textMember(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(`the answer's ${key} is not a text`);
  return value;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
