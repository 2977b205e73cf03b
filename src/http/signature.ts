import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function generateMD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** A field value as it is signed: texts as they are, numbers in plain decimal. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The text that is signed: every field with a value whose text is not empty, as name=value,
 * in the plain code-unit order of the names, joined by "&", followed by the user key.
 */
export function signedText(fields: Readonly<Record<string, unknown>>, userKey: string): string {
  const parts: string[] = [];
  for (const name of Object.keys(fields).sort()) {
    const text = fieldText(fields[name]);
    if (text !== '') parts.push(`${name}=${text}`);
  }
  return parts.join('&') + userKey;
}

/** The request signature `token`. */
export function signFields(fields: Readonly<Record<string, unknown>>, userKey: string): string {
  return generateMD5(signedText(fields, userKey));
}
