import { keyValueStore } from '../platform/key_value_store';
import type { KeyValueStore, StoredValue } from '../platform/key_value_store/types';
import { protectedStorage } from '../platform/protected_storage';
import type { ProtectedStorage } from '../platform/protected_storage/types';

/** The keys of everything the app keeps. */
export const CacheKeys = {
  LANGUAGE_MODEL: 'LANGUAGE_MODEL',
  SYSTEM_CONFIG: 'SYSTEM_CONFIG',
  sid: 'sid',
  userKey: 'userKey',
  user: 'user',
  username: 'username',
  isRememberLogin: 'isRememberLogin',
  deviceId: 'deviceId',
  myaliyunpushinited: 'myaliyunpushinited',
  user_private_allow: 'user_private_allow',
  mapApprovalNumber: 'mapApprovalNumber',
  mappingQualification: 'mappingQualification',
  password: 'password',
  loginAccounts: 'loginAccounts',
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];

/** Sign-in keys, the user and passwords live in the protected storage, never in the plain store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  CacheKeys.sid,
  CacheKeys.userKey,
  CacheKeys.user,
  CacheKeys.password,
  CacheKeys.loginAccounts,
]);

export interface CachePlatform {
  store: KeyValueStore;
  vault: ProtectedStorage;
}

/**
 * The app's key-value store. Everything is loaded into memory once; reads are synchronous,
 * writes change the memory at once and reach the disk in the background, in order.
 */
export class CacheStore {
  /** The loaded values; absent until loading has finished. */
  preferences?: Map<string, StoredValue>;
  /** Protected entries that could not be read at the last load; they count as absent. */
  unreadable: string[] = [];
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly platform: CachePlatform) {}

  async load(): Promise<void> {
    const values = await this.platform.store.loadAll();
    const unreadable: string[] = [];
    for (const key of PROTECTED_KEYS) {
      values.delete(key);
      // One entry that cannot be read (a lost key, a damaged value) must not cost the rest.
      const secret = await this.platform.vault.get(key).catch(() => {
        unreadable.push(key);
        return null;
      });
      if (secret !== null) values.set(key, secret);
    }
    this.unreadable = unreadable;
    this.preferences = values;
  }

  get<T extends StoredValue>(key: string): T | undefined {
    return this.preferences?.get(key) as T | undefined;
  }

  getString(key: string): string | undefined {
    const value = this.preferences?.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.preferences?.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): void {
    this.put(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  /** Stores the JSON text of a value; a record is written through its own `toJson`. */
  setJson(key: string, value: unknown): void {
    this.put(key, JSON.stringify(toJsonValue(value) ?? null));
  }

  /** The JSON object stored under the key; none when absent, empty, null or not decodable. */
  getJson(key: string): Record<string, unknown> | undefined {
    const text = this.getString(key);
    if (!text) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** Resolves once every write made so far has reached the disk. */
  flushed(): Promise<void> {
    return this.saving;
  }

  private put(key: string, value: StoredValue): void {
    if (!this.preferences) return;
    this.preferences.set(key, value);
    const save = PROTECTED_KEYS.has(key)
      ? () => this.platform.vault.set(key, String(value))
      : () => this.platform.store.save(key, value);
    this.saving = this.saving.then(save).catch((error: unknown) => {
      console.warn(`store: saving ${key} failed`, error);
    });
  }
}

function toJsonValue(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && 'toJson' in value) {
    const toJson = (value as { toJson: unknown }).toJson;
    if (typeof toJson === 'function') return toJson.call(value);
  }
  return value;
}

let shared: CacheStore | undefined;
let loading: Promise<CacheStore> | undefined;
let platform: CachePlatform = { store: keyValueStore, vault: protectedStorage };

function cacheUtil(): CacheStore {
  if (!shared) {
    const store = new CacheStore(platform);
    shared = store;
    loading = store.load().then(() => store);
  }
  return shared;
}

/** `CacheUtil()` is the one store of the app. */
export const CacheUtil = Object.assign(cacheUtil, {
  /** Loads the store once; every later call answers the same instance. */
  perInit(): Promise<CacheStore> {
    cacheUtil();
    return loading as Promise<CacheStore>;
  },
  /** Starts over on other storage, as a new start of the app would. */
  reset(next: CachePlatform = platform): void {
    platform = next;
    shared = undefined;
    loading = undefined;
  },
});
