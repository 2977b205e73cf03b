import { isJsonObject } from '../generated/json/base/json_convert_content';
import { isSecretField } from '../utils/redactor';

/**
 * Fields that are secrets only in one request: the graphic code typed for the password
 * reset's SMS. Elsewhere a "code" is an answer's status and stays readable.
 */
const REQUEST_SECRETS: Readonly<Record<string, readonly string[]>> = {
  'forgetPwd/sendForgetCode': ['code'],
};

/** The fields that the request to this URL carries as secrets of its own. */
export function requestSecretFields(url: string | undefined): readonly string[] {
  const path = url?.split('?')[0] ?? '';
  const endpoint = Object.keys(REQUEST_SECRETS).find((name) => path.endsWith(`/${name}`));
  return endpoint ? REQUEST_SECRETS[endpoint] : [];
}

/** A copy of a JSON value without the members that hold secrets, at any depth. */
export function withoutSecretFields(value: unknown, secrets: readonly string[] = []): unknown {
  if (Array.isArray(value)) return value.map((item) => withoutSecretFields(item, secrets));
  if (!isJsonObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (!isSecretField(name) && !secrets.includes(name)) {
      copy[name] = withoutSecretFields(member, secrets);
    }
  }
  return copy;
}
