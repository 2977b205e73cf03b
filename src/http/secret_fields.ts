import { isJsonObject } from '../generated/json/base/json_convert_content';
import { isSecretField } from '../utils/redactor';

/** A copy of a JSON value without the members that hold secrets, at any depth. */
export function withoutSecretFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecretFields);
  if (!isJsonObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (!isSecretField(name)) copy[name] = withoutSecretFields(member);
  }
  return copy;
}
