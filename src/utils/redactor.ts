// Field names whose values never reach the log, in any of the forms the app writes:
// JSON members, query and form fields, and the "name: value" text of maps. A "code" is a secret
// only in the request it belongs to (see `requestSecretFields`): every answer has one.
const SECRET_FIELD =
  '(?:sid|userkey|token|key|logindevice|sms_code|[a-z0-9_]*(?:password|pwd)[a-z0-9_]*)';
const SECRET_MEMBER = new RegExp(
  `(?<![A-Za-z0-9_])(["']?)(${SECRET_FIELD})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,&}\\]\n;]*)`,
  'gi',
);

const SECRET_NAME = new RegExp(`^${SECRET_FIELD}$`, 'i');

const REDACTED = '***';

/** Whether a field of this name holds a secret, so that it is left out of what is logged. */
export function isSecretField(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** The text with every secret field's value and every given secret value masked. */
export function redact(text: string, secretValues: readonly (string | undefined)[] = []): string {
  let result = text.replace(SECRET_MEMBER, (_match, quote: string, name: string, sep, value) => {
    const masked = value.startsWith('"')
      ? `"${REDACTED}"`
      : value.startsWith("'")
        ? `'${REDACTED}'`
        : REDACTED;
    return `${quote}${name}${quote}${sep}${value === '' ? '' : masked}`;
  });
  const values = secretValues
    .filter((value): value is string => typeof value === 'string' && value.length >= 4)
    .sort((a, b) => b.length - a.length);
  for (const value of values) result = result.split(value).join(REDACTED);
  return result;
}
