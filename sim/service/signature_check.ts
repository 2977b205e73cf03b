import { createHash } from 'node:crypto';

/**
 * The kit's own reading of the signing rules, apart from the app's code, so that a fault in
 * the app's signing shows as a refused request: every field but `token` whose value has a
 * text, as name=value in plain code-unit order of the names, joined by "&", then the user key,
 * through MD5 as lower-case hex.
 */
export function expectedToken(fields: Readonly<Record<string, unknown>>, userKey: string): string {
  const parts: string[] = [];
  const names = Object.keys(fields)
    .filter((name) => name !== 'token')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const name of names) {
    const text = valueText(fields[name]);
    if (text !== '') parts.push(`${name}=${text}`);
  }
  return createHash('md5')
    .update(parts.join('&') + userKey, 'utf8')
    .digest('hex');
}

/** Texts as they are, numbers in plain decimal (never with an exponent), null as nothing. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/0+$/, '');
}
