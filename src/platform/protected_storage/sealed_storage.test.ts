/*
 * Checks sealed storage with real AES-GCM over an in-memory page, whose raw texts the tests read
 * and tamper with. The last test puts the same storage behind CacheStore to see how it loads a
 * damaged entry.
 */
import { webcrypto } from 'node:crypto';

import { newSealingKey, sealedStorage, type TextStore } from './sealed_storage';
import { CacheKeys, CacheStore } from '../../utils/cache_util';
import { MemoryKeyValueStore } from '../testing/memory_key_value_store';

const crypto = webcrypto as unknown as Crypto;

/** The page's storage as plain text, which anyone with the browser profile can read. */
class PageStorage implements TextStore {
  readonly texts = new Map<string, string>();
  get(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.texts.set(key, value);
  }
}

/**
 * Each call makes a new key. Passing in an existing page gives a second storage over the same
 * texts, which cannot open what the first one sealed.
 */
async function vault(page = new PageStorage()) {
  const key = await newSealingKey(crypto);
  return { page, key, storage: sealedStorage(page, async () => key, crypto) };
}

describe('sealed protected storage', () => {
  it('reads back what it keeps, and keeps none of it in clear', async () => {
    const { page, storage } = await vault();
    await storage.set('password', 'Pw-Clear-7731');
    await storage.set('sid', 'Pw-Clear-7731');
    expect(await storage.get('password')).toBe('Pw-Clear-7731');
    expect(await storage.get('absent')).toBeNull();
    const kept = [...page.texts.values()];
    expect(kept.join('\n')).not.toContain('Pw-Clear-7731');
    // The same value twice is sealed apart.
    expect(kept[0]).not.toBe(kept[1]);
  });

  it('fails the read of a value sealed under another key or moved under another name', async () => {
    const { page, storage } = await vault();
    await storage.set('userKey', 'UK-1');
    const other = await vault(page);
    await expect(other.storage.get('userKey')).rejects.toThrow();
    // The entry's name is authenticated along with the value, so the text sealed as userKey does
    // not open as sid even under the right key.
    page.set('sid', page.get('userKey') as string);
    await expect(storage.get('sid')).rejects.toThrow();
    // The prefix sends this text to decryption. atob skips the spaces and decodes the 14
    // characters left to 10 bytes, fewer than the 12 of an IV, so it is the decryption that
    // rejects.
    page.set('user', 'aesgcm1:not base64 at all');
    await expect(storage.get('user')).rejects.toThrow();
  });

  it('seals a clear value of an older build when it reads it', async () => {
    const { page, storage } = await vault();
    page.set('password', 'Pw-Old-5512');
    expect(await storage.get('password')).toBe('Pw-Old-5512');
    expect(page.get('password')).not.toContain('Pw-Old-5512');
    // The first read replaced the clear text, so this one goes through decryption.
    expect(await storage.get('password')).toBe('Pw-Old-5512');
  });

  it('lets the store start with the entries that still open', async () => {
    const { page, storage } = await vault();
    await storage.set(CacheKeys.password, 'Pw-kept-1');
    await storage.set(CacheKeys.sid, 'SID-lost');
    // "SID-lost" seals to 36 bytes: 12 of IV, 8 of text and 16 of tag. That makes 48 base64
    // characters without padding, so the last four stand for the tag's last three bytes, and
    // changing them fails the read.
    page.set(CacheKeys.sid, `${page.get(CacheKeys.sid)?.slice(0, -4)}AAAA`);
    const cache = new CacheStore({ store: new MemoryKeyValueStore(), vault: storage });
    // The load must resolve although one entry rejects; that entry is then listed as unreadable
    // and has no value.
    await cache.load();
    expect(cache.getString(CacheKeys.password)).toBe('Pw-kept-1');
    expect(cache.getString(CacheKeys.sid)).toBeUndefined();
    expect(cache.unreadable).toEqual([CacheKeys.sid]);
  });
});
