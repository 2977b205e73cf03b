/*
 * Keeps preferences as JSON text in browser storage, skipping undecodable entries on load.
 */
import { browserStorage } from './browser_storage';
import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from './types';

/**
 * Sets these entries apart from others in the same storage; "kv:theme" loads as "theme".
 */
const PREFIX = 'kv:';

export const keyValueStore: KeyValueStore = {
  async loadAll() {
    const values = new Map<string, StoredValue>();
    for (const [key, text] of browserStorage.entries(PREFIX)) {
      const value = decodeStoredValue(text);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  },
  async save(key, value) {
    browserStorage.set(PREFIX + key, encodeStoredValue(value));
  },
};
