import { signFields } from './signature';

/** A request's field map: field names to JSON values. */
export type RequestFields = Record<string, unknown>;

/** What the request step reads from the store for every request. */
export interface SigningKeys {
  /** Absent while no sign-in is stored. */
  sid?: string;
  userKey: string;
  /** The push device id, or the default device key. */
  deviceKey: string;
  /** The stored language, "zh" when none is stored. */
  language: string;
}

/**
 * The body that goes out: the caller's fields, the common fields in their order (replacing
 * any of the caller's of the same name) and the signature `token`.
 */
export function signedBody(
  fields: RequestFields | undefined,
  keys: SigningKeys,
  now: Date,
): RequestFields {
  const body: RequestFields = { ...fields };
  body.apiversions = 'v1.0';
  body.apptype = '1';
  body.key = keys.deviceKey;
  body.lang = keys.language === 'zh' ? 'zh_CN' : 'en_US';
  body.sid = keys.sid ?? null;
  body.temptime = now.getTime();
  body.UTC = utcOffsetHours(now.getTimezoneOffset());
  body.is_new_app = '1';
  body.token = signFields(body, keys.userKey);
  return body;
}

/** The phone's offset from UTC in whole hours, cut toward zero (UTC+5:30 gives 5). */
export function utcOffsetHours(timezoneOffsetMinutes: number): number {
  return Math.trunc(-timezoneOffsetMinutes / 60) || 0;
}
