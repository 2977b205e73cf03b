import type { ProtectedStorage } from './types';

/** Where sealed values are kept as text, by key. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** What sealing needs of the platform's Web Crypto. */
export type SealingCrypto = Pick<Crypto, 'getRandomValues' | 'subtle'>;

const SEALED = 'aesgcm1:';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

/**
 * Protected storage over a plain text store: every value is sealed with AES-GCM under a key
 * that the crypto module never lets out, with the entry's name bound in, so that a value moved
 * under another name does not open. A value that does not open fails its read. A clear value
 * of an older build is read once and sealed in its place.
 */
export function sealedStorage(
  store: TextStore,
  key: () => Promise<CryptoKey>,
  crypto: SealingCrypto,
): ProtectedStorage {
  const seal = async (name: string, value: string): Promise<string> => {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await key(),
      encoder.encode(value),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), IV_BYTES);
    return SEALED + toBase64(bytes);
  };

  return {
    async get(name) {
      const text = store.get(name);
      if (text === null) return null;
      if (!text.startsWith(SEALED)) {
        store.set(name, await seal(name, text));
        return text;
      }
      const bytes = fromBase64(text.slice(SEALED.length));
      const opened = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes.subarray(0, IV_BYTES),
          additionalData: encoder.encode(name),
        },
        await key(),
        bytes.subarray(IV_BYTES),
      );
      return decoder.decode(opened);
    },
    async set(name, value) {
      store.set(name, await seal(name, value));
    },
  };
}

/** A new AES-GCM key that cannot be exported. */
export function newSealingKey(crypto: SealingCrypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
