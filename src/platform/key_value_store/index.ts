/*
 * Keeps typed preferences as JSON text in AsyncStorage. `loadAll` reads every key at once and
 * leaves out entries that do not decode to a string or boolean, such as "12".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from './types';

export const keyValueStore: KeyValueStore = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, StoredValue>();
    for (const [key, text] of pairs) {
      const value = decodeStoredValue(text);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  },
  save(key, value) {
    return AsyncStorage.setItem(key, encodeStoredValue(value));
  },
};
